// Deleting an account at its owner's request, from inside the app: the account and everything the
// service keeps about it go at once, so its sign-ins, media links and recovery links stop working.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ApiContext } from './api.ts';
import { API_BASE } from './api.ts';
import type { DB } from './db.ts';
import { objectSchema, plainAddress, refuse, textField, textSchema } from './http.ts';
import { PASSWORD_MAX } from './accounts.ts';
import { verifyPassword, type HashQueue } from './security.ts';

export const DELETION_PATH = '/user/delete';

export class AccountDeletion {
  constructor(
    private readonly db: DB,
    private readonly hashes: HashQueue,
  ) {}

  /** Whether the password is the account's own. */
  async passwordMatches(accountId: number, password: string): Promise<boolean> {
    const row = this.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(accountId) as { password_hash: string } | undefined;
    if (!row) return false;
    return this.hashes.run(() => verifyPassword(password, row.password_hash));
  }

  /**
   * Removes the account: its sign-ins, viewing session and recovery links go with it (the schema
   * cascades them), and the mails kept for its address are removed here.
   */
  remove(accountId: number, email: string): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM mailbox WHERE to_email = ?').run(email);
      this.db.prepare('DELETE FROM users WHERE id = ?').run(accountId);
    })();
  }
}

const body = objectSchema({ password: textSchema(PASSWORD_MAX) }, ['password']);

/** POST <base>/user/delete, signed in, with the account's password in the body. */
export function registerAccountDeletion(app: FastifyInstance, ctx: ApiContext, deletion: AccountDeletion): void {
  const url = `${API_BASE}${DELETION_PATH}`;
  app.route({
    method: 'POST',
    url,
    schema: { body },
    config: {
      rateLimit: {
        max: ctx.limits.perClient,
        timeWindow: ctx.limits.windowMs,
        keyGenerator: (req: FastifyRequest) => `client:${plainAddress(req.ip)}`,
      },
    },
    handler: async (req) => {
      const header = req.headers['authentication-token'];
      const who = ctx.accounts.authenticate(Array.isArray(header) ? header[0] : header);
      const password = textField(req.body as Record<string, unknown>, 'password', PASSWORD_MAX);
      // Wrong passwords count per account before hashing, as failed sign-ins do per address, so a
      // token in other hands cannot be used to guess the password.
      const key = `delete-fail:${who.account.id}`;
      const tries = ctx.counters.accounts.incr(key, ctx.limits.windowMs);
      if (tries.count > ctx.limits.perAddressAndClient) {
        ctx.counters.accounts.decr(key, ctx.limits.windowMs);
        throw refuse.tooMany(tries.ttl);
      }
      if (!(await deletion.passwordMatches(who.account.id, password))) throw refuse.credentials();
      ctx.counters.accounts.decr(key, ctx.limits.windowMs);
      deletion.remove(who.account.id, who.account.email);
      return { code: '00200', message: 'The account has been deleted.' };
    },
  });
  app.route({
    method: ['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH'],
    url,
    handler: async () => {
      throw refuse.method();
    },
  });
}
