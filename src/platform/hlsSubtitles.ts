// The subtitle renditions of an HLS stream, read by the browser view itself where the browser's
// own HLS player leaves them out (Chromium's does): the multivariant playlist names them, each a
// playlist of WebVTT parts whose timestamp maps tie them to the video's presentation clock.

export type SubtitleRendition = { language: string; name: string; uri: string };

export type Cue = { start: number; end: number; text: string };

// `NAME="a, b",LANGUAGE=en`: quoted values may hold commas.
function attributes(list: string): Record<string, string> {
  const out: Record<string, string> = {};
  const pattern = /([A-Z0-9-]+)=("[^"]*"|[^,]*)/g;
  for (let m = pattern.exec(list); m; m = pattern.exec(list)) {
    const value = m[2] as string;
    out[m[1] as string] = value.startsWith('"') ? value.slice(1, -1) : value;
  }
  return out;
}

function resolve(uri: string, base: string): string | null {
  try {
    return new URL(uri, base).href;
  } catch {
    return null;
  }
}

export function subtitleRenditions(playlist: string, base: string): SubtitleRendition[] {
  const out: SubtitleRendition[] = [];
  for (const line of playlist.split(/\r?\n/)) {
    if (!line.startsWith('#EXT-X-MEDIA:')) continue;
    const a = attributes(line.slice('#EXT-X-MEDIA:'.length));
    if (a.TYPE !== 'SUBTITLES' || !a.URI) continue;
    const uri = resolve(a.URI, base);
    if (uri) out.push({ language: a.LANGUAGE ?? '', name: a.NAME ?? '', uri });
  }
  return out;
}

const TIMING = /^((?:\d+:)?\d{2}:\d{2}[.,]\d{3})\s+-->\s+((?:\d+:)?\d{2}:\d{2}[.,]\d{3})/;

function seconds(stamp: string): number {
  const parts = stamp.replace(',', '.').split(':').map(Number);
  return parts.reduce((total, part) => total * 60 + part, 0);
}

// The cues of one WebVTT file, in its own times: its timestamp map (below) tells where they lie.
export function vttCues(text: string): Cue[] {
  const cues: Cue[] = [];
  const blocks = text.replace(/^\uFEFF/, '').split(/\r?\n\r?\n/);
  for (const block of blocks) {
    const lines = block.split(/\r?\n/).filter((line) => line !== '');
    const at = lines.findIndex((line) => TIMING.test(line));
    if (at < 0 || at > 1) continue;
    const [, from, to] = TIMING.exec(lines[at] as string) as RegExpExecArray;
    const start = seconds(from as string);
    const end = seconds(to as string);
    const body = lines.slice(at + 1).join('\n');
    if (end > start && body !== '') cues.push({ start, end, text: body });
  }
  return cues;
}

// One part of a subtitle media playlist. `start` counts from the playlist's first part; `sequence`
// is the part's media sequence number, which names it across the reloads of a live playlist.
export type SubtitlePart = { uri: string; sequence: number; start: number; duration: number };

export type SubtitlePlaylist = {
  targetDuration: number;
  // No more parts will come: a recorded stream, or a live one that has ended.
  ended: boolean;
  parts: SubtitlePart[];
};

export function mediaPlaylist(playlist: string, base: string): SubtitlePlaylist {
  let targetDuration = 0;
  let ended = false;
  let sequence = 0;
  let duration = 0;
  let start = 0;
  const parts: SubtitlePart[] = [];
  const lines = playlist.replace(/^\uFEFF/, '').split(/\r?\n/);
  // Whatever answered was no playlist (an error page): it names no parts.
  if (lines[0]?.trim() !== '#EXTM3U') return { targetDuration: 0, ended: false, parts };
  for (const raw of lines) {
    const line = raw.trim();
    if (line === '') continue;
    if (line.startsWith('#')) {
      const [tag, value = ''] = splitTag(line);
      if (tag === '#EXT-X-TARGETDURATION') targetDuration = positive(Number(value), 0);
      else if (tag === '#EXT-X-MEDIA-SEQUENCE') sequence = Math.max(0, Math.floor(positive(Number(value), 0)));
      else if (tag === '#EXTINF') duration = positive(parseFloat(value), 0);
      else if (tag === '#EXT-X-ENDLIST' || (tag === '#EXT-X-PLAYLIST-TYPE' && value === 'VOD')) ended = true;
      continue;
    }
    const uri = resolve(line, base);
    if (uri) parts.push({ uri, sequence, start, duration });
    sequence += 1;
    start += duration;
    duration = 0;
  }
  // A playlist without its target duration is refreshed as often as its longest part lasts.
  if (targetDuration === 0) targetDuration = Math.max(0, ...parts.map((p) => p.duration));
  return { targetDuration, ended, parts };
}

