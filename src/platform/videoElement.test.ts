/*
 * Checks the pure functions behind the browser's video view by handing them plain objects in place
 * of a video element, its time ranges, its text tracks and hls.js events. The first group covers
 * element settings, source detection, the timeline and errors; the second, the choice of player,
 * the distance from live and the track lists; the last follows a cue from its text to its place
 * over the picture. Timeline cases are built with the shared range and clock helpers, and no case
 * relies on state left by another.
 */
import {
  activeCueText,
  elementRate,
  elementTextTracks,
  elementVolume,
  hlsErrorReport,
  hlsTextTracks,
  isHlsSource,
  isSubtitleFailure,
  mediaErrorReport,
  objectFitOf,
  cuePlace,
  pictureRect,
  liveEdgeOf,
  playbackEngine,
  playRejection,
  timelineOf,
  type MediaClock,
} from './videoElement';

/**
 * Called without pairs it gives length 0, the element's way of saying it has no range. An index
 * past the last pair throws, so the code under test has to look at the length first.
 */
function ranges(...pairs: [number, number][]): MediaClock['seekable'] {
  return {
    length: pairs.length,
    start: (i) => (pairs[i] as [number, number])[0],
    end: (i) => (pairs[i] as [number, number])[1],
  };
}

/**
 * Seekable comes before buffered, and either one left out is empty: a case that names neither
 * describes an element that holds no media yet.
 */
function clock(duration: number, currentTime: number, seekable = ranges(), buffered = ranges()): MediaClock {
  return { duration, currentTime, seekable, buffered };
}

