import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { gzipSync } from 'node:zlib';
import { buildTestService, type TestService } from './testSupport.ts';

// A Sentry envelope as the SDKs write it: header, then item header and payload, one line each.
function envelope(events: { type: string; value: string; timestamp?: number }[], extra: object[] = []): string {
  // The parser skips this first line without reading it; items start on the second.
  const lines = [JSON.stringify({ event_id: 'a'.repeat(32), sent_at: '2026-01-15T12:00:00.000Z' })];
  // Written as session items, a type the parser passes over together with its payload line.
  for (const item of extra) lines.push(JSON.stringify({ type: 'session' }), JSON.stringify(item));
  for (const e of events) {
    lines.push(JSON.stringify({ type: 'event' }));
    // Seconds since the epoch, as a number: 1768478400 is 2026-01-15T12:00:00Z.
    lines.push(JSON.stringify({ timestamp: e.timestamp ?? 1768478400, exception: { values: [{ type: e.type, value: e.value }] } }));
  }
  return `${lines.join('\n')}\n`;
}

/**
 * The time is fixed, so the order of these events in a list shows their order of arrival, not a
 * sort by time.
 */
const aptabaseEvent = (name: string, props: object) => ({
  timestamp: '2026-01-15T12:00:01.000Z',
  sessionId: '1',
  eventName: name,
  systemProps: {},
  props,
});

describe('the development stand-in for crash reports and analytics', () => {
  let svc: TestService;
  const post = (path: string, body: string | Uint8Array, headers: Record<string, string> = {}) =>
    svc.fetch(`${svc.origin}${path}`, { method: 'POST', body, headers });
  const list = async (path: string) => (await svc.fetch(`${svc.origin}${path}`)).json() as Promise<Record<string, unknown>[]>;

  before(async () => {
    svc = await buildTestService();
  });
  after(() => svc.close());

  it('takes Sentry envelopes, plain (browser) or gzipped (phones), and lists their errors newest first', async () => {
    const browser = await post(
      '/api/1/envelope/?sentry_key=brenvo&sentry_version=7',
      envelope([{ type: 'NetworkError', value: 'library failed' }], [{ sid: 's', status: 'ok' }]),
      { 'Content-Type': 'text/plain;charset=UTF-8' },
    );
    assert.equal(browser.status, 200);
    // Stamped 60 s after the default, hence 12:01 below; it is listed first because it was added
    // last.
    const phone = await post(
      '/api/1/envelope/',
      gzipSync(envelope([{ type: 'TypeError', value: 'x is undefined', timestamp: 1768478460 }])),
      { 'Content-Type': 'application/x-sentry-envelope', 'Content-Encoding': 'gzip' },
    );
    assert.equal(phone.status, 200);
    const crashes = await list('/dev/crashes.json');
    assert.deepEqual(
      crashes.map(({ time, type, message }) => ({ time, type, message })),
      [
        { time: '2026-01-15T12:01:00.000Z', type: 'TypeError', message: 'x is undefined' },
        { time: '2026-01-15T12:00:00.000Z', type: 'NetworkError', message: 'library failed' },
      ],
    );
  });

  it('takes Aptabase events, one (web) or a batch (phones), and lists them newest first', async () => {
    assert.equal(
      (
        await post('/api/v0/event', JSON.stringify(aptabaseEvent('SignIn', { email: 'ana@example.test' })), {
          'Content-Type': 'application/json',
          'App-Key': 'A-SH-0000000000',
        })
      ).status,
      200,
    );
    // A batch is added item by item, each to the front, so its last event, GetUser, ends up first.
    assert.equal(
      (
        await post(
          '/api/v0/events',
          JSON.stringify([aptabaseEvent('Search', { query: 'final' }), aptabaseEvent('GetUser', { user: 'ana@example.test' })]),
          { 'Content-Type': 'application/json' },
        )
      ).status,
      200,
    );
    const events = await list('/dev/analytics.json');
    assert.deepEqual(
      events.slice(0, 3).map((e) => [e.name, e.parameters]),
      [
        ['GetUser', { user: 'ana@example.test' }],
        ['Search', { query: 'final' }],
        ['SignIn', { email: 'ana@example.test' }],
      ],
    );
    assert.equal(events[0]?.time, '2026-01-15T12:00:01.000Z');
  });

  it("refuses what is not the SDKs' format, and keeps only the newest 200", async () => {
    // The first line is skipped, so it is the lone { that fails to parse.
    assert.equal((await post('/api/1/envelope/', 'not an envelope\n{')).status, 400);
    assert.equal((await post('/api/v0/events', '{"eventName":"x"}')).status, 400);
    assert.equal((await post('/api/v0/event', 'nope')).status, 400);
    // With 210 added one by one, E10 to E209 stay; E0 to E9 and the events of the earlier test
    // drop off the end.
    const batch = Array.from({ length: 210 }, (_, i) => aptabaseEvent(`E${i}`, {}));
    await post('/api/v0/events', JSON.stringify(batch));
    const events = await list('/dev/analytics.json');
    assert.equal(events.length, 200);
    assert.equal(events[0]?.name, 'E209');
    // A record too large to keep is cut down to its size.
    await post('/api/v0/event', JSON.stringify(aptabaseEvent('Search', { query: 'x'.repeat(100_000) })));
    // The size is the length of the props as JSON: 100,000 for the text plus 12 for the key,
    // quotes, colon and braces.
    assert.deepEqual((await list('/dev/analytics.json'))[0]?.parameters, { truncated: true, size: 100_012 });
  });
});

