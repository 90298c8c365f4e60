/*
 * Exercises media delivery end to end: a test service is built, a signed-in account asks the API
 * for a video link, and playlists, segments and subtitles are fetched through that link. Playlist
 * entries are resolved against the link's own URL, so the signed path carries over to each file.
 * Expiry is tested by moving the service's clock rather than by waiting. Tests in a group mostly
 * share one service, so a test that moves the clock must put it back or build its own. The fault
 * groups serve from temporary media folders with damaged or absent files, and delete those folders
 * only after closing the service.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { closeSync, cpSync, mkdirSync, mkdtempSync, openSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SERVER_ROOT } from './config.ts';
import { EVENTS } from './catalogue/seedData.ts';
import { DEMO, INACTIVE, buildTestService, type TestService } from './testSupport.ts';

// The first media segment of a stream: through the first size of a multivariant playlist.
async function firstSegment(svc: TestService, url: string | URL): Promise<URL> {
  // In a playlist, lines starting with "#" are tags or comments, so the first other non-empty line
  // is a URI.
  const text = await (await svc.fetch(url)).text();
  const uri = text.split('\n').find((l) => l !== '' && !l.startsWith('#')) as string;
  const next = new URL(uri, url);
  // An entry ending in .m3u8 means this was a multivariant playlist, so the search goes one level
  // down. For example, index.m3u8 leads to v240.m3u8, and that to v240_0.ts. Resolving against the
  // current URL keeps the signed directory.
  return uri.endsWith('.m3u8') ? firstSegment(svc, next) : next;
}

describe('media', () => {
  let svc: TestService;
  let token: string;
  before(async () => {
    // The lifetime is fixed at one hour so that the expiry test below can step just past it, by
    // 3601 s.
    svc = await buildTestService({ mediaTtlSeconds: 3600 });
    token = await svc.signIn();
  });
  after(() => svc.close());

  // Asks the API for a link as the signed-in account; the returned URL holds expiry, signature,
  // account and event in its path.
  const videoUrl = async (path: string) => (await svc.call('POST', path, { token, body: {} })).json.access_token.videoUrl as string;

  it('serves a recorded stream and its segments with HLS content types', async () => {
    const url = await videoUrl('/event/link/5001/vod');
    const playlist = await svc.fetch(url);
    assert.equal(playlist.headers.get('content-type'), 'application/vnd.apple.mpegurl');
    const res = await svc.fetch(await firstSegment(svc, url));
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'video/mp2t');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // Each MPEG-TS packet begins with 0x47, so the first byte shows that real stream data arrived,
    // not an error body under a video content type.
    assert.equal(bytes[0], 0x47, 'an MPEG-TS sync byte');
  });

  it('offers three picture sizes and subtitles in three languages, each loading through the signed path', async () => {
    const url = await videoUrl('/event/link/5001/vod');
    const main = await (await svc.fetch(url)).text();
    // In HLS the URI of a variant stands on the line after its tag, so one match takes the
    // attributes and the following line together.
    const variants = [...main.matchAll(/#EXT-X-STREAM-INF:(.*)\n(.+)/g)].map(([, attrs, uri]) => ({
      attrs: attrs as string,
      uri: uri as string,
    }));
    assert.deepEqual(
      variants.map((v) => /RESOLUTION=(\d+x\d+)/.exec(v.attrs)?.[1]),
      ['426x240', '854x480', '1280x720'],
    );
    // The name must stand at the start or after a comma; otherwise AVERAGE-BANDWIDTH would match
    // as well.
    const bandwidths = variants.map((v) => Number(/(?:^|,)BANDWIDTH=(\d+)/.exec(v.attrs)?.[1]));
    // Sorting a copy and comparing it with the original checks the order; equal neighbours pass.
    // The variants were checked above to run from the smallest picture to the largest.
    assert.deepEqual(
      [...bandwidths].sort((a, b) => a - b),
      bandwidths,
      'a larger picture never declares less',
    );
    for (const v of variants) {
      assert.match(v.attrs, /SUBTITLES="subs"/);
      const text = await (await svc.fetch(new URL(v.uri, url))).text();
      assert.match(text, /#EXT-X-ENDLIST/);
      // Resolving against the main playlist's URL works because variant playlists and segments sit
      // in the same signed directory.
      const segment = await svc.fetch(new URL(text.split('\n').find((l) => l.endsWith('.ts')) as string, url));
      assert.equal(segment.headers.get('content-type'), 'video/mp2t', v.uri);
      assert.equal(new Uint8Array(await segment.arrayBuffer())[0], 0x47);
    }
    const subtitles = [...main.matchAll(/#EXT-X-MEDIA:(.*TYPE=SUBTITLES.*)/g)].map(([, attrs]) => attrs as string);
    // Reads one quoted attribute. The leading start-or-comma keeps a name from matching as the
    // tail of a longer one.
    const attr = (attrs: string, name: string) => new RegExp(`(?:^|,)${name}="([^"]*)"`).exec(attrs)?.[1];
    assert.deepEqual(
      subtitles.map((a) => [attr(a, 'LANGUAGE'), attr(a, 'NAME'), attr(a, 'GROUP-ID')]),
      [
        ['es', 'Español', 'subs'],
        ['en', 'English', 'subs'],
        ['pt', 'Português', 'subs'],
      ],
    );
    const firstCues: string[] = [];
    // Each language is followed from its playlist to its first part, and the first line of its
    // first cue is kept for the comparison after the loop.
    for (const a of subtitles) {
      const list = await (await svc.fetch(new URL(attr(a, 'URI') as string, url))).text();
      const parts = list.split('\n').filter((l) => l.endsWith('.vtt'));
      assert.equal(parts.length, 5, 'one part per 4 s of the 20 s clip');
      const res = await svc.fetch(new URL(parts[0] as string, url));
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /^text\/vtt/);
      const vtt = await res.text();
      assert.match(vtt, /^WEBVTT\n/);
      // HLS needs this header to line up cue times, which are local to the file, with the
      // timestamps of the video segments.
      assert.match(vtt, /X-TIMESTAMP-MAP=MPEGTS:\d+,LOCAL:00:00:00\.000/);
      const cue = /\d\d:\d\d:\d\d\.\d{3} --> \d\d:\d\d:\d\d\.\d{3}\n(.+)/.exec(vtt);
      assert.ok(cue, `a timed cue in ${parts[0]}`);
      firstCues.push(cue[1] as string);
    }
    // A set drops duplicates, so two languages serving the same text would leave fewer than 3
    // entries.
    assert.equal(new Set(firstCues).size, 3, 'each language has its own text');
  });

  it('keeps the subtitle and size files of one event behind its signature', async () => {
    const url = await videoUrl('/event/link/5001/vod');
    const m = /\/media\/s\/(\d+)\/([^/]+)\/(\d+)\/(\d+)\//.exec(url) as RegExpExecArray;
    const [, expiry, sig, account, event] = m;
    // One file of each kind: subtitle playlist, subtitle part, size playlist and video segment.
    // Each must open with the true signature and be refused with one character added to it.
    for (const file of ['sub_en.m3u8', 'sub_en_0.vtt', 'v720.m3u8', 'v720_0.ts']) {
      assert.equal((await svc.fetch(new URL(file, url))).status, 200, file);
      const tampered = await svc.fetch(`${svc.origin}/media/s/${expiry}/${sig}x/${account}/${event}/${file}`);
      assert.equal(tampered.status, 403, file);
    }
    // Names beside the real ones, and files of the clip's folder that are not part of a stream.
    for (const file of ['sub_xx.m3u8', 'sub_en_99.vtt', 'v999.m3u8', 'sub_en.vtt', 'seg0.ts', 'index.vtt', 'sub_en_0.ts']) {
      // These requests carry a valid signature, so the 404 concerns the name alone: a correct link
      // does not open whatever lies in the folder.
      const res = await svc.fetch(new URL(file, url));
      assert.equal(res.status, 404, file);
      assert.equal(((await res.json()) as { code: string }).code, '00404');
    }
  });

  it('refuses tampered, foreign and expired links', async () => {
    const url = await videoUrl('/event/link/5001/vod');
    const m = /\/media\/s\/(\d+)\/([^/]+)\/(\d+)\/(\d+)\//.exec(url) as RegExpExecArray;
    const [, expiry, sig, account, event] = m;
    // The first four each change one part of the path, in turn signature, expiry, event and
    // account, and leave the rest as issued. The last two try to reach the clip's folder by name,
    // with and without a signature in front.
    const bad = [
      `/media/s/${expiry}/${sig}x/${account}/${event}/index.m3u8`,
      `/media/s/${Number(expiry) + 1}/${sig}/${account}/${event}/index.m3u8`,
      `/media/s/${expiry}/${sig}/${account}/${Number(event) + 1}/index.m3u8`,
      `/media/s/${expiry}/${sig}/${Number(account) + 1}/${event}/index.m3u8`,
      `/media/s/${expiry}/${sig}/vod/clip-a/index.m3u8`,
      `/media/vod/clip-a/index.m3u8`,
    ];
    for (const path of bad) {
      const res = await svc.fetch(`${svc.origin}${path}`);
      // Either refusal is accepted here, since some paths fail on the signature and others match
      // no media path; the body must still be JSON with a matching kind of code.
      assert.ok(res.status === 403 || res.status === 404, path);
      assert.match(((await res.json()) as { code: string }).code, /^004\d\d$/);
    }
    // The slashes are encoded because a URL parser would resolve plain "../" before sending. This
    // way the dots reach the server inside a single path segment.
    const escape = await svc.fetch(`${svc.origin}/media/s/${expiry}/${sig}/${account}/${event}/..%2F..%2Fdb.ts`);
    assert.equal(((await escape.json()) as { code: string }).code, '00404');
    // One second beyond the 3600 s lifetime, so the link that was good at the start of this test
    // is now late.
    svc.clock.t += 3601_000;
    const late = await svc.fetch(url);
    assert.equal(late.status, 403);
    // The service is shared with the tests that follow, so the clock goes back by the same amount.
    svc.clock.t -= 3601_000;
  });

  it('keeps a link playing through a long viewing and refuses it, segments too, once it expires', async () => {
    // A separate service with the default link lifetime; the clock jumps below cannot disturb the
    // shared one.
    const long = await buildTestService();
    try {
      const user = await long.signIn();
      for (const path of ['/event/link/5001/vod', '/event/link/brenvo-live/live']) {
        // Each round starts at the same moment, because the round before left the clock beyond its
        // link's expiry.
        long.clock.t = Date.UTC(2026, 0, 15, 12, 0, 0);
        const reply = (await long.call('POST', path, { token: user, body: {} })).json.access_token;
        const url = reply.videoUrl as string;
        const expiresAt = Date.parse(reply.expires_at as string);
        // Taken while the link is valid: once it has expired, the playlist that names the segment
        // can no longer be read.
        const segment = await firstSegment(long, url);
        // A film or a match watched from the start: three hours later its link still plays.
        long.clock.t += 3 * 3600_000;
        assert.equal((await long.fetch(url)).status, 200, path);
        // The segment is looked up again from the playlist as it stands three hours later, so both
        // the playlist and what it lists now must load.
        assert.equal((await long.fetch(await firstSegment(long, url))).status, 200, path);
        // The expiry comes from the API's reply, so this also checks that expires_at agrees with
        // when the link really stops.
        long.clock.t = expiresAt + 1000;
        for (const late of [url, segment]) {
          const res = await long.fetch(late);
          assert.equal(res.status, 403, `${late}`);
          assert.equal(((await res.json()) as { code: string }).code, '00403');
        }
      }
    } finally {
      await long.close();
    }
  });

  it('answers CORS preflights for the API and media for any origin', async () => {
    // One API path and one image path, since browsers on another origin load both.
    for (const path of ['/api/v2.6/library/brenvo', '/media/img/event-1.jpg']) {
      const res = await svc.fetch(`${svc.origin}${path}`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authentication-token',
        },
      });
      assert.equal(res.status, 204);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      assert.match(res.headers.get('access-control-allow-headers') ?? '', /Authentication-Token/);
    }
  });

  it('allows in a preflight every header the app sends', async () => {
    const sent = ['authentication-token', 'authorization', 'content-type', 'user-agent'];
    const res = await svc.fetch(`${svc.origin}/api/v2.6/auth`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': sent.join(', '),
      },
    });
    // Header names are case-insensitive, so the list is trimmed and lowered before comparing.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').split(',').map((h) => h.trim().toLowerCase());
    // Comparing the missing names with an empty list makes a failure show which headers were left
    // out.
    assert.deepEqual(
      sent.filter((h) => !allowed.includes(h)),
      [],
    );
  });
});

describe('media faults', () => {
  let svc: TestService;
  let root: string;
  const log: string[] = [];
  const event = EVENTS.find((e) => e.id === 1) as (typeof EVENTS)[number];
  // Builds a media folder from a few real files plus deliberate faults. The folder must be
  // complete before the service is built on it.
  before(async () => {
    const real = join(SERVER_ROOT, 'media');
    root = mkdtempSync(join(tmpdir(), 'media-'));
    symlinkSync(join(real, 'img'), join(root, 'img'));
    mkdirSync(join(root, 'vod', event.asset), { recursive: true });
    // Just one size is copied, and of its segments only the second, which leaves the name
    // v240_0.ts free for the faulty entry.
    for (const file of ['index.m3u8', 'v240.m3u8', 'v240_1.ts']) {
      cpSync(join(real, 'vod', event.asset, file), join(root, 'vod', event.asset, file));
    }
    // The first segment exists by name but points to something that cannot be opened, which
    // differs from a missing file and its 404.
    symlinkSync('/proc/1/mem', join(root, 'vod', event.asset, 'v240_0.ts'));
    mkdirSync(join(root, 'live', 'brenvo-live'), { recursive: true });
    // The description is valid JSON but lists no renditions, so the fault lies in its content and
    // not in reading or parsing it.
    writeFileSync(join(root, 'live', 'brenvo-live', 'loop.json'), JSON.stringify({ renditions: [], segments: [[400]] }));
    // Log lines are collected in memory so that a test can check what a failure writes.
    svc = await buildTestService({ mediaRoot: root, logStream: { write: (line: string) => void log.push(line) } });
  });
  // The service is closed first, so the folder does not vanish under a running server.
  after(async () => {
    await svc.close();
    rmSync(root, { recursive: true, force: true });
  });

  const videoUrl = async (path: string) => {
    const token = await svc.signIn();
    return (await svc.call('POST', path, { token, body: {} })).json.access_token.videoUrl as string;
  };

  // Another process's memory: listed as a file, but the kernel refuses to open it.
  const unreadable = (() => {
    // Tries the real open instead of checking permissions, because the outcome depends on the
    // rights of the process running the tests. If it succeeds, the descriptor is closed and the
    // test that needs the fault skips itself.
    try {
      closeSync(openSync('/proc/1/mem', 'r'));
      return false;
    } catch {
      return true;
    }
  })();

  it('refuses an unreadable segment with JSON before any byte of it, and serves the next one', async (t) => {
    if (!unreadable) return t.skip('this process may read /proc/1/mem');
    // Link ids for recorded events are 5000 plus the event id, so event 1 is asked for as 5001.
    const url = await videoUrl(`/event/link/${5000 + event.id}/vod`);
    const res = await svc.fetch(new URL('v240_0.ts', url));
    // A 503 status with a JSON body is possible only if the failure is noticed before the response
    // headers go out.
    assert.equal(res.status, 503);
    assert.deepEqual(await res.json(), { code: '00503', error: 'The media file cannot be read.' });
    // The same link goes on working for a readable neighbour, so one bad file does not spoil the
    // stream.
    const next = await svc.fetch(new URL('v240_1.ts', url));
    assert.equal(next.status, 200);
    assert.equal(new Uint8Array(await next.arrayBuffer())[0], 0x47);
  });

  it('answers a live playlist without usable segments with a clean 503, and logs no stack', async () => {
    const url = await videoUrl('/event/link/brenvo-live/live');
    // Asking twice shows that the first failure leaves nothing behind that changes the second
    // answer.
    for (let i = 0; i < 2; i++) {
      const res = await svc.fetch(url);
      assert.equal(res.status, 503);
      assert.deepEqual(await res.json(), { code: '00503', error: 'The live stream is not available.' });
    }
    const text = log.join('');
    assert.match(text, /The live stream is not available/);
    // Stack frames begin with an indented "at" on a new line; the next check covers a stack logged
    // as a JSON field.
    assert.doesNotMatch(text, /\n\s+at /);
    assert.doesNotMatch(text, /"stack"/);
  });
});

describe('a media folder that is not there', () => {
  it('is a warning at start', async () => {
    const here = await buildTestService();
    const nowhere = await buildTestService({ mediaRoot: join(tmpdir(), 'no-such-media-folder') });
    try {
      // The ordinary service must start without warnings, so the single one from the other service
      // can be put down to its folder.
      assert.deepEqual(here.server.warnings, []);
      assert.equal(nowhere.server.warnings.length, 1);
      assert.match(nowhere.server.warnings[0] as string, /media folder .*no-such-media-folder does not exist/);
    } finally {
      await here.close();
      await nowhere.close();
    }
  });
});

describe('a live loop description that is a folder', () => {
  it('answers a clean 503, and logs no stack', async () => {
    const root = mkdtempSync(join(tmpdir(), 'media-'));
    // The recursive mkdir makes loop.json itself a directory, so the path exists but reading it as
    // a file fails with EISDIR.
    mkdirSync(join(root, 'live', 'brenvo-live', 'loop.json'), { recursive: true });
    const log: string[] = [];
    const svc = await buildTestService({ mediaRoot: root, logStream: { write: (line: string) => void log.push(line) } });
    try {
      const token = await svc.signIn();
      const url = (await svc.call('POST', '/event/link/brenvo-live/live', { token, body: {} })).json.access_token.videoUrl as string;
      const res = await svc.fetch(url);
      assert.equal(res.status, 503);
      assert.deepEqual(await res.json(), { code: '00503', error: 'The live stream is not available.' });
      // Neither the stack nor the system's error code may reach the log, though the read did fail.
      assert.doesNotMatch(log.join(''), /"stack"|EISDIR/);
    } finally {
      await svc.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});

// These tests change or reuse parts of genuine links to show what a signature is tied to.
describe('media links belong to one event and one account', () => {
  let svc: TestService;
  before(async () => {
    svc = await buildTestService();
  });
  after(() => svc.close());

  // Two recorded events that play the same clip, one free and one premium.
  const premium = EVENTS.find((p) => p.free === 0 && EVENTS.some((f) => f.free === 1 && f.asset === p.asset)) as (typeof EVENTS)[number];
  // The search for the premium event already required a free one with the same asset, so this
  // finds a match whenever that did.
  const free = EVENTS.find((f) => f.free === 1 && f.asset === premium.asset) as (typeof EVENTS)[number];
  // Gives undefined when the reply has no access_token, which is how a refused link shows up here.
  const link = async (token: string, e: { id: number }) =>
    (await svc.call('POST', `/event/link/${5000 + e.id}/vod`, { token, body: {} })).json.access_token?.videoUrl as string | undefined;
  // Splits a link into expiry, signature, account and event, in that order; a URL of another shape
  // throws and fails the test.
  const parts = (url: string) =>
    /\/media\/s\/(\d+)\/([^/]+)\/(\d+)\/(\d+)\/index\.m3u8$/.exec(url)!.slice(1) as [string, string, string, string];

  it("gives each event its own path, so a free event's link never opens a premium one on the same clip", async () => {
    const inactive = await svc.signIn(INACTIVE);
    const freeUrl = (await link(inactive, free)) as string;
    assert.equal(await link(inactive, premium), undefined, 'an inactive account gets no premium link');
    const [expiry, sig, account, event] = parts(freeUrl);
    assert.equal(Number(event), free.id);
    assert.equal((await svc.fetch(freeUrl)).status, 200);
    // Only the event id is exchanged. Both events play the same clip, so a signature covering just
    // the clip would let this through.
    const swapped = await svc.fetch(`${svc.origin}/media/s/${expiry}/${sig}/${account}/${premium.id}/index.m3u8`);
    assert.equal(swapped.status, 403);
    assert.equal(((await swapped.json()) as { code: string }).code, '00403');

    const active = await svc.signIn();
    const premiumUrl = (await link(active, premium)) as string;
    const [, , activeAccount] = parts(premiumUrl);
    // Account and event ids are cut out first, as they differ anyway: ".../sig/7/1/index.m3u8"
    // becomes ".../sig.m3u8". What is left must still differ.
    assert.notEqual(premiumUrl.replace(/\/\d+\/\d+\/index/, ''), freeUrl.replace(/\/\d+\/\d+\/index/, ''));
    // Another account's id in the path does not carry the signature over either.
    const borrowed = premiumUrl.replace(`/${activeAccount}/${premium.id}/`, `/${account}/${premium.id}/`);
    assert.equal((await svc.fetch(borrowed)).status, 403);
    // The untouched link opens, so the refusal just before comes from the exchanged account id.
    assert.equal((await svc.fetch(premiumUrl)).status, 200);
  });

  it('ends every link of an account, segments too, when its password is reset', async () => {
    const token = await svc.signIn();
    const url = (await link(token, free)) as string;
    // Found before the reset, because afterwards the playlist that names it is refused too.
    const segment = await firstSegment(svc, url);
    assert.equal((await svc.fetch(segment)).status, 200);
    await svc.call('POST', '/forgot-password', { body: { email: DEMO.email } });
    const mail = (await (await svc.fetch(`${svc.origin}/dev/mailbox.json?to=demo@brenvo.test`)).json()) as { link: string }[];
    // The token is the part of the mailed link after "/recovery/"; the mailbox lists the newest
    // message first, so entry 0 is the one just requested.
    const recovery = (mail[0] as { link: string }).link.split('/recovery/')[1] as string;
    const reset = await svc.call('POST', '/recovery-password', { body: { pwd_change_token: recovery, password: 'a-new-password' } });
    assert.equal(reset.json.code, '00200');
    // The clock has not moved, so these links have not run out; the 403 comes from the password
    // change.
    for (const dead of [url, segment.href]) {
      const res = await svc.fetch(dead);
      assert.equal(res.status, 403, dead);
      assert.equal(((await res.json()) as { code: string }).code, '00403');
    }
  });
});