describe('the video element view', () => {
  // NaN needs its own check, since clamping it with Math.min and Math.max would give NaN again.
  it.each([
    [1.06, 1],
    [1, 1],
    [0.4, 0.4],
    [0, 0],
    [-0.2, 0],
    [undefined, 1],
    [Number.NaN, 1],
  ])('gives the element the volume %p as %p', (volume, expected) => {
    expect(elementVolume(volume)).toBe(expected);
  });

  // Zero, negative and infinite rates fall back to 1 before the clamp is reached, so 0 does not
  // become 0.0625 and Infinity does not become 16; 100 is finite and is cut to 16.
  it.each([
    [1, 1],
    [2, 2],
    [0, 1],
    [-1, 1],
    [100, 16],
    [Number.POSITIVE_INFINITY, 1],
    [undefined, 1],
  ])('gives the element the rate %p as %p', (rate, expected) => {
    expect(elementRate(rate)).toBe(expected);
  });

  it.each([
    ['contain', 'contain'],
    ['cover', 'cover'],
    ['stretch', 'fill'],
    ['none', 'none'],
    [undefined, 'contain'],
  ] as const)('draws the resize mode %p as the object fit %p', (mode, fit) => {
    expect(objectFitOf(mode)).toBe(fit);
  });

  // A given type decides alone, even against the path's ending. Without one, the address is cut at
  // the first ? or # and lowercased, so a file name inside the query counts neither for nor
  // against.
  it.each([
    [{ uri: 'http://127.0.0.1:8080/media/s/1/abc/live/brenvo-live/index.m3u8' }, true],
    [{ uri: 'https://cdn.example.com/stream/INDEX.M3U8?token=a.mp4' }, true],
    [{ uri: 'https://cdn.example.com/play?id=5', type: 'm3u8' }, true],
    [{ uri: 'https://cdn.example.com/play?id=5', type: 'application/x-mpegURL' }, true],
    [{ uri: 'https://cdn.example.com/film.mp4' }, false],
    [{ uri: 'https://cdn.example.com/film.mp4?list=a.m3u8' }, false],
    [{ uri: 'https://cdn.example.com/index.m3u8', type: 'mp4' }, false],
  ])('tells whether %j is an HLS stream', (source, hls) => {
    expect(isHlsSource(source)).toBe(hls);
  });

  describe('timeline', () => {
    it('reports a recorded video on its own clock', () => {
      expect(timelineOf(clock(600, 65.7, ranges([0, 600]), ranges([0, 80])))).toEqual({
        known: true,
        duration: 600,
        currentTime: 65.7,
        playableDuration: 80,
        origin: 0,
      });
    });

    // The window runs from the first range's start to the last range's end, 100 to 124, giving 24
    // s. Position and buffer are counted from 100: 118.5 becomes 18.5 and 121 becomes 21.
    it('reports a live stream as its seekable window, counted from the window start', () => {
      const live = timelineOf(clock(Number.POSITIVE_INFINITY, 118.5, ranges([100, 110], [110, 124]), ranges([96, 121])));
      expect(live).toEqual({ known: true, duration: 24, currentTime: 18.5, playableDuration: 21, origin: 100 });
    });

    // Chromium's own HLS player: no seekable range, and seeks are ignored.
    it.each([
      ['playing', 7.8, { known: true, duration: 5.8, currentTime: 5.8, playableDuration: 5.8, origin: 2 }],
      ['not started yet', 2, { known: true, duration: 0, currentTime: 0, playableDuration: 0, origin: 2 }],
      ['ahead of the buffer', 20, { known: true, duration: 11.8, currentTime: 11.8, playableDuration: 11.8, origin: 2 }],
    ])('puts a live stream without a seekable range at the end of its window while %s', (_case, position, timeline) => {
      // The buffer 2 to 13.8 bounds the playhead, and the window ends there: 7.8 gives 7.8 - 2 =
      // 5.8, while 20 is held to 13.8 and gives 11.8. At 2 the length is 0, yet the stream counts
      // as known because media is held.
      expect(timelineOf(clock(Number.POSITIVE_INFINITY, position, ranges(), ranges([2, 13.8])))).toEqual(timeline);
    });

    // The element without metadata has a seekable range of 0 to 5, but its NaN duration is tested
    // before the ranges are looked at.
    it.each([
      ['a live stream whose window is not known yet', clock(Number.POSITIVE_INFINITY, 0)],
      ['an element without metadata', clock(Number.NaN, Number.NaN, ranges([0, 5]))],
      ['an empty recording', clock(0, 0)],
    ])('gives finite zeros for %s, and does not count it as loaded', (_name, media) => {
      const timeline = timelineOf(media);
      expect(timeline.known).toBe(false);
      expect([timeline.duration, timeline.currentTime, timeline.playableDuration]).toEqual([0, 0, 0]);
    });

    // Clamping comes after the window's start is taken off: 90 - 100 = -10 becomes 0, and 130 -
    // 100 = 30 becomes 24.
    it('keeps the position within the window when the playhead lies outside it', () => {
      expect(timelineOf(clock(Number.POSITIVE_INFINITY, 90, ranges([100, 124]))).currentTime).toBe(0);
      expect(timelineOf(clock(Number.POSITIVE_INFINITY, 130, ranges([100, 124]))).currentTime).toBe(24);
      expect(timelineOf(clock(600, 601)).currentTime).toBe(600);
    });
  });

  describe('errors', () => {
    // An empty message falls back to the text kept for its code, and a missing error is treated as
    // code 4.
    it.each([
      [{ code: 4, message: '' }, 4, /refused or its format/],
      [{ code: 2, message: 'PIPELINE_ERROR_NETWORK' }, 2, /PIPELINE_ERROR_NETWORK/],
      [null, 4, /refused/],
    ])('reports the element error %j with its code', (error, code, text) => {
      const report = mediaErrorReport(error);
      expect(report.error.code).toBe(code);
      expect(report.error.errorString).toMatch(text);
    });

    // A response code of 0 means no HTTP answer came, so no status is added to the text.
    it.each([
      [{ fatal: true, type: 'networkError', details: 'manifestLoadError', response: { code: 403 } }, 2, 'manifestLoadError (HTTP 403)'],
      [{ fatal: true, type: 'networkError', details: 'fragLoadError', response: { code: 0 } }, 2, 'fragLoadError'],
      [{ fatal: true, type: 'mediaError', details: 'bufferAppendError' }, 3, 'bufferAppendError'],
      [{ fatal: true, type: 'otherError', details: 'internalException' }, 4, 'internalException'],
    ])('reports the fatal stream error %j', (data, code, text) => {
      expect(hlsErrorReport(data)).toEqual({ error: { code, errorString: text } });
    });

    it('leaves the errors the stream player recovers from unreported', () => {
      expect(hlsErrorReport({ fatal: false, type: 'networkError', details: 'fragLoadError', response: { code: 404 } })).toBeNull();
    });

    // The kind is read from the name, not the message. A bare string has no name and so counts as
    // failed.
    it.each([
      [new DOMException('play() can only be initiated by a user gesture', 'NotAllowedError'), 'refused'],
      [new DOMException('interrupted by a call to pause()', 'AbortError'), 'interrupted'],
      [new DOMException('no supported source', 'NotSupportedError'), 'failed'],
      ['gone', 'failed'],
    ])('tells a refused play from an interrupted one: %p', (reason, kind) => {
      expect(playRejection(reason)).toBe(kind);
    });
  });
});

