import { useState } from 'react';
import { Picture, type PictureFit, type PictureProps } from '../../platform/Picture';

const greyPlaceholder = require('../../assets/greyPlaceholder.png');

export type EventImageProps = {
  // The event's picture; without one, or when it cannot be loaded, the grey placeholder shows.
  uri?: string | null;
  contentFit?: PictureFit;
  style?: PictureProps['style'];
  // The screen's first and largest picture (the home's header): fetched at once and ahead of the
  // cards' pictures, rather than lazily once the browser has laid the page out.
  prominent?: boolean;
};

// An event picture. A picture that fails to load gives way to the grey placeholder, never to a broken box.
export function EventImage({ uri, contentFit = 'cover', style, prominent = false }: EventImageProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const usable = typeof uri === 'string' && uri.trim() !== '' && uri !== failedUri;
  return (
    <Picture
      testID={usable ? 'event-image' : 'event-image-placeholder'}
      uri={usable ? uri : null}
      placeholder={greyPlaceholder}
      contentFit={contentFit}
      prominent={prominent}
      onError={() => {
        if (usable) setFailedUri(uri);
      }}
      style={style}
    />
  );
}
