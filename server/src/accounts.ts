// Accounts, sign-ins (auth tokens) and password recovery.
import type { DB } from './db.ts';
import { refuse, textField } from './http.ts';
import type { Mailer } from './mail.ts';
import { dummyPasswordHash, hashPassword, newToken, sameText, tokenHash, verifyPassword, type HashQueue } from './security.ts';
import { isEmail, normaliseEmail } from './text.ts';
import { TENANT } from './catalogue/seedData.ts';
import { demoPeople, tenantName, type DemoAccount } from './catalogue/tenantSeed.ts';

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 128;

export interface Account {
  id: number;
  email: string;
  name: string;
  last_name: string;
  dni: string;
  active: number;
}

/** The account behind a request, and which of its sign-ins made it. */
export interface SignIn {
  account: Account;
  tokenHash: string;
}

export interface AccountRules {
  recoveryTtlMs: number;
  /** Recovery mails one account gets per hour at most; further requests send nothing. */
  recoveryMailsPerHour: number;
  /** A sign-in unused for this long stops working. */
  tokenIdleMs: number;
  /** A sign-in stops working this long after it was made, in use or not. */
  tokenLifetimeMs: number;
  hashes: HashQueue;
  /** Recovery links are secrets: only the development mailbox keeps them. */
  mailer: Mailer;
  /** The tenant whose demo accounts and name the service uses; the demo tenant when not given. */
  tenant?: string;
}

// Writing the last use on every request would turn each read into a write; a minute is fine enough,
// or a quarter of the idle time where that is shorter, so a token in steady use never goes idle.
const LAST_USE_STEP_MS = 60_000;
const HOUR_MS = 3_600_000;

export class Accounts {
  private readonly recoveryTtlMs: number;
  private readonly recoveryMailsPerHour: number;
  private readonly tokenIdleMs: number;
  private readonly tokenLifetimeMs: number;
  private readonly lastUseStepMs: number;
  private readonly hashes: HashQueue;
  private readonly mailer: Mailer;
  private readonly demoAccounts: DemoAccount[];
  /** Why the tenant folder's own demo accounts are not the ones used; none when they are. */
  readonly demoAccountsProblem: string | undefined;
  private readonly tenantName: string;

  constructor(
    private readonly db: DB,
    private readonly now: () => number,
    private readonly origin: () => string,
    rules: AccountRules,
  ) {
    ({
      recoveryTtlMs: this.recoveryTtlMs,
      recoveryMailsPerHour: this.recoveryMailsPerHour,
      tokenIdleMs: this.tokenIdleMs,
      tokenLifetimeMs: this.tokenLifetimeMs,
      hashes: this.hashes,
      mailer: this.mailer,
    } = rules);
    ({ accounts: this.demoAccounts, problem: this.demoAccountsProblem } = demoPeople(rules.tenant ?? TENANT));
    this.tenantName = tenantName(rules.tenant ?? TENANT);
    this.lastUseStepMs = Math.min(LAST_USE_STEP_MS, Math.floor(this.tokenIdleMs / 4));
  }

  /** Demo accounts follow the settings on every start, so their password is always the configured one. */
  async resetDemoAccounts(password: string): Promise<void> {
    const hashes = await Promise.all(this.demoAccounts.map(() => hashPassword(password)));
    const upsert = this.db.prepare(`INSERT INTO users (email, password_hash, name, last_name, dni, active, created_at)
      VALUES (@email, @hash, @name, @last_name, @dni, @active, @now)
      ON CONFLICT(email) DO UPDATE SET password_hash = excluded.password_hash, active = excluded.active,
        name = excluded.name, last_name = excluded.last_name, dni = excluded.dni`);
    this.db.transaction(() => {
      this.demoAccounts.forEach((a, i) => upsert.run({ ...a, hash: hashes[i], now: this.now() }));
    })();
  }

  /**
   * Where the demo accounts are off, ones left from an earlier start can no longer sign in: their
   * password is the published one. Their sign-ins end too.
   */
  disableDemoAccounts(): void {
    const emails = this.demoAccounts.map((a) => a.email);
    const marks = emails.map(() => '?').join(', ');
    this.db.transaction(() => {
      this.db
        .prepare(
          `UPDATE auth_tokens SET revoked_at = ? WHERE revoked_at IS NULL
        AND user_id IN (SELECT id FROM users WHERE email IN (${marks}))`,
        )
        .run(this.now(), ...emails);
      // Not a hash of anything: no password verifies against it.
      this.db.prepare(`UPDATE users SET password_hash = 'disabled' WHERE email IN (${marks})`).run(...emails);
    })();
  }

