/*
 * Puts the seeded service under load from concurrent HTTP clients and turns the timings into two
 * figures, p99 latency and error count. The client loops share one latency array and one error
 * counter, and each waits for its answer before sending again, so at most one request per client
 * is in flight. The figures are computed once every loop has ended.
 */
import { Agent, request } from 'node:http';
import type { Bench, Figure, Measure } from '../lib/figure';
import { LONG_CATEGORY_ID } from './longList';
import { quantile } from '../lib/stats';

type Call = { method: 'GET' | 'POST'; path: string; body?: string };

// One round of what a viewer's app asks most: the library, a category page, the session check.
function calls(categoryId: number): Call[] {
  return [
    { method: 'GET', path: '/api/v2.6/library/brenvo' },
    { method: 'GET', path: `/api/v2.6/event/archive/${categoryId}/1/5` },
    { method: 'POST', path: '/api/v2.6/session', body: JSON.stringify({ uniqueId: 'bench-device' }) },
  ];
}

function send(agent: Agent, origin: URL, token: string, call: Call): Promise<number> {
  return new Promise((resolve) => {
    const req = request(
      {
        agent,
        host: origin.hostname,
        port: origin.port,
        method: call.method,
        path: call.path,
        headers: {
          'Authentication-Token': token,
          ...(call.body ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(call.body) } : {}),
        },
      },
      (res) => {
        // The body is read and dropped: unread, it would hold back 'end', and the promise would
        // never settle.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', () => resolve(0));
      },
    );
    // A failed connection resolves as 0 instead of rejecting, so it counts as an error and the
    // other loops keep running.
    req.on('error', () => resolve(0));
    req.end(call.body);
  });
}

// `clients` loops, each on its own kept-alive connection, for `seconds`: requests per second,
// p99 latency and every answer that was not a 2xx.
async function serviceFigures(origin: string, token: string, categoryId: number, clients = 50, seconds = 20): Promise<Figure[]> {
  const url = new URL(origin);
  const round = calls(categoryId);
  const latencies: number[] = [];
  let errors = 0;
  const until = performance.now() + seconds * 1000;
  const client = async (n: number) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    // Starting at n staggers the calls: client 0 begins with the library, 1 with the category
    // page, 2 with the session check, 3 with the library again.
    for (let i = n; performance.now() < until; i++) {
      const start = performance.now();
      const status = await send(agent, url, token, round[i % round.length]!);
      // Failed requests are timed too, so they count in the percentiles and in requests per
      // second.
      latencies.push(performance.now() - start);
      if (status < 200 || status >= 300) errors++;
    }
    agent.destroy();
  };
  const began = performance.now();
  await Promise.all(Array.from({ length: clients }, (_, n) => client(n)));
  // Requests sent just before the deadline finish after it, so the rate uses measured time: 10,050
  // requests in 20.1 s give 500 per second.
  const elapsed = (performance.now() - began) / 1000;
  const rps = latencies.length / elapsed;
  const p99 = quantile(latencies, 0.99);
  const load = `${clients} clients, ${seconds} s, ${latencies.length} requests, ${rps.toFixed(0)} requests/s`;
  return [
    { key: 'serviceP99', label: 'service p99 latency', kind: 'ms', unit: 'ms', value: p99, budget: 50, met: p99 <= 50, note: load },
    { key: 'serviceErrors', label: 'service errors', kind: 'ms', unit: 'errors', value: errors, budget: 0, met: errors === 0, note: `median ${quantile(latencies, 0.5).toFixed(1)} ms` },
  ];
}

// The service is Node's, not the page's: one figure, whatever the page's CPU speed.
export const service: Measure = {
  key: 'service',
  async measure(bench: Bench): Promise<Figure[]> {
    const seeded = await bench.seeded();
    return serviceFigures(seeded.origin, seeded.token, LONG_CATEGORY_ID);
  },
};
