/** @jest-environment node */
const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { checkProductionSettings, missingProductionSettings } = require('./productionSettings');

/**
 * The baseline that each case changes in one place. The API endpoint, link origins and tenant
 * domain are left out because they fall back to the https service origin, so the baseline covers
 * that fallback too. The first expo config test expects each key here to be named when it is
 * missing; a variable with a fallback, added here, would fail it.
 */
const complete = {
  EXPO_PUBLIC_SERVICE_ORIGIN: 'https://watch.brenvo.example',
  EXPO_PUBLIC_APP_KEY: 'c3RvcmUta2V5LW9mLXRoZS10ZW5hbnQtYnVpbGQtMDEhIQ==',
  EXPO_PUBLIC_PUSH_APP_ID_IOS: '3f2b8c1e-7d4a-4e5b-9c6d-1a2b3c4d5e6f',
  EXPO_PUBLIC_PUSH_APP_ID_ANDROID: '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d',
  EXPO_PUBLIC_SENTRY_DSN: 'https://abc123@o1.ingest.sentry.example/42',
  EXPO_PUBLIC_ANALYTICS_APP_KEY: 'A-SH-4815162342',
  EXPO_PUBLIC_ANALYTICS_HOST: 'https://analytics.brenvo.example',
  EXPO_PUBLIC_APPLE_TEAM_ID: 'AB12CD34EF',
};

describe('settings a production build refuses', () => {
  it('accepts a complete tenant build', () => {
    expect(missingProductionSettings(complete)).toEqual([]);
  });

  // Each row holds a title, the change spread over the baseline and the full list expected.
  // Spreading copies a key whose value is undefined, so such a row really unsets that variable.
  it.each([
    ['no service origin', { EXPO_PUBLIC_SERVICE_ORIGIN: undefined }, ['EXPO_PUBLIC_SERVICE_ORIGIN']],
    ['a plain-http service origin', { EXPO_PUBLIC_SERVICE_ORIGIN: 'http://watch.brenvo.example' }, ['EXPO_PUBLIC_SERVICE_ORIGIN']],
    ['a plain-http API base', { EXPO_PUBLIC_API_ENDPOINT: 'http://api.brenvo.example/api/v2.6' }, ['EXPO_PUBLIC_API_ENDPOINT']],
    ['a plain-http link origin', { EXPO_PUBLIC_LINK_ORIGIN_PROD: 'http://brenvo.example' }, ['EXPO_PUBLIC_LINK_ORIGIN_PROD']],
    ['the development application key', { EXPO_PUBLIC_APP_KEY: 'YnJlbnZvLWxvY2FsLWRldmVsb3BtZW50LWtleS0wMSE=' }, ['EXPO_PUBLIC_APP_KEY']],
    ['an all-zero push id', { EXPO_PUBLIC_PUSH_APP_ID_IOS: '00000000-0000-0000-0000-000000000000' }, ['EXPO_PUBLIC_PUSH_APP_ID_IOS']],
    ['no push id', { EXPO_PUBLIC_PUSH_APP_ID_ANDROID: ' ' }, ['EXPO_PUBLIC_PUSH_APP_ID_ANDROID']],
    ['no crash-report DSN', { EXPO_PUBLIC_SENTRY_DSN: undefined }, ['EXPO_PUBLIC_SENTRY_DSN']],
    ['a crash-report DSN of the local service', { EXPO_PUBLIC_SENTRY_DSN: 'http://brenvo@127.0.0.1:8080/1' }, ['EXPO_PUBLIC_SENTRY_DSN']],
    ['the development analytics key', { EXPO_PUBLIC_ANALYTICS_APP_KEY: 'A-SH-0000000000' }, ['EXPO_PUBLIC_ANALYTICS_APP_KEY']],
    ['a self-hosted analytics key without a host', { EXPO_PUBLIC_ANALYTICS_HOST: undefined }, ['EXPO_PUBLIC_ANALYTICS_HOST']],
    ['no team for the push extension', { EXPO_PUBLIC_APPLE_TEAM_ID: undefined }, ['EXPO_PUBLIC_APPLE_TEAM_ID']],
  ])('names the variable for %s', (_case, change, names) => {
    // Comparing the whole list also proves that a change causes no second complaint. Without the
    // service origin, three https checks and the tenant-domain check all add the same name, and
    // the Set returns it once.
    expect(missingProductionSettings({ ...complete, ...change })).toEqual(names);
  });

  // A-EU- does not match the A-SH- prefix, so the host check is skipped. The same missing host is
  // an error in the table above, where the key stays self-hosted.
  it('needs no analytics host for a key of the hosted service', () => {
    expect(missingProductionSettings({ ...complete, EXPO_PUBLIC_ANALYTICS_APP_KEY: 'A-EU-4815162342', EXPO_PUBLIC_ANALYTICS_HOST: undefined })).toEqual([]);
  });

  it('checks production builds only, with one line naming each variable', () => {
    // This environment holds no settings at all, so it passes only because the profile is compared
    // before anything is collected.
    expect(() => checkProductionSettings({ EAS_BUILD_PROFILE: 'development' })).not.toThrow();
    expect(() => checkProductionSettings({ EAS_BUILD_PROFILE: 'preview' })).not.toThrow();
    expect(() => checkProductionSettings({ ...complete, EXPO_PUBLIC_APP_KEY: undefined, EAS_BUILD_PROFILE: 'production' })).toThrow(
      /^A production build needs these settings \(unset, not https, or a development value\): EXPO_PUBLIC_APP_KEY$/,
    );
  });
});

describe('expo config of a production build', () => {
  // execFileSync throws when the command exits with a non-zero status, and the error carries the
  // piped stderr. A command that cannot start throws as well, so the failing case checks the text
  // and not just the flag. The case's variables are spread last to win over the shell's.
  const run = (env) => {
    try {
      execFileSync('npx', ['expo', 'config', '--json'], {
        cwd: path.join(__dirname, '..'),
        env: { ...process.env, ...env },
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      return { failed: false, stderr: '' };
    } catch (error) {
      return { failed: true, stderr: String(error.stderr) };
    }
  };
  // Every name gets an entry of its own, since a name merely left out would let a value from the
  // developer's shell through to the child process.
  const devVariables = Object.fromEntries(Object.keys(complete).map((name) => [name, '']));

  it('fails without the settings, naming every missing one on one line', () => {
    const { failed, stderr } = run({ ...devVariables, EAS_BUILD_PROFILE: 'production' });
    expect(failed).toBe(true);
    // The command may print other lines to stderr, so only those that mention a setting are
    // counted.
    const lines = stderr.split('\n').filter((line) => line.includes('EXPO_PUBLIC_'));
    expect(lines).toHaveLength(1);
    for (const name of Object.keys(complete)) expect(lines[0]).toContain(name);
  }, 60_000);

  it('configures with them, and a development build keeps its defaults', () => {
    expect(run({ ...complete, EAS_BUILD_PROFILE: 'production' }).failed).toBe(false);
    expect(run({ ...devVariables, EAS_BUILD_PROFILE: 'development' }).failed).toBe(false);
  }, 60_000);
});
