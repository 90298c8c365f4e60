/** @jest-environment node */
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const { scratchProject, withProfileFields } = require('../scripts/scratchProjectTestKit');
const { checkProductionSettings, missingProductionSettings, missingTenantSettings } = require('./productionSettings');

/**
 * Baseline with nothing missing; the cases spread it and change what they test. The API endpoint
 * and both link origins are not set, so they are judged by the https service origin. EAS_BUILD is
 * absent too, so the upload token is not asked for.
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
  SENTRY_ORG: 'brenvo',
  SENTRY_PROJECT: 'viewer',
  // The DSN above is not sentry.io's.
  SENTRY_URL: 'https://sentry.brenvo.example/',
};
const easProject = { projectId: '5d1e2f3a-4b5c-4d6e-8f70-8192a3b4c5d6', owner: 'brenvo' };

describe('settings a production build refuses', () => {
  it('accepts a complete tenant build', () => {
    expect(missingProductionSettings(complete)).toEqual([]);
  });

  // Each row gives the exact array expected, so an extra name or a wrong order fails too. Without
  // a service origin, the endpoint, both link origins and the tenant domain all fall back to it,
  // yet it is named once because names are gathered in a Set. A variable set to undefined counts
  // as unset, since a setting must be a string that is not blank.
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
    [
      'an account deletion page that is not https',
      { EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'http://brenvo.example/delete' },
      ['EXPO_PUBLIC_ACCOUNT_DELETION_URL'],
    ],
    ['no team for the push extension', { EXPO_PUBLIC_APPLE_TEAM_ID: undefined }, ['EXPO_PUBLIC_APPLE_TEAM_ID']],
    ['no Sentry organisation or project for the upload', { SENTRY_ORG: undefined, SENTRY_PROJECT: ' ' }, ['SENTRY_ORG', 'SENTRY_PROJECT']],
    ['a self-hosted Sentry without its address', { SENTRY_URL: undefined }, ['SENTRY_URL']],
    ["no upload token on the build service's worker", { EAS_BUILD: 'true' }, ['SENTRY_AUTH_TOKEN']],
  ])('names the variable for %s', (_case, change, names) => {
    expect(missingProductionSettings({ ...complete, ...change })).toEqual(names);
  });

  // Three ways to leave the upload list empty: a DSN host ending in .sentry.io needs no
  // SENTRY_URL, turning the upload off returns before any name is considered, even on the worker,
  // and a token that is present satisfies the name EAS_BUILD adds.
  it.each([
    ['sentry.io', { EXPO_PUBLIC_SENTRY_DSN: 'https://abc@o1.ingest.us.sentry.io/42', SENTRY_URL: undefined }],
    [
      'the upload turned off',
      { SENTRY_DISABLE_AUTO_UPLOAD: 'true', SENTRY_ORG: undefined, SENTRY_PROJECT: undefined, SENTRY_URL: undefined, EAS_BUILD: 'true' },
    ],
    ['the token on the worker', { EAS_BUILD: 'true', SENTRY_AUTH_TOKEN: 'sntrys_token' }],
  ])('needs nothing more for the upload with %s', (_case, change) => {
    expect(missingProductionSettings({ ...complete, ...change })).toEqual([]);
  });

  // The expected order is projectId before owner. 'brenvo-viewer' is a string but does not match
  // the UUID pattern, so it is reported just like an absent id.
  it.each([
    ['no eas entry', {}, ['eas.projectId', 'eas.owner']],
    ['no owner', { eas: { projectId: easProject.projectId } }, ['eas.owner']],
    ['a project id that is not one', { eas: { ...easProject, projectId: 'brenvo-viewer' } }, ['eas.projectId']],
    ['both', { eas: easProject }, []],
  ])("names the tenant's EAS fields with %s", (_case, tenant, fields) => {
    expect(missingTenantSettings({ id: 'brenvo', ...tenant })).toEqual(fields);
  });

  // The host is asked for when the key is unset or starts with A-SH-. A-EU-4815162342 is neither,
  // so dropping the host leaves nothing missing.
  it('needs no analytics host for a key of the hosted service', () => {
    expect(
      missingProductionSettings({ ...complete, EXPO_PUBLIC_ANALYTICS_APP_KEY: 'A-EU-4815162342', EXPO_PUBLIC_ANALYTICS_HOST: undefined }),
    ).toEqual([]);
  });

  it('checks production builds only, with one line naming each variable', () => {
    // These environments lack the required variables, yet nothing is thrown: a profile other than
    // production returns before the settings are examined.
    expect(() => checkProductionSettings({ EAS_BUILD_PROFILE: 'development' })).not.toThrow();
    expect(() => checkProductionSettings({ EAS_BUILD_PROFILE: 'preview' })).not.toThrow();
    // The pattern is anchored at both ends, so the message must end after this one name. No tenant
    // is passed, so no tenant fields are checked.
    expect(() => checkProductionSettings({ ...complete, EXPO_PUBLIC_APP_KEY: undefined, EAS_BUILD_PROFILE: 'production' })).toThrow(
      /^A production build needs these settings \(unset, not https, or a development value\): EXPO_PUBLIC_APP_KEY$/,
    );
    // Variables and tenant fields form two parts joined by a semicolon. This tenant has an owner
    // but no projectId, so eas.projectId alone follows the path of its file.
    expect(() =>
      checkProductionSettings(
        { ...complete, SENTRY_ORG: undefined, EAS_BUILD_PROFILE: 'production' },
        { id: 'acme', eas: { owner: 'acme' } },
      ),
    ).toThrow(/: SENTRY_ORG; in tenants\/acme\/tenant\.json: eas\.projectId$/);
    expect(() => checkProductionSettings({ ...complete, EAS_BUILD_PROFILE: 'production' }, { id: 'acme', eas: easProject })).not.toThrow();
  });
});

describe('expo config of a production build', () => {
  // A scratch copy of the project whose brenvo profile has its EAS project; cumbre's has none.
  let project;
  beforeAll(() => {
    project = scratchProject((tenants) => withProfileFields(tenants, 'brenvo', { eas: easProject }));
  });
  afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

  // Runs the Expo CLI in the scratch project. execFileSync throws when the command exits with a
  // non-zero status, and the catch turns that into a result holding the captured stderr, so a case
  // can assert on either outcome. The env argument is spread last and overrides both the inherited
  // variables and the default tenant.
  const run = (env) => {
    try {
      const out = execFileSync('npx', ['expo', 'config', '--json'], {
        cwd: project,
        env: { ...process.env, TENANT: 'brenvo', ...env },
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      return { failed: false, stderr: '', config: JSON.parse(out) };
    } catch (error) {
      return { failed: true, stderr: String(error.stderr) };
    }
  };
  // Names each variable of the complete set, so that values inherited through process.env are
  // overridden. A name left out here would let the child process see the inherited value.
  const devVariables = Object.fromEntries(Object.keys(complete).map((name) => [name, '']));

  it('fails without the settings, naming every missing one on one line', () => {
    const { failed, stderr } = run({ ...devVariables, EAS_BUILD_PROFILE: 'production' });
    expect(failed).toBe(true);
    // The CLI may print other lines around the error. Filtering by prefix and expecting a single
    // match shows that the names share one line, where SENTRY_ORG and SENTRY_PROJECT must appear
    // too.
    const lines = stderr.split('\n').filter((line) => line.includes('EXPO_PUBLIC_'));
    expect(lines).toHaveLength(1);
    // Without a DSN there is no Sentry to tell apart from sentry.io.
    for (const name of Object.keys(complete).filter((n) => n !== 'SENTRY_URL')) expect(lines[0]).toContain(name);
  }, 60_000);

  it("configures with them, the EAS project taken from the tenant's profile, and a development build keeps its defaults", () => {
    const production = run({ ...complete, EAS_BUILD_PROFILE: 'production' });
    expect(production.failed).toBe(false);
    expect(production.config.owner).toBe('brenvo');
    expect(production.config.extra.eas.projectId).toBe(easProject.projectId);
    expect(run({ ...devVariables, EAS_BUILD_PROFILE: 'development' }).failed).toBe(false);
  }, 60_000);

  it("names the tenant's missing EAS fields", () => {
    // The variables are complete, so the tenant's profile is what stops the build; cumbre has
    // neither EAS field, and both are listed.
    const { failed, stderr } = run({ ...complete, EAS_BUILD_PROFILE: 'production', TENANT: 'cumbre' });
    expect(failed).toBe(true);
    expect(stderr).toContain('in tenants/cumbre/tenant.json: eas.projectId, eas.owner');
  }, 60_000);
});
