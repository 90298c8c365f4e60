import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

type Props = { source: number | string | { uri?: string } };

// The bundler hands packaged media to the browser build as a URL text (or a record holding one).
function urlOf(source: Props['source']): string | undefined {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && typeof source.uri === 'string') return source.uri;
  return undefined;
}

// A silent clip that loops behind the content, cropped to cover its parent. Browsers only
// autoplay muted media, which this always is.
export function BackdropVideo({ source }: Props) {
  const src = urlOf(source);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
      {src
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
