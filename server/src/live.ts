// The live channel, published as a low-latency encoder publishes it: a loop of the same clip laid
// on the wall clock, listed segment by segment and part by part only once each has been "recorded".
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { refuse } from './http.ts';

export interface LiveRendition {
  name: string;
  width: number;
  height: number;
  codecs: string;
  bandwidth: number;
  averageBandwidth: number;
}

interface Loop {
  renditions: LiveRendition[];
  /** Per segment of the loop, the durations of its parts in ms. */
  parts: number[][];
  segmentMs: number[];
  /** Where each segment starts within one cycle. */
  offsetMs: number[];
  cycleMs: number;
  targetSeconds: number;
  partTargetMs: number;
}

/** Where the live edge is at one instant: the segment being recorded and how many of its parts are done. */
export interface Edge {
  msn: number;
  parts: number;
}

export type LiveAnswer = { kind: 'playlist'; text: string; blocked: boolean } | { kind: 'file'; path: string };

export const WINDOW_MS = 30 * 60_000;
const NAME = /^[a-z0-9]{1,16}$/;
const PLAYLIST = /^([a-z0-9]{1,16})\.m3u8$/;
const INIT = /^([a-z0-9]{1,16})_init\.mp4$/;
const SEGMENT = /^([a-z0-9]{1,16})_(\d{1,15})\.m4s$/;
const PART = /^([a-z0-9]{1,16})_(\d{1,15})_(\d{1,3})\.m4s$/;

const seconds = (ms: number): string => (ms / 1000).toFixed(3);

export class LiveChannel {
  private readonly loops = new Map<string, Loop>();
  // Fifty viewers ask for the same playlist at the same edge: build it once per edge and size.
  private readonly built = new Map<string, string>();

  constructor(
    private readonly root: string,
    private readonly now: () => number,
    private readonly sleep: (ms: number, signal: AbortSignal) => Promise<void> = defaultSleep,
  ) {}

  private loop(asset: string): Loop {
    const cached = this.loops.get(asset);
    if (cached) return cached;
    const unusable = refuse.unavailable('The live stream is not available.');
    let raw: unknown;
    try {
      raw = JSON.parse(readFileSync(join(this.root, 'live', asset, 'loop.json'), 'utf8'));
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') throw refuse.notFound('Unknown stream.');
      throw unusable;
    }
    const loop = parseLoop(raw);
    if (!loop) throw unusable;
    this.loops.set(asset, loop);
    return loop;
  }

  /** Start of segment `msn` on the wall clock; segment 0 starts at time 0. */
  private startOf(loop: Loop, msn: number): number {
    const n = loop.parts.length;
    return Math.floor(msn / n) * loop.cycleMs + (loop.offsetMs[msn % n] as number);
  }

  private partsOf(loop: Loop, msn: number): number[] {
    return loop.parts[msn % loop.parts.length] as number[];
  }

  edge(asset: string, t = this.now()): Edge {
    const loop = this.loop(asset);
    const n = loop.parts.length;
    const cycles = Math.floor(t / loop.cycleMs);
    let into = t - cycles * loop.cycleMs;
    let idx = 0;
    while (idx < n - 1 && into >= (loop.segmentMs[idx] as number)) {
      into -= loop.segmentMs[idx] as number;
      idx += 1;
    }
    const msn = cycles * n + idx;
    let parts = 0;
    for (const ms of loop.parts[idx] as number[]) {
      if (into < ms) break;
      into -= ms;
      parts += 1;
    }
    return { msn, parts };
  }

  /** When part `part` of segment `msn` is complete (or the whole segment, without a part). */
  private readyAt(loop: Loop, msn: number, part?: number): number {
    const parts = this.partsOf(loop, msn);
    const upTo = part === undefined ? parts.length : part + 1;
    return this.startOf(loop, msn) + parts.slice(0, upTo).reduce((a, b) => a + b, 0);
  }

  multivariant(asset: string): string {
    const loop = this.loop(asset);
    const lines = ['#EXTM3U', '#EXT-X-VERSION:6', '#EXT-X-INDEPENDENT-SEGMENTS'];
    for (const r of loop.renditions) {
      lines.push(
        `#EXT-X-STREAM-INF:BANDWIDTH=${r.bandwidth},AVERAGE-BANDWIDTH=${r.averageBandwidth},RESOLUTION=${r.width}x${r.height},` +
          `FRAME-RATE=25.000,CODECS="${r.codecs}"`,
        `${r.name}.m3u8`,
      );
    }
    return lines.join('\n') + '\n';
  }

