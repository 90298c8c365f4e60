// Assembles the service on one origin: API, media, development pages, the app-link files and the app's web build.
import { randomBytes } from 'node:crypto';
import { statSync } from 'node:fs';
import type { AddressInfo, Socket } from 'node:net';
import type { Server } from 'node:http';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyPluginAsync, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import fastifyCors from '@fastify/cors';
import { fastifyHelmet } from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import { Accounts } from './accounts.ts';
import { API_BASE, registerApi, type ApiContext } from './api.ts';
import { AccountDeletion, registerAccountDeletion } from './accountDeletion.ts';
import { Catalogue } from './catalogue.ts';
import { subtitleText } from './catalogue/tenantSeed.ts';
import { defaultSettings, demoAccountsOn, devRoutesOn, StartupError, type Settings } from './config.ts';
import { RateCounters } from './counters.ts';
import { openDatabase, scheduleLive, seedLongCategory, type DB } from './db.ts';
import { guardDevRoutes, isDevRequest, registerDev } from './dev.ts';
import { registerDevQuality } from './devQuality.ts';
import { registerDevReports } from './devReports.ts';
import { decodeUtf8, parseJsonObject, plainAddress, rawRefusal, Refusal, refusalBody, refuse } from './http.ts';
import { DevMailbox, NoMailer, SmtpMailer, type Mailer } from './mail.ts';
import { Media } from './media.ts';
import { clip, LogThrottle } from './logThrottle.ts';
import { HashQueue } from './security.ts';
import { isStorageError, StorageGuard } from './storage.ts';
import { ViewingSessions } from './viewing.ts';
import { registerWeb, serveAppPage } from './web.ts';
import { registerWellKnown } from './wellKnown.ts';

export { API_BASE };

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

// Lines of one kind (client, method, status, route) written per second at most.
const LOG_LINES_PER_WINDOW = 20;
const LOG_WINDOW_MS = 1000;

/** A path as it may be logged: tokens cut out, and no longer than a few hundred characters. */
export function logPath(path: string): string {
  return clip(redactPath(path), 300);
}

const STORAGE_DOWN = 'The service cannot store data right now. Try again later.';

export interface StartOptions extends Partial<Settings> {
  /** The clock of every rule with a time in it; tests pass their own. */
  now?: () => number;
  /** Where the log lines go instead of standard output; turns the log on. */
  logStream?: { write(line: string): void };
}


/**
 * Log lines never carry tokens: recovery tokens, media signatures and secrets in queries are cut
 * out, in whatever spelling the router would take (a doubled slash, a percent-encoded letter).
 */
