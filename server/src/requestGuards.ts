// What every request passes before its route: a Host header, the development routes' own rules,
// and a database that can be used.
import fastifyPlugin from 'fastify-plugin';
import { guardDevRoutes } from './dev.ts';
import { refuse } from './http.ts';
import { STORAGE_DOWN, type StorageGuard } from './storage.ts';

export const requestGuards = fastifyPlugin<{ storage: StorageGuard; origin: () => string }>(
  async (app, { storage, origin }) => {
    app.addHook('onRequest', async (req) => {
      if (!req.headers.host) throw refuse.malformed('A Host header is required.');
    });
    // Before the CORS plugin's own hook, which would answer a preflight.
    guardDevRoutes(app, origin);
    // Every route but the web build's files and the app-link files reads or writes the database.
    app.addHook('onRequest', async (req) => {
      const route = req.routeOptions.url;
      if (route === undefined || route === '/*' || route.startsWith('/.well-known/')) return;
      if (storage.check() !== null) throw refuse.unavailable(STORAGE_DOWN);
    });
  },
  { name: 'request-guards' },
);
