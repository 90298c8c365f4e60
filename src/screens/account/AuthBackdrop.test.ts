import { readFileSync } from 'node:fs';
import path from 'node:path';
import { LOGO_ASPECT } from './AuthBackdrop';

describe('the sign-in logo', () => {
  it('is drawn at the proportions of the packaged picture', () => {
    // A PNG's width and height are the two big-endian words after its signature and header tag.
    const png = readFileSync(path.join(__dirname, '..', '..', 'assets', 'logo.png'));
    expect(LOGO_ASPECT).toBeCloseTo(png.readUInt32BE(16) / png.readUInt32BE(20), 3);
  });
});
