// How much of the service one client can take: connections held open, and requests counted per
// window by the rate-limit plugin over the service's own bounded counters.
import type { Socket } from 'node:net';
import type { RateLimitPluginOptions } from '@fastify/rate-limit';
import fastifyPlugin from 'fastify-plugin';
import type { RateCounters } from './counters.ts';
import { plainAddress, refuse } from './http.ts';

export const connectionLimits = fastifyPlugin<{ maxConnections: number; maxConnectionsPerClient: number }>(
  async (app, { maxConnections, maxConnectionsPerClient }) => {
    app.server.maxConnections = maxConnections;
    const perClient = new Map<string, number>();
    // Once half the slots are taken, an address that holds this many gets no more: the other half
    // stays for the rest, so a few addresses that hold connections open cannot fill every slot.
    const busyShare = Math.max(2, Math.floor(maxConnections / 250));
    let openTotal = 0;
    app.server.on('connection', (socket: Socket) => {
      const ip = plainAddress(socket.remoteAddress);
      const held = perClient.get(ip) ?? 0;
      if (held >= maxConnectionsPerClient || (openTotal >= maxConnections / 2 && held >= busyShare)) {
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
  },
  { name: 'connection-limits' },
);

// Routes opt in with their own limits; refusals carry Retry-After and none of the plugin's other headers.
export function rateLimitOptions(counters: RateCounters): RateLimitPluginOptions {
  return {
    global: false,
    store: counters.clients.pluginStore(),
    errorResponseBuilder: (_req, context) => refuse.tooMany(context.ttl),
    addHeaders: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false, 'retry-after': true },
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
  };
}