  async signup(body: Record<string, unknown>, appKeyHeader: string | undefined, appKey: string, client: string): Promise<string> {
    if (appKeyHeader === undefined || !sameText(appKeyHeader, appKey)) {
      throw refuse.forbidden('Invalid application key.');
    }
    const email = textField(body, 'email', 254);
    const emailRepeat = textField(body, 'email_repeat', 254);
    const password = textField(body, 'password', PASSWORD_MAX);
    const passwordRepeat = textField(body, 'password_repeat', PASSWORD_MAX);
    const extra: Record<string, string> = {};
    for (const key of ['name', 'last_name', 'dni']) {
      const v = body[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string' || v.length > 120) throw refuse.badInput(`Field "${key}" must be a short text.`);
      extra[key] = v.trim();
    }
    const address = normaliseEmail(email);
    if (!isEmail(address)) throw refuse.badInput('The e-mail address is not valid.');
    if (normaliseEmail(emailRepeat) !== address) throw refuse.badInput('The e-mail addresses do not match.');
    if (password !== passwordRepeat) throw refuse.badInput('The passwords do not match.');
    checkPassword(password);
    if (this.findByEmail(address)) throw refuse.conflict('The e-mail address is already registered.');
    const hash = await this.hashes.run(() => hashPassword(password));
    const create = this.db.transaction(() => {
      // Checked again inside the transaction: two sign-ups of one address may race past the check above.
      if (this.findByEmail(address)) throw refuse.conflict('The e-mail address is already registered.');
      const r = this.db
        .prepare(
          `INSERT INTO users (email, password_hash, name, last_name, dni, active, created_at)
        VALUES (?, ?, ?, ?, ?, 0, ?)`,
        )
        .run(address, hash, extra.name ?? '', extra.last_name ?? '', extra.dni ?? '', this.now());
      this.knowClient(Number(r.lastInsertRowid), client);
      return this.issueToken(Number(r.lastInsertRowid));
    });
    return create();
  }

  /**
   * `first`: the hash goes ahead of the queue (a client that has not failed on the account, or one
   * it signed in from before), so a flood of others' attempts does not refuse the owner as busy.
   */
  async signIn(email: string, password: string, client: string, first = false): Promise<string> {
    const row = this.db.prepare('SELECT id, password_hash FROM users WHERE email = ?').get(normaliseEmail(email)) as
      { id: number; password_hash: string } | undefined;
    const stored = row?.password_hash ?? (await dummyPasswordHash());
    const ok = await this.hashes.run(() => verifyPassword(password, stored), first);
    if (!row || !ok) throw refuse.credentials();
    // The hash waited in the queue: a reset meanwhile must not let the old password in.
    return this.db.transaction(() => {
      const now = this.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(row.id) as { password_hash: string } | undefined;
      if (now?.password_hash !== stored) throw refuse.credentials();
      this.knowClient(row.id, client);
      return this.issueToken(row.id);
    })();
  }

  private knowClient(userId: number, client: string): void {
    this.db
      .prepare(
        `INSERT INTO known_clients (user_id, ip, last_ok_at) VALUES (?, ?, ?)
      ON CONFLICT(user_id, ip) DO UPDATE SET last_ok_at = excluded.last_ok_at`,
      )
      .run(userId, client, this.now());
  }

  /** Whether the account signed in from this client address within the idle time of a token. */
  isKnownClient(userId: number, client: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM known_clients WHERE user_id = ? AND ip = ? AND last_ok_at > ?')
        .get(userId, client, this.now() - this.tokenIdleMs) !== undefined
    );
  }

