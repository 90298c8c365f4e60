// One log line per request, with its path redacted and cut, and a flood of one kind of line
// counted instead of written.
import type { FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { plainAddress } from './http.ts';
import { clip, LogThrottle } from './logThrottle.ts';

// Lines of one kind (client, method, status, route) written per second at most.
const LINES_PER_WINDOW = 20;
const WINDOW_MS = 1000;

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
  const route = (q === -1 ? plain : plain.slice(0, q))
    .replace(/\/{2,}/g, '/')
    .replace(/^\/recovery\/[^/]+/i, '/recovery/…')
    .replace(/^\/media\/s\/[^/]+\/[^/]+\//i, '/media/s/…/');
  const query = (q === -1 ? '' : plain.slice(q)).replace(
    /([?&](?:token|access_token|pwd_change_token|password|key|sig|signature)=)[^&]*/gi,
    '$1…',
  );
  return route + query;
}

/** A path as it may be logged: tokens cut out, and no longer than a few hundred characters. */
export function logPath(path: string): string {
  return clip(redactPath(path), 300);
}

/** Which lines about a request may be written now; the error handler asks it too. */
export class RequestLog {
  private readonly throttle: LogThrottle;
  private readonly flushing: NodeJS.Timeout;

  /** `warn` writes the line that says how many lines of a kind were left out. */
  constructor(warn: (fields: object, text: string) => void) {
    this.throttle = new LogThrottle(LINES_PER_WINDOW, WINDOW_MS, (kind, skipped) =>
      warn({ kind: clip(kind, 200), skipped }, 'log lines left out: more of this kind came in a second than are written'),
    );
    this.flushing = setInterval(() => this.throttle.flush(), WINDOW_MS);
    this.flushing.unref();
  }

  /** Whether a line about this request, of this kind (a status, a refusal's code), may be written. */
  allow(req: FastifyRequest, what: string | number): boolean {
    return this.throttle.allow(`${plainAddress(req.ip)} ${req.method} ${what} ${req.routeOptions.url ?? '(none)'}`);
  }

  close(): void {
    clearInterval(this.flushing);
    this.throttle.flush();
  }
}

// Fastify's own two lines per request are turned off in the options; this writes one.
export const requestLogging = fastifyPlugin<{ log: RequestLog }>(
  async (app, { log }) => {
    app.addHook('onResponse', async (req, reply) => {
      if (!log.allow(req, reply.statusCode)) return;
      req.log.info({ method: req.method, url: logPath(req.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime) }, 'request');
    });
    app.addHook('onRequestAbort', async (req) => {
      if (!log.allow(req, 'aborted')) return;
      req.log.info({ method: req.method, url: logPath(req.url) }, 'request aborted by the client');
    });
  },
  { name: 'request-logging' },
);
