import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DEMO, INACTIVE, startTestService, type TestService } from './testSupport.ts';
import { redactPath } from './requestLog.ts';

describe('web build and development routes', () => {
  let svc: TestService;
  let root: string;
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'web-'));
    mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
    // The root element is the mark by which the tests below recognise the app's page.
    writeFileSync(join(root, 'index.html'), '<!doctype html><div id="root">app</div>');
    writeFileSync(join(root, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
    writeFileSync(join(root, '.secret'), 'hidden');
    svc = await startTestService({ webRoot: root });
  });
  after(async () => {
    await svc.close();
    rmSync(root, { recursive: true, force: true });
  });

  const get = (path: string) => fetch(`${svc.origin}${path}`);

  it('answers app paths with the app page and files with their type', async () => {
    // Columns are path, status, content type and body. A path that names no file gets the app's
    // page, but a missing .js gets a plain 404, so a script request is not answered with HTML. The
    // encoded parent path and the dot file also end at the page, which shows that their content is
    // not given out.
    const table: [string, number, RegExp, RegExp][] = [
      ['/', 200, /^text\/html/, /id="root"/],
      ['/recovery/abcDEF123_-x', 200, /^text\/html/, /id="root"/],
      ['/some/deep/route', 200, /^text\/html/, /id="root"/],
      ['/_expo/static/js/app.js', 200, /^text\/javascript/, /console\.log/],
      ['/missing.js', 404, /^text\/plain/, /Not found/],
      ['/..%2F..%2Fetc%2Fpasswd', 200, /^text\/html/, /id="root"/],
      ['/.secret', 200, /^text\/html/, /id="root"/],
    ];
    for (const [path, status, type, body] of table) {
      const res = await get(path);
      assert.equal(res.status, status, path);
      assert.match(res.headers.get('content-type') ?? '', type, path);
      assert.match(await res.text(), body, path);
    }
  });

  it('follows no link out of the web build, and serves one that stays inside', async () => {
    const outside = mkdtempSync(join(tmpdir(), 'outside-'));
    writeFileSync(join(outside, 'secret.txt'), 'SECRET-OUTSIDE');
    writeFileSync(join(outside, 'data.js.br'), 'SECRET-OUTSIDE');
    try {
      // Three ways out of the root are tried: a link to a file, a link to a directory with a path
      // going through it, and a link standing in for a precompressed variant. The third works only
      // with a real data.js beside it and a client that accepts br, hence the header sent in the
      // loop.
      symlinkSync(join(outside, 'secret.txt'), join(root, 'leak.txt'));
      symlinkSync(outside, join(root, 'out'));
      symlinkSync(join(root, '_expo', 'static', 'js', 'app.js'), join(root, 'alias.js'));
      writeFileSync(join(root, 'data.js'), 'inside');
      symlinkSync(join(outside, 'data.js.br'), join(root, 'data.js.br'));
      for (const path of ['/leak.txt', '/out/secret.txt', '/data.js']) {
        const res = await fetch(`${svc.origin}${path}`, { headers: { 'Accept-Encoding': 'br' } });
        assert.doesNotMatch(await res.text(), /SECRET-OUTSIDE/, path);
      }
      assert.match(await (await get('/alias.js')).text(), /console\.log/);
    } finally {
      // The root is shared with the other tests, so the additions are taken out again. For a link,
      // rmSync removes the link itself and not its target.
      for (const f of ['leak.txt', 'out', 'alias.js', 'data.js', 'data.js.br']) rmSync(join(root, f), { force: true });
      rmSync(outside, { recursive: true, force: true });
    }
  });

  it('serves precompressed variants to clients that take them, with validators', async () => {
    const js = 'console.log("compressed");'.repeat(20);
    writeFileSync(join(root, '_expo', 'static', 'js', 'big.js'), js);
    writeFileSync(join(root, '_expo', 'static', 'js', 'big.js.br'), brotliCompressSync(js));
    writeFileSync(join(root, '_expo', 'static', 'js', 'big.js.gz'), gzipSync(js));
    const raw = (headers: Record<string, string>) =>
      new Promise<{ status: number; headers: Record<string, unknown>; bytes: Buffer }>((resolvePromise, reject) => {
        httpGet(`${svc.origin}/_expo/static/js/big.js`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolvePromise({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
        }).on('error', reject);
      });
    const br = await raw({ 'Accept-Encoding': 'br, gzip' });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.match(String(br.headers['content-type']), /^text\/javascript/);
    assert.equal(br.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.ok(br.bytes.length < js.length);
    const gz = await raw({ 'Accept-Encoding': 'gzip' });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    const plain = await raw({});
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.bytes.toString(), js);
    const etag = String(plain.headers.etag);
    assert.ok(etag.length > 2);
    assert.equal((await raw({ 'If-None-Match': etag })).status, 304);
  });

  it('answers the page precompressed or plain, by what the client takes, and 304 to its own validator', async () => {
    const page = '<!doctype html><div id="root">app</div>';
    writeFileSync(join(root, 'index.html.br'), brotliCompressSync(page));
    writeFileSync(join(root, 'index.html.gz'), gzipSync(page));
    try {
      const raw = (path: string, headers: Record<string, string>) =>
        new Promise<{ status: number; headers: Record<string, unknown>; bytes: Buffer }>((resolvePromise, reject) => {
          httpGet(`${svc.origin}${path}`, { headers }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => resolvePromise({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
          }).on('error', reject);
        });
      for (const path of ['/', '/recovery/abc']) {
        const plain = await raw(path, {});
        assert.equal(plain.status, 200, path);
        assert.equal(plain.headers['content-encoding'], undefined, path);
        assert.equal(plain.bytes.toString(), page, path);
        const br = await raw(path, { 'Accept-Encoding': 'gzip, br' });
        assert.equal(br.status, 200, path);
        assert.equal(br.headers['content-encoding'], 'br', path);
        assert.match(String(br.headers.vary), /Accept-Encoding/i, path);
        assert.match(String(br.headers['content-type']), /^text\/html/, path);
        const again = await raw(path, { 'Accept-Encoding': 'gzip, br', 'If-None-Match': String(br.headers.etag) });
        assert.equal(again.status, 304, path);
      }
    } finally {
      rmSync(join(root, 'index.html.br'));
      rmSync(join(root, 'index.html.gz'));
    }
  });

  it('says how to build the app when the web build is missing', async () => {
    // The directory is never created, so this service starts without a web build and has to
    // explain that in its answer.
    const bare = await startTestService({ webRoot: join(root, 'nothing-here') });
    try {
      const res = await fetch(`${bare.origin}/recovery/abc`);
      assert.match(await res.text(), /expo export --platform web/);
    } finally {
      await bare.close();
    }
  });

  it('activates an account through the page form and through JSON', async () => {
    const form = await fetch(`${svc.origin}/dev/activate`);
    assert.match(await form.text(), /<form method="post" action="\/dev\/activate">/);
    const html = await fetch(`${svc.origin}/dev/activate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'text/html' },
      body: 'email=inactive%40brenvo.test',
    });
    assert.match(await html.text(), /inactive@brenvo\.test is now active/);
    const unknown = await fetch(`${svc.origin}/dev/activate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'ghost@example.com' }),
    });
    assert.equal(((await unknown.json()) as { code: string }).code, '00404');
    const token = await svc.signIn(INACTIVE);
    assert.equal((await svc.call('GET', '/user', { token })).json.user.active, 1);
  });

  it('turns the development routes off by a setting, and then keeps no recovery links', async () => {
    // The database has to be on disk here, because the test opens it again after the service has
    // closed.
    const dir = mkdtempSync(join(tmpdir(), 'brenvo-'));
    const file = join(dir, 'db.sqlite');
    const off = await startTestService({ devRoutes: false, db: file });
    try {
      for (const path of ['/dev/mailbox', '/dev/mailbox.json', '/dev/activate']) {
        assert.equal((await fetch(`${off.origin}${path}`)).status, 404, path);
      }
      const reply = await off.call('POST', '/forgot-password', { body: JSON.stringify({ email: DEMO.email }) });
      assert.equal(reply.json.code, '00200');
    } finally {
      // The service is closed before its file is read, so nothing can still be writing when the
      // rows are counted.
      await off.close();
    }
    const db = new Database(file, { readonly: true });
    try {
      // The two counts belong together: one recovery token shows that the request was carried out,
      // and the empty mailbox shows that no message with the link was kept.
      assert.equal((db.prepare('SELECT COUNT(*) AS n FROM mailbox').get() as { n: number }).n, 0);
      assert.equal((db.prepare('SELECT COUNT(*) AS n FROM recovery_tokens').get() as { n: number }).n, 1);
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("sends security headers: no sniffing, no referrer, framed by nobody, and the pages' own script and style rules", async () => {
    const policy = (res: Response) =>
      Object.fromEntries(
        (res.headers.get('content-security-policy') ?? '')
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values]),
      );
    for (const path of ['/', '/recovery/abcDEF123_-x', '/dev/mailbox', '/dev/activate', '/api/v2.6/user', '/_expo/static/js/app.js']) {
      const res = await get(path);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', path);
      assert.equal(res.headers.get('referrer-policy'), path.startsWith('/dev/') ? 'same-origin' : 'no-referrer', path);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', path);
      assert.deepEqual(policy(res)['frame-ancestors'], ["'none'"], path);
    }
    // The app's page: scripts of this origin only; what the web build needs is left open.
    const app = policy(await get('/recovery/abc'));
    assert.deepEqual(app['script-src'], ["'self'"]);
    assert.deepEqual(app['worker-src'], ["'self'", 'blob:']);
    for (const open of ['default-src', 'style-src', 'connect-src', 'media-src', 'img-src', 'font-src'])
      assert.equal(app[open], undefined, open);
    // The development pages: no script at all, and the one style block they carry.
    const res = await get('/dev/mailbox');
    const dev = policy(res);
    assert.deepEqual(dev['default-src'], ["'none'"]);
    assert.equal(dev['script-src'], undefined);
    const style = /<style>([\s\S]*?)<\/style>/.exec(await res.text())?.[1] ?? '';
    assert.deepEqual(dev['style-src'], [`'sha256-${createHash('sha256').update(style).digest('base64')}'`]);
  });

  it('keeps tokens out of logged paths, in any spelling the router takes', () => {
    // Each row pairs a requested path with its logged form. Doubled slashes, percent-encoded
    // letters (%72 is r, %6D is m, %74 is t) and capitals must not get a token past the redaction,
    // while the parts after it, such as the file name or page=2, stay readable.
    const table: [string, string][] = [
      ['/recovery/SECRET123', '/recovery/…'],
      ['//recovery/SECRET123', '/recovery/…'],
      ['/%72ecovery/SECRET123', '/recovery/…'],
      ['/RECOVERY/SECRET123?x=1', '/recovery/…?x=1'],
      ['/media/s/1700000000/SIG/vod/clip-a/index.m3u8', '/media/s/…/vod/clip-a/index.m3u8'],
      ['/media//s/1700000000/SIG/vod/clip-a/index.m3u8', '/media/s/…/vod/clip-a/index.m3u8'],
      ['/%6Dedia/s/1700000000/SIG/7/5001/v240.m3u8', '/media/s/…/7/5001/v240.m3u8'],
      ['/api/v2.6/x?%74oken=SECRET&page=2', '/api/v2.6/x?token=…&page=2'],
      ['/api/v2.6/user', '/api/v2.6/user'],
    ];
    for (const [path, logged] of table) {
      assert.ok(!redactPath(path).includes('SECRET') && !redactPath(path).includes('SIG'), path);
      // Capitals in the path survive redaction, so the prefix is lowered before the comparison.
      assert.equal(redactPath(path).replace(/^\/RECOVERY/, '/recovery'), logged, path);
    }
  });

  it('logs a flood of long paths in short lines, a few per second, and counts the rest', async () => {
    const lines: string[] = [];
    const flood = await startTestService({ webRoot: root, logStream: { write: (line: string) => void lines.push(line) } });
    let open = true;
    try {
      const long = 'x'.repeat(8000);
      for (let batch = 0; batch < 10; batch++) {
        await Promise.all(Array.from({ length: 20 }, (_, i) => fetch(`${flood.origin}/${long}${batch}-${i}`).then((r) => r.arrayBuffer())));
      }
      const requests = () => lines.map((l) => JSON.parse(l)).filter((l) => l.msg === 'request');
      assert.ok(requests().length < 200, `${requests().length} request lines`);
      assert.ok(
        lines.every((l) => l.length < 1000),
        'every line is short',
      );
      await new Promise((r) => setTimeout(r, 1100));
      await flood.close();
      open = false;
      const skipped = lines
        .map((l) => JSON.parse(l))
        .filter((l) => l.msg.startsWith('log lines left out'))
        .reduce((n, l) => n + (l.skipped as number), 0);
      assert.equal(requests().length + skipped, 200, 'every request is written or counted');
    } finally {
      if (open) await flood.close();
    }
  });
});
