// Media: public pictures, signed HLS streams (recorded and a looping live channel).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { hmac, sameText } from './security.ts';
import { CORS_HEADERS, refuse, sendFile } from './http.ts';

export const CONTENT_TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

const LIVE_WINDOW = 5;
const ASSET_NAME = /^[a-z0-9][a-z0-9-]{0,63}$/;

interface LoopSegment {
  uri: string;
  ms: number;
}

export class Media {
  private readonly loops = new Map<string, LoopSegment[]>();

  constructor(
    private readonly root: string,
    private readonly secret: Buffer,
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {}

  private signature(expiry: number, kind: string, asset: string): string {
    return hmac(this.secret, `${expiry}:${kind}/${asset}`);
  }

  /**
   * The signature lives in the path, so the relative segment URIs inside a playlist inherit it.
   * Returns the path and its expiry.
   */
  signedPlaylist(kind: 'vod' | 'live', asset: string): { path: string; expiresAt: number } {
    const expiry = Math.floor((this.now() + this.ttlMs) / 1000);
    return { path: `/media/s/${expiry}/${this.signature(expiry, kind, asset)}/${kind}/${asset}/index.m3u8`, expiresAt: expiry * 1000 };
  }

  /** Segments and durations of a live loop, read once from the playlist that generated them. */
  private loop(asset: string): LoopSegment[] {
    let segs = this.loops.get(asset);
    if (segs) return segs;
    const file = join(this.root, 'live', asset, 'loop.m3u8');
    if (!existsSync(file)) throw refuse.notFound('Unknown stream.');
    segs = [];
    let ms = 0;
    for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
      const inf = /^#EXTINF:([\d.]+)/.exec(line);
      if (inf) ms = Math.round(Number(inf[1]) * 1000);
      else if (line !== '' && !line.startsWith('#')) segs.push({ uri: line, ms });
    }
    if (segs.length === 0 || segs.some((s) => s.ms <= 0)) throw new Error(`live loop ${asset} has no usable segments`);
    this.loops.set(asset, segs);
    return segs;
  }

  /**
   * A sliding window over the loop, positioned by the wall clock so every viewer sees the same
   * "now". Each wrap of the loop is a discontinuity; the discontinuity sequence counts the wraps
   * before the window's first segment.
   */
  livePlaylist(asset: string): string {
    const segs = this.loop(asset);
    const cycleMs = segs.reduce((a, s) => a + s.ms, 0);
    const t = this.now();
    const cycles = Math.floor(t / cycleMs);
    let into = t - cycles * cycleMs;
    let idx = 0;
    while (idx < segs.length - 1 && into >= (segs[idx] as LoopSegment).ms) {
      into -= (segs[idx] as LoopSegment).ms;
      idx += 1;
    }
    const n = segs.length;
    const current = cycles * n + idx;
    const first = Math.max(0, current - LIVE_WINDOW + 1);
    const target = Math.ceil(Math.max(...segs.map((s) => s.ms)) / 1000);
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${target}`,
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
      `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / n)}`,
    ];
    for (let seq = first; seq <= current; seq++) {
      const s = segs[seq % n] as LoopSegment;
      if (seq !== first && seq % n === 0) lines.push('#EXT-X-DISCONTINUITY');
      lines.push(`#EXTINF:${(s.ms / 1000).toFixed(3)},`, s.uri);
    }
    return lines.join('\n') + '\n';
  }

  /** Answers a path under /media/, given its decoded segments after "media". */
  handle(req: IncomingMessage, res: ServerResponse, segments: string[]): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw refuse.method();
    const [area, ...rest] = segments;
    if (area === 'img' && rest.length === 1 && /^[a-z0-9-]+\.(jpg|png|svg)$/.test(rest[0] as string)) {
      return this.sendFile(req, res, join(this.root, 'img', rest[0] as string), 'public, max-age=3600');
    }
    if (area === 's' && rest.length === 5) {
      const [expiry, sig, kind, asset, file] = rest as [string, string, string, string, string];
      if (!/^\d{1,12}$/.test(expiry) || (kind !== 'vod' && kind !== 'live') || !ASSET_NAME.test(asset)) {
        throw refuse.forbidden('Invalid media link.');
      }
      if (!sameText(sig, this.signature(Number(expiry), kind, asset))) throw refuse.forbidden('Invalid media link.');
      if (Number(expiry) * 1000 < this.now()) throw refuse.forbidden('The media link has expired.');
      if (kind === 'live' && file === 'index.m3u8') {
        const text = this.livePlaylist(asset);
        res.writeHead(200, {
          ...CORS_HEADERS,
          'Content-Type': CONTENT_TYPES['.m3u8'] as string,
          'Content-Length': Buffer.byteLength(text),
          'Cache-Control': 'no-cache',
        });
        res.end(req.method === 'HEAD' ? undefined : text);
        return;
      }
      const allowed = kind === 'vod' ? /^(index\.m3u8|seg\d{1,5}\.ts)$/ : /^loop\d{1,5}\.ts$/;
      if (!allowed.test(file)) throw refuse.notFound('Unknown media file.');
      return this.sendFile(req, res, join(this.root, kind, asset, file), 'private, max-age=3600');
    }
    throw refuse.notFound('Unknown media file.');
  }

  private sendFile(req: IncomingMessage, res: ServerResponse, file: string, cache: string): void {
    let size: number;
    try {
      const st = statSync(file);
      if (!st.isFile()) throw new Error('not a file');
      size = st.size;
    } catch {
      throw refuse.notFound('Unknown media file.');
    }
    const ext = file.slice(file.lastIndexOf('.'));
    sendFile(req, res, file, {
      ...CORS_HEADERS,
      'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
      'Content-Length': size,
      'Cache-Control': cache,
    });
  }
}

