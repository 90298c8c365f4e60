// The API under /api/v2.6, as the viewer app calls it.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { parseBasic, PASSWORD_MAX, type Accounts } from './accounts.ts';
import { NEWEST_ID, OUTSTANDING_ID, type Catalogue, type Scope } from './catalogue.ts';
import type { RateCounters } from './counters.ts';
import { objectSchema, optionalTextSchema, plainAddress, Refusal, refuse, textField, textSchema } from './http.ts';
import type { Media } from './media.ts';
import { isEmail, normaliseEmail } from './text.ts';
import { DEVICE_KEYS, ViewingSessions } from './viewing.ts';

export const API_BASE = '/api/v2.6';

export interface Limits {
  windowMs: number;
  /** Failed sign-ins of one address from one client; recovery requests of it, counted apart. */
  perAddressAndClient: number;
  /** Failed sign-ins of one address from every client together: much higher, so that strangers cannot lock a viewer out. */
  perAddress: number;
  /** Sign-in, sign-up and recovery requests of one client, whatever their outcome. */
  perClient: number;
}

export interface ApiContext {
  accounts: Accounts;
  catalogue: Catalogue;
  sessions: ViewingSessions;
  media: Media;
  counters: RateCounters;
  limits: Limits;
  appKey: string;
  origin: () => string;
  tenant: string;
}

