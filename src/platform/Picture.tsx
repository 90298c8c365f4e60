import { Image } from 'expo-image';
import type { PictureProps } from './Picture.types';

export type { PictureFit, PictureProps } from './Picture.types';

// A picture, cached in memory and on disk, cross-fading from its placeholder as it loads.
export function Picture({ uri, placeholder, contentFit, prominent, testID, onError, style }: PictureProps) {
  return (
    <Image
      testID={testID}
      source={uri !== null ? { uri } : placeholder}
      placeholder={placeholder}
      placeholderContentFit={contentFit}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      priority={prominent ? 'high' : 'normal'}
      loading={prominent ? 'eager' : undefined}
      transition={150}
      accessible={false}
      // Decoration: whatever is around it carries the name.
      accessibilityLabel=""
      onError={onError}
      style={style}
    />
  );
}
