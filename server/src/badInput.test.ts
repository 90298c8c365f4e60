/*
 * Sends malformed and hostile requests to one running service and checks that each table case gets
 * a JSON refusal with its code. The table yields one test per row, all through the same call and
 * the same assertions. Two further tests go beyond it: one writes a broken request to a raw
 * socket, the other sends SQL text and then reads the data back. Service and token are shared, so
 * an early request that damaged the service would show up in later tests.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { APP_KEY, startTestService, type SocketTestService } from './testSupport.ts';

describe('bad input', () => {
  let svc: SocketTestService;
  let token: string;
  before(async () => {
    // The limit sits between the ordinary bodies, which are well under 2048 bytes, and the two
    // oversize ones, with 4096 and 5000 filler characters.
    svc = await startTestService({ maxBodyBytes: 2048 });
    token = await svc.signIn();
  });
  after(() => svc.close());

  const json = { 'Content-Type': 'application/json' };
  // [what, method, path, headers, body, code]
  const cases: [string, string, string, Record<string, string>, string | Uint8Array | undefined, string][] = [
    ['malformed JSON', 'POST', '/forgot-password', json, '{"email": ', '00422'],
    ['a JSON array', 'POST', '/forgot-password', json, '["a@b.cd"]', '00422'],
    ['JSON null', 'POST', '/forgot-password', json, 'null', '00422'],
    ['an empty body', 'POST', '/forgot-password', json, '', '00422'],
    ['a missing field', 'POST', '/forgot-password', json, '{}', '00422'],
    ['a number for a text', 'POST', '/forgot-password', json, '{"email": 5}', '00422'],
    ['an object for a text', 'POST', '/forgot-password', json, '{"email": {"$ne": 1}}', '00422'],
    ['a malformed address', 'POST', '/forgot-password', json, '{"email": "nobody"}', '00422'],
    [
      'invalid UTF-8',
      'POST',
      '/forgot-password',
      json,
      Buffer.concat([Buffer.from('{"email":"a'), Buffer.from([0xff]), Buffer.from('@example.com"}')]),
      '00422',
    ],
    ['an oversize body', 'POST', '/forgot-password', json, JSON.stringify({ email: 'a@b.cd', pad: 'x'.repeat(4096) }), '00413'],
    ['an oversize sign-up', 'POST', '/signup', { ...json, 'Authentication-Token': APP_KEY }, 'x'.repeat(5000), '00413'],
    ['no Authorization header', 'POST', '/auth', {}, undefined, '00422'],
    ['a non-Basic scheme', 'POST', '/auth', { Authorization: 'Bearer abc' }, undefined, '00422'],
    ['Basic that is not Base64', 'POST', '/auth', { Authorization: 'Basic ***' }, undefined, '00422'],
    ['Basic without a colon', 'POST', '/auth', { Authorization: `Basic ${Buffer.from('nocolon').toString('base64')}` }, undefined, '00422'],
    [
      'Basic with invalid UTF-8',
      'POST',
      '/auth',
      { Authorization: `Basic ${Buffer.from([0xff, 0x3a, 0xfe]).toString('base64')}` },
      undefined,
      '00422',
    ],
    ['malformed percent-encoding', 'GET', '/event/archive/1/1/%E0%A4%A', {}, undefined, '00422'],
    ['a lone percent sign', 'GET', '/event/archive/1/1/100%', {}, undefined, '00422'],
    ['a non-numeric page', 'GET', '/event/archive/1/two/5', {}, undefined, '00422'],
    ['a huge page number', 'GET', '/event/archive/1/99999999999/5', {}, undefined, '00422'],
    ['an unknown endpoint', 'GET', '/nothing/here', {}, undefined, '00404'],
    ['a wrong method', 'DELETE', '/user', {}, undefined, '00405'],
    ['GET on a POST endpoint', 'GET', '/auth', {}, undefined, '00405'],
  ];
  // The tests are registered before the before hook runs, so the table may hold only constants;
  // svc and token are read inside the test callback.
  for (const [what, method, path, headers, body, code] of cases) {
    it(`answers ${what} with code ${code}`, async () => {
      const r = await svc.call(method, path, { token, headers, body });
      assert.match(r.type, /^application\/json/);
      // Strict comparison with a string: the leading zeros count, and a numeric 422 would fail.
      assert.equal(r.json.code, code);
      assert.equal(typeof r.json.error, 'string');
    });
  }

  it('answers a request too broken to parse with JSON, and keeps serving', async () => {
    // A raw socket puts these exact bytes on the wire. GARBAGE is no method the HTTP parser knows,
    // so the request fails before any route sees it.
    const raw = await new Promise<string>((resolvePromise, reject) => {
      const socket = connect(svc.server.port, '127.0.0.1', () => socket.write('GARBAGE / HTTP/1.1\r\nHost: x\r\n\r\n'));
      let data = '';
      socket.on('data', (d) => (data += d));
      // The promise settles when the server ends the connection, so the reply must be followed by
      // a close.
      socket.on('end', () => resolvePromise(data));
      socket.on('error', reject);
    });
    assert.match(raw, /^HTTP\/1\.1 400/);
    assert.match(raw, /"code":"00422"/);
    assert.equal((await svc.call('GET', '/user', { token })).json.user.email, 'demo@brenvo.test');
  });

  it('keeps the data intact after hostile input', async () => {
    // The quote and bracket would end a string literal in SQL put together from text.
    // Catalogue.search binds each word as a LIKE parameter instead.
    const hostile = "x'); DROP TABLE users; --";
    await svc.call('GET', `/event/archive/1/1/${encodeURIComponent(hostile)}`, { token });
    await svc.call('POST', '/forgot-password', { body: { email: `${hostile}@example.com` } });
    const r = await svc.call('GET', '/library/brenvo', { token });
    // Both replies above are ignored; what counts is that the catalogue and user tables can still
    // be read.
    assert.ok(r.json.categories.length > 0);
    assert.equal((await svc.call('GET', '/user', { token })).json.user.active, 1);
  });
});
