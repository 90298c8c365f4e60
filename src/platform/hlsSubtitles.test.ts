/*
 * Checks the subtitle reader with small hand-written playlists, WebVTT texts and transport stream
 * packets built byte by byte. The cases follow the path of a subtitle: playlists give the part
 * addresses, parts give cues and a timestamp map, and a video segment gives a first presentation
 * time. cueShift joins the last two, so its cases use plain numbers in place of parsed input.
 * Nothing is fetched and no state is shared between the tests.
 */
import { cueShift, firstPresentationTicks, mediaPlaylist, subtitleRenditions, timestampMap, variantUris, vttCues } from './hlsSubtitles';

/**
 * A relative address replaces only index.m3u8, while one that starts with a slash replaces the
 * whole path.
 */
const BASE = 'https://m.example.test/media/s/1/sig/7/5/index.m3u8';

describe('subtitles read from an HLS stream', () => {
  it('finds the subtitle renditions of a multivariant playlist, relative to it', () => {
    const playlist = [
      '#EXTM3U',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="Main",URI="audio.m3u8"',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",LANGUAGE="es",NAME="Español, latino",DEFAULT=NO,URI="sub_es.m3u8"',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Commentary",URI="/other/sub.m3u8"',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",LANGUAGE="en",NAME="No address"',
      '#EXT-X-STREAM-INF:BANDWIDTH=263000,SUBTITLES="subs"',
      'v240.m3u8',
    ].join('\r\n');
    // The audio entry fails on its TYPE and the English one for want of a URI. The comma inside
    // the quoted name must not split it, and a missing LANGUAGE becomes an empty string.
    expect(subtitleRenditions(playlist, BASE)).toEqual([
      { language: 'es', name: 'Español, latino', uri: 'https://m.example.test/media/s/1/sig/7/5/sub_es.m3u8' },
      { language: '', name: 'Commentary', uri: 'https://m.example.test/other/sub.m3u8' },
    ]);
    expect(subtitleRenditions('#EXTM3U\n#EXTINF:2.0,\nloop0.ts\n', BASE)).toEqual([]);
  });

  it('lists the parts of a media playlist with their sequence numbers and times, and tells an ended one', () => {
    const live =
      '#EXTM3U\n#EXT-X-TARGETDURATION:4\n#EXT-X-MEDIA-SEQUENCE:120\n#EXTINF:4.0,\nsub_en_0.vtt\n\n#EXTINF:3.5,title\n  sub_en_1.vtt  \n';
    // Numbering starts at the media sequence, 120, and goes up by one per address. The second part
    // starts at 4, the sum of the durations before it.
    expect(mediaPlaylist(live, BASE)).toEqual({
      targetDuration: 4,
      ended: false,
      parts: [
        { uri: 'https://m.example.test/media/s/1/sig/7/5/sub_en_0.vtt', sequence: 120, start: 0, duration: 4 },
        { uri: 'https://m.example.test/media/s/1/sig/7/5/sub_en_1.vtt', sequence: 121, start: 4, duration: 3.5 },
      ],
    });
    expect(mediaPlaylist(`${live}#EXT-X-ENDLIST\n`, BASE).ended).toBe(true);
    // With no target duration given, the longest part's 2 seconds stands in; the VOD type alone
    // marks the playlist as ended.
    expect(mediaPlaylist('#EXTM3U\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:2,\na.vtt\n', BASE)).toMatchObject({ ended: true, targetDuration: 2 });
    // Without #EXTM3U on the first line nothing is read, or the bare .vtt line would pass for a
    // part.
    expect(mediaPlaylist('<html>\nnot-a-playlist.vtt\n</html>', BASE).parts).toEqual([]);
    expect(mediaPlaylist('', BASE)).toEqual({ targetDuration: 0, ended: false, parts: [] });
  });

  it('lists the variants of a multivariant playlist in order', () => {
    const playlist =
      '#EXTM3U\n#EXT-X-MEDIA:TYPE=SUBTITLES,URI="sub.m3u8"\n#EXT-X-STREAM-INF:BANDWIDTH=1\nv240.m3u8\nstray.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=2\n\n/v480.m3u8\n';
    // A stream tag claims just the next address, so stray.m3u8 is left out; the blank line after
    // the second tag does not use up its claim.
    expect(variantUris(playlist, BASE)).toEqual(['https://m.example.test/media/s/1/sig/7/5/v240.m3u8', 'https://m.example.test/v480.m3u8']);
  });

  it('reads the timed cues of a WebVTT part, with or without ids and hours, and skips the rest', () => {
    const vtt = [
      '\uFEFFWEBVTT',
      'X-TIMESTAMP-MAP=MPEGTS:131110,LOCAL:00:00:00.000',
      '',
      'NOTE a remark --> not a cue',
      '',
      '1',
      '00:00:04.500 --> 00:00:07.500 line:90%',
      'Both teams are out',
      'on the pitch.',
      '',
      '01:02.250 --> 01:03,000',
      '<i>Goal!</i>',
      '',
      '00:00:09.000 --> 00:00:08.000',
      'Ends before it starts',
      '',
      '00:00:10.000 --> 00:00:11.000',
      '',
    ].join('\n');
    // 01:02.250 gives 1 × 60 + 2.25 = 62.25. The remark has an arrow but no times, and the last
    // two cues fall out for a backward range and an empty text.
    expect(vttCues(vtt)).toEqual([
      { start: 4.5, end: 7.5, text: 'Both teams are out\non the pitch.' },
      { start: 62.25, end: 63, text: '<i>Goal!</i>' },
    ]);
    expect(vttCues('not a subtitle file at all')).toEqual([]);
  });

  it.each([
    ['in either order', 'X-TIMESTAMP-MAP=LOCAL:00:00:10.000,MPEGTS:900000', { mpegts: 900000, local: 10 }],
    ['with hours left out', 'X-TIMESTAMP-MAP=MPEGTS:131110,LOCAL:01:02.500', { mpegts: 131110, local: 62.5 }],
    ['without a LOCAL time', 'X-TIMESTAMP-MAP=MPEGTS:131110', null],
    ['with a broken MPEGTS', 'X-TIMESTAMP-MAP=MPEGTS:-5,LOCAL:00:00:00.000', null],
  ])('reads a timestamp map %s', (_case, line, map) => {
    // Both halves are needed: a missing LOCAL or a negative MPEGTS makes the whole map null.
    expect(timestampMap(`WEBVTT\n${line}\n\n00:00:01.000 --> 00:00:02.000\nHi\n`)).toEqual(map);
  });

  it('takes no timestamp map from a cue', () => {
    expect(timestampMap('WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nX-TIMESTAMP-MAP=MPEGTS:1,LOCAL:00:00:00.000\n')).toBeNull();
  });
});