describe('the browser view: who plays a stream, and its subtitle tracks', () => {
  const hls = { uri: 'https://m.example.test/e/index.m3u8' };
  it.each([
    ['a clip', { uri: 'https://m.example.test/intro.mp4' }, false, 'element'],
    ['HLS where the browser plays it', hls, true, 'element'],
    ['HLS where it does not', hls, false, 'hls.js'],
  ] as const)('%s goes to the expected player', (_case, source, playsHls, engine) => {
    expect(playbackEngine(source, { playsHls })).toBe(engine);
  });

  // Being live is what moves a stream to hls.js: the same source, not live, stays with the element
  // in both browsers.
  it.each([
    ['hls.js where it runs, for its low-latency mode', { playsHls: true, runsHlsJs: true }, 'hls.js'],
    ["the browser's own where hls.js cannot run", { playsHls: true, runsHlsJs: false }, 'element'],
  ] as const)('plays a live stream through %s', (_case, browser, engine) => {
    expect(playbackEngine(hls, browser, true)).toBe(engine);
    expect(playbackEngine(hls, browser, false)).toBe('element');
  });

  // Now is 12,000, so a frame dated 10,000 is 2,000 ms old. A date of 0 is a real date, unlike
  // null, and a null target counts as 0, leaving the whole latency of 4 as the distance.
  it.each([
    ['at the target', { latency: 1.5, target: 1.5, playingDate: 10_000 }, { behindSeconds: 0, latencyMs: 2_000 }],
    ['12 s further back', { latency: 13.5, target: 1.5, playingDate: 0 }, { behindSeconds: 12, latencyMs: 12_000 }],
    ['a stream without date-times', { latency: 4, target: null, playingDate: null }, { behindSeconds: 4, latencyMs: null }],
  ] as const)('tells how far behind live a viewer is: %s', (_case, at, expected) => {
    expect(liveEdgeOf(12_000, at)).toEqual(expected);
  });

  // The first row is recognised by its fragment type alone, as its details match those of a lost
  // picture part; the last has nothing but its details to go by.
  it.each([
    ['a subtitle part', { frag: { type: 'subtitle' }, details: 'fragLoadError' }],
    ['a subtitle playlist', { context: { type: 'subtitleTrack' }, details: 'subtitleTrackLoadError' }],
    ['a subtitle playlist timing out', { details: 'subtitleTrackLoadTimeOut' }],
  ])('ends no playback when %s cannot be fetched, fatal as hls.js calls it', (_case, more) => {
    const data = { fatal: true, type: 'networkError', response: { code: 404 }, ...more };
    expect(isSubtitleFailure(data)).toBe(true);
    expect(hlsErrorReport(data)).toBeNull();
  });

  it('still ends playback when a picture segment cannot be fetched', () => {
    const data = { fatal: true, type: 'networkError', details: 'fragLoadError', frag: { type: 'main' } };
    expect(isSubtitleFailure(data)).toBe(false);
    expect(hlsErrorReport(data)).toEqual({ error: { code: 2, errorString: 'fragLoadError' } });
  });

  it('names hls.js tracks by their place, with what the playlist says of them', () => {
    expect(hlsTextTracks([{ name: 'Español', lang: 'es' }, { name: 'Extra' }])).toEqual([
      { id: 0, language: 'es', title: 'Español' },
      { id: 1, language: '', title: 'Extra' },
    ]);
  });

  // The ids 1 and 3 are places in the full list, not in the filtered one, so they can still be
  // used to index the element's tracks.
  it('takes only subtitles and captions from the element, keeping their places in its list', () => {
    const list = [
      { kind: 'metadata', language: '', label: 'id3' },
      { kind: 'subtitles', language: 'en', label: 'English' },
      { kind: 'chapters', language: 'en', label: 'Chapters' },
      { kind: 'captions', language: 'pt', label: 'Português' },
    ];
    expect(elementTextTracks(list)).toEqual([
      { id: 1, language: 'en', title: 'English' },
      { id: 3, language: 'pt', title: 'Português' },
    ]);
  });
});

