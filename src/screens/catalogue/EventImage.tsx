import { Image, type ImageContentFit, type ImageStyle } from 'expo-image';
import { useState } from 'react';
import type { StyleProp } from 'react-native';

const greyPlaceholder = require('../../assets/greyPlaceholder.png');

export type EventImageProps = {
  // The event's picture; without one, or when it cannot be loaded, the grey placeholder shows.
  uri?: string | null;
  contentFit?: ImageContentFit;
  blurRadius?: number;
  style?: StyleProp<ImageStyle>;
  // The screen's first and largest picture (the home's header): fetched at once and ahead of the
  // cards' pictures, rather than lazily once the browser has laid the page out.
  prominent?: boolean;
};

// An event picture, cached in memory and on disk on phones. A picture that fails to load
// gives way to the grey placeholder, never to a broken box.
export function EventImage({ uri, contentFit = 'cover', blurRadius, style, prominent = false }: EventImageProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const usable = typeof uri === 'string' && uri.trim() !== '' && uri !== failedUri;
  return (
    <Image
      testID={usable ? 'event-image' : 'event-image-placeholder'}
      source={usable ? { uri } : greyPlaceholder}
      placeholder={greyPlaceholder}
      placeholderContentFit={contentFit}
      contentFit={contentFit}
      blurRadius={blurRadius}
      cachePolicy="memory-disk"
      priority={prominent ? 'high' : 'normal'}
      loading={prominent ? 'eager' : undefined}
      transition={150}
      accessible={false}
      // Decoration: the card around it carries the event's name. In the browser this is alt="".
      accessibilityLabel=""
      onError={() => {
        if (usable) setFailedUri(uri);
      }}
      style={style}
    />
  );
}
