// Every failure becomes one JSON refusal with a code; a path that names nothing gets the app's
// page, or a JSON 404 where the client expects JSON.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { Refusal, refusalBody, refuse } from './http.ts';
import { logPath, type RequestLog } from './requestLog.ts';
import { isStorageError, STORAGE_DOWN, type StorageGuard } from './storage.ts';
import { serveAppPage } from './web.ts';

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
export function refusalOf(err: FastifyError): Refusal | null {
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

export interface RefusalOptions {
  log: RequestLog;
  storage: StorageGuard;
  /** The database file, as the log names it. */
  dbFile: string;
  webRoot: string;
}

export const refusals = fastifyPlugin<RefusalOptions>(
  async (app, { log, storage, dbFile, webRoot }) => {
    app.setErrorHandler((err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
      if (aborted(req, err)) {
        // The client hung up; nobody is left to answer, and one line (from onRequestAbort) is enough.
        reply.raw.destroy();
        return;
      }
      if (isStorageError(err)) {
        if (log.allow(req, 'storage')) {
          req.log.error({ url: logPath(req.url), code: (err as { code?: string }).code }, `database ${dbFile} failed: ${err.message}`);
        }
        storage.check();
        return reply.code(503).send(refusalBody(refuse.unavailable(STORAGE_DOWN)));
      }
      const r = refusalOf(err);
      if (r) {
        if (r.status >= 500 && log.allow(req, r.code)) req.log.warn({ url: logPath(req.url), code: r.code }, r.message);
        if (r.retryAfter !== undefined) reply.header('Retry-After', String(r.retryAfter));
        return reply.code(r.status).send(refusalBody(r));
      }
      if (log.allow(req, 'failed')) req.log.error({ url: logPath(req.url), err }, 'request failed');
      return reply.code(500).send({ code: '00500', error: 'Internal error.' });
    });

    app.setNotFoundHandler(async (req, reply) => {
      const path = req.url.split('?')[0] as string;
      if (API_LIKE.test(path)) throw refuse.notFound('Unknown endpoint.');
      if (JSON_AREAS.test(path)) throw refuse.notFound();
      if (req.method !== 'GET' && req.method !== 'HEAD') throw refuse.method();
      return serveAppPage(req, reply, webRoot);
    });
  },
  { name: 'refusals' },
);
