import autocannon from 'autocannon';
import type { Bench, Figure, Measure } from '../lib/figure';
import { LONG_CATEGORY_ID } from './longList';

// One round of what a viewer's app asks most: the library, a category page, the session check.
function calls(token: string, categoryId: number): autocannon.Request[] {
  const signedIn = { 'Authentication-Token': token };
  return [
    { method: 'GET', path: '/api/v2.6/library/brenvo', headers: signedIn },
    { method: 'GET', path: `/api/v2.6/event/archive/${categoryId}/1/5`, headers: signedIn },
    {
      method: 'POST',
      path: '/api/v2.6/session',
      headers: { ...signedIn, 'Content-Type': 'application/json' },
      body: JSON.stringify({ uniqueId: 'bench-device' }),
    },
  ];
}

// `clients` connections, each kept alive and asking one request at a time through the round, for
// `seconds`: p99 latency and every answer that was not a 2xx (or none at all).
async function serviceFigures(origin: string, token: string, categoryId: number, clients = 50, seconds = 20): Promise<Figure[]> {
  const result = await autocannon({
    url: origin,
    connections: clients,
    pipelining: 1,
    duration: seconds,
    requests: calls(token, categoryId),
  });
  const p99 = result.latency.p99;
  const errors = result.non2xx + result.errors + result.timeouts;
  const load = `${clients} clients, ${seconds} s, ${result.requests.total} requests, ${(result.requests.total / result.duration).toFixed(0)} requests/s`;
  return [
    { key: 'serviceP99', label: 'service p99 latency', kind: 'ms', unit: 'ms', value: p99, budget: 50, met: p99 <= 50, note: load },
    {
      key: 'serviceErrors',
      label: 'service errors',
      kind: 'ms',
      unit: 'errors',
      value: errors,
      budget: 0,
      met: errors === 0,
      note: `median ${result.latency.p50.toFixed(1)} ms`,
    },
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