export function redactPath(path: string): string {
  const plain = path.replace(/%[0-9A-Fa-f]{2}/g, (m) => {
    const c = parseInt(m.slice(1), 16);
    return c >= 0x20 && c < 0x7f ? String.fromCharCode(c) : m;
  });
  const q = plain.indexOf('?');
  const route = (q === -1 ? plain : plain.slice(0, q)).replace(/\/{2,}/g, '/')
    .replace(/^\/recovery\/[^/]+/i, '/recovery/…')
    .replace(/^\/media\/s\/[^/]+\/[^/]+\//i, '/media/s/…/');
  const query = (q === -1 ? '' : plain.slice(q))
    .replace(/([?&](?:token|access_token|pwd_change_token|password|key|sig|signature)=)[^&]*/gi, '$1…');
  return route + query;
}

// Anything that looks like the API answers JSON: other versions, other cases, an encoded slash.
const API_LIKE = /^\/api(?![a-z0-9_-])/i;
const JSON_AREAS = /^\/(media|dev)(\/|$)/;

function validationText(err: FastifyError): string {
  const v = err.validation?.[0];
  if (!v) return 'Malformed request.';
  const missing = (v.params as { missingProperty?: string }).missingProperty;
  if (v.keyword === 'required' && missing) return `Field "${missing}" is required.`;
  const field = v.instancePath.replace(/^\//, '');
  if (field === '') return 'A JSON object is required.';
  switch (v.keyword) {
    case 'type':
      return `Field "${field}" must be a text.`;
    case 'maxLength':
      return `Field "${field}" is too long.`;
    case 'pattern':
      return `Field "${field}" is required.`;
    default:
      return `Field "${field}" is not valid.`;
  }
}

/** The refusal an error stands for; none for a fault of the service itself. */
function refusalOf(err: FastifyError): Refusal | null {
  if (err instanceof Refusal) return err;
  if (err.validation) return refuse.badInput(validationText(err));
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return refuse.tooLarge();
    case 'FST_ERR_BAD_URL':
      return refuse.badInput('Malformed percent-encoding in the path.');
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return refuse.notFound('Unknown endpoint.');
  }
  const status = err.statusCode ?? 500;
  if (status >= 400 && status < 500) return status === 400 ? refuse.malformed() : new Refusal(status, `00${status}`, err.message);
  return null;
}

function aborted(req: FastifyRequest, err?: { code?: string; message?: string }): boolean {
  // The request stream itself counts as destroyed once its body has been read, so the socket tells.
  return req.raw.socket?.destroyed === true || err?.code === 'ECONNRESET' || err?.message === 'aborted';
}

// The service's parts as Fastify plugins, each registering its own routes in a context of its own.
const apiRoutes: FastifyPluginAsync<{ ctx: ApiContext; deletion: AccountDeletion }> = async (api, { ctx, deletion }) => {
  registerApi(api, ctx);
  registerAccountDeletion(api, ctx, deletion);
};
const mediaRoutes: FastifyPluginAsync<{ media: Media }> = async (scope, { media }) => media.register(scope);
const developmentRoutes: FastifyPluginAsync<{ accounts: Accounts; mailbox: DevMailbox }> = async (dev, { accounts, mailbox }) =>
  registerDev(dev, accounts, mailbox);
// What stands in for the crash-report and analytics services in development, and the page that
// draws the playback quality the analytics stand-in holds.
const standIns: FastifyPluginAsync<{ now: () => number }> = async (scope, { now }) => {
  registerDevQuality(scope, registerDevReports(scope, now).analytics);
};
// The app-link files and the web build, at the root: the not-found handler serves the app's page
// through the static files' decorators.
const webRoutes = fastifyPlugin<{ settings: Settings }>(async (web, { settings }) => {
  registerWellKnown(web, settings);
  await registerWeb(web, settings.webRoot);
});

// The service built and ready to listen, apart from `listen`, so that a test can `inject()`.
export interface BuiltServer {
  app: FastifyInstance<Server>;
  settings: Settings & { devRoutes: boolean; demoAccounts: boolean };
  db: DB;
  accounts: Accounts;
  counters: RateCounters;
  /** What start-up found wrong but could start with. */
  warnings: string[];
  /** Drops the rows that can no longer be used now (it also runs every hour). */
  prune(): void;
  /** Sets the origin the links and media URLs name, once the port is known. */
  setOrigin(origin: string): void;
  close(): Promise<void>;
}

// The built service, listening.
export interface RunningServer extends Omit<BuiltServer, 'app' | 'setOrigin'> {
  /** The public origin, e.g. http://127.0.0.1:8080. */
  url: string;
  apiBase: string;
  port: number;
}

export async function buildServer(options: StartOptions = {}): Promise<BuiltServer> {
  const { now: clock, logStream, ...overrides } = options;
  const settings: Settings = { ...defaultSettings(), ...overrides };
  const now = clock ?? Date.now;
  const devRoutes = devRoutesOn(settings);

  const logOn = settings.log || logStream !== undefined;
  const throttle = new LogThrottle(LOG_LINES_PER_WINDOW, LOG_WINDOW_MS, (kind, skipped) => {
    app.log.warn({ kind: clip(kind, 200), skipped }, 'log lines left out: more of this kind came in a second than are written');
  });
  const app = Fastify<Server>({
    logger: logOn
      ? {
        level: 'info',
        ...(logStream ? { stream: logStream } : {}),
        // What a handler might log by mistake; the request lines carry no headers and a redacted path.
        redact: {
          paths: [
            'req.headers.authorization', 'req.headers["authentication-token"]', 'headers.authorization',
            'headers["authentication-token"]', '*.password', '*.pwd_change_token', '*.token', '*.smtpPassword',
          ],
          censor: '[redacted]',
        },
        serializers: {
          req: (req: { method?: string; url?: string }) => ({ method: req.method, url: logPath(req.url ?? '') }),
        },
      }
      : false,
    // One line per request comes from the onResponse hook below instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: settings.maxBodyBytes,
    connectionTimeout: settings.idleTimeoutSeconds * 1000,
    keepAliveTimeout: settings.keepAliveTimeoutSeconds * 1000,
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    forceCloseConnections: true,
    http: {
      headersTimeout: Math.min(settings.headersTimeoutSeconds, settings.requestTimeoutSeconds) * 1000,
      // The time-outs are checked this often; Node's default of 30 s would let a slow client stay twice as long.
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutSeconds * 250),
      // Answered below with JSON; Node's own answer has no body.
      requireHostHeader: false,
    },
    routerOptions: {
      // The app asks for some pages with a doubled slash after the API base.
      ignoreDuplicateSlashes: true,
      maxParamLength: 2048,
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    clientErrorHandler: (err: Error & { code?: string; rawPacket?: unknown }, socket: Socket) => {
      if (!socket.writable || err.code === 'ECONNRESET') {
        socket.destroy();
        return;
      }
      // A HEAD request gets the headers alone, even when the rest of it could not be read.
      const head = Buffer.isBuffer(err.rawPacket) && /^\s*HEAD /.test(err.rawPacket.subarray(0, 16).toString('latin1'));
      const answer = err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? rawRefusal(408, 'Request Timeout', refuse.timeout(), head)
        : err.code === 'HPE_HEADER_OVERFLOW'
          ? rawRefusal(431, 'Request Header Fields Too Large', refuse.malformed('The request headers are too large.'), head)
          : rawRefusal(400, 'Bad Request', refuse.malformed(), head);
      // Closed once written, without waiting for a client that may never read.
      socket.end(answer, () => socket.destroy());
    },
    // Requests refused before routing (a malformed percent-encoding) pass no hook: the headers
    // the hooks would add are set here.
    frameworkErrors: (err, req, reply) => {
      const r = refusalOf(err as FastifyError) ?? refuse.malformed();
      const res = (reply as FastifyReply).code(r.status).header('Cache-Control', 'no-store');
      if (!isDevRequest(req as FastifyRequest)) res.header('Access-Control-Allow-Origin', '*');
      res.send(refusalBody(r));
    },
  });

  // The web build loads its scripts from here and fetches from whatever origin it was built for:
  // scripts are held to this origin (hls.js starts its worker from a blob:), styles, pictures,
  // fonts, media and requests are left open. No page of this origin may be framed.
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: fastifyHelmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc,
        scriptSrc: ["'self'"],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // Recovery links carry their token in the path.
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // The app in a development server of another origin loads media from here; a plain-HTTP
    // service must not send HSTS; the rest of helmet's set is left off, as nothing here needs it.
    crossOriginResourcePolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginEmbedderPolicy: false,
    originAgentCluster: false,
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  });

  let db: DB;
  try {
    db = openDatabase(settings.db, settings.tenant);
  } catch (err) {
    await app.close();
    throw err;
  }
  // The log may be off; a database that stops serving is said on standard error then.
  const alert = (text: string) => (logOn ? app.log.error(text) : console.error(text));
  const storage = new StorageGuard(settings.db, alert);
  // Start-up writes past the opening fail like the opening (a full disk): one line naming the file.
  const startupWrite = async (work: () => void | Promise<void>) => {
    try {
      await work();
    } catch (err) {
      if (!isStorageError(err)) throw err;
      await app.close();
      try {
        db.close();
      } catch {
        // already unusable
      }
      throw new StartupError(`cannot use the database ${settings.db}: ${(err as Error).message}`);
    }
  };
  await startupWrite(() => {
    scheduleLive(db, now(), settings.liveStartDelaySeconds, settings.liveDurationSeconds);
    seedLongCategory(db, settings.longCategoryEvents, settings.tenant);
  });

  let origin = settings.origin ?? '';
  const originOf = () => origin;
  const logLine = (text: string) => app.log.warn(text);
  const mailbox = devRoutes ? new DevMailbox(db, now, logLine, () => storage.check() === null) : undefined;
  // With both, mail goes out through SMTP and the mailbox shows what became of each message.
  const mailer: Mailer = settings.smtpHost !== '' ? new SmtpMailer(settings, logLine, mailbox) : mailbox ?? new NoMailer(logLine);
  const warnings: string[] = [];
  const warn = (text: string) => {
    warnings.push(text);
    app.log.warn(text);
  };
  if (!devRoutes && settings.smtpHost === '') warn('no SMTP host is set: recovery mail will not be delivered');
  if (!isFolder(settings.mediaRoot)) warn(`the media folder ${settings.mediaRoot} does not exist: pictures and streams will answer 404`);
  const hashes = new HashQueue(settings.hashConcurrency, settings.hashQueue, refuse.busy);
  const accounts = new Accounts(db, now, originOf, {
    recoveryTtlMs: settings.recoveryTtlSeconds * 1000,
    recoveryMailsPerHour: settings.recoveryMailsPerHour,
    tokenIdleMs: settings.tokenIdleSeconds * 1000,
    tokenLifetimeMs: settings.tokenLifetimeSeconds * 1000,
    hashes,
    mailer,
    tenant: settings.tenant,
  });
  const demoAccounts = demoAccountsOn(settings);
  if (demoAccounts && accounts.demoAccountsProblem) warn(accounts.demoAccountsProblem);
  await startupWrite(() => (demoAccounts ? accounts.resetDemoAccounts(settings.demoPassword) : accounts.disableDemoAccounts()));
  const secret = settings.mediaSecret !== '' ? Buffer.from(settings.mediaSecret, 'utf8') : randomBytes(32);
  const catalogue = new Catalogue(db, originOf, now);
  const counters = new RateCounters(settings.rateEntries, now);
  const ctx: ApiContext = {
    accounts,
    catalogue,
    sessions: new ViewingSessions(db, now, settings.sessionActiveSeconds * 1000),
    media: new Media(settings.mediaRoot, secret, settings.mediaTtlSeconds * 1000, now, {
      event: (id) => catalogue.mediaEvent(id),
      accountKey: (id) => accounts.mediaKey(id),
    }, subtitleText(settings.tenant)),
    counters,
    limits: {
      windowMs: settings.rateWindowSeconds * 1000,
      perAddressAndClient: settings.ratePerAddress,
      perAddress: Math.max(settings.rateAddressCeiling, settings.ratePerAddress),
      perClient: settings.ratePerClient,
    },
    appKey: settings.appKey,
    origin: originOf,
    tenant: settings.tenant,
  };

  app.server.maxConnections = settings.maxConnections;
  const perClient = new Map<string, number>();
  // Once half the slots are taken, an address that holds this many gets no more: the other half
  // stays for the rest, so a few addresses that hold connections open cannot fill every slot.
  const busyShare = Math.max(2, Math.floor(settings.maxConnections / 250));
  let openTotal = 0;
  app.server.on('connection', (socket: Socket) => {
    const ip = plainAddress(socket.remoteAddress);
    const held = perClient.get(ip) ?? 0;
    if (held >= settings.maxConnectionsPerClient || (openTotal >= settings.maxConnections / 2 && held >= busyShare)) {
      socket.destroy();
      return;
    }
    perClient.set(ip, held + 1);
    openTotal += 1;
    socket.once('close', () => {
      openTotal -= 1;
      const left = (perClient.get(ip) ?? 1) - 1;
      if (left > 0) perClient.set(ip, left);
      else perClient.delete(ip);
    });
  });

  app.addHook('onRequest', async (req) => {
    if (!req.headers.host) throw refuse.malformed('A Host header is required.');
  });
  // Before the CORS plugin's own hook, which would answer a preflight.
  guardDevRoutes(app, originOf);
  // Every route but the web build's files and the app-link files reads or writes the database.
  app.addHook('onRequest', async (req) => {
    const route = req.routeOptions.url;
    if (route === undefined || route === '/*' || route.startsWith('/.well-known/')) return;
    if (storage.check() !== null) throw refuse.unavailable(STORAGE_DOWN);
  });
  const storageCheck = setInterval(() => storage.check(), 5000);
  // Rows that can no longer be used are dropped at start and every hour.
  const prune = () => {
    if (storage.check() !== null) return;
    try {
      const { tokens, recovery } = accounts.prune();
      const mail = mailbox?.prune() ?? 0;
      if (tokens + recovery + mail > 0) app.log.info({ tokens, recovery, mail }, 'pruned rows that can no longer be used');
    } catch (err) {
      alert(`pruning the database failed: ${(err as Error).message}`);
    }
  };
  prune();
  const pruning = setInterval(prune, 3_600_000);
  pruning.unref();
  const logFlush = setInterval(() => throttle.flush(), LOG_WINDOW_MS);
  logFlush.unref();
  storageCheck.unref();
  const kindOf = (req: FastifyRequest, what: string | number) =>
    `${plainAddress(req.ip)} ${req.method} ${what} ${req.routeOptions.url ?? '(none)'}`;
  app.addHook('onResponse', async (req, reply) => {
    if (!throttle.allow(kindOf(req, reply.statusCode))) return;
    req.log.info({ method: req.method, url: logPath(req.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime) }, 'request');
  });
  app.addHook('onRequestAbort', async (req) => {
    if (!throttle.allow(kindOf(req, 'aborted'))) return;
    req.log.info({ method: req.method, url: logPath(req.url) }, 'request aborted by the client');
  });
  app.addHook('onSend', async (_req, reply, payload) => {
    if (!reply.hasHeader('cache-control') && String(reply.getHeader('content-type') ?? '').startsWith('application/json')) {
      reply.header('Cache-Control', 'no-store');
    }
    return payload;
  });

  // API bodies are JSON whatever their content type says (the app labels some as plain text).
  // The development routes read JSON only when it is labelled so, since a body of another type
  // needs no preflight from another origin; they also take the activation page's form. Routes
  // without a body schema ignore any body.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (req, body, done) => {
    if (!req.routeOptions.schema?.body) {
      done(null, undefined);
      return;
    }
    try {
      if (!isDevRequest(req)) {
        done(null, parseJsonObject(body as Buffer));
        return;
      }
      const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
      if (type === 'application/x-www-form-urlencoded') done(null, Object.fromEntries(new URLSearchParams(decodeUtf8(body as Buffer))));
      else if (type === 'application/json') done(null, parseJsonObject(body as Buffer));
      else done(new Refusal(415, '00415', 'The development routes take JSON (application/json) or a form.'), undefined);
    } catch (err) {
      done(err as Error, undefined);
    }
  });

  app.setErrorHandler((err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    if (aborted(req, err)) {
      // The client hung up; nobody is left to answer, and one line (from onRequestAbort) is enough.
      reply.raw.destroy();
      return;
    }
    if (isStorageError(err)) {
      if (throttle.allow(kindOf(req, 'storage'))) {
        req.log.error({ url: logPath(req.url), code: (err as { code?: string }).code }, `database ${settings.db} failed: ${err.message}`);
      }
      storage.check();
      return reply.code(503).send(refusalBody(refuse.unavailable(STORAGE_DOWN)));
    }
    const r = refusalOf(err);
    if (r) {
      if (r.status >= 500 && throttle.allow(kindOf(req, r.code))) req.log.warn({ url: logPath(req.url), code: r.code }, r.message);
      if (r.retryAfter !== undefined) reply.header('Retry-After', String(r.retryAfter));
      return reply.code(r.status).send(refusalBody(r));
    }
    if (throttle.allow(kindOf(req, 'failed'))) req.log.error({ url: logPath(req.url), err }, 'request failed');
    return reply.code(500).send({ code: '00500', error: 'Internal error.' });
  });

  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split('?')[0] as string;
    if (API_LIKE.test(path)) throw refuse.notFound('Unknown endpoint.');
    if (JSON_AREAS.test(path)) throw refuse.notFound();
    if (req.method !== 'GET' && req.method !== 'HEAD') throw refuse.method();
    return serveAppPage(req, reply, settings.webRoot);
  });

  await app.register(fastifyCors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    // Browsers that let a page set User-Agent (Firefox) ask for it in the preflight.
    allowedHeaders: ['Authentication-Token', 'Authorization', 'Content-Type', 'User-Agent'],
    maxAge: 600,
    strictPreflight: false,
  });
  await app.register(fastifyRateLimit, {
    global: false,
    store: counters.clients.pluginStore(),
    errorResponseBuilder: (_req, context) => refuse.tooMany(context.ttl),
    addHeaders: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false, 'retry-after': true },
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
  });
  await app.register(apiRoutes, { ctx, deletion: new AccountDeletion(db, hashes) });
  await app.register(mediaRoutes, { media: ctx.media });
  if (mailbox) {
    await app.register(developmentRoutes, { accounts, mailbox });
    await app.register(standIns, { now });
  }
  await app.register(webRoutes, { settings });

  const closeAll = async () => {
    clearInterval(storageCheck);
    clearInterval(pruning);
    clearInterval(logFlush);
    throttle.flush();
    await app.close();
    if (mailer instanceof SmtpMailer) mailer.close();
    // Closing checkpoints through the -shm file; one that cannot be written would be a SIGBUS.
    // SQLite recovers from the -wal file at the next start.
    if (storage.check() === null) db.close();
  };
  return {
    app,
    settings: { ...settings, devRoutes, demoAccounts },
    db,
    accounts,
    counters,
    warnings,
    prune,
    setOrigin: (value) => {
      origin = value;
    },
    close: closeAll,
  };
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const built = await buildServer(options);
  const { app, settings } = built;
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    await built.close();
    const code = (err as NodeJS.ErrnoException).code;
    const where = `port ${settings.port} on ${settings.host}`;
    if (code === 'EADDRINUSE') throw new StartupError(`${where} is already in use`);
    if (code === 'EACCES') throw new StartupError(`${where} needs privileges this process lacks`);
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') throw new StartupError(`${where}: no such address on this machine`);
    throw new StartupError(`${where}: ${(err as Error).message}`);
  }
  const port = (app.server.address() as AddressInfo).port;
  const hostForUrl = settings.host.includes(':') ? `[${settings.host}]` : settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
  const origin = settings.origin ?? `http://${hostForUrl}:${port}`;
  built.setOrigin(origin);

  return {
    url: origin,
    apiBase: `${origin}${API_BASE}`,
    port,
    settings: { ...settings, origin },
    db: built.db,
    accounts: built.accounts,
    counters: built.counters,
    warnings: built.warnings,
    prune: built.prune,
    close: built.close,
  };
}
