/*
 * Derives the icon props from the ICON_GLYPHS table, so each set accepts only the glyph names it
 * holds.
 */
import type { ICON_GLYPHS } from './iconGlyphs';

export type IconSet = keyof typeof ICON_GLYPHS;
export type GlyphName<S extends IconSet> = keyof (typeof ICON_GLYPHS)[S]['glyphs'];

export type GlyphIconProps<S extends IconSet> = { set: S; name: GlyphName<S>; size: number; color: string };
