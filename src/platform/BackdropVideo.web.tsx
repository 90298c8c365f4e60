import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

type Props = { source: number | string | { uri?: string } };

// The bundler hands packaged media to the browser build as a URL text (or a record holding one).
function urlOf(source: Props['source']): string | undefined {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && typeof source.uri === 'string') return source.uri;
  return undefined;
}

// Once the page has loaded and the browser is idle: the clip is decoration, and on a slow
// connection its bytes would otherwise compete with the form's code, faces and logo.
function afterLoad(task: () => void): () => void {
  let cancel = () => {};
  const idle = () => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(task, { timeout: 2000 });
      cancel = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(task, 200);
      cancel = () => clearTimeout(id);
    }
  };
  if (document.readyState === 'complete') idle();
  else {
    window.addEventListener('load', idle, { once: true });
    cancel = () => window.removeEventListener('load', idle);
  }
  return () => cancel();
}

// A silent clip that loops behind the content, cropped to cover its parent; the black layer
// beneath shows until it starts. Browsers only autoplay muted media, which this always is.
export function BackdropVideo({ source }: Props) {
  const url = urlOf(source);
  const [src, setSrc] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!url) return;
    return afterLoad(() => setSrc(url));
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
