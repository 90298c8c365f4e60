/** @jest-environment node */
// The native projects `expo prebuild` writes for a tenant, made in a scratch copy of the project.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { scratchProject, withProfileFields } from './scratchProjectTestKit';

const repo = path.resolve(__dirname, '..');
/**
 * Goes into the scratch profile, so it must pass the profile's own check: a projectId in UUID form
 * and an owner that reads as an account name.
 */
const easProject = { projectId: '5d1e2f3a-4b5c-4d6e-8f70-8192a3b4c5d6', owner: 'brenvo' };
/**
 * The build number 42 and the team AB12CD34EF come back in the assertions below; change them in
 * both places.
 */
const productionEnv = {
  EAS_BUILD_PROFILE: 'production',
  EXPO_PUBLIC_SERVICE_ORIGIN: 'https://watch.brenvo.example',
  EXPO_PUBLIC_APP_KEY: 'c3RvcmUta2V5LW9mLXRoZS10ZW5hbnQtYnVpbGQtMDEhIQ==',
  EXPO_PUBLIC_PUSH_APP_ID_IOS: '3f2b8c1e-7d4a-4e5b-9c6d-1a2b3c4d5e6f',
  EXPO_PUBLIC_PUSH_APP_ID_ANDROID: '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d',
  EXPO_PUBLIC_SENTRY_DSN: 'https://abc123@o1.ingest.sentry.io/42',
  EXPO_PUBLIC_ANALYTICS_APP_KEY: 'A-EU-4815162342',
  EXPO_PUBLIC_APPLE_TEAM_ID: 'AB12CD34EF',
  SENTRY_ORG: 'brenvo',
  SENTRY_PROJECT: 'viewer',
  APP_BUILD_NUMBER: '42',
};
// Variables of the machine's own shell that would change what is generated.
const cleared = Object.fromEntries(
  Object.keys(process.env)
    .filter((name) => /^(EXPO_PUBLIC_|SENTRY_|EAS_BUILD|APP_BUILD_NUMBER$|TENANT$)/.test(name))
    .map((name) => [name, '']),
);

/**
 * Returns the scratch folder with the generated projects in it; the caller deletes it.
 */
function prebuild(env: Record<string, string>): string {
  const dir = scratchProject((tenants) => withProfileFields(tenants, 'brenvo', { eas: easProject }));
  // Later spreads win: the shell's own build variables are blanked first, then the test's values
  // go on top. A shell with APP_BUILD_NUMBER=7 therefore still gives 42 in the production run. A
  // failing command throws, which fails the suite's beforeAll.
  execFileSync('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: dir,
    env: { ...process.env, ...cleared, CI: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return dir;
}

const read = (dir: string, file: string) => fs.readFileSync(path.join(dir, file), 'utf8');
/**
 * Gives the name of the element after a key, not its content: `<false/>` reads as "false", a
 * `<string>` value as "string", and a missing key as undefined.
 */
const plistKey = (plist: string, key: string) => new RegExp(`<key>${key}</key>\\s*<([a-z]+)`).exec(plist)?.[1];

describe('prebuild of a production tenant', () => {
  let dir: string;
  // One slow CLI run serves the whole suite, so its tests must only read the folder.
  beforeAll(() => {
    dir = prebuild(productionEnv);
  }, 120_000);
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('declares no non-exempt encryption and allows no plain local networking', () => {
    const plist = read(dir, 'ios/Brenvo/Info.plist');
    expect(plistKey(plist, 'ITSAppUsesNonExemptEncryption')).toBe('false');
    // The dict has to close right after this one key, so any further transport exception fails the
    // match.
    expect(plist).toMatch(/<key>NSAppTransportSecurity<\/key>\s*<dict>\s*<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>\s*<\/dict>/);
    expect(plist).not.toContain('NSAllowsLocalNetworking');
  });

  it('carries a privacy manifest with the required reasons and the data collected', () => {
    const manifest = read(dir, 'ios/Brenvo/PrivacyInfo.xcprivacy');
    for (const text of [
      'NSPrivacyAccessedAPICategoryUserDefaults',
      'CA92.1',
      'NSPrivacyAccessedAPICategoryFileTimestamp',
      'C617.1',
      'NSPrivacyAccessedAPICategorySystemBootTime',
      '35F9.1',
      'NSPrivacyCollectedDataTypeEmailAddress',
      'NSPrivacyCollectedDataTypeDeviceID',
      'NSPrivacyCollectedDataTypeCrashData',
      'NSPrivacyCollectedDataTypeProductInteraction',
    ]) {
      expect(manifest).toContain(text);
    }
    expect(plistKey(manifest, 'NSPrivacyTracking')).toBe('false');
  });

  it('takes the build number from the setting on both platforms, and the team for the push extension', () => {
    // The word boundary keeps a longer number such as 420 from passing as 42.
    expect(read(dir, 'android/app/build.gradle')).toMatch(/versionCode 42\b/);
    expect(read(dir, 'ios/Brenvo/Info.plist')).toMatch(/<key>CFBundleVersion<\/key>\s*<string>42<\/string>/);
    const project = read(dir, 'ios/Brenvo.xcodeproj/project.pbxproj');
    expect(project).toMatch(/DEVELOPMENT_TEAM = AB12CD34EF;/);
    // Catches an unset team turned into text, with or without quotes.
    expect(project).not.toMatch(/DEVELOPMENT_TEAM = "?undefined"?;/);
  });
});

describe('prebuild of a development build without a team', () => {
  let dir: string;
  beforeAll(() => {
    // No team is passed, and prebuild blanks any the developer's shell sets, so the result is the
    // same on every machine.
    dir = prebuild({ EAS_BUILD_PROFILE: 'development' });
  }, 120_000);
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('allows local networking, for Metro, and writes no team of "undefined" for the push extension', () => {
    expect(plistKey(read(dir, 'ios/Brenvo/Info.plist'), 'NSAllowsLocalNetworking')).toBe('true');
    const project = read(dir, 'ios/Brenvo.xcodeproj/project.pbxproj');
    // Checked first, so that the absence of a team below cannot merely mean that the extension was
    // never added.
    expect(project).toContain('OneSignalNotificationServiceExtension');
    expect(project).not.toMatch(/DEVELOPMENT_TEAM/);
  });
});

describe('the build number setting', () => {
  // One value for each way to be wrong: not a number, below 1, past the upper limit, and not
  // whole.
  it.each(['abc', '0', '2100000001', '4.2'])(
    'stops the config on "%s" with one line that names it',
    (value) => {
      let stderr = '';
      // A non-zero exit makes execFileSync throw an error that carries the command's stderr. If
      // the config were accepted, stderr would stay empty and the comparison below would fail.
      try {
        execFileSync('npx', ['expo', 'config', '--json'], {
          cwd: repo,
          env: { ...process.env, ...cleared, APP_BUILD_NUMBER: value },
          stdio: ['ignore', 'pipe', 'pipe'],
          encoding: 'utf8',
        });
      } catch (error) {
        stderr = String((error as { stderr: string }).stderr);
      }
      // Comparing the full list of lines also rules out a stack trace around the message.
      expect(stderr.trim().split('\n')).toEqual([`APP_BUILD_NUMBER must be a whole number from 1 to 2100000000, got "${value}"`]);
    },
    60_000,
  );
});
