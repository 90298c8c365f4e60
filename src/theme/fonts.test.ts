import { existsSync } from 'node:fs';
import path from 'node:path';
import { fontFaces as webFaces, fontFaceCss } from './fonts.web';

// The phones' module by its own file (the lint's resolver would pick the web one).
const phoneFaces: Record<string, unknown> = require('./fonts.ts').fontFaces;

const repo = path.resolve(__dirname, '..', '..');

describe('web fonts', () => {
  it('has a subset file for every face the phones register', () => {
    expect(Object.keys(webFaces).sort()).toEqual(Object.keys(phoneFaces).sort());
    for (const url of Object.values(webFaces)) expect(existsSync(path.join(repo, 'public', url))).toBe(true);
  });

  it('declares every face so that text never waits for it', () => {
    const rules = fontFaceCss().split('\n');
    expect(rules).toHaveLength(Object.keys(webFaces).length);
    for (const [family, url] of Object.entries(webFaces)) {
      const rule = rules.find((r) => r.includes(`font-family:"${family}";`));
      expect(rule).toContain(`url("${url}") format("woff2")`);
      expect(rule).toContain('font-display:swap');
    }
  });
});
