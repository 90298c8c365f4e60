import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { LOGO_ASPECT } from './AuthBackdrop';

const tenants = path.join(__dirname, '..', '..', '..', 'tenants');

describe('the sign-in logo', () => {
  it.each(readdirSync(tenants))('is drawn at the proportions of the picture of tenant %s', (tenant) => {
    // A PNG's width and height are the two big-endian words after its signature and header tag.
    const png = readFileSync(path.join(tenants, tenant, 'logo.png'));
    expect(LOGO_ASPECT).toBeCloseTo(png.readUInt32BE(16) / png.readUInt32BE(20), 3);
  });
});
