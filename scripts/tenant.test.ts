/*
 * Checks how a tenant is picked, how its profile is read and refused, and what reaches the native
 * config. Failure cases copy Brenvo's sound profile to a scratch root, break one thing and load it
 * from there, so the message must come from that one change. The other cases call the small
 * helpers directly with their own environment objects, and the last one runs Expo's CLI on the
 * repository itself.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { loadTenant, tenantId, isColour, deploymentValue } = require('./tenant');

const repo = path.resolve(__dirname, '..');

// A copy of Brenvo's folder under a scratch root, changed by `edit`.
function tenantCopy(id: string, edit: (json: Record<string, any>, dir: string) => void): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tenants-'));
  const dir = path.join(root, id);
  fs.cpSync(path.join(repo, 'tenants', 'brenvo'), dir, { recursive: true });
  const json = JSON.parse(fs.readFileSync(path.join(dir, 'tenant.json'), 'utf8'));
  // The loader wants the id to equal the folder's name, so the copy is renamed before `edit` runs;
  // the case with a wrong id can then still overwrite it.
  json.id = id;
  edit(json, dir);
  fs.writeFileSync(path.join(dir, 'tenant.json'), JSON.stringify(json));
  // The root, not the tenant's folder, because loadTenant joins the id to it.
  return root;
}

describe('tenant profiles', () => {
  it('reads every tenant folder in the repository', () => {
    // Every entry under tenants/ is loaded, so a stray file there fails this test too.
    for (const id of fs.readdirSync(path.join(repo, 'tenants'))) {
      const tenant = loadTenant(id);
      expect(tenant.id).toBe(id);
      // The number of colours in scripts/tenantSchema.js; adding one there means changing it here.
      expect(Object.keys(tenant.colors)).toHaveLength(11);
    }
  });

  // Each row is a title, an edit and the expected message. Edits change the parsed object in
  // place, or files in the folder, and what they return is ignored. "bluish" and "navy" fail at
  // different steps: the first is no colour at all, while the second is a readable name but not
  // the six-digit hex that primary needs.
  it.each([
    ['a missing name', (j: any) => delete j.name, /tenant\.json: "name" is missing or empty$/],
    ['a colour that is not a colour', (j: any) => (j.colors.primary = 'bluish'), /"colors\.primary" is not a colour: "bluish"/],
    ['a primary colour that is not in hex', (j: any) => (j.colors.primary = 'navy'), /"colors\.primary" must be a colour like "#2670ca"/],
    ['a missing colour', (j: any) => delete j.colors.activeTab, /"colors\.activeTab" is missing/],
    ['an unknown colour name', (j: any) => (j.colors.accent = '#fff'), /"colors\.accent" is not a colour of the theme/],
    ['a missing section', (j: any) => delete j.ios, /"ios" is missing or not an object$/],
    ['a section that is not an object', (j: any) => (j.colors = 'green'), /"colors" is missing or not an object$/],
    ['a colour that is a number', (j: any) => (j.colors.secondary = 12), /"colors\.secondary" is not a colour: 12$/],
    ['an empty deployment value', (j: any) => (j.deployment = { appKey: '  ' }), /"deployment\.appKey" must be a non-empty text$/],
    [
      'a player setting that is not true or false',
      (j: any) => (j.player = { liveSeek: 'yes' }),
      /"player\.liveSeek" must be true or false$/,
    ],
    ['a bad Android package', (j: any) => (j.android.package = 'not a package'), /"android\.package" must be a dotted identifier/],
    ['a bad web domain', (j: any) => (j.webDomain = 'https://acme.tv/'), /"webDomain" must be a bare domain/],
    ['an id that is not the folder', (j: any) => (j.id = 'other'), /"id" must equal the folder's name, "acme"/],
    ['an unknown deployment value', (j: any) => (j.deployment = { secret: 'x' }), /"deployment\.secret" is not a deployment value/],
    [
      'an EAS project id that is not one',
      (j: any) => (j.eas = { projectId: 'acme-viewer', owner: 'acme' }),
      /"eas\.projectId" must be the project's id/,
    ],
    ['an unknown EAS field', (j: any) => (j.eas = { slug: 'acme' }), /"eas\.slug" is not an EAS field/],
    [
      'a missing picture',
      (_j: any, dir: string) => fs.rmSync(path.join(dir, 'splash.png')),
      /"pictures\.splash" needs the picture .*splash\.png, which is missing/,
    ],
    [
      'a picture that is no PNG',
      (_j: any, dir: string) => fs.writeFileSync(path.join(dir, 'icon.png'), 'GIF89a'),
      /"pictures\.icon" needs .*icon\.png to be a PNG/,
    ],
  ])('stops on %s with one line naming the file and the field', (_what, edit, message) => {
    const root = tenantCopy('acme', edit);
    let thrown: Error | undefined;
    // The error is caught by hand so that one message can be checked three ways. If nothing is
    // thrown, `thrown` stays undefined and the first match fails.
    try {
      loadTenant('acme', root);
    } catch (e) {
      thrown = e as Error;
    }
    expect(thrown?.message).toMatch(message);
    // The loader prints the path relative to the repository, which for a scratch root differs by
    // machine, so only its end is compared.
    expect(thrown?.message).toContain('acme/tenant.json');
    expect(thrown?.message.split('\n')).toHaveLength(1);
  });

  it('reads the deployment values trimmed, and none where the profile gives none', () => {
    const given = loadTenant(
      'acme',
      tenantCopy('acme', (j) => (j.deployment = { serviceOrigin: ' https://api.acme.tv ' })),
    );
    expect(given.deployment).toEqual({ serviceOrigin: 'https://api.acme.tv' });
    expect(
      loadTenant(
        'acme',
        tenantCopy('acme', (j) => delete j.deployment),
      ).deployment,
    ).toEqual({});
  });

  it('stops on a profile that is not JSON, or no profile at all', () => {
    const root = tenantCopy('acme', () => undefined);
    // Written after the copy is made, since tenantCopy always saves valid JSON once `edit` has
    // run.
    fs.writeFileSync(path.join(root, 'acme', 'tenant.json'), '{ "id": "acme",');
    expect(() => loadTenant('acme', root)).toThrow(/acme\/tenant\.json: is not valid JSON/);
    expect(() => loadTenant('nobody', root)).toThrow(/nobody\/tenant\.json: cannot be read/);
  });

  it('takes TENANT, brenvo without it, and refuses a name that is not a folder name', () => {
    expect(tenantId({})).toBe('brenvo');
    expect(tenantId({ TENANT: ' cumbre ' })).toBe('cumbre');
    // The id becomes part of a path, so dots and slashes are refused before anything is read.
    expect(() => tenantId({ TENANT: '../secrets' })).toThrow(/TENANT must be a lower-case folder name/);
  });

  // "#12345" has a digit count no hex colour uses. The colour parser would clamp 256 to 255, so
  // isColour checks the first three channels itself; the alpha of 0.4 is not among them.
  it.each([
    ['#2670ca', true],
    ['#fff', true],
    ['gray', true],
    ['rgba(0,0,0,0.4)', true],
    ['rgb(255, 0, 10)', true],
    ['#12345', false],
    ['rgb(256,0,0)', false],
    ['blurple', false],
    [12, false],
  ])('tells a colour: %p is %p', (value, colour) => {
    expect(isColour(value)).toBe(colour);
  });

  it('lets a build-time variable win over the profile', () => {
    const tenant = { deployment: { serviceOrigin: 'https://api.acme.tv' } };
    // The empty object replaces the default process.env, so a variable set in the shell cannot
    // decide the result.
    expect(deploymentValue(tenant, 'serviceOrigin', {})).toBe('https://api.acme.tv');
    expect(deploymentValue(tenant, 'serviceOrigin', { EXPO_PUBLIC_SERVICE_ORIGIN: 'https://other.tv' })).toBe('https://other.tv');
    expect(deploymentValue(tenant, 'appKey', {})).toBeUndefined();
  });

  it("gives the native projects the picked tenant's name, ids and scheme", () => {
    // The CLI's whole output is parsed, so anything printed to stdout besides the JSON fails the
    // test. TENANT comes last in the environment and wins over the shell's.
    const config = (tenant: string) =>
      JSON.parse(
        execFileSync('npx', ['expo', 'config', '--type', 'prebuild', '--json'], {
          cwd: repo,
          env: { ...process.env, TENANT: tenant },
          encoding: 'utf8',
        }),
      );
    const cumbre = config('cumbre');
    expect(cumbre).toMatchObject({
      name: 'Cumbre Deportes',
      scheme: 'cumbre',
      icon: './tenants/cumbre/icon.png',
      ios: { bundleIdentifier: 'tv.cumbre.viewer' },
      android: { package: 'tv.cumbre.viewer' },
    });
    // Searches the config as one text, so Brenvo's id left in any nested setting is found, not
    // just in the two fields compared above.
    expect(JSON.stringify(cumbre)).not.toContain('com.brenvo.viewer');
    // A second CLI run in the same test, which the longer time limit has to cover.
    expect(config('brenvo')).toMatchObject({ name: 'Brenvo', scheme: 'brenvo', ios: { bundleIdentifier: 'com.brenvo.viewer' } });
  }, 120_000);
});
