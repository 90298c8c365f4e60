import { StyleSheet, Text } from 'react-native';
import type { GlyphIconProps, IconSet } from './GlyphIcon.types';
import { ICON_GLYPHS } from './iconGlyphs';

// The browser draws each icon as one character of a subset face holding only the app's glyphs
// (public/fonts/, declared with the text faces in src/theme/fonts.web.ts), not the sets' whole fonts.
export function GlyphIcon<S extends IconSet>({ set, name, size, color }: GlyphIconProps<S>) {
  const { face, glyphs } = ICON_GLYPHS[set];
  const code = (glyphs as Record<string, number>)[name as string];
  return (
    <Text selectable={false} aria-hidden style={[styles.glyph, { fontFamily: face, fontSize: size, color }]}>
      {code === undefined ? '' : String.fromCodePoint(code)}
    </Text>
  );
}

// The faces are declared in the page's styles and come down with the first glyph drawn.
export function preloadGlyphFonts(): void {}

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal' },
});
