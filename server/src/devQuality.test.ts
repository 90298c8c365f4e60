/*
 * Checks the playback figures twice: first by calling qualityFigures on a hand-made list of
 * events, then over HTTP against a running test service. The HTTP half posts one latency event and
 * then fetches the page, its chart library and the JSON figures. That service is built before the
 * test and closed after it, and the posted event is the only latency it reports.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { qualityFigures } from './devQuality.ts';
import { buildTestService, type TestService } from './testSupport.ts';

/**
 * The second is added to 12:00:00 UTC, so a larger number is a later event; month 0 is January.
 */
const item = (second: number, name: string, parameters: Record<string, string>) => ({
  time: new Date(Date.UTC(2026, 0, 15, 12, 0, second)).toISOString(),
  name,
  parameters,
});

describe('the playback quality figures', () => {
  it('works out starts, stalls per hour watched, latency and its spread, heights and errors', () => {
    // Newest first, as the stand-in lists them.
    const items = [
      item(50, 'PlaybackError', { kind: 'network' }),
      item(40, 'LiveLatency', { latency_ms: '2700' }),
      item(30, 'LiveLatency', { latency_ms: '2200' }),
      item(25, 'Stall', { ms: '900' }),
      item(20, 'LiveLatency', { latency_ms: '2400' }),
      item(5, 'RenditionChange', { height: '720' }),
      item(4, 'RenditionChange', { height: '240' }),
      item(3, 'RenditionChange', { height: '720' }),
      item(2, 'PlaybackStart', { ms: 'not a number' }),
      item(1, 'PlaybackStart', { ms: '640', live: 'true' }),
      item(0, 'GetLibrary', {}),
    ];
    const f = qualityFigures(items);
    assert.deepEqual(
      f.starts.map((s) => [s.ms, s.live]),
      [[640, true]],
    );
    // The input runs newest first, yet the reports at 20, 30 and 40 s come back oldest first.
    assert.deepEqual(
      f.latency.map((l) => l.ms),
      [2400, 2200, 2700],
    );
    // 2400 and 2200 ms both fall in the bin from 2 s, 2700 ms in the one from 2.5 s.
    assert.deepEqual(f.latencyBins, [
      { from: 2, count: 2 },
      { from: 2.5, count: 1 },
    ]);
    // Three live reports are 30 s watched: one stall in them is 120 an hour.
    assert.equal(f.stalls.count, 1);
    // One stall divided by 30/3600 h. Rounding absorbs floating-point error, and a null would
    // become 0 and fail.
    assert.equal(Math.round(f.stalls.perHour ?? 0), 120);
    assert.deepEqual(f.renditions, [
      { height: 240, count: 1 },
      { height: 720, count: 2 },
    ]);
    assert.deepEqual(f.errors, [{ kind: 'network', count: 1 }]);
    // With no live reports there is no watched time to divide by.
    assert.equal(qualityFigures([]).stalls.perHour, null);
  });
});

describe('the playback quality page', () => {
  let svc: TestService;
  before(async () => {
    svc = await buildTestService();
  });
  after(() => svc.close());

  it('serves the page, its chart library and the figures of the events that came in', async () => {
    const sent = await svc.fetch(`${svc.origin}/api/v0/event`, {
      method: 'POST',
      body: JSON.stringify({ timestamp: '2026-01-15T12:00:01.000Z', eventName: 'LiveLatency', props: { latency_ms: '2100' } }),
    });
    assert.equal(sent.status, 200);
    const page = await svc.fetch(`${svc.origin}/dev/quality`);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-security-policy') ?? '', /script-src 'self'/);
    assert.match(await page.text(), /<script src="\/dev\/quality\/uplot\.js">/);
    const lib = await svc.fetch(`${svc.origin}/dev/quality/uplot.js`);
    assert.match(lib.headers.get('content-type') ?? '', /javascript/);
    assert.match(await lib.text(), /uPlot/);
    const figures = (await (await svc.fetch(`${svc.origin}/dev/quality.json`)).json()) as { latency: { ms: number }[] };
    assert.deepEqual(
      figures.latency.map((l) => l.ms),
      [2100],
    );
    assert.equal((await svc.fetch(`${svc.origin}/dev/quality/nothing.js`)).status, 404);
  });
});
