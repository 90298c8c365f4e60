/** @jest-environment node */
// The build profiles of eas.json, read as EAS Build reads them.
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));

// A profile with the profiles it extends merged under it (EAS merges one level of each entry).
function profile(name: string): Record<string, any> {
  const own = eas.build[name];
  if (!own.extends) return own;
  const base = profile(own.extends);
  return {
    ...base,
    ...own,
    env: { ...base.env, ...own.env },
    ios: { ...base.ios, ...own.ios },
    android: { ...base.android, ...own.android },
  };
}

describe('the development profile', () => {
  it("is Expo's development build, with its client among the app's packages", () => {
    expect(profile('development').developmentClient).toBe(true);
    expect(pkg.dependencies['expo-dev-client']).toBeDefined();
  });

  it('builds for devices, and a profile of its own for the iOS simulator', () => {
    expect(profile('development').ios?.simulator).not.toBe(true);
    expect(profile('development').android?.gradleCommand).toBeUndefined();
    const simulator = profile('development-simulator');
    expect(simulator).toMatchObject({ developmentClient: true, ios: { simulator: true } });
  });
});

describe('every profile but production', () => {
  it.each(['development', 'development-simulator', 'preview'])('%s sends no source maps to Sentry', (name) => {
    expect(profile(name).env.SENTRY_DISABLE_AUTO_UPLOAD).toBe('true');
  });
});