describe('the stand-in under hostile bodies', () => {
  let svc: TestService;
  before(async () => {
    svc = await buildTestService();
  });
  after(() => svc.close());
  const post = (path: string, body: string | Uint8Array, headers: Record<string, string> = {}) =>
    svc.fetch(`${svc.origin}${path}`, { method: 'POST', body, headers });

  it('refuses a gzip body that expands past its bound with 413, and keeps serving', async () => {
    // 64 MB of one line, about 64 KB of gzip.
    const bomb = gzipSync(Buffer.alloc(64 * 1024 * 1024, 'a'));
    // Both routes turn the error into a 413 in their own handler. The compressed body is well
    // under the 1 MB body limit, so it is the 4 MB bound on the expanded bytes that refuses it.
    for (const path of ['/api/1/envelope/', '/api/v0/events']) {
      const r = await post(path, bomb, { 'Content-Encoding': 'gzip' });
      assert.equal(r.status, 413, path);
      assert.equal(((await r.json()) as { code: string }).code, '00413');
    }
    assert.equal(
      (await post('/api/v0/events', gzipSync(JSON.stringify([aptabaseEvent('Small', {})])), { 'Content-Encoding': 'gzip' })).status,
      200,
    );
  });

  it('answers 400, never 500, for props nested too deep or a time no date holds', async () => {
    // 6000 levels make about 36 KB, far below the size limits. It is the recursion of
    // JSON.stringify, used to measure the record, that runs out of stack, and the handlers answer
    // that with a 400.
    const deep = `{"eventName":"Deep","props":${'{"a":'.repeat(6000)}1${'}'.repeat(6000)}}`;
    // 8.65e12 s times 1000 is 8.65e15 ms, a finite number but past the 8.64e15 a Date can hold, so
    // these events are accepted with the time of arrival.
    const table: [string, string, number][] = [
      ['/api/v0/event', deep, 400],
      ['/api/v0/events', `[${deep}]`, 400],
      ['/api/1/envelope/', `{}\n{"type":"event"}\n${deep}\n`, 400],
      ['/api/v0/event', JSON.stringify({ ...aptabaseEvent('Late', {}), timestamp: 8.65e12 }), 200],
      ['/api/1/envelope/', envelope([{ type: 'Late', value: 'v', timestamp: 8.65e12 }]), 200],
    ];
    for (const [path, body, status] of table) assert.equal((await post(path, body)).status, status, `${path} ${body.slice(0, 40)}`);
    // Refused requests add nothing, so the newest analytics entry is Late.
    const late = ((await (await svc.fetch(`${svc.origin}/dev/analytics.json`)).json()) as { name: string; time: string }[])[0];
    // 12:00:00.000 is the test service's clock; the time set by aptabaseEvent would be one second
    // later.
    assert.deepEqual(
      late,
      { name: 'Late', time: '2026-01-15T12:00:00.000Z', parameters: {} },
      'a time out of range is the time it came in',
    );
  });
});

describe('the stand-in where the development routes are off', () => {
  it('is not there', async () => {
    // Built inside the test because it needs its own option; finally closes it even when an
    // assertion fails.
    const svc = await buildTestService({ devRoutes: false });
    try {
      for (const path of ['/dev/crashes.json', '/dev/analytics.json']) assert.equal((await svc.fetch(`${svc.origin}${path}`)).status, 404);
      const sent = await svc.fetch(`${svc.origin}/api/1/envelope/`, { method: 'POST', body: envelope([{ type: 'E', value: 'v' }]) });
      assert.equal(sent.status, 404);
    } finally {
      await svc.close();
    }
  });
});
