import {
  cueShift,
  firstPresentationTicks,
  mediaPlaylist,
  timestampMap,
  variantUris,
  vttCues,
  type Cue,
  type MediaAnchor,
  type SubtitlePart,
  type TimestampMap,
} from './hlsSubtitles';

// Reads one subtitle rendition of an HLS stream for the browser view where the browser's own HLS
// player leaves the renditions out: the parts near the playing position (and a little ahead),
// their cues placed by the parts' timestamp maps, and, for a live stream, the playlist again and
// again for the parts it gains.

export type SubtitleReaderHost = {
  fetchText(uri: string): Promise<string>;
  // The element's playing position, on its own clock.
  position(): number;
  // Where the video's presentation clock lies on the element's: asked once, for the first part read.
  anchor(): Promise<MediaAnchor | null>;
  addCue(cue: Cue): void;
};

type PartState = 'wanted' | 'loading' | 'loaded' | 'failed';

// A live playlist that names no target duration is read again this often (seconds).
const FALLBACK_REFRESH = 2;

// How far past the position the parts are fetched (seconds): a few parts, as a player buffers.
function lookAhead(targetDuration: number): number {
  return Math.max(12, 3 * targetDuration);
}

export class SubtitleReader {
  private readonly parts = new Map<number, SubtitlePart & { state: PartState }>();
  private targetDuration = 0;
  private ended = false;
  // Set by the first reading: a live stream is read from near its newest part on, not from its window's start.
  private live: { from: number } | null = null;
  private read = false;
  private running = false;
  // Tells a refresh loop that a stop (and maybe a new start) came while it waited.
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private anchor: Promise<MediaAnchor | null> | null = null;
  // Without the video's clock, the first timestamp map read stands for it: the cue times then
  // keep their own scale, and every later part keeps its place beside the first.
  private stand: MediaAnchor | null = null;
  // A cue that spans two parts is written in both.
  private readonly placed = new Set<string>();

  constructor(
    private readonly uri: string,
    private readonly host: SubtitleReaderHost,
  ) {}

  // Reads (or goes on reading) the rendition; parts that failed before are tried again.
  start(): void {
    if (this.running) return;
    this.running = true;
    for (const part of this.parts.values()) if (part.state === 'failed') part.state = 'wanted';
    if (!this.read || !this.ended) void this.refresh(this.generation);
    else this.fetchNeeded();
  }

  // No more fetching nor refreshing until the next start; parts already on their way still land.
  stop(): void {
    this.running = false;
    this.generation += 1;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  // The position moved: fetch the parts it now needs.
  update(): void {
    if (this.running && this.read) this.fetchNeeded();
  }

  private async refresh(generation: number): Promise<void> {
    let changed = false;
    try {
      changed = this.merge(await this.host.fetchText(this.uri));
    } catch {
      // Never read, the rendition is asked for again at the next start; a live one that was read
      // goes on being refreshed.
      if (!this.read) {
        if (generation === this.generation) this.running = false;
        return;
      }
    }
    if (generation !== this.generation) return;
    this.fetchNeeded();
    if (this.ended) return;
    // An unchanged live playlist is asked for again sooner, as its new part is due.
    const every = this.targetDuration > 0 ? this.targetDuration : FALLBACK_REFRESH;
    this.timer = setTimeout(() => void this.refresh(generation), (changed ? every : every / 2) * 1000);
  }

  // Takes in a reading of the playlist; tells whether it named a part not known before.
  private merge(text: string): boolean {
    const list = mediaPlaylist(text, this.uri);
    let changed = false;
    for (const part of list.parts) {
      if (this.parts.has(part.sequence)) continue;
      this.parts.set(part.sequence, { ...part, state: 'wanted' });
      changed = true;
    }
    if (!this.read) {
      this.read = true;
      if (!list.ended) {
        // From the newest parts back as far as the reader looks ahead.
        const end = list.parts.reduce((last, p) => Math.max(last, p.start + p.duration), 0);
        const first = list.parts.find((p) => p.start + p.duration > end - lookAhead(list.targetDuration));
        this.live = { from: first?.sequence ?? 0 };
      }
    }
    // Parts that left a live window are done with.
    const oldest = list.parts[0]?.sequence;
    if (this.live && oldest !== undefined) {
      for (const [sequence, part] of this.parts) if (sequence < oldest && part.state !== 'loading') this.parts.delete(sequence);
    }
    this.targetDuration = list.targetDuration;
    this.ended = list.ended;
    return changed;
  }

  private needed(part: SubtitlePart): boolean {
    if (this.live) return part.sequence >= this.live.from;
    const position = this.host.position();
    return part.start + part.duration > position && part.start < position + lookAhead(this.targetDuration);
  }

  private fetchNeeded(): void {
    for (const part of this.parts.values()) {
      if (part.state === 'wanted' && this.needed(part)) void this.fetchPart(part);
    }
  }

  private async fetchPart(part: SubtitlePart & { state: PartState }): Promise<void> {
    part.state = 'loading';
    let text: string;
    try {
      text = await this.host.fetchText(part.uri);
    } catch {
      part.state = 'failed';
      return;
    }
    part.state = 'loaded';
    const map = timestampMap(text);
    const shift = cueShift(map, await this.clock(map));
    for (const cue of vttCues(text)) {
      const placed = { start: cue.start + shift, end: cue.end + shift, text: cue.text };
      const key = `${placed.start.toFixed(3)} ${placed.end.toFixed(3)} ${placed.text}`;
      if (this.placed.has(key)) continue;
      this.placed.add(key);
      this.host.addCue(placed);
    }
  }

  private async clock(map: TimestampMap | null): Promise<MediaAnchor> {
    this.anchor ??= this.host.anchor().catch(() => null);
    const anchor = await this.anchor;
    if (anchor) return anchor;
    this.stand ??= map ? { ticks: map.mpegts, at: map.local } : { ticks: 0, at: 0 };
    return this.stand;
  }
}

export type AnchorSource = {
  fetchText(uri: string): Promise<string>;
  // The first bytes of a media segment, as many as it takes to find its first timestamps.
  fetchHead(uri: string): Promise<Uint8Array>;
  // Where the newest media the element holds of a live stream ends, on its clock; null when unknown.
  liveEdge(): number | null;
};

// Where the video's presentation clock lies on the element's, from the stream's first variant: a
// recorded stream's first segment starts at 0; a live stream's newest segment ends at the element's
// live edge. Null when the segments are no MPEG-2 transport stream, or nothing tells.
export async function readMediaAnchor(multivariant: string, base: string, source: AnchorSource): Promise<MediaAnchor | null> {
  const variant = variantUris(multivariant, base)[0];
  if (!variant) return null;
  const list = mediaPlaylist(await source.fetchText(variant), variant);
  const segment = list.ended ? list.parts[0] : list.parts[list.parts.length - 1];
  if (!segment) return null;
  const ticks = firstPresentationTicks(await source.fetchHead(segment.uri));
  if (ticks === null) return null;
  if (list.ended) return { ticks, at: segment.start };
  const edge = source.liveEdge();
  return edge === null ? null : { ticks, at: Math.max(0, edge - segment.duration) };
}
