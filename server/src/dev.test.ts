/*
 * Sends raw requests to a test service to show that the development routes stay closed to other
 * web sites while the ordinary API is left as it is. The cases vary the Host, Origin,
 * Sec-Fetch-Site and Content-Type headers and the spelling of the path, then look at the status,
 * the CORS headers and whether anything changed. The tests share one service and run in order, so
 * the account must stay inactive until the page's own form activates it near the end; the case
 * with a public origin builds a service of its own.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { buildTestService, INACTIVE, type TestService } from './testSupport.ts';

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

// Any Host header goes through, as a client other than a browser would send it.
async function send(svc: TestService, method: string, path: string, headers: Record<string, string> = {}, body?: string): Promise<Raw> {
  const res = await svc.fetch(path, { method, headers, body });
  return { status: res.status, headers: Object.fromEntries(res.headers), text: await res.text() };
}

const corsHeaders = (r: Raw) => Object.keys(r.headers).filter((h) => h.startsWith('access-control-'));

describe('development routes against other web sites', () => {
  let svc: TestService;
  let port: number;
  before(async () => {
    svc = await buildTestService();
    port = Number(new URL(svc.origin).port);
  });
  after(() => svc.close());

  // Signs in anew and asks the API, so the tests see the stored state and not just what the
  // activation route answered.
  const active = async () => {
    const token = await svc.signIn(INACTIVE);
    return (await svc.call('GET', '/user', { token })).json.user.active as number;
  };
  const form = 'email=inactive%40brenvo.test';
  const formType = { 'Content-Type': 'application/x-www-form-urlencoded' };

  it('send no CORS headers, and answer no preflight, while the API still does', async () => {
    const evil = { Origin: 'http://evil.example' };
    // Includes a doubled slash, since the guard must know these routes however the path is spelt.
    for (const path of [
      '/dev/mailbox.json',
      '/dev/mailbox',
      '/dev/activate',
      '//dev/mailbox.json',
      '/dev/nothing',
      '/dev/crashes.json',
      '/dev/analytics.json',
    ]) {
      const r = await send(svc, 'GET', path, evil);
      assert.deepEqual(corsHeaders(r), [], path);
    }
    // A browser sends the actual POST only if the preflight is approved, so a refusal here stops
    // it before it leaves.
    const preflight = await send(svc, 'OPTIONS', '/dev/activate', {
      ...evil,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    });
    assert.ok(preflight.status >= 400, `preflight answered ${preflight.status}`);
    assert.deepEqual(corsHeaders(preflight), []);
    // The contrast: the API still allows any origin, so the missing headers above come from the
    // guard and not from CORS being off.
    const api = await send(svc, 'GET', '/api/v2.6/categories/brenvo', evil);
    assert.equal(api.headers['access-control-allow-origin'], '*');
  });

  it('answer only under loopback host names', async () => {
    // The whole host must match: 127.0.0.1.evil.example begins like a loopback address but is an
    // ordinary name that its owner can point anywhere.
    const table: [string, number][] = [
      [`127.0.0.1:${port}`, 200],
      [`localhost:${port}`, 200],
      [`[::1]:${port}`, 200],
      ['LOCALHOST', 200],
      ['127.0.0.1', 200],
      ['evil.example', 421],
      [`evil.example:${port}`, 421],
      [`127.0.0.1.evil.example:${port}`, 421],
      ['localhost.evil.example', 421],
      ['[::2]', 421],
    ];
    for (const [host, status] of table) {
      for (const path of ['/dev/mailbox.json', '//dev/mailbox', '/%64ev/mailbox.json', '/dev/crashes.json', '/dev/analytics.json']) {
        const r = await send(svc, 'GET', path, { Host: host });
        assert.equal(r.status, status, `${host} ${path}`);
      }
    }
    // Only the Host is wrong here; the body and its type are those of a valid activation, so the
    // unchanged account shows that the handler did not run.
    const post = await send(svc, 'POST', '/dev/activate', { Host: 'evil.example', ...formType }, form);
    assert.equal(post.status, 421);
    assert.equal(await active(), 0);
    // The API and the app's page do not depend on the name they are reached by.
    assert.equal((await send(svc, 'GET', '/api/v2.6/categories/brenvo', { Host: 'tv.example.com' })).status, 403);
  });

  it('cover the crash-report and analytics stand-ins: no other names, no other origins, no CORS', async () => {
    const reports: [string, string][] = [
      ['/api/1/envelope/', '{}\n{"type":"event"}\n{"message":"fake"}\n'],
      ['/api/v0/event', '{"eventName":"Fake"}'],
      ['/api/v0/events', '[{"eventName":"Fake"}]'],
    ];
    // Joins both lists into one string, so a single pattern finds a report wherever it was kept.
    const listed = async () =>
      JSON.stringify([await (await svc.fetch('/dev/crashes.json')).json(), await (await svc.fetch('/dev/analytics.json')).json()]);
    const text = { 'Content-Type': 'text/plain;charset=UTF-8' };
    for (const [path, body] of reports) {
      // Only the Host is foreign in this request; the next keeps the loopback name and changes the
      // origin, hence 421 and then 403.
      assert.equal((await send(svc, 'POST', path, { ...text, Host: 'evil.example' }, body)).status, 421, path);
      const foreign = await send(svc, 'POST', path, { ...text, Origin: 'http://evil.example', 'Sec-Fetch-Site': 'cross-site' }, body);
      assert.equal(foreign.status, 403, path);
      assert.deepEqual(corsHeaders(foreign), [], path);
      const preflight = await send(svc, 'OPTIONS', path, { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' });
      assert.ok(preflight.status >= 400, `${path}: preflight answered ${preflight.status}`);
      assert.deepEqual(corsHeaders(preflight), [], path);
    }
    assert.doesNotMatch(await listed(), /[Ff]ake/);
    // The app's own page, on this origin, still reports.
    const own = await send(svc, 'POST', '/api/v0/event', { ...text, 'Sec-Fetch-Site': 'same-origin' }, '{"eventName":"Own"}');
    assert.equal(own.status, 200);
    assert.match(await listed(), /"Own"/);
  });

  it("answer under the configured public origin's name too, and take its form", async () => {
    const proxied = await buildTestService({ origin: 'https://tv.example.com' });
    try {
      assert.equal((await send(proxied, 'GET', '/dev/mailbox.json', { Host: 'tv.example.com' })).status, 200);
      assert.equal((await send(proxied, 'GET', '/dev/mailbox.json', { Host: 'other.example.com' })).status, 421);
      // No Sec-Fetch-Site is sent, so the decision rests on the Origin, which equals the
      // configured one.
      const post = await send(
        proxied,
        'POST',
        '/dev/activate',
        {
          Host: 'tv.example.com',
          Origin: 'https://tv.example.com',
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        'email=inactive%40brenvo.test',
      );
      assert.equal(post.status, 200);
    } finally {
      await proxied.close();
    }
  });

  it("refuse a state change sent from another origin, and keep the page's own form working", async () => {
    // Sec-Fetch-Site decides when present, so the matching Origin in the sixth case does not help.
    // Port + 1 is another origin on the same host, and same-site is refused like cross-site.
    const refused: Record<string, string>[] = [
      { Origin: 'http://evil.example' },
      { Origin: 'null' },
      { Origin: `http://127.0.0.1:${port + 1}` },
      { 'Sec-Fetch-Site': 'cross-site' },
      { 'Sec-Fetch-Site': 'same-site' },
      { Origin: `http://127.0.0.1:${port}`, 'Sec-Fetch-Site': 'cross-site' },
      { Origin: 'null', 'Sec-Fetch-Site': 'cross-site' },
    ];
    for (const headers of refused) {
      for (const path of ['/dev/activate', '//dev/activate']) {
        const r = await send(svc, 'POST', path, { ...headers, ...formType }, form);
        assert.equal(r.status, 403, `${JSON.stringify(headers)} ${path}`);
        assert.equal(JSON.parse(r.text).code, '00403');
      }
    }
    // Fourteen refused posts, seven header sets on two paths, and still no activation.
    assert.equal(await active(), 0);
    // A form post that accepts text/html gets a page instead of JSON, which the text match below
    // needs.
    const own = await send(
      svc,
      'POST',
      '/dev/activate',
      {
        Origin: `http://127.0.0.1:${port}`,
        'Sec-Fetch-Site': 'same-origin',
        Accept: 'text/html',
        ...formType,
      },
      form,
    );
    assert.equal(own.status, 200);
    assert.match(own.text, /inactive@brenvo\.test is now active/);
    assert.equal(await active(), 1);
    // A page whose referrer policy is no-referrer sends its own form as from "null".
    const nullOrigin = await send(svc, 'POST', '/dev/activate', { Origin: 'null', 'Sec-Fetch-Site': 'same-origin', ...formType }, form);
    assert.equal(nullOrigin.status, 200);
  });

  it('read a body as JSON only when it is labelled JSON', async () => {
    const body = JSON.stringify({ email: INACTIVE.email });
    // A page can post text/plain and multipart bodies to another origin without a preflight, so
    // JSON hidden in one must not be read. With no Origin or Sec-Fetch-Site set, the requests pass
    // the guard and the 415 comes from the type alone.
    for (const type of ['text/plain', 'text/plain;charset=UTF-8', 'multipart/form-data; boundary=x', 'application/octet-stream']) {
      const r = await send(svc, 'POST', '/dev/activate', { 'Content-Type': type }, body);
      assert.equal(r.status, 415, type);
      assert.equal(JSON.parse(r.text).code, '00415', type);
    }
    const json = await send(svc, 'POST', '/dev/activate', { 'Content-Type': 'application/json; charset=utf-8' }, body);
    assert.equal(JSON.parse(json.text).code, '00200');
    // The API still reads JSON labelled as plain text, as the app sends some.
    const api = await send(svc, 'POST', '/api/v2.6/forgot-password', { 'Content-Type': 'text/plain' }, body);
    assert.equal(JSON.parse(api.text).code, '00200');
  });
});