function splitTag(line: string): [string, string?] {
  const at = line.indexOf(':');
  return at < 0 ? [line] : [line.slice(0, at), line.slice(at + 1)];
}

function positive(value: number, fallback: number): number {
  return Number.isFinite(value) && value >= 0 ? value : fallback;
}

// The variant playlists of a multivariant playlist, in its order.
export function variantUris(playlist: string, base: string): string[] {
  const out: string[] = [];
  let variant = false;
  for (const raw of playlist.split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith('#EXT-X-STREAM-INF')) variant = true;
    else if (variant && line !== '' && !line.startsWith('#')) {
      const uri = resolve(line, base);
      if (uri) out.push(uri);
      variant = false;
    }
  }
  return out;
}

// Where a WebVTT part's cue times lie in the stream: its cue time `local` is the media's
// presentation time `mpegts`, in 90 kHz ticks.
export type TimestampMap = { mpegts: number; local: number };

const STAMP = /^(?:\d+:)?\d{2}:\d{2}[.,]\d{3}$/;

export function timestampMap(text: string): TimestampMap | null {
  // The map belongs to the file's header, which ends at the first blank line.
  const header = text.replace(/^\uFEFF/, '').split(/\r?\n\r?\n/, 1)[0] ?? '';
  const line = header.split(/\r?\n/).find((l) => l.startsWith('X-TIMESTAMP-MAP='));
  if (!line) return null;
  let mpegts: number | null = null;
  let local: number | null = null;
  for (const pair of line.slice('X-TIMESTAMP-MAP='.length).split(',')) {
    const at = pair.indexOf(':');
    const key = pair.slice(0, at).trim();
    const value = pair.slice(at + 1).trim();
    if (key === 'MPEGTS' && /^\d+$/.test(value)) mpegts = Number(value);
    else if (key === 'LOCAL' && STAMP.test(value)) local = seconds(value);
  }
  return mpegts === null || local === null ? null : { mpegts, local };
}

// A presentation time of the media, in 90 kHz ticks, and where it plays on the element's clock.
export type MediaAnchor = { ticks: number; at: number };

const WRAP = 2 ** 33;

// Seconds to add to a part's cue times to put them on the element's clock. The 33-bit presentation
// clock wraps about every 26.5 hours: the nearer of the two readings is the one meant.
export function cueShift(map: TimestampMap | null, anchor: MediaAnchor): number {
  if (!map) return 0;
  let ticks = (map.mpegts - anchor.ticks) % WRAP;
  if (ticks > WRAP / 2) ticks -= WRAP;
  else if (ticks < -WRAP / 2) ticks += WRAP;
  return anchor.at + ticks / 90000 - map.local;
}

const PACKET = 188;

// The earliest presentation time among the first packets of each elementary stream of an MPEG-2
// transport stream segment, in 90 kHz ticks; null when none is found in the bytes.
export function firstPresentationTicks(bytes: Uint8Array): number | null {
  const seen = new Set<number>();
  let earliest: number | null = null;
  const start = bytes.indexOf(0x47);
  if (start < 0) return null;
  for (let at = start; at + PACKET <= bytes.length; at += PACKET) {
    if (bytes[at] !== 0x47) return earliest;
    const b1 = bytes[at + 1] as number;
    const b3 = bytes[at + 3] as number;
    const unitStart = (b1 & 0x40) !== 0;
    const pid = ((b1 & 0x1f) << 8) | (bytes[at + 2] as number);
    if (!unitStart || seen.has(pid)) continue;
    const control = (b3 >> 4) & 3;
    if ((control & 1) === 0) continue;
    const payload = at + 4 + (control === 3 ? 1 + (bytes[at + 4] as number) : 0);
    if (payload + 14 > at + PACKET) continue;
    // A PES header (the tables start otherwise) of an audio or video stream, with a PTS.
    if (bytes[payload] !== 0 || bytes[payload + 1] !== 0 || bytes[payload + 2] !== 1) continue;
    const stream = bytes[payload + 3] as number;
    if (!((stream >= 0xc0 && stream <= 0xdf) || (stream >= 0xe0 && stream <= 0xef))) continue;
    if (((bytes[payload + 7] as number) & 0x80) === 0) continue;
    seen.add(pid);
    const p = (i: number) => bytes[payload + 9 + i] as number;
    const ticks = ((p(0) >> 1) & 0x07) * 2 ** 30 + p(1) * 2 ** 22 + ((p(2) >> 1) & 0x7f) * 2 ** 15 + p(3) * 2 ** 7 + ((p(4) >> 1) & 0x7f);
    earliest = earliest === null ? ticks : Math.min(earliest, ticks);
    if (seen.size >= 2) return earliest;
  }
  return earliest;
}