function header(req: FastifyRequest, name: string): string | undefined {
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

// Over an address's ceiling, a client address that has not failed on the account gets one check
// of the account this often: strangers' failures slow the owner down but never lock them out.
export const OVER_CEILING_STEP_MS = 10_000;

interface Attempt {
  /** Gives the attempt back: it turned out not to count (a right password). */
  refund: () => void;
  /** The attempt's hash goes ahead of the queue. */
  first: boolean;
}

/**
 * Counts a sign-in attempt on an address, from this client and from everyone, before any password
 * is hashed, so that parallel attempts cannot all slip past the count. A refused attempt counts
 * nothing. Past the address's ceiling, a client the account signed in from before goes on as
 * usual, and another client that has not failed on it gets a check every OVER_CEILING_STEP_MS.
 * Counters of existing accounts are kept apart from those of made-up addresses, which a flood
 * may push out.
 */
function reserveSignIn(ctx: ApiContext, address: string, ip: string): Attempt {
  const { limits } = ctx;
  const account = ctx.accounts.findByEmail(address);
  const counters = account ? ctx.counters.accounts : ctx.counters.cheap;
  const pairKey = `fail:${address}\n${ip}`;
  const addressKey = `fail:${address}`;
  const pair = counters.incr(pairKey, limits.windowMs);
  if (pair.count > limits.perAddressAndClient) {
    counters.decr(pairKey, limits.windowMs);
    throw refuse.tooMany(pair.ttl);
  }
  const known = account !== undefined && ctx.accounts.isKnownClient(account.id, ip);
  const all = counters.incr(addressKey, limits.windowMs);
  if (all.count > limits.perAddress && !known) {
    const step = account !== undefined && pair.count === 1 ? counters.incr(`step:${address}`, OVER_CEILING_STEP_MS) : undefined;
    if (step === undefined || step.count > 1) {
      counters.decr(pairKey, limits.windowMs);
      counters.decr(addressKey, limits.windowMs);
      throw refuse.tooMany(step?.ttl ?? all.ttl);
    }
  }
  return {
    refund: () => {
      counters.decr(pairKey, limits.windowMs);
      counters.decr(addressKey, limits.windowMs);
    },
    first: account !== undefined && (pair.count === 1 || known),
  };
}

/**
 * Recovery requests of an address from one client, counted apart from sign-ins, with the cheap
 * counters: anyone may ask for any address, the account's mails are capped by the hour anyway,
 * and a ceiling over all clients would only refuse the owner after someone else's flood.
 */
function reserveRecovery(ctx: ApiContext, address: string, ip: string): void {
  const { counters, limits } = ctx;
  const key = `recovery:${address}\n${ip}`;
  const pair = counters.cheap.incr(key, limits.windowMs);
  if (pair.count > limits.perAddressAndClient) {
    counters.cheap.decr(key, limits.windowMs);
    throw refuse.tooMany(pair.ttl);
  }
}

const deviceSchema = objectSchema(Object.fromEntries(DEVICE_KEYS.map((k) => [k, optionalTextSchema(1024)])));

const bodies = {
  signup: objectSchema(
    {
      email: textSchema(254),
      email_repeat: textSchema(254),
      password: textSchema(PASSWORD_MAX),
      password_repeat: textSchema(PASSWORD_MAX),
      name: optionalTextSchema(120),
      last_name: optionalTextSchema(120),
      dni: optionalTextSchema(120),
    },
    ['email', 'email_repeat', 'password', 'password_repeat'],
  ),
  forgot: objectSchema({ email: textSchema(254) }, ['email']),
  recovery: objectSchema({ pwd_change_token: textSchema(200), password: textSchema(512) }, ['pwd_change_token', 'password']),
  session: objectSchema({ uniqueId: { type: 'string', maxLength: 256 } }, ['uniqueId']),
  device: deviceSchema,
};

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<object>;

export function registerApi(app: FastifyInstance, ctx: ApiContext): void {
  const clientLimit = {
    max: ctx.limits.perClient,
    timeWindow: ctx.limits.windowMs,
    keyGenerator: (req: FastifyRequest) => `client:${plainAddress(req.ip)}`,
  };
  const methods = new Map<string, Set<string>>();
  const route = (method: 'GET' | 'POST', url: string, options: { body?: object; limited?: boolean }, handler: Handler) => {
    const full = `${API_BASE}${url}`;
    app.route({
      method,
      url: full,
      schema: options.body ? { body: options.body } : undefined,
      config: options.limited ? { rateLimit: clientLimit } : {},
      handler: handler as RouteHandlerMethod,
    });
    if (!methods.has(full)) methods.set(full, new Set());
    methods.get(full)?.add(method);
  };
  const signedIn = (req: FastifyRequest) => ctx.accounts.authenticate(header(req, 'authentication-token'));
  const body = (req: FastifyRequest) => req.body as Record<string, unknown>;

  route('POST', '/signup', { body: bodies.signup, limited: true }, async (req) => ({
    token: await ctx.accounts.signup(body(req), header(req, 'authentication-token'), ctx.appKey, plainAddress(req.ip)),
  }));

  route('POST', '/auth', { limited: true }, async (req) => {
    const { email, password } = parseBasic(header(req, 'authorization'));
    // Per address only failures count, so an account signed in often (a test suite) is never locked out.
    const ip = plainAddress(req.ip);
    const { refund, first } = reserveSignIn(ctx, normaliseEmail(email), ip);
    try {
      const token = await ctx.accounts.signIn(email, password, ip, first);
      refund();
      return { token };
    } catch (err) {
      if (!(err instanceof Refusal && err.code === '00401')) refund();
      throw err;
    }
  });

  route('POST', '/forgot-password', { body: bodies.forgot, limited: true }, async (req) => {
    const email = textField(body(req), 'email', 254);
    const address = normaliseEmail(email);
    if (!isEmail(address)) throw refuse.badInput('The e-mail address is not valid.');
    // Every request counts here, successful or not: each one may send a mail to the address.
    reserveRecovery(ctx, address, plainAddress(req.ip));
    ctx.accounts.forgotPassword(address);
    return { code: '00200', message: 'If the address has an account, a recovery link is on its way.' };
  });

  route('POST', '/recovery-password', { body: bodies.recovery, limited: true }, async (req) => {
    const b = body(req);
    await ctx.accounts.resetPassword(textField(b, 'pwd_change_token', 200), textField(b, 'password', 512));
    return { code: '00200', message: 'The password has been changed.' };
  });

  route('POST', '/logout', {}, async (req) => {
    ctx.accounts.signOut(signedIn(req));
    return { code: '00200', message: 'Signed out.' };
  });

  route('GET', '/user', {}, async (req) => {
    const { email, name, last_name, dni, active } = signedIn(req).account;
    return { user: { email, name, last_name, dni, active } };
  });

  route('GET', '/session', {}, async (req) => ctx.sessions.elsewhere(signedIn(req)));
  route('POST', '/session', { body: bodies.session }, async (req) => ctx.sessions.validate(signedIn(req), body(req), plainAddress(req.ip)));

  type Tenant = { Params: { tenant: string } };
  route('GET', '/library/:tenant', {}, async (req) => {
    signedIn(req);
    return ctx.catalogue.library((req as FastifyRequest<Tenant>).params.tenant);
  });
  route('GET', '/categories/:tenant', {}, async (req) => {
    signedIn(req);
    return ctx.catalogue.categories((req as FastifyRequest<Tenant>).params.tenant);
  });

  route('GET', '/event/live', {}, async (req) => {
    signedIn(req);
    return ctx.catalogue.live(ctx.tenant);
  });

  // /event/archive/<page>/5: every recorded event.
  route('GET', '/event/archive/:page/:size', {}, async (req) => {
    signedIn(req);
    const { page, size } = (req as FastifyRequest<{ Params: { page: string; size: string } }>).params;
    if (size !== '5') throw refuse.notFound('Unknown endpoint.');
    return ctx.catalogue.page(ctx.tenant, { kind: 'all' }, pageNumber(page));
  });

  route('GET', '/event/archive/:cat/:page/:last', {}, async (req) => {
    signedIn(req);
    const { cat, page, last } = (req as FastifyRequest<{ Params: { cat: string; page: string; last: string } }>).params;
    const scope = scopeOf(cat);
    const n = pageNumber(page);
    // A last piece of exactly "5" is the page size the app pages with; anything else is a search text.
    if (last === '5') return ctx.catalogue.page(ctx.tenant, scope, n);
    if (last.length > 200) throw refuse.badInput('The search text is too long.');
    return ctx.catalogue.search(ctx.tenant, scope, n, last);
  });

  route('POST', '/event/link/:idStream/:type', { body: bodies.device }, async (req) => {
    const who = signedIn(req);
    const device = ViewingSessions.checkDevice(body(req));
    const { idStream, type } = (req as FastifyRequest<{ Params: { idStream: string; type: string } }>).params;
    const event = ctx.catalogue.playable(idStream, type);
    if (event.free === 0 && who.account.active !== 1) {
      throw refuse.forbidden('This event needs an active account.');
    }
    ctx.sessions.acquire(who, plainAddress(req.ip), event.id, device);
    const { path, expiresAt } = ctx.media.signedPlaylist(event.id, who.account.id);
    return { access_token: { videoUrl: `${ctx.origin()}${path}`, expires_at: new Date(expiresAt).toISOString() } };
  });

  // Other methods on a known path are refused as such, not as an unknown path.
  for (const [url, known] of methods) {
    const others = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'].filter((m) => !known.has(m));
    if (!known.has('GET')) others.push('HEAD');
    app.route({
      method: others,
      url,
      handler: async () => {
        throw refuse.method();
      },
    });
  }
}
