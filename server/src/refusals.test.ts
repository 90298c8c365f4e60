/*
 * Pins down what a refused client sees: status, code, wording and cache header, against one
 * service whose web root holds a single page with a known title. That title tells the app's page
 * from a JSON refusal.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildTestService, type TestService } from './testSupport.ts';

describe('refusals', () => {
  let svc: TestService;
  const root = mkdtempSync(join(tmpdir(), 'web-'));
  before(async () => {
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    svc = await buildTestService({ webRoot: root });
  });
  after(async () => {
    await svc.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('name the field a body schema refuses, and what is wrong with it', async () => {
    // Each row is a name, a body and the expected error. A string body goes out as it stands, so
    // `nope` reaches the JSON parser and fails there, while `[1]` parses and is refused by the
    // schema. A blank address breaks the schema's pattern, which is worded like a missing field.
    const table: [string, object | string, string][] = [
      ['missing', {}, 'Field "email" is required.'],
      ['blank', { email: '  ' }, 'Field "email" is required.'],
      ['not a text', { email: 5 }, 'Field "email" must be a text.'],
      ['too long', { email: 'x'.repeat(600) }, 'Field "email" is too long.'],
      ['an array', '[1]', 'A JSON object is required.'],
      ['empty', '', 'A JSON object is required.'],
      ['not JSON', 'nope', 'Malformed JSON.'],
    ];
    for (const [name, body, error] of table) {
      const r = await svc.call('POST', '/forgot-password', { body });
      assert.deepEqual([r.status, r.json], [422, { code: '00422', error }], name);
    }
  });

  it("answer JSON where a client expects it, and the app's page elsewhere", async () => {
    // The first two match the API pattern, whatever their version or case; the others lie in the
    // media and development areas, which also answer JSON.
    for (const path of ['/api/v2.6/nothing', '/API/v9/x', '/media/nothing', '/dev/nothing']) {
      const res = await svc.fetch(path);
      assert.equal(res.status, 404, path);
      assert.equal(((await res.json()) as { code: string }).code, '00404', path);
    }
    // Outside those areas only GET and HEAD can get the page, so a POST is refused for its method.
    const post = await svc.fetch('/somewhere', { method: 'POST' });
    assert.deepEqual([post.status, ((await post.json()) as { code: string }).code], [405, '00405']);
    const page = await svc.fetch('/recovery/abc');
    assert.match(await page.text(), /<title>app<\/title>/);
  });

  it("and every other JSON reply are never cached, while the app's page keeps its own rule", async () => {
    const token = await svc.signIn();
    const replies = [
      await svc.call('GET', '/user', { token }),
      await svc.call('GET', '/user'),
      await svc.call('POST', '/forgot-password', { body: {} }),
    ];
    // In order: a signed-in read, the same read without a token, and a body lacking its required
    // field.
    assert.deepEqual(
      replies.map((r) => [r.status, r.headers['cache-control']]),
      [
        [200, 'no-store'],
        [403, 'no-store'],
        [422, 'no-store'],
      ],
    );
    const page = await svc.fetch('/recovery/abc');
    assert.equal(page.status, 200);
    // Only `no-store` is ruled out here; the page's own value is left open.
    assert.notEqual(page.headers.get('cache-control'), 'no-store');
  });
});
