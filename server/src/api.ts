// The API under /api/v2.6, as the viewer app calls it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseBasic, type Accounts } from './accounts.ts';
import { NEWEST_ID, OUTSTANDING_ID, type Catalogue, type Scope } from './catalogue.ts';
import { clientIp, CORS_HEADERS, parseJsonObject, readBody, refuse, sendJson, textField } from './http.ts';
import type { Media } from './media.ts';
import type { RateLimiter } from './rateLimit.ts';
import { normaliseEmail } from './text.ts';
import { ViewingSessions } from './viewing.ts';

export interface ApiContext {
  accounts: Accounts;
  catalogue: Catalogue;
  sessions: ViewingSessions;
  media: Media;
  perAddress: RateLimiter;
  perClient: RateLimiter;
  appKey: string;
  maxBody: number;
  origin: () => string;
  tenant: string;
}

function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

function pageNumber(text: string): number {
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) throw refuse.badInput('The page must be a whole number from 1.');
  return Number(text);
}

function scopeOf(text: string): Scope {
  if (text === 'outstanding') return { kind: 'category', id: OUTSTANDING_ID };
  if (text === 'newest') return { kind: 'category', id: NEWEST_ID };
  if (!/^-?\d{1,9}$/.test(text)) throw refuse.badInput('The category must be a whole number.');
  return { kind: 'category', id: Number(text) };
}

/** Attempts are counted per address and per client before any password is checked. */
function limit(ctx: ApiContext, ip: string, address?: string): void {
  const clientOk = ctx.perClient.take(`ip:${ip}`);
  const addressOk = address === undefined || ctx.perAddress.take(`addr:${normaliseEmail(address)}`);
  if (!clientOk || !addressOk) throw refuse.tooMany();
}

/**
 * `segments` are the decoded path pieces after /api/v2.6, with leading empty pieces dropped:
 * some requests arrive with a doubled slash after the base.
 */
export async function handleApi(req: IncomingMessage, res: ServerResponse, segments: string[], ctx: ApiContext): Promise<void> {
  const method = req.method ?? 'GET';
  if (method === 'OPTIONS') {
    res.writeHead(204, CORS_HEADERS);
    res.end();
    return;
  }
  const reply = (body: object, status = 200) => sendJson(res, status, body, CORS_HEADERS);
  const only = (m: string) => {
    if (method !== m) throw refuse.method();
  };
  const body = async () => parseJsonObject(await readBody(req, ctx.maxBody));
  const signedIn = () => ctx.accounts.authenticate(header(req, 'authentication-token'));
  const ip = clientIp(req);
  const [first, ...rest] = segments;

  switch (first) {
    case 'signup': {
      if (rest.length) break;
      only('POST');
      const b = await body();
      limit(ctx, ip);
      const token = await ctx.accounts.signup(b, header(req, 'authentication-token'), ctx.appKey);
      return reply({ token });
    }
    case 'auth': {
      if (rest.length) break;
      only('POST');
      const { email, password } = parseBasic(header(req, 'authorization'));
      // Per address only failures count, so an account signed in often (a test suite) is never locked out.
      const key = `addr:${normaliseEmail(email)}`;
      limit(ctx, ip);
      if (ctx.perAddress.exhausted(key)) throw refuse.tooMany();
      try {
        return reply({ token: await ctx.accounts.signIn(email, password) });
      } catch (err) {
        ctx.perAddress.take(key);
        throw err;
      }
    }
    case 'forgot-password': {
      if (rest.length) break;
      only('POST');
      const email = textField(await body(), 'email', 254);
      limit(ctx, ip, email);
      ctx.accounts.forgotPassword(email);
      return reply({ code: '00200', message: 'If the address has an account, a recovery link is on its way.' });
    }
    case 'recovery-password': {
      if (rest.length) break;
      only('POST');
      const b = await body();
      limit(ctx, ip);
      await ctx.accounts.resetPassword(textField(b, 'pwd_change_token', 200), textField(b, 'password', 512));
      return reply({ code: '00200', message: 'The password has been changed.' });
    }
    case 'user': {
      if (rest.length) break;
      only('GET');
      const { account } = signedIn();
      const { email, name, last_name, dni, active } = account;
      return reply({ user: { email, name, last_name, dni, active } });
    }
    case 'session': {
      if (rest.length) break;
      if (method === 'GET') return reply(ctx.sessions.elsewhere(signedIn()));
      only('POST');
      const who = signedIn();
      return reply(ctx.sessions.validate(who, await body(), ip));
    }
    case 'library':
    case 'categories': {
      only('GET');
      if (rest.length !== 1) break;
      signedIn();
      const tenant = rest[0] as string;
      return reply(first === 'library' ? ctx.catalogue.library(tenant) : ctx.catalogue.categories(tenant));
    }
    case 'event':
      return handleEvent(rest, ctx, ip, reply, only, body, signedIn);
  }
  throw refuse.notFound('Unknown endpoint.');
}

async function handleEvent(
  rest: string[],
  ctx: ApiContext,
  ip: string,
  reply: (body: object) => void,
  only: (m: string) => void,
  body: () => Promise<Record<string, unknown>>,
  signedIn: () => ReturnType<Accounts['authenticate']>,
): Promise<void> {
  const [what, ...args] = rest;
  if (what === 'live' && args.length === 0) {
    only('GET');
    signedIn();
    return reply(ctx.catalogue.live(ctx.tenant));
  }
  if (what === 'archive') {
    only('GET');
    signedIn();
    if (args.length === 2) {
      // /event/archive/<page>/5: every recorded event.
      if (args[1] !== '5') throw refuse.notFound('Unknown endpoint.');
      return reply(ctx.catalogue.page(ctx.tenant, { kind: 'all' }, pageNumber(args[0] as string)));
    }
    if (args.length === 3) {
      const [cat, page, last] = args as [string, string, string];
      const scope = scopeOf(cat);
      const n = pageNumber(page);
      // A last piece of exactly "5" is the page size the app pages with; anything else is a search text.
      if (last === '5') return reply(ctx.catalogue.page(ctx.tenant, scope, n));
      if (last.length > 200) throw refuse.badInput('The search text is too long.');
      return reply(ctx.catalogue.search(ctx.tenant, scope, n, last));
    }
    throw refuse.notFound('Unknown endpoint.');
  }
  if (what === 'link' && args.length === 2) {
    only('POST');
    const who = signedIn();
    const device = ViewingSessions.checkDevice(await body());
    const event = ctx.catalogue.playable(args[0] as string, args[1] as string);
    if (event.free === 0 && who.account.active !== 1) {
      throw refuse.forbidden('This event needs an active account.');
    }
    ctx.sessions.acquire(who, ip, event.id, device);
    const { path, expiresAt } = ctx.media.signedPlaylist(event.type, event.asset);
    return reply({ access_token: { videoUrl: `${ctx.origin()}${path}`, expires_at: new Date(expiresAt).toISOString() } });
  }
  throw refuse.notFound('Unknown endpoint.');
}
