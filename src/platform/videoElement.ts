import type { VideoErrorReport, VideoResizeMode, VideoSource, VideoTextTrack } from './VideoView.types';

// Pure pieces of the browser's video view, kept apart so they can be tested without a browser.

// The element throws on a volume outside 0..1; the player's slider goes a little past 1.
export function elementVolume(volume: number | undefined): number {
  if (volume === undefined || Number.isNaN(volume)) return 1;
  return Math.min(1, Math.max(0, volume));
}

// Browsers throw on rates outside about 1/16..16; a rate of 0 or none plays at normal speed.
export function elementRate(rate: number | undefined): number {
  if (rate === undefined || !Number.isFinite(rate) || rate <= 0) return 1;
  return Math.min(16, Math.max(0.0625, rate));
}

// A video element as the views draw it: inline, without the browser's controls, filling its frame.
export function newVideoElement(): HTMLVideoElement {
  const video = document.createElement('video');
  video.playsInline = true;
  video.controls = false;
  Object.assign(video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%' });
  return video;
}

export function objectFitOf(mode: VideoResizeMode | undefined): 'contain' | 'cover' | 'fill' | 'none' {
  if (mode === 'cover' || mode === 'none') return mode;
  if (mode === 'stretch') return 'fill';
  return 'contain';
}

const hlsTypes = ['m3u8', 'hls', 'application/vnd.apple.mpegurl', 'application/x-mpegurl'];

export function isHlsSource(source: VideoSource): boolean {
  if (source.type) return hlsTypes.includes(source.type.toLowerCase());
  const path = source.uri.split(/[?#]/, 1)[0];
  return path.toLowerCase().endsWith('.m3u8');
}

// Who feeds the element: the browser itself where it plays HLS, else hls.js (which says so where
// it cannot run either).
// A live stream goes to hls.js wherever it can run: its low-latency mode plays near the edge,
// which the browser's own player does only in Safari, where hls.js cannot run on a phone.
export function playbackEngine(
  source: VideoSource,
  browser: { playsHls: boolean; runsHlsJs?: boolean },
  live = false,
): 'element' | 'hls.js' {
  if (!isHlsSource(source)) return 'element';
  if (live && browser.runsHlsJs) return 'hls.js';
  return browser.playsHls ? 'element' : 'hls.js';
}

// How far behind live the viewer is: beyond the engine's own target, and in time since the frame
// on screen was recorded (from its program date-time), when the stream tells it.
export function liveEdgeOf(
  now: number,
  at: { latency: number | null; target: number | null; playingDate: number | null },
): { behindSeconds: number; latencyMs: number | null } {
  const latency = at.latency !== null && Number.isFinite(at.latency) ? at.latency : 0;
  const target = at.target !== null && Number.isFinite(at.target) ? at.target : 0;
  const latencyMs = at.playingDate !== null && Number.isFinite(at.playingDate) ? Math.max(0, Math.round(now - at.playingDate)) : null;
  return { behindSeconds: Math.max(0, latency - target), latencyMs };
}

// What catching up to the edge takes: a jump when far behind, else nothing (the engine's own
// speed-up covers the rest).
export const FAR_BEHIND_SECONDS = 6;

// hls.js names a subtitle track by its place in the list.
export function hlsTextTracks(tracks: readonly { name?: string; lang?: string }[]): VideoTextTrack[] {
  return tracks.map((t, id) => ({ id, language: t.lang ?? '', title: t.name ?? '' }));
}

type TextTrackLike = { kind: string; language: string; label: string };

// Chapters, descriptions and metadata tracks are no subtitles.
function isSubtitles(track: TextTrackLike): boolean {
  return track.kind === 'subtitles' || track.kind === 'captions';
}

// The element's own subtitle tracks (where it plays HLS itself), named by their place in its list.
export function elementTextTracks(tracks: ArrayLike<TextTrackLike>): VideoTextTrack[] {
  const out: VideoTextTrack[] = [];
  for (let id = 0; id < tracks.length; id++) {
    const t = tracks[id] as TextTrackLike;
    if (isSubtitles(t)) out.push({ id, language: t.language, title: t.label });
  }
  return out;
}

type CueTrackLike = TextTrackLike & { mode: string; activeCues: ArrayLike<object> | null };

// What the chosen subtitle track says at this moment, as plain text: the view draws it itself, the
// element's own rendering keeps to the bottom edge of the element, under the player's bars.
export function activeCueText(tracks: ArrayLike<CueTrackLike>): string {
  const lines: string[] = [];
  for (let i = 0; i < tracks.length; i++) {
    const t = tracks[i] as CueTrackLike;
    if (!isSubtitles(t) || t.mode === 'disabled' || !t.activeCues) continue;
    for (let c = 0; c < t.activeCues.length; c++) {
      // Cue markup (voices, italics) is dropped, and the entities it may carry read as themselves.
      const cue = t.activeCues[c] as { text?: unknown } | undefined;
      const text = (typeof cue?.text === 'string' ? cue.text : '')
        .replace(/<[^>]*>/g, '')
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&nbsp;/g, ' ')
        .replace(/&amp;/g, '&')
        .trim();
      if (text !== '') lines.push(text);
    }
  }
  return lines.join('\n');
}

type Size = { width: number; height: number };

// Where the picture lies inside the element's box, as the element's object-fit places it.
export function pictureRect(frame: Size, picture: Size, fit: ReturnType<typeof objectFitOf>): Size & { top: number; left: number } {
  if (!(frame.width > 0 && frame.height > 0 && picture.width > 0 && picture.height > 0) || fit === 'fill') {
    return { top: 0, left: 0, width: frame.width, height: frame.height };
  }
  const fitScale = Math.min(frame.width / picture.width, frame.height / picture.height);
  const scale = fit === 'cover' ? Math.max(frame.width / picture.width, frame.height / picture.height) : fit === 'none' ? 1 : fitScale;
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { top: (frame.height - height) / 2, left: (frame.width - width) / 2, width, height };
}

// Room left between a cue and what covers the bottom of the view.
const CUE_CLEARANCE = 8;

// Where the cue stands: `bottom` a little above the bottom of the picture, or of the view where the
// picture runs past it; `lift` how much higher it goes to clear `bottomInset` (what covers the
// bottom of the view). Its size follows the picture's.
export function cuePlace(frame: { height: number }, picture: { top: number; height: number }, bottomInset: number) {
  const shown = Math.min(frame.height, picture.height);
  const bottom = frame.height - Math.min(frame.height, picture.top + picture.height) + shown * 0.06;
  const fontSize = Math.round(Math.min(28, Math.max(14, shown * 0.065)));
  const inset = Number.isFinite(bottomInset) && bottomInset > 0 ? bottomInset + CUE_CLEARANCE : 0;
  return { bottom, fontSize, lift: Math.max(0, inset - bottom) };
}

type TimeRangesLike = { length: number; start(index: number): number; end(index: number): number };

export type MediaClock = { duration: number; currentTime: number; seekable: TimeRangesLike; buffered: TimeRangesLike };

export type Timeline = {
  // False while a live stream's window is not yet known.
  known: boolean;
  duration: number;
  currentTime: number;
  playableDuration: number;
  // Where second 0 of the reported scale lies on the element's own clock.
  origin: number;
};

function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function lastEnd(ranges: TimeRangesLike): number | undefined {
  return ranges.length > 0 ? ranges.end(ranges.length - 1) : undefined;
}

// A recorded video reports its own numbers. A live stream has no end (duration Infinity), so it
// reports a window instead: the window's length as the duration, and the position counted from
// the window's start. The window is the seekable range. Where a browser gives a live stream none
// (Chromium's own HLS player, which ignores seeks in it too), the viewer stands at the live edge
// as far as that player goes: the window runs from the start of the buffer to the playhead, so
// the bar stands at its right end instead of promising the buffered media ahead as a place to go.
export function timelineOf(media: MediaClock): Timeline {
  const position = finiteOr(media.currentTime, 0);
  const buffered = lastEnd(media.buffered);
  if (Number.isFinite(media.duration)) {
    const duration = Math.max(0, media.duration);
    return {
      known: duration > 0,
      duration,
      currentTime: clamp(position, 0, duration),
      playableDuration: clamp(finiteOr(buffered ?? 0, 0), 0, duration),
      origin: 0,
    };
  }
  const unknown = { known: false, duration: 0, currentTime: 0, playableDuration: 0, origin: 0 };
  if (Number.isNaN(media.duration)) return unknown;
  if (media.seekable.length === 0) {
    if (buffered === undefined || !Number.isFinite(buffered)) return unknown;
    const start = finiteOr(media.buffered.start(0), buffered);
    // Known as soon as media is held, even before the playhead moves: a start the browser refuses
    // must not leave the loader spinning.
    const duration = clamp(position, start, buffered) - start;
    return { known: true, duration, currentTime: duration, playableDuration: duration, origin: start };
  }
  const start = finiteOr(media.seekable.start(0), 0);
  const end = finiteOr(media.seekable.end(media.seekable.length - 1), start);
  const duration = Math.max(0, end - start);
  if (duration === 0) return unknown;
  return {
    known: true,
    duration,
    currentTime: clamp(position - start, 0, duration),
    playableDuration: clamp(finiteOr((buffered ?? start) - start, 0), 0, duration),
    origin: start,
  };
}

const mediaErrorNames: Record<number, string> = {
  1: 'The video was stopped',
  2: 'The video could not be fetched',
  3: 'The video could not be decoded',
  4: 'The video was refused or its format is not supported',
};

export function mediaErrorReport(error: { code: number; message?: string } | null | undefined): VideoErrorReport {
  const code = error?.code ?? 4;
  const text = error?.message || mediaErrorNames[code] || 'The video failed';
  return { error: { code, errorString: text } };
}

// The part of an hls.js error event that tells what went wrong.
export type HlsErrorLike = {
  fatal: boolean;
  type: string;
  details: string;
  response?: { code?: number };
  frag?: { type?: string } | null;
  context?: { type?: string } | null;
};

// hls.js calls a subtitle playlist or part that cannot be fetched fatal too, but the video plays on
// without it.
export function isSubtitleFailure(data: HlsErrorLike): boolean {
  return data.frag?.type === 'subtitle' || data.context?.type === 'subtitleTrack' || /^subtitle/i.test(data.details);
}

// hls.js recovers from the errors it does not call fatal; only the fatal ones end playback.
export function hlsErrorReport(data: HlsErrorLike): VideoErrorReport | null {
  if (!data.fatal || isSubtitleFailure(data)) return null;
  const status = data.response?.code;
  const code = data.type === 'networkError' ? 2 : data.type === 'mediaError' ? 3 : 4;
  const text = status ? `${data.details} (HTTP ${status})` : data.details;
  return { error: { code, errorString: text } };
}

// What a rejected play() means: the browser's autoplay rules, or a play cut short by a pause or a
// new source, which is no failure.
export function playRejection(reason: unknown): 'refused' | 'interrupted' | 'failed' {
  const name = reason && typeof reason === 'object' && 'name' in reason ? String(reason.name) : '';
  if (name === 'NotAllowedError') return 'refused';
  if (name === 'AbortError') return 'interrupted';
  return 'failed';
}
