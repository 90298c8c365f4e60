import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startTestService, type TestService } from './testSupport.ts';

describe('media', () => {
  let svc: TestService;
  let token: string;
  before(async () => {
    svc = await startTestService({ mediaTtlSeconds: 3600 });
    token = await svc.signIn();
  });
  after(() => svc.close());

  const videoUrl = async (path: string) =>
    (await svc.call('POST', path, { token, body: {} })).json.access_token.videoUrl as string;

  it('serves a recorded stream and its segments with HLS content types', async () => {
    const url = await videoUrl('/event/link/5001/vod');
    const playlist = await fetch(url);
    assert.equal(playlist.headers.get('content-type'), 'application/vnd.apple.mpegurl');
    const text = await playlist.text();
    assert.match(text, /#EXT-X-ENDLIST/);
    const segment = text.split('\n').find((l) => l.endsWith('.ts')) as string;
    const res = await fetch(new URL(segment, url));
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'video/mp2t');
    const bytes = new Uint8Array(await res.arrayBuffer());
    assert.equal(bytes[0], 0x47, 'an MPEG-TS sync byte');
  });

  it('refuses tampered, foreign and expired links', async () => {
    const url = await videoUrl('/event/link/5001/vod');
    const m = /\/media\/s\/(\d+)\/([^/]+)\/vod\/([^/]+)\//.exec(url) as RegExpExecArray;
    const [, expiry, sig, asset] = m;
    const other = asset === 'clip-a' ? 'clip-b' : 'clip-a';
    const bad = [
      `/media/s/${expiry}/${sig}x/vod/${asset}/index.m3u8`,
      `/media/s/${Number(expiry) + 1}/${sig}/vod/${asset}/index.m3u8`,
      `/media/s/${expiry}/${sig}/vod/${other}/index.m3u8`,
      `/media/s/${expiry}/${sig}/live/${asset}/index.m3u8`,
      `/media/vod/${asset}/index.m3u8`,
    ];
    for (const path of bad) {
      const res = await fetch(`${svc.origin}${path}`);
      assert.ok(res.status === 403 || res.status === 404, path);
      assert.match(((await res.json()) as { code: string }).code, /^004\d\d$/);
    }
    const escape = await fetch(`${svc.origin}/media/s/${expiry}/${sig}/vod/${asset}/..%2F..%2Fdb.ts`);
    assert.equal(((await escape.json()) as { code: string }).code, '00404');
    svc.clock.t += 3601_000;
    const late = await fetch(url);
    assert.equal(late.status, 403);
    svc.clock.t -= 3601_000;
  });

  it('serves the live channel as a sliding window over the loop, by the clock', async () => {
    const url = await videoUrl('/event/link/brenvo-live/live');
    const at = async (t: number) => {
      svc.clock.t = t;
      const res = await fetch(url);
      assert.equal(res.headers.get('content-type'), 'application/vnd.apple.mpegurl');
      return res.text();
    };
    // The loop is 6 segments of 2 s: 12 s a cycle. Take a time 1 s into the 3rd segment of some cycle.
    const cycle = Math.floor(svc.clock.t / 12_000) + 1;
    const t0 = cycle * 12_000 + 4_000 + 1_000;
    const a = await at(t0);
    assert.doesNotMatch(a, /#EXT-X-ENDLIST/);
    assert.match(a, new RegExp(`#EXT-X-MEDIA-SEQUENCE:${cycle * 6 + 2 - 4}\\n`));
    assert.match(a, new RegExp(`#EXT-X-DISCONTINUITY-SEQUENCE:${cycle - 1}\\n`));
    const uris = a.split('\n').filter((l) => l.endsWith('.ts'));
    assert.deepEqual(uris, ['loop4.ts', 'loop5.ts', 'loop0.ts', 'loop1.ts', 'loop2.ts']);
    // One discontinuity, right before the wrap to loop0.
    assert.match(a, /loop5\.ts\n#EXT-X-DISCONTINUITY\n#EXTINF:2\.000,\nloop0\.ts/);
    assert.equal(a.match(/#EXT-X-DISCONTINUITY\n/g)?.length, 1);
    const b = await at(t0 + 2_000);
    assert.match(b, new RegExp(`#EXT-X-MEDIA-SEQUENCE:${cycle * 6 + 3 - 4}\\n`));
    assert.deepEqual(b.split('\n').filter((l) => l.endsWith('.ts')).at(-1), 'loop3.ts');
    const seg = await fetch(new URL('loop3.ts', url));
    assert.equal(seg.headers.get('content-type'), 'video/mp2t');
  });

  it('keeps the live window sliding with the clock, one timeline across every refresh', async () => {
    const url = await videoUrl('/event/link/brenvo-live/live');
    // What a player stitches together: each media sequence number names one segment, in one
    // discontinuity, whichever refresh listed it.
    const seen = new Map<number, string>();
    let lastSequence = -1;
    let firstEdge = -1;
    let lastEdge = -1;
    const start = (Math.floor(svc.clock.t / 12_000) + 1) * 12_000 + 300;
    for (let t = start; t <= start + 40_000; t += 700) {
      svc.clock.t = t;
      const text = await (await fetch(url)).text();
      const sequence = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)\n/.exec(text)?.[1]);
      let discontinuity = Number(/#EXT-X-DISCONTINUITY-SEQUENCE:(\d+)\n/.exec(text)?.[1]);
      assert.ok(sequence >= lastSequence, `the media sequence went back at ${t - start} ms`);
      lastSequence = sequence;
      const entries = text.split('\n').filter((l) => l === '#EXT-X-DISCONTINUITY' || l.endsWith('.ts'));
      let seq = sequence;
      for (const line of entries) {
        if (line === '#EXT-X-DISCONTINUITY') {
          discontinuity += 1;
          continue;
        }
        const id = `${discontinuity}:${line}`;
        assert.equal(seen.get(seq) ?? id, id, `segment ${seq} changed between refreshes`);
        seen.set(seq, id);
        seq += 1;
      }
      assert.equal(seq - sequence, 5, 'five segments in the window');
      if (firstEdge < 0) firstEdge = seq - 1;
      lastEdge = seq - 1;
    }
    // 40 s of 2 s segments: the live edge moved on by 20 segments, through three wraps of the
    // 12 s loop, each a discontinuity of its own (one more for the window's start behind the first).
    assert.equal(lastEdge - firstEdge, 20);
    assert.equal(new Set([...seen.values()].map((id) => id.split(':')[0])).size, 5);
  });

  it('keeps a link playing through a long viewing and refuses it, segments too, once it expires', async () => {
    const long = await startTestService();
    try {
      const user = await long.signIn();
      for (const path of ['/event/link/5001/vod', '/event/link/brenvo-live/live']) {
        long.clock.t = Date.UTC(2026, 0, 15, 12, 0, 0);
        const reply = (await long.call('POST', path, { token: user, body: {} })).json.access_token;
        const url = reply.videoUrl as string;
        const expiresAt = Date.parse(reply.expires_at as string);
        const segmentOf = async () => {
          const text = await (await fetch(url)).text();
          return new URL(text.split('\n').find((l) => l.endsWith('.ts')) as string, url);
        };
        const segment = await segmentOf();
        // A film or a match watched from the start: three hours later its link still plays.
        long.clock.t += 3 * 3600_000;
        assert.equal((await fetch(url)).status, 200, path);
        assert.equal((await fetch(await segmentOf())).status, 200, path);
        long.clock.t = expiresAt + 1000;
        for (const late of [url, segment]) {
          const res = await fetch(late);
          assert.equal(res.status, 403, `${late}`);
          assert.equal(((await res.json()) as { code: string }).code, '00403');
        }
      }
    } finally {
      await long.close();
    }
  });

  it('answers CORS preflights for the API and media for any origin', async () => {
    for (const path of ['/api/v2.6/library/brenvo', '/media/img/event-1.jpg']) {
      const res = await fetch(`${svc.origin}${path}`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authentication-token' },
      });
      assert.equal(res.status, 204);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      assert.match(res.headers.get('access-control-allow-headers') ?? '', /Authentication-Token/);
    }
  });

  it('allows in a preflight every header the app sends', async () => {
    const sent = ['authentication-token', 'authorization', 'content-type', 'user-agent'];
    const res = await fetch(`${svc.origin}/api/v2.6/auth`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': sent.join(', ') },
    });
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').split(',').map((h) => h.trim().toLowerCase());
    assert.deepEqual(sent.filter((h) => !allowed.includes(h)), []);
  });
});
