// Media: public pictures, signed HLS streams (recorded and a looping live channel).
import { open, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hmac, sameText } from './security.ts';
import { refuse } from './http.ts';
import { LiveChannel } from './live.ts';

export const CONTENT_TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
  '.vtt': 'text/vtt; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** What a media link needs to know of an event: which clip it plays, and how. */
export interface MediaEvent {
  type: 'live' | 'vod';
  asset: string;
}

export interface MediaLookups {
  event(id: number): MediaEvent | undefined;
  /** Changes when the account's password does; none for an unknown account. */
  accountKey(id: number): string | undefined;
}

const ASSET_NAME = /^[a-z0-9][a-z0-9-]{0,63}$/;
// A recorded stream's files, all beside its multivariant playlist: the size playlists and their
// segments, the subtitle playlists and their WebVTT parts.
const RECORDED_FILE = /^(index|v\d{3,4}|sub_[a-z]{2,3})\.m3u8$|^v\d{3,4}_\d{1,5}\.ts$|^sub_[a-z]{2,3}_\d{1,5}\.vtt$/;

export class Media {
  readonly live: LiveChannel;

  constructor(
    private readonly root: string,
    private readonly secret: Buffer,
    private readonly ttlMs: number,
    private readonly now: () => number,
    private readonly lookups: MediaLookups,
    /** What a recorded stream's subtitle file says to this service's viewers. */
    private readonly subtitles: (text: string) => string = (text) => text,
  ) {
    this.live = new LiveChannel(root, now);
  }

  // Over the event and the account as well as the expiry: events share clips, so a link signed
  // over the clip alone would open every event that plays it, premium ones included.
  private signature(expiry: number, account: number, event: number, accountKey: string): string {
    return hmac(this.secret, `${expiry}:${account}:${event}:${accountKey}`);
  }

  /**
   * Each event has its own path, and the signature lives in it, so the relative segment URIs
   * inside a playlist inherit it. Returns the path and its expiry.
   */
  signedPlaylist(event: number, account: number): { path: string; expiresAt: number } {
    const key = this.lookups.accountKey(account);
    if (key === undefined) throw refuse.token();
    const expiry = Math.floor((this.now() + this.ttlMs) / 1000);
    return {
      path: `/media/s/${expiry}/${this.signature(expiry, account, event, key)}/${account}/${event}/index.m3u8`,
      expiresAt: expiry * 1000,
    };
  }

  /** Routes under /media/; anything else there is left to the JSON not-found answer. */
  register(app: FastifyInstance): void {
    app.get<{ Params: { file: string } }>('/media/img/:file', async (req, reply) => {
      if (!/^[a-z0-9-]+\.(jpg|png|svg)$/.test(req.params.file)) throw refuse.notFound('Unknown media file.');
      return this.sendFile(req, reply, join(this.root, 'img', req.params.file), 'public, max-age=3600');
    });
    type Signed = { Params: { expiry: string; sig: string; account: string; event: string; file: string } };
    app.get<Signed>('/media/s/:expiry/:sig/:account/:event/:file', async (req, reply) => {
      const { expiry, sig, account, event, file } = req.params;
      const found = this.check(expiry, sig, account, event);
      if (found.type === 'live') return this.sendLive(req, reply, found.asset, file);
      if (!RECORDED_FILE.test(file)) throw refuse.notFound('Unknown media file.');
      const path = join(this.root, found.type, found.asset, file);
      if (file.endsWith('.vtt')) return this.sendFile(req, reply, path, 'private, max-age=3600', this.subtitles);
      return this.sendFile(req, reply, path, 'private, max-age=3600');
    });
  }

  private async sendLive(req: FastifyRequest, reply: FastifyReply, asset: string, file: string): Promise<FastifyReply | string> {
    // A held request lets go when its viewer does.
    const closed = new AbortController();
    const onClose = () => closed.abort();
    req.raw.socket.once('close', onClose);
    try {
      const answer = await this.live.answer(asset, file, req.query as Record<string, unknown>, closed.signal);
      if (answer.kind === 'file') return await this.sendFile(req, reply, answer.path, 'private, max-age=3600');
      // An answer to a blocking reload never changes; a plain reload must always be fresh.
      reply.headers({ 'Content-Type': CONTENT_TYPES['.m3u8'], 'Cache-Control': answer.blocked ? 'private, max-age=12' : 'no-cache' });
      return answer.text;
    } finally {
      req.raw.socket.off('close', onClose);
    }
  }

  private check(expiry: string, sig: string, account: string, event: string): MediaEvent {
    const invalid = () => refuse.forbidden('Invalid media link.');
    if (!/^\d{1,12}$/.test(expiry) || !/^\d{1,12}$/.test(account) || !/^\d{1,12}$/.test(event)) throw invalid();
    const key = this.lookups.accountKey(Number(account));
    if (key === undefined || !sameText(sig, this.signature(Number(expiry), Number(account), Number(event), key))) throw invalid();
    if (Number(expiry) * 1000 < this.now()) throw refuse.forbidden('The media link has expired.');
    const found = this.lookups.event(Number(event));
    if (!found || !ASSET_NAME.test(found.asset)) throw refuse.notFound('Unknown stream.');
    return found;
  }

  // The file is opened before any header goes out, so a file that cannot be read is a clean
  // refusal rather than a 200 followed by a dropped connection.
  // `edit`: the file is a small text, sent as it reads after the change.
  private async sendFile(
    req: FastifyRequest,
    reply: FastifyReply,
    file: string,
    cache: string,
    edit?: (text: string) => string,
  ): Promise<FastifyReply> {
    let handle: FileHandle | undefined;
    let size: number;
    let edited: Buffer | undefined;
    try {
      handle = await open(file, 'r');
      const st = await handle.stat();
      if (!st.isFile()) throw new Error('not a file');
      size = st.size;
      if (edit) {
        edited = Buffer.from(edit(await handle.readFile('utf8')), 'utf8');
        const read = handle;
        handle = undefined;
        await read.close();
      }
    } catch (err) {
      await handle?.close();
      const code = (err as NodeJS.ErrnoException).code;
      if (code === 'EACCES' || code === 'EPERM' || code === 'EIO') {
        req.log.warn({ file: file.slice(this.root.length), cause: code }, 'media file unreadable');
        throw refuse.unavailable('The media file cannot be read.');
      }
      throw refuse.notFound('Unknown media file.');
    }
    reply.headers({
      'Content-Type': CONTENT_TYPES[extensionOf(file)] ?? 'application/octet-stream',
      'Content-Length': edited?.length ?? size,
      'Cache-Control': cache,
    });
    return reply.send(edited ?? handle!.createReadStream());
  }
}

function extensionOf(file: string): string {
  return file.slice(file.lastIndexOf('.'));
}
