// Assembles the service on one origin: API, media, development pages, the app-link files and the app's web build.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes } from 'node:crypto';
import { Accounts } from './accounts.ts';
import { handleApi, type ApiContext } from './api.ts';
import { Catalogue } from './catalogue.ts';
import { defaultSettings, type Settings } from './config.ts';
import { openDatabase, scheduleLive, type DB } from './db.ts';
import { handleDev } from './dev.ts';
import { CORS_HEADERS, Refusal, refuse, sendJson, sendRefusal } from './http.ts';
import { Media } from './media.ts';
import { RateLimiter } from './rateLimit.ts';
import { ViewingSessions } from './viewing.ts';
import { serveWeb } from './web.ts';
import { serveWellKnown } from './wellKnown.ts';
import { TENANT } from './catalogue/seedData.ts';

export const API_BASE = '/api/v2.6';

export interface StartOptions extends Partial<Settings> {
  /** The clock of every rule with a time in it; tests pass their own. */
  now?: () => number;
}

export interface RunningServer {
  /** The public origin, e.g. http://127.0.0.1:8080. */
  url: string;
  apiBase: string;
  port: number;
  settings: Settings;
  db: DB;
  accounts: Accounts;
  close(): Promise<void>;
}

/** Log lines never carry tokens: recovery tokens and media signatures are cut out of paths. */
export function redactPath(path: string): string {
  return path
    .replace(/^\/recovery\/[^/]+/, '/recovery/…')
    .replace(/^\/media\/s\/[^/]+\/[^/]+\//, '/media/s/…/');
}

function decodeSegments(raw: string): string[] {
  return raw.split('/').map((piece) => {
    try {
      return decodeURIComponent(piece);
    } catch {
      throw refuse.badInput('Malformed percent-encoding in the path.');
    }
  });
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { now: clock, ...overrides } = options;
  const settings: Settings = { ...defaultSettings(), ...overrides };
  const now = clock ?? Date.now;
  const db = openDatabase(settings.db);
  scheduleLive(db, now(), settings.liveStartDelaySeconds, settings.liveDurationSeconds);

  let origin = settings.origin ?? '';
  const originOf = () => origin;
  const accounts = new Accounts(db, now, originOf, settings.recoveryTtlSeconds * 1000, settings.devRoutes);
  await accounts.resetDemoAccounts(settings.demoPassword);
  const secret = settings.mediaSecret !== '' ? Buffer.from(settings.mediaSecret, 'utf8') : randomBytes(32);
  const ctx: ApiContext = {
    accounts,
    catalogue: new Catalogue(db, originOf, now),
    sessions: new ViewingSessions(db, now, settings.sessionActiveSeconds * 1000),
    media: new Media(settings.mediaRoot, secret, settings.mediaTtlSeconds * 1000, now),
    perAddress: new RateLimiter(settings.rateWindowSeconds * 1000, settings.ratePerAddress, now),
    perClient: new RateLimiter(settings.rateWindowSeconds * 1000, settings.ratePerClient, now),
    appKey: settings.appKey,
    maxBody: settings.maxBodyBytes,
    origin: originOf,
    tenant: TENANT,
  };

  async function route(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): Promise<void> {
    if (path === API_BASE || path.startsWith(`${API_BASE}/`)) {
      const segments = decodeSegments(path.slice(API_BASE.length));
      while (segments[0] === '') segments.shift();
      return handleApi(req, res, segments, ctx);
    }
    if (path.startsWith('/media/')) {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS_HEADERS);
        res.end();
        return;
      }
      return ctx.media.handle(req, res, decodeSegments(path.slice('/media/'.length)));
    }
    if (path === '/dev' || path.startsWith('/dev/')) {
      if (!settings.devRoutes) throw refuse.notFound();
      return handleDev(req, res, path.slice('/dev/'.length), query, accounts, settings.maxBodyBytes);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') throw refuse.method();
    if (serveWellKnown(res, path, settings)) return;
    return serveWeb(req, res, settings.webRoot, path);
  }

  const server = createServer((req, res) => {
    const started = Date.now();
    const raw = req.url ?? '/';
    const q = raw.indexOf('?');
    const path = q === -1 ? raw : raw.slice(0, q);
    const query = new URLSearchParams(q === -1 ? '' : raw.slice(q + 1));
    res.on('finish', () => {
      if (settings.log) console.log(`${req.method} ${redactPath(path)} ${res.statusCode} ${Date.now() - started}ms`);
    });
    route(req, res, path, query).catch((err: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof Refusal) return sendRefusal(res, err, CORS_HEADERS);
      console.error('request failed:', err instanceof Error ? err.stack : String(err));
      sendJson(res, 500, { code: '00500', error: 'Internal error.' }, CORS_HEADERS);
    });
  });
  // Requests too broken to parse still get a JSON refusal.
  server.on('clientError', (_err, socket) => {
    if (socket.writable) {
      const body = JSON.stringify({ code: '00422', error: 'Malformed request.' });
      socket.end(`HTTP/1.1 400 Bad Request\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
    } else {
      socket.destroy();
    }
  });

  await new Promise<void>((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolvePromise();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const hostForUrl = settings.host.includes(':') ? `[${settings.host}]` : settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
  if (settings.origin === null) origin = `http://${hostForUrl}:${port}`;

  return {
    url: origin,
    apiBase: `${origin}${API_BASE}`,
    port,
    settings: { ...settings, origin },
    db,
    accounts,
    close: () =>
      new Promise<void>((resolvePromise) => {
        server.close(() => {
          db.close();
          resolvePromise();
        });
        server.closeAllConnections();
      }),
  };
}
