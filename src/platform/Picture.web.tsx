import { StyleSheet } from 'react-native';
import type { PictureFit, PictureProps } from './Picture.types';

export type { PictureFit, PictureProps } from './Picture.types';

// How the placeholder, drawn as the element's background, fits as the picture itself fits.
const BACKGROUND_SIZE: Record<PictureFit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: '100% 100%',
  none: 'auto',
  'scale-down': 'contain',
};

// The browser caches pictures itself: one <img>, its placeholder as its background until the picture
// has loaded. A home holds dozens of these, and the image library's version (a view, two pictures
// and a cross-fade for each) cost the first screen a good share of its drawing.
export function Picture({ uri, placeholder, contentFit, prominent, testID, onError, style }: PictureProps) {
  const box = StyleSheet.flatten(style) ?? {};
  const placeholderUri = typeof placeholder === 'object' ? placeholder.uri : '';
  return (
    <img
      data-testid={testID}
      // Decoration: whatever is around it carries the name.
      alt=""
      src={uri ?? placeholderUri}
      loading={prominent ? 'eager' : 'lazy'}
      fetchPriority={prominent ? 'high' : 'auto'}
      decoding="async"
      draggable={false}
      onError={onError}
      onLoad={(e) => {
        // Loaded: the placeholder beneath would show through a picture with clear parts.
        if (uri !== null) e.currentTarget.style.backgroundImage = 'none';
      }}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: typeof box.width === 'number' ? box.width : '100%',
        height: typeof box.height === 'number' ? box.height : '100%',
        objectFit: contentFit,
        backgroundImage: placeholderUri ? `url("${placeholderUri}")` : undefined,
        backgroundSize: BACKGROUND_SIZE[contentFit],
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    />
  );
}