describe('the browser view: the cue it draws, and where', () => {
  const track = (kind: string, mode: string, ...texts: string[]) => ({
    kind,
    mode,
    language: 'en',
    label: '',
    activeCues: texts.map((text) => ({ text })),
  });

  // A hidden track counts as chosen; a disabled one or one of another kind is skipped. Tags are
  // removed before entities are decoded, so an escaped < is not taken for the start of a tag.
  it('takes the text of the chosen track only, without cue markup', () => {
    expect(
      activeCueText([
        track('subtitles', 'disabled', 'Not chosen'),
        track('metadata', 'hidden', 'id3 data'),
        track('subtitles', 'hidden', '<v Commentator>What a <i>run</i>!</v>', 'Tom &amp; Jerry &lt;3'),
      ]),
    ).toBe('What a run!\nTom & Jerry <3');
    // Blank cues add no line, so the result is an empty string and not a lone line break.
    expect(activeCueText([track('captions', 'showing', '  ', '')])).toBe('');
    expect(activeCueText([{ kind: 'subtitles', mode: 'hidden', language: '', label: '', activeCues: null }])).toBe('');
  });

  // The scales are 420 / 1280 = 0.328 and 860 / 720 = 1.194. Contain takes the smaller: 720 ×
  // 0.328125 = 236.25 high, with (860 - 236.25) / 2 = 311.875 above. Cover takes the larger, so
  // the picture overflows sideways and left is negative.
  it.each([
    ['a wide picture fitted into a tall screen', 'contain', { top: 311.875, left: 0, width: 420, height: 236.25 }],
    ['the same picture filling the screen', 'cover', { top: 0, left: -554.4444444444445, width: 1528.888888888889, height: 860 }],
    ['the same picture stretched', 'fill', { top: 0, left: 0, width: 420, height: 860 }],
  ] as const)('places %s', (_case, fit, rect) => {
    expect(pictureRect({ width: 420, height: 860 }, { width: 1280, height: 720 }, fit)).toEqual(rect);
  });

  // A size of 0 would otherwise be divided by when the scale is worked out.
  it('takes the whole box before the picture size is known', () => {
    expect(pictureRect({ width: 420, height: 860 }, { width: 0, height: 0 }, 'contain')).toEqual({
      top: 0,
      left: 0,
      width: 420,
      height: 860,
    });
  });

  // A phone held upright (the picture in a band across the middle) and on its side (the picture fills the view).
  const upright = { frame: { height: 860 }, picture: { top: 311.875, height: 236.25 } };
  // The picture runs from -25 to 445, past the view's 420, so the cue is measured from the view's
  // bottom: 420 × 0.06 = 25.2.
  const onItsSide = { frame: { height: 420 }, picture: { top: -25, height: 470 } };
  // An inset gains 8 of clearance before the cue's own height is taken off: 140 + 8 - 25.2 =
  // 122.8. Upright, 150 + 8 is still below 326.05, so nothing is lifted.
  it.each([
    ['upright, nothing covering', upright, 0, { bottom: 326.05, lift: 0 }],
    ['upright, the bar well below the picture', upright, 150, { bottom: 326.05, lift: 0 }],
    ['on its side, nothing covering', onItsSide, 0, { bottom: 25.2, lift: 0 }],
    ['on its side, above a bar of 140', onItsSide, 140, { bottom: 25.2, lift: 122.8 }],
    ['a broken inset counts as none', onItsSide, Number.NaN, { bottom: 25.2, lift: 0 }],
    ['a negative inset counts as none', onItsSide, -40, { bottom: 25.2, lift: 0 }],
  ])('stands the cue clear of what covers the view: %s', (_case, { frame, picture }, inset, { bottom, lift }) => {
    const place = cuePlace(frame, picture, inset);
    expect(place.bottom).toBeCloseTo(bottom, 1);
    expect(place.lift).toBeCloseTo(lift, 1);
  });
});
