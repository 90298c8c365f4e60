/*
 * Runs the subtitle reader and the video clock lookup against playlists and parts held in memory,
 * with fake timers so that a refresh happens only when a test moves the clock. Helpers write the
 * playlist and WebVTT texts, a fake service answers from a table and logs each request, and the
 * reader is wired to both. Tests edit that table between steps, let pending promises finish with
 * settle, then compare the requests made and the cues placed.
 */
import type { Cue, MediaAnchor } from './hlsSubtitles';
import { readMediaAnchor, SubtitleReader } from './subtitleReader';

const BASE = 'https://m.example.test/s/';
const PLAYLIST = `${BASE}sub_en.m3u8`;

// A WebVTT part of 4 s with one cue at 0.5 s into it, its times offset by `local` as a segmenter
// that maps each part on its own would write them.
function part(index: number, mpegts = 900000, local = 0): string {
  // Writes seconds as a WebVTT time: 4.5 becomes 00:00:04.500, the seconds padded to six
  // characters with their decimals.
  const at = (seconds: number) => {
    const minutes = Math.floor(seconds / 60);
    return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:${(seconds % 60).toFixed(3).padStart(6, '0')}`;
  };
  // Part 1 with local 0 has its cue from 4.5 to 7.5 s; with local 4 the same cue is written as 8.5
  // to 11.5 s.
  const from = local + index * 4 + 0.5;
  return `WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:${mpegts},LOCAL:${at(local)}\n\n${at(from)} --> ${at(from + 3)}\nLine ${index}\n`;
}

/**
 * The first number is both the media sequence and the first file name, so a part keeps its name as
 * a live window slides: 101 with a count of 6 lists p101 to p106.
 */
function playlist(first: number, count: number, ended: boolean): string {
  const lines = ['#EXTM3U', '#EXT-X-TARGETDURATION:4', `#EXT-X-MEDIA-SEQUENCE:${first}`];
  for (let i = first; i < first + count; i++) lines.push('#EXTINF:4.0,', `p${i}.vtt`);
  if (ended) lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

// A service of fixed answers (an Error answers as a failed request), and what was asked of it.
function fakeService(files: Record<string, string | Error>) {
  const asked: string[] = [];
  const fetchText = jest.fn(async (uri: string) => {
    // Logged before the lookup, so failed requests count as asked too.
    asked.push(uri.slice(BASE.length));
    // Looked up at each request, which lets a test change an answer while the reader is running.
    const file = files[uri.slice(BASE.length)];
    if (file === undefined || file instanceof Error) throw file ?? new Error('404');
    return file;
  });
  return { files, asked, fetchText };
}

function reader(service: ReturnType<typeof fakeService>, options: { position?: () => number; anchor?: MediaAnchor | null } = {}) {
  const cues: Cue[] = [];
  // Left out, the anchor puts tick 900000 at 0, the same as the default map of a part, so cues
  // land at their written times. An explicit null is passed on as an unknown clock.
  const anchor = jest.fn(async () => (options.anchor === undefined ? { ticks: 900000, at: 0 } : options.anchor));
  const r = new SubtitleReader(PLAYLIST, {
    fetchText: service.fetchText,
    position: options.position ?? (() => 0),
    anchor,
    addCue: (cue) => cues.push(cue),
  });
  return { reader: r, cues, anchor };
}

async function settle() {
  // Each await lets one round of promise callbacks run; twenty are enough for the chains of
  // fetches here. No timer fires meanwhile, since the clock stays still.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const partsAsked = (asked: string[]) => asked.filter((a) => a.endsWith('.vtt'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("reading a recorded stream's subtitles", () => {
  const files = () =>
    Object.fromEntries([['sub_en.m3u8', playlist(0, 10, true)], ...Array.from({ length: 10 }, (_, i) => [`p${i}.vtt`, part(i)])]);

  it('fetches the parts around the position and a little ahead, and more as the position moves', async () => {
    let position = 0;
    const service = fakeService(files());
    const { reader: r, cues } = reader(service, { position: () => position });
    r.start();
    await settle();
    expect(partsAsked(service.asked)).toEqual(['p0.vtt', 'p1.vtt', 'p2.vtt']);
    expect(cues.map((c) => c.text)).toEqual(['Line 0', 'Line 1', 'Line 2']);

    // Second 9 lies in part 2 (8 to 12 s), which is already in, so only the parts ahead of it are
    // new.
    position = 9;
    r.update();
    await settle();
    expect(partsAsked(service.asked)).toEqual(['p0.vtt', 'p1.vtt', 'p2.vtt', 'p3.vtt', 'p4.vtt', 'p5.vtt']);
    // A seek far on skips what lies between.
    position = 33;
    // Second 33 lies in part 8 (32 to 36 s) and part 9 is the last, so parts 6 and 7 are never
    // asked for.
    r.update();
    await settle();
    expect(partsAsked(service.asked).slice(6)).toEqual(['p8.vtt', 'p9.vtt']);
    // Nothing is asked twice, and a recorded playlist is read once.
    r.update();
    await settle();
    expect(service.asked.filter((a) => a === 'sub_en.m3u8')).toHaveLength(1);
    expect(partsAsked(service.asked)).toHaveLength(8);
  });

  it.each([
    ['the map names the video start', 900000, 0, { ticks: 900000, at: 0 }, 4.5],
    ['the video starts 1 s after the map', 900000, 0, { ticks: 990000, at: 0 }, 3.5],
    ['each part carries its own LOCAL time', 900000 + 4 * 90000, 4, { ticks: 900000, at: 0 }, 8.5],
    ['the video clock is unknown: the first map stands for it', 131110, 0, null, 4.5],
  ])('places the cues by the timestamp map: %s', async (_case, mpegts, local, anchor, start) => {
    // The only part is number 1, so by its place in the playlist it would start at 0; a cue at 4.5
    // s shows that the timestamp map decides.
    const service = fakeService({ 'sub_en.m3u8': playlist(1, 1, true), 'p1.vtt': part(1, mpegts, local) });
    const { reader: r, cues } = reader(service, { anchor });
    r.start();
    await settle();
    expect(cues).toHaveLength(1);
    // The map runs at 90000 ticks a second. A video starting at tick 990000 is 1 s past the map,
    // so 4.5 becomes 3.5. In the LOCAL case the cue is written at 8.5, is 4.5 s past its LOCAL of
    // 4, and the map lies 360000 ticks or 4 s after the anchor: 4 + 4.5 = 8.5.
    expect(cues[0]!.start).toBeCloseTo(start, 6);
    expect(cues[0]!.end - cues[0]!.start).toBeCloseTo(3, 6);
  });

  it('asks for the video clock once, and places a cue written in two parts once', async () => {
    // Both parts answer with this same text, as a segmenter does with a cue that crosses a
    // boundary; both are fetched but one cue is expected.
    const twice = 'WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:900000,LOCAL:00:00:00.000\n\n00:00:03.000 --> 00:00:05.000\nAcross\n';
    const service = fakeService({ 'sub_en.m3u8': playlist(0, 2, true), 'p0.vtt': twice, 'p1.vtt': twice });
    const { reader: r, cues, anchor } = reader(service);
    r.start();
    await settle();
    expect(partsAsked(service.asked)).toEqual(['p0.vtt', 'p1.vtt']);
    expect(cues).toEqual([{ start: 3, end: 5, text: 'Across' }]);
    expect(anchor).toHaveBeenCalledTimes(1);
  });

  it('tries the parts and the playlist that failed again at the next start, not before', async () => {
    const service = fakeService({ 'sub_en.m3u8': new Error('offline') });
    const { reader: r, cues } = reader(service);
    r.start();
    await settle();
    r.update();
    // A minute passes with no retry: after a failed first reading neither an update nor the clock
    // asks again.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(service.asked).toEqual(['sub_en.m3u8']);

    service.files['sub_en.m3u8'] = playlist(0, 2, true);
    service.files['p0.vtt'] = new Error('503');
    service.files['p1.vtt'] = part(1);
    r.start();
    await settle();
    // The failure of part 0 does not keep part 1 from being placed.
    expect(cues.map((c) => c.text)).toEqual(['Line 1']);
    r.update();
    await settle();
    expect(partsAsked(service.asked)).toEqual(['p0.vtt', 'p1.vtt']);

    service.files['p0.vtt'] = part(0);
    // Stopping and starting clears the way for the failed part alone; part 1 is not fetched again.
    r.stop();
    r.start();
    await settle();
    expect(partsAsked(service.asked)).toEqual(['p0.vtt', 'p1.vtt', 'p0.vtt']);
    // Cues come in the order their parts arrived, not in the order of their times.
    expect(cues.map((c) => c.text)).toEqual(['Line 1', 'Line 0']);
  });
});

describe("reading a live stream's subtitles", () => {
  it('starts near the newest parts, reads the playlist again every target duration and fetches the parts it gains', async () => {
    const service = fakeService({ 'sub_en.m3u8': playlist(100, 6, false) });
    for (let i = 100; i < 110; i++) service.files[`p${i}.vtt`] = part(i);
    const { reader: r, cues } = reader(service);
    r.start();
    await settle();
    // The window runs 0-24 s; the newest 12 s of it are read.
    expect(partsAsked(service.asked)).toEqual(['p103.vtt', 'p104.vtt', 'p105.vtt']);

    service.files['sub_en.m3u8'] = playlist(101, 6, false);
    // The target duration is 4 s, so the second reading is due at exactly 4000 ms and not one
    // before.
    await jest.advanceTimersByTimeAsync(3999);
    expect(service.asked.filter((a) => a === 'sub_en.m3u8')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(service.asked.filter((a) => a === 'sub_en.m3u8')).toHaveLength(2);
    expect(partsAsked(service.asked).slice(3)).toEqual(['p106.vtt']);

    // Unchanged, it is asked for again in half the time; then a new part.
    await jest.advanceTimersByTimeAsync(4000);
    expect(service.asked.filter((a) => a === 'sub_en.m3u8')).toHaveLength(3);
    // Readings so far fall at 0, 4 and 8 s; the one at 8 s found nothing new, so the next comes at
    // 10 s.
    await jest.advanceTimersByTimeAsync(2000);
    expect(service.asked.filter((a) => a === 'sub_en.m3u8')).toHaveLength(4);
    service.files['sub_en.m3u8'] = playlist(102, 6, false);
    await jest.advanceTimersByTimeAsync(2000);
    await settle();
    expect(partsAsked(service.asked).slice(4)).toEqual(['p107.vtt']);
    expect(cues.map((c) => c.text)).toEqual(['Line 103', 'Line 104', 'Line 105', 'Line 106', 'Line 107']);

    // A failed reading leaves it refreshing.
    service.files['sub_en.m3u8'] = new Error('502');
    // The reading at 12 s found a new part, so the next is due a full 4 s later, at 16 s, and
    // fails; the one after it follows in 2 s.
    await jest.advanceTimersByTimeAsync(4000);
    service.files['sub_en.m3u8'] = playlist(103, 6, false);
    await jest.advanceTimersByTimeAsync(2000);
    await settle();
    expect(partsAsked(service.asked).slice(5)).toEqual(['p108.vtt']);
  });

  it('stops reading when stopped, goes on where it was when started again, and stops at the end of the stream', async () => {
    const service = fakeService({
      'sub_en.m3u8': playlist(0, 3, false),
      'p0.vtt': part(0),
      'p1.vtt': part(1),
      'p2.vtt': part(2),
      'p3.vtt': part(3),
    });
    const { reader: r, cues } = reader(service);
    r.start();
    await settle();
    r.stop();
    const asked = service.asked.length;
    // Part 3 appears while the reader is stopped, so it can only be found by the reading that the
    // next start makes.
    service.files['sub_en.m3u8'] = playlist(0, 4, false);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(service.asked).toHaveLength(asked);

    r.start();
    await settle();
    expect(partsAsked(service.asked)).toEqual(['p0.vtt', 'p1.vtt', 'p2.vtt', 'p3.vtt']);
    expect(cues).toHaveLength(4);

    // The same parts with the end tag added: the reading 4 s later sees it, and a further minute
    // brings no request.
    service.files['sub_en.m3u8'] = playlist(0, 4, true);
    await jest.advanceTimersByTimeAsync(4000);
    const ended = service.asked.length;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(service.asked).toHaveLength(ended);
  });

  it('a stop while a reading is on its way starts no second refresh loop', async () => {
    const service = fakeService({ 'sub_en.m3u8': playlist(0, 1, false), 'p0.vtt': part(0) });
    const { reader: r } = reader(service);
    r.start();
    // The first playlist request is still unanswered here; when its answer comes, it must not set
    // a refresh timer beside the one of the second start, or the count below would be higher.
    r.stop();
    r.start();
    await settle();
    await jest.advanceTimersByTimeAsync(4000 * 5);
    // One reading at each start, then one every 2 s (unchanged) for 20 s.
    expect(service.asked.filter((a) => a === 'sub_en.m3u8')).toHaveLength(12);
  });
});

// A transport stream packet starting a video PES with the PTS.
function videoPacket(pts: number): Uint8Array {
  const p = new Uint8Array(188).fill(0xff);
  p.set([0x47, 0x41, 0x00, 0x10, 0, 0, 1, 0xe0, 0, 0, 0x80, 0x80, 5], 0);
  // The 33-bit PTS is split into 3, 8, 7, 8 and 7 bits, with marker bits between. Division is used
  // for the high parts because bitwise operators cut numbers to 32 bits. For 131110 the five bytes
  // are 0x21, 0, 9, 0 and 77.
  p.set(
    [
      0x21 | ((Math.floor(pts / 2 ** 30) & 7) << 1),
      Math.floor(pts / 2 ** 22) & 0xff,
      ((Math.floor(pts / 2 ** 15) & 0x7f) << 1) | 1,
      Math.floor(pts / 2 ** 7) & 0xff,
      ((pts % 128) << 1) | 1,
    ],
    13,
  );
  return p;
}

describe('the video clock of a stream', () => {
  const multivariant = '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nv240.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=2\nv480.m3u8\n';

  function source(variant: string, heads: Record<string, Uint8Array>, edge: number | null = null) {
    // An unlisted segment answers with no bytes instead of failing.
    const heads$ = jest.fn(async (uri: string) => heads[uri.slice(BASE.length)] ?? new Uint8Array(0));
    return { fetchText: jest.fn(async () => variant), fetchHead: heads$, liveEdge: () => edge };
  }

  it("puts a recorded stream's first segment at 0, from its first variant", async () => {
    // The parts are renamed to transport stream segments; only the first has a packet, and its PTS
    // becomes the anchor's ticks.
    const s = source(playlist(0, 3, true).replace(/p(\d)\.vtt/g, 'v240_$1.ts'), { 'v240_0.ts': videoPacket(131110) });
    expect(await readMediaAnchor(multivariant, `${BASE}index.m3u8`, s)).toEqual({ ticks: 131110, at: 0 });
    expect(s.fetchText).toHaveBeenCalledWith(`${BASE}v240.m3u8`);
    expect(s.fetchHead).toHaveBeenCalledTimes(1);
  });

  it("ends a live stream's newest segment at the element's live edge", async () => {
    // Segments 50 to 52 last 4 s each. The newest ends at the live edge of 30, so its first PTS
    // belongs at 30 - 4 = 26.
    const s = source(playlist(50, 3, false).replace(/p(\d+)\.vtt/g, 'live$1.ts'), { 'live52.ts': videoPacket(5_000_000) }, 30);
    expect(await readMediaAnchor(multivariant, `${BASE}index.m3u8`, s)).toEqual({ ticks: 5_000_000, at: 26 });
    expect(await readMediaAnchor(multivariant, `${BASE}index.m3u8`, { ...s, liveEdge: () => null })).toBeNull();
  });

  it('knows none for segments that are no transport stream or a stream without variants', async () => {
    const s = source(playlist(0, 1, true).replace('p0.vtt', 'seg.mp4'), { 'seg.mp4': new TextEncoder().encode('....ftypisom') });
    expect(await readMediaAnchor(multivariant, `${BASE}index.m3u8`, s)).toBeNull();
    // This text lists a segment directly and names no variant, so there is no playlist to follow
    // and the answer is null.
    expect(await readMediaAnchor('#EXTM3U\n#EXTINF:4,\na.ts\n', `${BASE}index.m3u8`, s)).toBeNull();
  });
});
