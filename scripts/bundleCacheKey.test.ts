/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { bundleCacheKey } = require('./bundleCacheKey');
const { problems } = require('./check-export-settings');

const base = { EXPO_PUBLIC_SERVICE_ORIGIN: 'https://watch.brenvo.example', TENANT: 'brenvo', PATH: '/usr/bin' };

describe("the bundler's cache key", () => {
  // A setting changed to undefined still alters the key: its name stays among the environment's
  // keys, and JSON.stringify writes null for the value in its pair.
  it.each([
    ['another service origin', { EXPO_PUBLIC_SERVICE_ORIGIN: 'https://watch.cumbre.example' }],
    ['another tenant', { TENANT: 'cumbre' }],
    ['a setting added', { EXPO_PUBLIC_APP_KEY: 'c3RvcmUta2V5' }],
    ['a setting removed', { EXPO_PUBLIC_SERVICE_ORIGIN: undefined }],
  ])('changes with %s', (_case, change) => {
    expect(bundleCacheKey({ ...base, ...change })).not.toBe(bundleCacheKey(base));
  });

  it('stays the same for variables that are not build settings, and for the default tenant named or not', () => {
    expect(bundleCacheKey({ ...base, PATH: '/bin', HOME: '/root' })).toBe(bundleCacheKey(base));
    // The key hashes the result of tenantId, not TENANT itself, so an unset TENANT must resolve to
    // brenvo for the two to match.
    expect(bundleCacheKey({ ...base, TENANT: undefined })).toBe(bundleCacheKey(base));
  });
});

describe('the export settings check', () => {
  const origins = ['https://one.example', 'https://two.example'];
  // Makes one folder per text, in order, because problems compares the folder at index i with the
  // origin at index i. The file sits in a subfolder, which bundleText reaches by walking down.
  const exportsHolding = (...texts: string[]) =>
    texts.map((text) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'export-'));
      fs.mkdirSync(path.join(dir, '_expo'));
      fs.writeFileSync(path.join(dir, '_expo', 'index.hbc'), text);
      return dir;
    });

  it('passes exports that each hold their own origin', () => {
    expect(problems(exportsHolding('a https://one.example b', 'c https://two.example d'), origins)).toEqual([]);
  });

  it("names an export that holds the other's origin instead of its own", () => {
    const found = problems(exportsHolding('https://one.example', 'https://one.example'), origins);
    // Both findings concern the second folder, which lacks two.example and carries one.example.
    // The first holds just its own origin and adds none.
    expect(found).toHaveLength(2);
    expect(found[0]).toMatch(/lacks its own origin https:\/\/two\.example/);
    expect(found[1]).toMatch(/carries https:\/\/one\.example/);
  });
});
