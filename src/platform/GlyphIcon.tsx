import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Octicons from '@expo/vector-icons/Octicons';
import type { GlyphIconProps, IconSet } from './GlyphIcon.types';

// Phones draw the icon sets' own fonts, which ship with the app.
export function GlyphIcon<S extends IconSet>({ set, name, size, color }: GlyphIconProps<S>) {
  const glyph = name as string;
  return set === 'octicons' ? (
    <Octicons name={glyph as 'search'} size={size} color={color} />
  ) : (
    <MaterialIcons name={glyph as 'close'} size={size} color={color} />
  );
}

// The faces load as the screens that draw them mount, so a glyph is not blank for long.
export function preloadGlyphFonts(): void {
  MaterialIcons.loadFont().catch(() => undefined);
  Octicons.loadFont().catch(() => undefined);
}