describe('placing cues on the element clock', () => {
  // ffmpeg starts its streams at 1.4568 s (131110 ticks); Apple's tools at 10 s.
  it.each([
    ['map at the video start: cue times as written', { mpegts: 131110, local: 0 }, { ticks: 131110, at: 0 }, 0],
    ['video starts later than the map: cues earlier', { mpegts: 900000, local: 0 }, { ticks: 990000, at: 0 }, -1],
    ['LOCAL is subtracted', { mpegts: 900000, local: 10 }, { ticks: 900000, at: 0 }, -10],
    ['the anchor plays later on the element', { mpegts: 900000, local: 0 }, { ticks: 900000, at: 30 }, 30],
    ['across the wrap of the 33-bit clock', { mpegts: 90000, local: 0 }, { ticks: 2 ** 33 - 90000, at: 0 }, 2],
    ['before the wrap, from after it', { mpegts: 2 ** 33 - 90000, local: 0 }, { ticks: 90000, at: 0 }, -2],
    ['no map: as written', null, { ticks: 900000, at: 5 }, 0],
  ])('%s', (_case, map, anchor, shift) => {
    // The shift is at + (mpegts - ticks) / 90000 - local. Across the wrap, 90000 - (2^33 - 90000)
    // lies below minus half the range, so 2^33 is added back: 180000 ticks, or 2 seconds.
    expect(cueShift(map, anchor)).toBeCloseTo(shift, 6);
  });
});