  private issueToken(userId: number): string {
    const token = newToken();
    const t = this.now();
    this.db
      .prepare('INSERT INTO auth_tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
      .run(tokenHash(token), userId, t, t);
    return token;
  }

  /** The sign-in of a request's "Authentication-Token", or a refusal for a missing, unknown, revoked or idle one. */
  authenticate(token: string | undefined): SignIn {
    if (token === undefined || token === '' || token.length > 200) throw refuse.token();
    const hash = tokenHash(token);
    const t = this.now();
    const row = this.db
      .prepare(
        `SELECT u.id, u.email, u.name, u.last_name, u.dni, u.active, t.last_used_at, t.created_at
      FROM auth_tokens t JOIN users u ON u.id = t.user_id
      WHERE t.token_hash = ? AND t.revoked_at IS NULL`,
      )
      .get(hash) as (Account & { last_used_at: number; created_at: number }) | undefined;
    if (!row || t - row.last_used_at > this.tokenIdleMs || t - row.created_at > this.tokenLifetimeMs) throw refuse.token();
    if (t - row.last_used_at >= this.lastUseStepMs) {
      this.db.prepare('UPDATE auth_tokens SET last_used_at = ? WHERE token_hash = ?').run(t, hash);
    }
    const { id, email, name, last_name, dni, active } = row;
    return { account: { id, email, name, last_name, dni, active }, tokenHash: hash };
  }

  /** Ends one sign-in: its token stops working at once. */
  signOut(signIn: SignIn): void {
    this.db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(this.now(), signIn.tokenHash);
  }

  /**
   * What a media link of the account is signed over besides the event: the password hash, so
   * that a reset (which replaces it) ends every link handed out before. None for an unknown account.
   */
  mediaKey(accountId: number): string | undefined {
    const row = this.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(accountId) as { password_hash: string } | undefined;
    return row?.password_hash;
  }

  findByEmail(email: string): Account | undefined {
    return this.db.prepare('SELECT id, email, name, last_name, dni, active FROM users WHERE email = ?').get(normaliseEmail(email)) as
      Account | undefined;
  }

  /** Mails a recovery link when the address has an account; says nothing either way. */
  forgotPassword(email: string): void {
    const address = normaliseEmail(email);
    if (!isEmail(address)) throw refuse.badInput('The e-mail address is not valid.');
    const account = this.findByEmail(address);
    if (!account) return;
    const t = this.now();
    // Anyone may ask for any address: beyond a few mails an hour the owner's mailbox is left alone,
    // with the same answer, so the cap tells nobody whether the address has an account.
    const recent = this.db
      .prepare('SELECT COUNT(*) AS n FROM recovery_tokens WHERE user_id = ? AND created_at > ?')
      .get(account.id, t - HOUR_MS) as { n: number };
    if (recent.n >= this.recoveryMailsPerHour) return;
    const token = newToken();
    const link = `${this.origin()}/recovery/${token}`;
    this.db
      .prepare('INSERT INTO recovery_tokens (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)')
      .run(tokenHash(token), account.id, t + this.recoveryTtlMs, t);
    // Not awaited: how long delivery takes must not tell whether the address has an account.
    void this.mailer.send({
      to: account.email,
      subject: `${this.tenantName}: restablecer la contraseña / reset your password`,
      text: `Para elegir una contraseña nueva abrí este enlace:\n${link}\n\nTo choose a new password open this link:\n${link}\n`,
      link,
    });
  }

  /** Sets a new password with a recovery token; the token and every earlier sign-in stop working. */
  async resetPassword(token: string, password: string): Promise<void> {
    checkPassword(password);
    const hash = tokenHash(token);
    const find = () =>
      this.db.prepare('SELECT user_id, expires_at, used_at FROM recovery_tokens WHERE token_hash = ?').get(hash) as
        { user_id: number; expires_at: number; used_at: number | null } | undefined;
    const usable = (r: ReturnType<typeof find>) => r !== undefined && r.used_at === null && r.expires_at > this.now();
    if (!usable(find())) throw refuse.gone('The recovery link is invalid, expired or already used.');
    const passwordHash = await this.hashes.run(() => hashPassword(password));
    this.db.transaction(() => {
      const r = find();
      if (!r || !usable(r)) throw refuse.gone('The recovery link is invalid, expired or already used.');
      const t = this.now();
      this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, r.user_id);
      this.db.prepare('UPDATE recovery_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(t, r.user_id);
      this.db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(t, r.user_id);
      this.db.prepare('DELETE FROM viewing_sessions WHERE user_id = ?').run(r.user_id);
    })();
  }

  /**
   * Forgets sign-ins that can no longer work (revoked, unused past the idle time, or past their
   * lifetime) and recovery
   * links that are used or expired, once they no longer count towards the hourly mail cap.
   */
  prune(): { tokens: number; recovery: number } {
    const t = this.now();
    const tokens = this.db
      .prepare('DELETE FROM auth_tokens WHERE revoked_at IS NOT NULL OR last_used_at < ? OR created_at < ?')
      .run(t - this.tokenIdleMs, t - this.tokenLifetimeMs).changes;
    const recovery = this.db
      .prepare('DELETE FROM recovery_tokens WHERE created_at <= ? AND (used_at IS NOT NULL OR expires_at <= ?)')
      .run(t - HOUR_MS, t).changes;
    this.db.prepare('DELETE FROM known_clients WHERE last_ok_at <= ?').run(t - this.tokenIdleMs);
    return { tokens, recovery };
  }

  /** Stands in for the tenant's web site, where accounts are activated in production. */
  activate(email: string): Account {
    const account = this.findByEmail(email);
    if (!account) throw refuse.notFound('No account has that e-mail address.');
    this.db.prepare('UPDATE users SET active = 1 WHERE id = ?').run(account.id);
    return { ...account, active: 1 };
  }
}

function checkPassword(password: string): void {
  if ([...password].length < PASSWORD_MIN) {
    throw refuse.badInput(`The password must have at least ${PASSWORD_MIN} characters.`);
  }
  if (password.length > PASSWORD_MAX) throw refuse.badInput('The password is too long.');
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** E-mail address and password of a "Basic" header; the credentials are UTF-8. */
export function parseBasic(header: string | undefined): { email: string; password: string } {
  const m = /^Basic +(\S+) *$/i.exec(header ?? '');
  if (!m || !BASE64.test(m[1] as string)) throw refuse.badInput('Malformed Authorization header.');
  let text: string;
  try {
    text = utf8.decode(Buffer.from(m[1] as string, 'base64'));
  } catch {
    throw refuse.badInput('Malformed Authorization header.');
  }
  const colon = text.indexOf(':');
  if (colon <= 0) throw refuse.badInput('Malformed Authorization header.');
  const email = text.slice(0, colon);
  const password = text.slice(colon + 1);
  if (email.length > 254 || password.length > PASSWORD_MAX) throw refuse.credentials();
  return { email, password };
}
