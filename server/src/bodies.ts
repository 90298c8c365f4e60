// How request bodies are read, and that no JSON reply is cached unless its route says so.
import fastifyPlugin from 'fastify-plugin';
import { isDevRequest } from './dev.ts';
import { decodeUtf8, parseJsonObject, Refusal } from './http.ts';

export const bodies = fastifyPlugin(
  async (app) => {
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
  },
  { name: 'bodies' },
);
