// Assembles the service on one origin: API, media, development pages, the app-link files and the app's web build.
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import fastifyCors from '@fastify/cors';
import { fastifyHelmet } from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import type { Accounts } from './accounts.ts';
import { API_BASE, registerApi, type ApiContext } from './api.ts';
import { AccountDeletion, registerAccountDeletion } from './accountDeletion.ts';
import { bodies } from './bodies.ts';
import { defaultSettings, devRoutesOn, StartupError, type Settings } from './config.ts';
import type { RateCounters } from './counters.ts';
import type { DB } from './db.ts';
import { registerDev } from './dev.ts';
import { registerDevQuality } from './devQuality.ts';
import { registerDevReports } from './devReports.ts';
import { connectionLimits, rateLimitOptions } from './limits.ts';
import type { DevMailbox } from './mail.ts';
import type { Media } from './media.ts';
import { refusals } from './refusals.ts';
import { requestGuards } from './requestGuards.ts';
import { RequestLog, requestLogging } from './requestLog.ts';
import { corsOptions, helmetOptions } from './securityHeaders.ts';
import { serverOptions } from './serverOptions.ts';
import { openServices, type Services } from './services.ts';
import { registerWeb } from './web.ts';
import { registerWellKnown } from './wellKnown.ts';

export { API_BASE };

export interface StartOptions extends Partial<Settings> {
  /** The clock of every rule with a time in it; tests pass their own. */
  now?: () => number;
  /** Where the log lines go instead of standard output; turns the log on. */
  logStream?: { write(line: string): void };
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

  const app = Fastify<Server>(serverOptions(settings, { on: logOn, stream: logStream }));
  await app.register(fastifyHelmet, helmetOptions);
  let services: Services;
  try {
    services = await openServices({ settings, now, devRoutes, log: app.log, logOn });
  } catch (err) {
    await app.close();
    throw err;
  }
  const { storage, ctx, mailbox } = services;
  const requestLog = new RequestLog((fields, text) => app.log.warn(fields, text));

  await app.register(connectionLimits, {
    maxConnections: settings.maxConnections,
    maxConnectionsPerClient: settings.maxConnectionsPerClient,
  });
  await app.register(requestGuards, { storage, origin: services.origin });
  await app.register(requestLogging, { log: requestLog });
  await app.register(bodies);
  await app.register(refusals, { log: requestLog, storage, dbFile: settings.db, webRoot: settings.webRoot });
  await app.register(fastifyCors, corsOptions);
  await app.register(fastifyRateLimit, rateLimitOptions(services.counters));
  await app.register(apiRoutes, { ctx, deletion: new AccountDeletion(services.db, services.hashes) });
  await app.register(mediaRoutes, { media: ctx.media });
  if (mailbox) {
    await app.register(developmentRoutes, { accounts: services.accounts, mailbox });
    await app.register(standIns, { now });
  }
  await app.register(webRoutes, { settings });

  return {
    app,
    settings: { ...settings, devRoutes, demoAccounts: services.demoAccounts },
    db: services.db,
    accounts: services.accounts,
    counters: services.counters,
    warnings: services.warnings,
    prune: services.prune,
    setOrigin: services.setOrigin,
    close: async () => {
      services.stopTimers();
      requestLog.close();
      await app.close();
      services.close();
    },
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
