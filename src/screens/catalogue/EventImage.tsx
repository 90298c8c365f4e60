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
};

// An event picture, cached in memory and on disk on phones. A picture that fails to load
// gives way to the grey placeholder, never to a broken box.
export function EventImage({ uri, contentFit = 'cover', blurRadius, style }: EventImageProps) {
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
