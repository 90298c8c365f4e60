// The subtitle renditions of an HLS stream, read by the browser view itself where the browser's
// own HLS player leaves them out (Chromium's does): the multivariant playlist names them, each a
// playlist of WebVTT parts.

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

export function segmentUris(playlist: string, base: string): string[] {
  return playlist
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => resolve(line, base))
    .filter((uri): uri is string => uri !== null);
}

const TIMING = /^((?:\d+:)?\d{2}:\d{2}[.,]\d{3})\s+-->\s+((?:\d+:)?\d{2}:\d{2}[.,]\d{3})/;

function seconds(stamp: string): number {
  const parts = stamp.replace(',', '.').split(':').map(Number);
  return parts.reduce((total, part) => total * 60 + part, 0);
}

// The cues of one WebVTT file. Their times are taken as the stream's own: the element's timeline
// starts where the stream does, which is where the parts' timestamp map puts their time 0.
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
