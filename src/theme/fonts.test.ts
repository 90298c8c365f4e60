/*
 * Holds the browser's fonts to what they must agree with: the faces the phones register, the files
 * under public, and the icon sets' glyph maps. It reads the real modules and the disk, so a face
 * added on one side only fails here.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fontFaces as webFaces, fontFaceCss, iconFaces } from './fonts.web';
import { ICON_GLYPHS } from '../platform/iconGlyphs';

// The phones' module by its own file (the lint's resolver would pick the web one).
const phoneFaces: Record<string, unknown> = require('./fonts.ts').fontFaces;

const repo = path.resolve(__dirname, '..', '..');

describe('web fonts', () => {
  it('has a subset file for every face the phones register and for every icon face', () => {
    expect(Object.keys(webFaces).sort()).toEqual(Object.keys(phoneFaces).sort());
    // path.join keeps the repo prefix although each url starts with a slash; path.resolve would
    // drop it.
    for (const url of [...Object.values(webFaces), ...Object.values(iconFaces)])
      expect(existsSync(path.join(repo, 'public', url))).toBe(true);
  });

  it('declares every text and icon face so that nothing waits for it', () => {
    const rules = fontFaceCss().split('\n');
    const faces = { ...webFaces, ...iconFaces };
    expect(rules).toHaveLength(Object.keys(faces).length);
    for (const [family, url] of Object.entries(faces)) {
      // The closing quote keeps Montserrat-Black from matching the Montserrat-BlackItalic rule.
      const rule = rules.find((r) => r.includes(`font-family:"${family}";`));
      expect(rule).toContain(`url("${url}") format("woff2")`);
      expect(rule).toContain('font-display:swap');
    }
  });

  it('draws each icon at the code point its set gives it', () => {
    const sets = { material: 'MaterialIcons', octicons: 'Octicons' } as const;
    for (const [set, font] of Object.entries(sets) as [keyof typeof sets, string][]) {
      const map: Record<string, number> = require(`@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${font}.json`);
      // Comparing pairs puts the icon's name in the failure message; a name absent from the map
      // gives undefined and fails.
      for (const [name, code] of Object.entries(ICON_GLYPHS[set].glyphs)) expect([name, code]).toEqual([name, map[name]]);
    }
  });
});
