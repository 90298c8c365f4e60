import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { afterLoadWhenIdle } from '../utils/idle';

type Props = { source: number | string | { uri?: string } };

// The bundler hands packaged media to the browser build as a URL text (or a record holding one).
function urlOf(source: Props['source']): string | undefined {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && typeof source.uri === 'string') return source.uri;
  return undefined;
}

// Once the page has loaded and the browser is idle: the clip is decoration, and on a slow
// connection its bytes would otherwise compete with the form's code, faces and logo.

// A silent clip that loops behind the content, cropped to cover its parent; the black layer
// beneath shows until it starts. Browsers only autoplay muted media, which this always is.
export function BackdropVideo({ source }: Props) {
  const url = urlOf(source);
  const [src, setSrc] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!url) return;
    // The clip is decoration: on a slow connection its bytes would otherwise compete with the
    // form's code, faces and logo.
    return afterLoadWhenIdle(() => setSrc(url), 2000);
  }, [url]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
      {url
        ? createElement('video', {
            src,
            autoPlay: true,
            muted: true,
            loop: true,
            playsInline: true,
            controls: false,
            style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
          })
        : null}
    </View>
  );
}
