// Fastify's options for the service: the log, body and time limits, the router, and the answers
// given before a request reaches any hook.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { LogController, type FastifyError, type FastifyHttpOptions, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Settings } from './config.ts';
import { isDevRequest } from './dev.ts';
import { rawRefusal, refusalBody, refuse } from './http.ts';
import { refusalOf } from './refusals.ts';
import { logPath } from './requestLog.ts';

export interface LogOptions {
  on: boolean;
  /** Where the lines go instead of standard output. */
  stream?: { write(line: string): void };
}

function logger(log: LogOptions): FastifyHttpOptions<Server>['logger'] {
  if (!log.on) return false;
  return {
    level: 'info',
    ...(log.stream ? { stream: log.stream } : {}),
    // What a handler might log by mistake; the request lines carry no headers and a redacted path.
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers["authentication-token"]',
        'headers.authorization',
        'headers["authentication-token"]',
        '*.password',
        '*.pwd_change_token',
        '*.token',
        '*.smtpPassword',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req: (req: { method?: string; url?: string }) => ({ method: req.method, url: logPath(req.url ?? '') }),
    },
  };
}

// What cannot be parsed as HTTP at all gets a JSON refusal written straight to the socket.
function clientErrorHandler(err: Error & { code?: string; rawPacket?: unknown }, socket: Socket): void {
  if (!socket.writable || err.code === 'ECONNRESET') {
    socket.destroy();
    return;
  }
  // A HEAD request gets the headers alone, even when the rest of it could not be read.
  const head = Buffer.isBuffer(err.rawPacket) && /^\s*HEAD /.test(err.rawPacket.subarray(0, 16).toString('latin1'));
  const answer =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? rawRefusal(408, 'Request Timeout', refuse.timeout(), head)
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? rawRefusal(431, 'Request Header Fields Too Large', refuse.malformed('The request headers are too large.'), head)
        : rawRefusal(400, 'Bad Request', refuse.malformed(), head);
  // Closed once written, without waiting for a client that may never read.
  socket.end(answer, () => socket.destroy());
}

export function serverOptions(settings: Settings, log: LogOptions): FastifyHttpOptions<Server> {
  return {
    logger: logger(log),
    // One line per request comes from the request-logging plugin instead of Fastify's two.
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
      // Answered by the request guards with JSON; Node's own answer has no body.
      requireHostHeader: false,
    },
    routerOptions: {
      // The app asks for some pages with a doubled slash after the API base.
      ignoreDuplicateSlashes: true,
      maxParamLength: 2048,
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    clientErrorHandler,
    // Requests refused before routing (a malformed percent-encoding) pass no hook: the headers
    // the hooks would add are set here.
    frameworkErrors: (err, req, reply) => {
      const r = refusalOf(err as FastifyError) ?? refuse.malformed();
      const res = (reply as FastifyReply).code(r.status).header('Cache-Control', 'no-store');
      if (!isDevRequest(req as FastifyRequest)) res.header('Access-Control-Allow-Origin', '*');
      res.send(refusalBody(r));
    },
  };
}
