/*
 * Starts one service over a temporary web root and sends it requests over the network, checking
 * which paths get a JSON refusal and which get the app's page. The tests share that service and
 * its root, which go away together at the end. Where `fetch` cannot produce the request, the bytes
 * are written raw.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { rawExchange, startTestService, type SocketTestService } from './testSupport.ts';

describe('paths that look like the API', () => {
  let svc: SocketTestService;
  let root: string;
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'web-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><div id="root">app</div>');
    svc = await startTestService({ webRoot: root });
  });
  after(async () => {
    await svc.close();
    rmSync(root, { recursive: true, force: true });
  });

  // What follows `/api` decides: a letter, digit, `_` or `-` makes it another word, so `/api.json`
  // and `/api%2Fv2.6/user` count as the API while `/apiary` does not. Case is ignored.
  const paths = [
    '/api',
    '/api/',
    '/api/v2.5/user',
    '/API/v2.6/user',
    '/Api/v2.6/library/brenvo',
    '/api/v2.6%2Fuser',
    '/api%2Fv2.6/user',
    '/api/v2.6',
    '/api/v2.6/',
    '/api/v2.6/nothing/here',
    '/api/v2.6/event',
    '/api/v2.6/event/archive',
    '/api/v2.6/user/extra',
    '/api/v2.6/event/archive/1/2/3/4',
    '/api/v2.6/event/link/5001',
    '/api.json',
  ];
  for (const method of ['GET', 'POST', 'HEAD']) {
    it(`answers ${method} on every path under /api with JSON and a code`, async () => {
      for (const path of paths) {
        const res = await fetch(`${svc.origin}${path}`, { method });
        assert.match(res.headers.get('content-type') ?? '', /^application\/json/, `${method} ${path}`);
        assert.ok([404, 405].includes(res.status), `${method} ${path}: ${res.status}`);
        // A HEAD reply has no body to parse, so its check ends at status and content type.
        if (method !== 'HEAD') assert.match(((await res.json()) as { code: string }).code, /^0040[45]$/, path);
      }
    });
  }

  it('still answers the web page next to the API', async () => {
    for (const path of ['/apiary', '/recovery/abc', '/']) {
      const res = await fetch(`${svc.origin}${path}`);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/, path);
    }
  });

  it('keeps the doubled slash and a one-segment search text', async () => {
    const token = await svc.signIn();
    const pages = await svc.call('GET', '//event/archive/newest/1/5', { token });
    assert.equal(pages.json.events.length, 5);
    // Encoded, the text is `a%2Fb%3Fc%23d%25e`: its slash opens no new segment and its `?` no
    // query. The empty result shows the route matched and the search found nothing.
    const encoded = await svc.call('GET', `/event/archive/1/1/${encodeURIComponent('a/b?c#d%e')}`, { token });
    assert.deepEqual(encoded.json, { events: [], pages: 0 });
  });

  it('answers a request without a Host header with a JSON 400', async () => {
    // `fetch` adds a Host header by itself, hence the raw text. The second request asks for the
    // web page, which needs the header too.
    for (const request of ['GET /api/v2.6/user HTTP/1.1\r\n\r\n', 'GET / HTTP/1.0\r\n\r\n']) {
      const raw = await rawExchange(svc.server.port, request);
      assert.match(raw, /^HTTP\/1\.[01] 400 /, request);
      assert.match(raw, /content-type: application\/json/i, request);
      assert.match(raw, /"code":"00422"/, request);
    }
  });
});