// One 188-byte transport stream packet; with `pes`, the start of a PES packet with that PTS.
function tsPacket(pid: number, pes?: { stream: number; pts: number }, adaptation = 0): Uint8Array {
  const p = new Uint8Array(188).fill(0xff);
  p[0] = 0x47;
  // 0x40 marks the start of a payload unit; packets without it are passed over by the reader. The
  // low bits hold the top of the packet id.
  p[1] = 0x40 | (pid >> 8);
  p[2] = pid & 0xff;
  p[3] = adaptation > 0 ? 0x30 : 0x10;
  let q = 4;
  if (adaptation > 0) {
    p[4] = adaptation;
    p[5] = 0;
    // The length byte does not count itself: an adaptation of 7 puts the payload at 4 + 1 + 7 =
    // 12.
    q += 1 + adaptation;
  }
  if (!pes) {
    // The third byte is not 1, so this cannot be taken for a PES start.
    p.set([0, 0, 0xb0, 0x0d], q); // a table: pointer field, then the section
    return p;
  }
  const { stream, pts } = pes;
  // The second 0x80 says that a PTS is present, and 5 is the length of the header data that holds
  // it, from q + 9 on.
  p.set([0, 0, 1, stream, 0, 0, 0x80, 0x80, 5], q);
  // Division instead of shifts, since bitwise operators cut a number to 32 bits and a PTS has 33.
  // For 2^32 + 5 the top three bits are 4, which gives 0x29 here.
  p[q + 9] = 0x21 | ((Math.floor(pts / 2 ** 30) & 7) << 1);
  p[q + 10] = Math.floor(pts / 2 ** 22) & 0xff;
  p[q + 11] = ((Math.floor(pts / 2 ** 15) & 0x7f) << 1) | 1;
  p[q + 12] = Math.floor(pts / 2 ** 7) & 0xff;
  p[q + 13] = ((pts % 128) << 1) | 1;
  return p;
}

function joined(...packets: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(packets.length * 188);
  packets.forEach((p, i) => out.set(p, i * 188));
  return out;
}

describe('the first timestamps of a transport stream segment', () => {
  it('takes the earliest first PTS among the audio and video streams, past the tables', () => {
    const segment = joined(
      // Timed metadata carries a PTS of its own, not the pictures' or the sound's.
      tsPacket(258, { stream: 0xbd, pts: 2 }),
      tsPacket(0),
      tsPacket(4096),
      tsPacket(256, { stream: 0xe0, pts: 133200 }, 7),
      tsPacket(256, { stream: 0xe0, pts: 1000 }),
      tsPacket(257, { stream: 0xc0, pts: 131110 }),
    );
    // The second packet of 256 has the lowest audio or video time, 1000, but only a stream's first
    // PTS counts. That leaves 133200 and 131110.
    expect(firstPresentationTicks(segment)).toBe(131110);
    // A PTS above 2^32 keeps its top bit.
    expect(firstPresentationTicks(tsPacket(256, { stream: 0xe0, pts: 2 ** 32 + 5 }))).toBe(2 ** 32 + 5);
  });

  it('finds none in bytes that are no transport stream, or hold no PES start', () => {
    expect(firstPresentationTicks(new TextEncoder().encode('#EXTM3U'))).toBeNull();
    expect(firstPresentationTicks(joined(tsPacket(0), tsPacket(4096)))).toBeNull();
    expect(firstPresentationTicks(new Uint8Array(0))).toBeNull();
  });
});