  /** One size's media playlist at the edge of instant t. */
  mediaPlaylist(asset: string, rendition: string, t = this.now()): string {
    const loop = this.loop(asset);
    if (!loop.renditions.some((r) => r.name === rendition)) throw refuse.notFound('Unknown media file.');
    const edge = this.edge(asset, t);
    const key = `${asset}/${rendition}/${edge.msn}/${edge.parts}`;
    const hit = this.built.get(key);
    if (hit !== undefined) return hit;
    const text = this.build(loop, rendition, edge, t);
    if (this.built.size > 64) this.built.clear();
    this.built.set(key, text);
    return text;
  }

  private build(loop: Loop, rendition: string, edge: Edge, t: number): string {
    const n = loop.parts.length;
    // The window: every complete segment that started within the last 30 minutes.
    let first = edge.msn;
    while (first > 0 && this.startOf(loop, first - 1) >= t - WINDOW_MS) first -= 1;
    const partHoldBack = (3 * loop.partTargetMs) / 1000;
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:6',
      `#EXT-X-TARGETDURATION:${loop.targetSeconds}`,
      `#EXT-X-SERVER-CONTROL:CAN-BLOCK-RELOAD=YES,PART-HOLD-BACK=${partHoldBack.toFixed(3)},HOLD-BACK=${(3 * loop.targetSeconds).toFixed(3)}`,
      `#EXT-X-PART-INF:PART-TARGET=${seconds(loop.partTargetMs)}`,
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
      `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / n)}`,
      `#EXT-X-MAP:URI="${rendition}_init.mp4"`,
    ];
    // Parts are listed only near the edge, where a low-latency player uses them.
    const partsFrom = t - 3 * loop.targetSeconds * 1000;
    for (let msn = first; msn <= edge.msn; msn++) {
      const done = msn < edge.msn;
      if (!done && edge.parts === 0) break;
      // Each wrap of the loop starts the clip's timestamps again.
      if (msn !== first && msn % n === 0) lines.push('#EXT-X-DISCONTINUITY');
      lines.push(`#EXT-X-PROGRAM-DATE-TIME:${new Date(this.startOf(loop, msn)).toISOString()}`);
      const parts = this.partsOf(loop, msn);
      if (!done || this.readyAt(loop, msn) > partsFrom) {
        const listed = done ? parts.length : edge.parts;
        for (let p = 0; p < listed; p++) {
          lines.push(`#EXT-X-PART:DURATION=${seconds(parts[p] as number)},URI="${rendition}_${msn}_${p}.m4s",INDEPENDENT=YES`);
        }
      }
      if (done) lines.push(`#EXTINF:${seconds(loop.segmentMs[msn % n] as number)},`, `${rendition}_${msn}.m4s`);
    }
    lines.push(`#EXT-X-PRELOAD-HINT:TYPE=PART,URI="${rendition}_${edge.msn}_${edge.parts}.m4s"`);
    const last =
      edge.parts > 0 ? { msn: edge.msn, part: edge.parts - 1 } : { msn: edge.msn - 1, part: this.partsOf(loop, edge.msn - 1).length - 1 };
    for (const r of loop.renditions) {
      if (r.name !== rendition) lines.push(`#EXT-X-RENDITION-REPORT:URI="${r.name}.m3u8",LAST-MSN=${last.msn},LAST-PART=${last.part}`);
    }
    return lines.join('\n') + '\n';
  }

  /**
   * Answers one file of the channel. A playlist asked for with _HLS_msn (and _HLS_part) is held
   * until it would list that part, as a blocking reload; the hinted next part is held until it is done.
   */
  async answer(asset: string, file: string, query: Record<string, unknown>, signal: AbortSignal): Promise<LiveAnswer> {
    const loop = this.loop(asset);
    if (file === 'index.m3u8') return { kind: 'playlist', text: this.multivariant(asset), blocked: false };
    const playlist = PLAYLIST.exec(file);
    if (playlist) {
      const rendition = playlist[1] as string;
      if (!loop.renditions.some((r) => r.name === rendition)) throw refuse.notFound('Unknown media file.');
      const wanted = blockingRequest(query);
      if (wanted === undefined) return { kind: 'playlist', text: this.mediaPlaylist(asset, rendition), blocked: false };
      let { msn, part } = wanted;
      if (part !== undefined && part >= this.partsOf(loop, msn).length) {
        msn += 1;
        part = 0;
      }
      const edge = this.edge(asset);
      if (msn > edge.msn + 2) throw refuse.malformed('_HLS_msn is too far beyond the live edge.');
      await this.waitUntil(this.readyAt(loop, msn, part), 3 * loop.targetSeconds * 1000, signal);
      return { kind: 'playlist', text: this.mediaPlaylist(asset, rendition), blocked: true };
    }
    const init = INIT.exec(file);
    if (init && loop.renditions.some((r) => r.name === init[1])) {
      return { kind: 'file', path: join(this.root, 'live', asset, file) };
    }
    const segment = SEGMENT.exec(file);
    const part = PART.exec(file);
    const match = part ?? segment;
    if (!match || !loop.renditions.some((r) => r.name === match[1])) throw refuse.notFound('Unknown media file.');
    const msn = Number(match[2]);
    const index = part ? Number(part[3]) : undefined;
    if (index !== undefined && index >= this.partsOf(loop, msn).length) throw refuse.notFound('Unknown media file.');
    const t = this.now();
    const ready = this.readyAt(loop, msn, index);
    if (this.startOf(loop, msn) < t - WINDOW_MS - loop.cycleMs) throw refuse.notFound('That part of the stream is gone.');
    if (ready > t) {
      // Only the part the playlist hints at is waited for; anything later does not exist yet.
      const edge = this.edge(asset, t);
      const hinted = index !== undefined && msn === edge.msn && index === edge.parts;
      if (!hinted) throw refuse.notFound('That part of the stream is not recorded yet.');
      await this.waitUntil(ready, 3 * loop.targetSeconds * 1000, signal);
    }
    const name = index === undefined ? `${match[1]}_${msn % loop.parts.length}.m4s` : `${match[1]}_${msn % loop.parts.length}_${index}.m4s`;
    return { kind: 'file', path: join(this.root, 'live', asset, name) };
  }

  // Timers, not polling, when the clock is the wall's; a clock moved by hand is looked at again
  // after each short sleep.
  private async waitUntil(at: number, limitMs: number, signal: AbortSignal): Promise<void> {
    const started = Date.now();
    for (;;) {
      const left = at - this.now();
      if (left <= 0) return;
      if (Date.now() - started + Math.min(left, 50) > limitMs) throw refuse.unavailable('The live stream did not reach that part in time.');
      await this.sleep(Math.min(left, 50), signal);
      if (signal.aborted) throw refuse.unavailable('The request was closed.');
    }
  }
}

function defaultSleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done, { once: true });
  });
}

/** _HLS_msn and _HLS_part of a playlist request; undefined for an ordinary reload. */
function blockingRequest(query: Record<string, unknown>): { msn: number; part?: number } | undefined {
  const msn = query._HLS_msn;
  const part = query._HLS_part;
  if (msn === undefined) {
    if (part !== undefined) throw refuse.malformed('_HLS_part needs _HLS_msn.');
    return undefined;
  }
  const number = (v: unknown, name: string): number => {
    if (typeof v !== 'string' || !/^\d{1,15}$/.test(v)) throw refuse.malformed(`${name} must be a whole number.`);
    return Number(v);
  };
  return part === undefined ? { msn: number(msn, '_HLS_msn') } : { msn: number(msn, '_HLS_msn'), part: number(part, '_HLS_part') };
}

function parseLoop(raw: unknown): Loop | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { renditions, segments } = raw as { renditions?: unknown; segments?: unknown };
  if (!Array.isArray(renditions) || renditions.length === 0 || !Array.isArray(segments) || segments.length === 0) return undefined;
  const sizes: LiveRendition[] = [];
  for (const r of renditions as Record<string, unknown>[]) {
    if (typeof r !== 'object' || r === null || typeof r.name !== 'string' || !NAME.test(r.name)) return undefined;
    const nums = ['width', 'height', 'bandwidth', 'averageBandwidth'] as const;
    if (nums.some((k) => !Number.isInteger(r[k]) || (r[k] as number) <= 0)) return undefined;
    if (typeof r.codecs !== 'string' || !/^[a-zA-Z0-9.,]{1,64}$/.test(r.codecs)) return undefined;
    sizes.push({
      name: r.name,
      width: r.width as number,
      height: r.height as number,
      codecs: r.codecs,
      bandwidth: r.bandwidth as number,
      averageBandwidth: r.averageBandwidth as number,
    });
  }
  const parts: number[][] = [];
  for (const s of segments as unknown[]) {
    if (!Array.isArray(s) || s.length === 0 || s.some((ms) => !Number.isInteger(ms) || ms <= 0)) return undefined;
    parts.push(s as number[]);
  }
  const segmentMs = parts.map((p) => p.reduce((a, b) => a + b, 0));
  const offsetMs: number[] = [];
  let at = 0;
  for (const ms of segmentMs) {
    offsetMs.push(at);
    at += ms;
  }
  return {
    renditions: sizes,
    parts,
    segmentMs,
    offsetMs,
    cycleMs: at,
    targetSeconds: Math.ceil(Math.max(...segmentMs) / 1000),
    partTargetMs: Math.max(...parts.flat()),
  };
}
