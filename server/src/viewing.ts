// Viewing sessions: per account, the sign-in that most recently obtained a video token holds it.
import type { DB } from './db.ts';
import type { SignIn } from './accounts.ts';
import { Refusal, refuse } from './http.ts';

export const DEVICE_KEYS = [
  'manufacturer',
  'brand',
  'model',
  'device_id',
  'app_version',
  'device_name',
  'user_agent',
  'channel',
  'channel_country',
] as const;

interface Holder {
  token_hash: string;
  ip: string;
  validated_at: number;
}

export class ViewingSessions {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
    private readonly activeMs: number,
  ) {}

  /** The device record must be an object of texts; keys it lacks are tolerated, as device facts can fail. */
  static checkDevice(body: Record<string, unknown>): Record<string, string> {
    const device: Record<string, string> = {};
    for (const key of DEVICE_KEYS) {
      const v = body[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string') throw refuse.badInput(`Field "${key}" must be a text.`);
      if (v.length > 1024) throw refuse.badInput(`Field "${key}" is too long.`);
      device[key] = v;
    }
    return device;
  }

  private holder(userId: number): Holder | undefined {
    return this.db.prepare('SELECT token_hash, ip, validated_at FROM viewing_sessions WHERE user_id = ?').get(userId) as Holder | undefined;
  }

  /** Takes the account's viewing session over for this sign-in. */
  acquire(who: SignIn, ip: string, eventId: number, device: Record<string, string>): void {
    const t = this.now();
    this.db
      .prepare(
        `INSERT INTO viewing_sessions (user_id, token_hash, ip, unique_id, device_name, event_id, acquired_at, validated_at)
      VALUES (?, ?, ?, NULL, ?, ?, ?, ?)
      ON CONFLICT(user_id) DO UPDATE SET token_hash = excluded.token_hash, ip = excluded.ip, unique_id = NULL,
        device_name = excluded.device_name, event_id = excluded.event_id,
        acquired_at = excluded.acquired_at, validated_at = excluded.validated_at`,
      )
      .run(who.account.id, who.tokenHash, ip, device.device_name ?? null, eventId, t, t);
  }

  /** Whether another sign-in of the account is watching right now. */
  elsewhere(who: SignIn): { has_session: boolean; session_ip?: string } {
    const h = this.holder(who.account.id);
    if (h && h.token_hash !== who.tokenHash && this.now() - h.validated_at <= this.activeMs) {
      return { has_session: true, session_ip: h.ip };
    }
    return { has_session: false };
  }

  /** OK while this sign-in holds the session (claiming it when nobody does); refused once another took it. */
  validate(who: SignIn, body: Record<string, unknown>, ip: string): { status: 'OK' } {
    // The app sends an empty id when the device cannot tell it; that must not stop playback.
    const uniqueId = body.uniqueId;
    if (uniqueId === undefined || uniqueId === null) throw refuse.badInput('Field "uniqueId" is required.');
    if (typeof uniqueId !== 'string') throw refuse.badInput('Field "uniqueId" must be a text.');
    if (uniqueId.length > 256) throw refuse.badInput('Field "uniqueId" is too long.');
    const claim = this.db.transaction(() => {
      const h = this.holder(who.account.id);
      const t = this.now();
      if (!h) {
        this.db
          .prepare(
            `INSERT INTO viewing_sessions (user_id, token_hash, ip, unique_id, acquired_at, validated_at)
          VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(who.account.id, who.tokenHash, ip, uniqueId, t, t);
        return true;
      }
      if (h.token_hash !== who.tokenHash) return false;
      this.db
        .prepare('UPDATE viewing_sessions SET validated_at = ?, ip = ?, unique_id = ? WHERE user_id = ?')
        .run(t, ip, uniqueId, who.account.id);
      return true;
    });
    if (!claim()) throw new Refusal(409, '00400', 'This account is being watched on another device.');
    return { status: 'OK' };
  }
}
