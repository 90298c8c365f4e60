import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadSettings, SettingsError } from './config.ts';
import { buildTestService, type TestService } from './testSupport.ts';

/**
 * Builds 32 distinct upper-case hex pairs: i = 0 gives 16, "10"; i = 1 gives 23, "17"; i = 31
 * gives 233, "E9". The values stay below 256, so each is exactly two digits.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7 + 16).toString(16).toUpperCase().padStart(2, '0')).join(':');
/**
 * Swaps the leading "10" for "00", which keeps the form valid while making the two fingerprints
 * differ.
 */
const OTHER_FINGERPRINT = FINGERPRINT.replace(/^../, '00');

async function fetchFile(svc: TestService, path: string, method = 'GET') {
  const res = await svc.fetch(`${svc.origin}${path}`, { method, redirect: 'manual' });
  const text = await res.text();
  return { status: res.status, type: res.headers.get('content-type') ?? '', text };
}

describe('app-link files under /.well-known/', () => {
  let root: string;
  let configured: TestService;
  let bare: TestService;
  before(async () => {
    // A web build that holds files of the same names must not win over the settings.
    root = mkdtempSync(join(tmpdir(), 'web-'));
    mkdirSync(join(root, '.well-known'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><div id="root">app</div>');
    writeFileSync(join(root, '.well-known', 'assetlinks.json'), '[{"stale":true}]');
    configured = await buildTestService({
      webRoot: root,
      androidPackage: 'com.tenant.viewer',
      androidCertFingerprints: [FINGERPRINT, OTHER_FINGERPRINT],
      appleTeamId: 'AB12CD34EF',
      iosBundleId: 'com.tenant.viewer.ios',
    });
    bare = await buildTestService({ webRoot: root });
  });
  after(async () => {
    await configured.close();
    await bare.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('names the Android app and its certificates for every link of the origin', async () => {
    const reply = await fetchFile(configured, '/.well-known/assetlinks.json');
    assert.equal(reply.status, 200);
    assert.match(reply.type, /^application\/json/);
    assert.deepEqual(JSON.parse(reply.text), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.tenant.viewer', sha256_cert_fingerprints: [FINGERPRINT, OTHER_FINGERPRINT] },
      },
    ]);
  });

  it('names the iOS app for the recovery path', async () => {
    const reply = await fetchFile(configured, '/.well-known/apple-app-site-association');
    assert.equal(reply.status, 200);
    assert.match(reply.type, /^application\/json/);
    assert.deepEqual(JSON.parse(reply.text), {
      applinks: { details: [{ appIDs: ['AB12CD34EF.com.tenant.viewer.ios'], components: [{ '/': '/recovery/*' }] }] },
    });
  });

  it('answers empty association files, still as JSON, until the apps are configured', async () => {
    const links = await fetchFile(bare, '/.well-known/assetlinks.json');
    const apple = await fetchFile(bare, '/.well-known/apple-app-site-association');
    assert.deepEqual([links.status, apple.status], [200, 200]);
    assert.match(links.type, /^application\/json/);
    assert.match(apple.type, /^application\/json/);
    assert.deepEqual(JSON.parse(links.text), []);
    assert.deepEqual(JSON.parse(apple.text), { applinks: { details: [] } });
  });

  it('answers HEAD with the headers alone, refuses writes, and leaves other well-known paths to the web build', async () => {
    const head = await fetchFile(configured, '/.well-known/apple-app-site-association', 'HEAD');
    assert.equal(head.status, 200);
    assert.match(head.type, /^application\/json/);
    assert.equal(head.text, '');
    const post = await fetchFile(configured, '/.well-known/assetlinks.json', 'POST');
    assert.equal(post.status, 405);
    // The extra segment misses the exact route. The last piece, "extra", has no extension, so
    // serveAppPage answers with index.html rather than a 404.
    const other = await fetchFile(configured, '/.well-known/assetlinks.json/extra');
    assert.match(other.type, /^text\/html/);
    assert.match(other.text, /id="root"/);
  });
});

describe('app identity settings', () => {
  it('reads the identities from flags and the environment, fingerprints in upper case', () => {
    const s = loadSettings(['--apple-team-id', 'ZX98CV76BN', `--android-cert-sha256=${FINGERPRINT.toLowerCase()}`], {
      ANDROID_PACKAGE: 'com.tenant.viewer',
      IOS_BUNDLE_ID: 'com.tenant.viewer.ios',
      ANDROID_CERT_SHA256: OTHER_FINGERPRINT,
    });
    assert.deepEqual(
      [s.androidPackage, s.androidCertFingerprints, s.appleTeamId, s.iosBundleId],
      ['com.tenant.viewer', [FINGERPRINT], 'ZX98CV76BN', 'com.tenant.viewer.ios'],
    );
    assert.deepEqual(loadSettings([], { ANDROID_CERT_SHA256: `${FINGERPRINT}, ${OTHER_FINGERPRINT}` }).androidCertFingerprints, [
      FINGERPRINT,
      OTHER_FINGERPRINT,
    ]);
    const d = loadSettings([], {});
    assert.deepEqual(
      [d.androidPackage, d.androidCertFingerprints, d.appleTeamId, d.iosBundleId],
      ['com.brenvo.viewer', [], '', 'com.brenvo.viewer'],
    );
  });

  it('refuses identities that no phone would match', () => {
    // The first case cuts off ":E9" and leaves 31 pairs; the second has all the digits but no
    // colons. In the third, one bad entry is enough to refuse a list that also holds a good one.
    const cases: Record<string, string>[] = [
      { ANDROID_CERT_SHA256: FINGERPRINT.slice(0, -3) },
      { ANDROID_CERT_SHA256: FINGERPRINT.replace(/:/g, '') },
      { ANDROID_CERT_SHA256: `${FINGERPRINT},not-a-fingerprint` },
      { APPLE_TEAM_ID: 'ab12cd34ef' },
      { APPLE_TEAM_ID: 'AB12CD34E' },
      { ANDROID_PACKAGE: 'viewer' },
      { IOS_BUNDLE_ID: 'com.tenant/../x' },
    ];
    // The environment is passed as the assertion message, so a failure tells which case was
    // accepted.
    for (const env of cases) assert.throws(() => loadSettings([], env), SettingsError, JSON.stringify(env));
  });
});
