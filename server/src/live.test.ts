/*
 * Drives a running test service over HTTP and checks the live channel's playlists, segments and
 * parts as a player would meet them. The first suite shares one service, whose clock stands still
 * until a test sets it, so each test picks an instant, fetches a playlist at it and compares the
 * parsed result with sums done from the loop's durations. Instants are reckoned from wherever the
 * clock was left, so time moves forward from test to test. The second suite starts its own service
 * with few connection slots and holds requests open to fill them.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Parser, type Manifest } from 'm3u8-parser';
import { startTestService, type TestService } from './testSupport.ts';

// The committed loop: 6 segments of 2 s, each 5 parts of 0.4 s, in three sizes.
const SEGMENT = 2000;
const PART = 400;
const PER_LOOP = 6;

/**
 * The manifest is read only after end(), which flushes whatever text the parser still buffers.
 */
function parse(text: string): Manifest {
  const parser = new Parser();
  parser.push(text);
  parser.end();
  return parser.manifest;
}

describe('the live channel', () => {
  let svc: TestService;
  let index: string;
  before(async () => {
    svc = await startTestService({ mediaTtlSeconds: 3 * 3600 });
    const token = await svc.signIn();
    index = (await svc.call('POST', '/event/link/brenvo-live/live', { token, body: {} })).json.access_token.videoUrl as string;
  });
  after(() => svc.close());

  // Setting the clock comes before the request, and the clock stays there for later calls that
  // give no time. File names resolve beside index.m3u8, as a player resolves them.
  const get = (file: string, t?: number) => {
    if (t !== undefined) svc.clock.t = t;
    return fetch(new URL(file, index));
  };
  const playlist = async (file: string, t?: number) => {
    const res = await get(file, t);
    assert.equal(res.status, 200, file);
    assert.equal(res.headers.get('content-type'), 'application/vnd.apple.mpegurl');
    return res.text();
  };
  // An instant `into` ms after the start of some segment, well after the service's clock.
  const segmentStart = () => (Math.floor(svc.clock.t / (SEGMENT * PER_LOOP)) + 2) * SEGMENT * PER_LOOP;

  it('offers three sizes, each a low-latency playlist that a peer parser reads', async () => {
    const main = parse(await playlist('index.m3u8'));
    const uris = (main.playlists ?? []).map((p) => p.uri);
    assert.deepEqual(uris, ['v240.m3u8', 'v480.m3u8', 'v720.m3u8']);
    for (const uri of uris) {
      // 900 ms into the loop's fourth segment, parts end at 400 and 800 ms, so two are done and
      // the third, index 2, is the one hinted at. Each pass moves the clock on, since
      // segmentStart() counts from the time the previous pass set.
      const m = parse(await playlist(uri, segmentStart() + 3 * SEGMENT + 900));
      assert.equal(m.endList, undefined);
      assert.equal(m.partInf?.partTarget, PART / 1000);
      assert.equal(m.serverControl?.canBlockReload, true);
      assert.ok((m.serverControl?.partHoldBack ?? 0) >= (3 * PART) / 1000);
      assert.equal(m.serverControl?.holdBack, (3 * SEGMENT) / 1000);
      assert.deepEqual(
        m.renditionReports?.map((r) => r.uri),
        uris.filter((u) => u !== uri),
      );
      // The segment being recorded: two parts done, no whole segment yet.
      const last = m.preloadSegment;
      assert.equal(last?.parts?.length, 2);
      assert.ok(last?.parts?.every((p) => p.independent && p.duration === PART / 1000));
      assert.equal(m.preloadSegment?.preloadHints?.[0]?.type, 'PART');
      // The parser keeps the unfinished segment out of segments, so the number after the last
      // whole one is the segment being recorded.
      const msn = (m.mediaSequence ?? 0) + m.segments.length;
      assert.equal(m.preloadSegment?.preloadHints?.[0]?.uri, `${uri.replace('.m3u8', '')}_${msn}_2.m4s`);
      assert.deepEqual(
        m.renditionReports?.map((r) => [r.lastMsn, r.lastPart]),
        [
          [msn, 1],
          [msn, 1],
        ],
      );
    }
  });

  it('lists a segment only once its time has passed, dated by the wall clock, over a 30-minute window', async () => {
    const start = segmentStart();
    // At 50 ms no part is done. The window reaches back to start - 1800000 + 50, which just misses
    // the segment begun 30 minutes before start, leaving 899 whole ones. Parts go back 6 s, to
    // start - 5950, so the segments ending at start, start - 2000 and start - 4000 carry them.
    const m = parse(await playlist('v240.m3u8', start + 50));
    const whole = m.segments;
    // With the one being recorded, 30 minutes.
    assert.equal(whole.length + 1, (30 * 60_000) / SEGMENT);
    const newest = whole.at(-1);
    assert.equal(Date.parse(newest?.dateTimeString ?? ''), start - SEGMENT);
    assert.equal(Date.parse(whole[0]?.dateTimeString ?? ''), start - 30 * 60_000 + SEGMENT);
    assert.ok(whole.every((s) => s.dateTimeString !== undefined && s.duration === SEGMENT / 1000));
    // Parts only near the edge.
    assert.equal(whole.filter((s) => s.parts?.length).length, 3);
    // The segment being recorded is not served; the one before is.
    const msn = (m.mediaSequence ?? 0) + whole.length;
    // Both are refused at once, not held: only the hinted part is waited for, and here that is
    // part 0.
    assert.equal((await get(`v240_${msn}.m4s`)).status, 404);
    assert.equal((await get(`v240_${msn}_1.m4s`)).status, 404);
    const done = await get(`v240_${msn - 1}.m4s`);
    assert.equal(done.status, 200);
    assert.equal(done.headers.get('content-type'), 'video/iso.segment');
    assert.ok(
      Buffer.from(await done.arrayBuffer())
        .subarray(0, 200)
        .includes('moof'),
      'a CMAF fragment',
    );
    const init = Buffer.from(await (await get('v240_init.mp4')).arrayBuffer());
    assert.equal(init.subarray(4, 8).toString(), 'ftyp');
  });

  it('holds a blocking reload until the asked part is done, and refuses one too far ahead', async () => {
    const start = segmentStart();
    const m = parse(await playlist('v480.m3u8', start + 100));
    const msn = (m.mediaSequence ?? 0) + m.segments.length;
    let answered = false;
    const held = get(`v480.m3u8?_HLS_msn=${msn}&_HLS_part=0`).then(async (res) => {
      answered = true;
      return res;
    });
    // Part 0 ends at 400 ms and the clock stands at 100, so however much real time passes the
    // request has to stay open.
    await new Promise((r) => setTimeout(r, 150));
    assert.equal(answered, false, 'answered before the part was done');
    // The hinted part is held too, and both let go when the clock reaches the part's end.
    const part = get(`v480_${msn}_0.m4s`);
    svc.clock.t = start + PART + 5;
    const res = await held;
    assert.equal(res.status, 200);
    const after = parse(await res.text());
    assert.equal(after.preloadSegment?.parts?.length, 1);
    assert.equal((await part).status, 200);
    // The edge is still in segment msn. Two segments ahead is the furthest a reload may ask, so
    // msn + 3 is refused, while msn - 1 is already complete and answered without a wait.
    for (const [query, status] of [
      [`_HLS_msn=${msn + 3}`, 400],
      ['_HLS_part=1', 400],
      ['_HLS_msn=x', 400],
      [`_HLS_msn=${msn - 1}`, 200],
    ] as const) {
      assert.equal((await get(`v480.m3u8?${query}`)).status, status, query);
    }
  });

  it('keeps one timeline across refreshes, with a discontinuity at each wrap of the loop', async () => {
    const seen = new Map<number, string>();
    let lastSequence = -1;
    const start = segmentStart() + 300;
    for (let t = start; t <= start + 30_000; t += 1_300) {
      const m = parse(await playlist('v720.m3u8', t));
      const sequence = m.mediaSequence ?? -1;
      assert.ok(sequence >= lastSequence, 'the media sequence went back');
      lastSequence = sequence;
      // Counting tags on from the playlist's own start value must give the same number in each
      // refresh. If the first segment is 10, the count starts at floor(10 / 6) = 1, and the tag at
      // segment 12 makes it 2.
      let discontinuity = m.discontinuitySequence ?? 0;
      m.segments.forEach((s, i) => {
        if (s.discontinuity) discontinuity += 1;
        const id = `${discontinuity}:${s.dateTimeString}`;
        // A segment seen for the first time is compared with itself and passes; later sightings
        // must match the stored id.
        assert.equal(seen.get(sequence + i) ?? id, id, `segment ${sequence + i} changed between refreshes`);
        seen.set(sequence + i, id);
      });
    }
    // One playlist lists at most 900 whole segments, so a larger total shows that the window
    // really moved.
    assert.ok(seen.size > 900);
  });

  it('plays for a player that knows nothing of parts: whole segments, held back three target durations', async () => {
    const text = await playlist('v240.m3u8', segmentStart() + 1_000);
    const classic = text.split('\n').filter((l) => !/^#EXT-X-(PART|PART-INF|PRELOAD-HINT|RENDITION-REPORT|SERVER-CONTROL):/.test(l));
    const m = parse(classic.join('\n'));
    assert.equal(m.targetDuration, SEGMENT / 1000);
    const uris = m.segments.map((s) => s.uri);
    assert.ok(uris.every((u) => u !== undefined && /^v240_\d+\.m4s$/.test(u)));
    for (const uri of uris.slice(-3)) assert.equal((await get(uri as string)).status, 200, uri);
  });
});

describe('held live playlists and the connection limits', () => {
  it("count as ordinary requests: two held reloads fill a client's two slots, and a third is refused", async () => {
    const svc = await startTestService({ maxConnections: 8, maxConnectionsPerClient: 2, mediaTtlSeconds: 3600 });
    try {
      const token = await svc.signIn();
      const index = (await svc.call('POST', '/event/link/brenvo-live/live', { token, body: {} })).json.access_token.videoUrl as string;
      // From an address of their own (the setup's calls keep theirs open). The service's clock stands still: a reload for a later part is held until the clock moves.
      const m = parse(await (await fetch(new URL('v240.m3u8', index))).text());
      const msn = (m.mediaSequence ?? 0) + m.segments.length;
      // One segment past the edge is near enough to be held and not refused. Its first part is
      // done at most 2400 ms from now, so the later jump of 6000 ms releases both requests.
      const held = new URL(`v240.m3u8?_HLS_msn=${msn + 1}&_HLS_part=0`, index);
      const { Agent, request } = await import('node:http');
      const ask = () =>
        new Promise<number>((resolve) => {
          // An agent per request without keep-alive gives each its own connection, which is what
          // the limit counts.
          const req = request(held, { agent: new Agent({ keepAlive: false }), localAddress: '127.0.0.2' }, (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          });
          // A refused connection is destroyed without an HTTP answer, so it shows up here as an
          // error and becomes -1.
          req.on('error', () => resolve(-1));
          req.end();
        });
      const first = ask();
      const second = ask();
      await new Promise((r) => setTimeout(r, 200));
      assert.equal(await ask(), -1, 'a third connection while two are held');
      svc.clock.t += 3 * SEGMENT;
      assert.deepEqual(await Promise.all([first, second]), [200, 200]);
    } finally {
      await svc.close();
    }
  });
});
