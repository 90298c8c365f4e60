import { afterVideoStarts } from '../platform/lineForVideo';

// Named events about what viewers do. Delivery is fire-and-forget: a failing transport never
// reaches the caller.
export type AnalyticsParams = Record<string, string | undefined>;

export interface AnalyticsTransport {
  logEvent(name: string, params: AnalyticsParams): void | Promise<void>;
}

// The build's client loads after the first screen is up; events sent before then wait for it.
const MAX_WAITING = 50;
const waiting: [string, AnalyticsParams][] = [];

const waitingTransport: AnalyticsTransport = {
  logEvent(name, params) {
    if (typeof __DEV__ !== 'undefined' && __DEV__) console.debug(`[analytics] ${name}`, Object.keys(params).join(','));
    if (waiting.length < MAX_WAITING) waiting.push([name, { ...params }]);
  },
};

let transport: AnalyticsTransport = waitingTransport;

// Replaces the transport; whatever waited is dropped.
export function setAnalyticsTransport(next: AnalyticsTransport): void {
  transport = next;
  waiting.length = 0;
}

// Installs the build's client and hands it the events that waited for it.
export function startAnalyticsTransport(next: AnalyticsTransport): void {
  transport = next;
  for (const [name, params] of waiting.splice(0)) analytics.logEvent(name, params);
}

function send(name: string, params: AnalyticsParams): void {
  try {
    const pending = transport.logEvent(name, params);
    if (pending && typeof pending.catch === 'function') pending.catch(() => undefined);
  } catch {
    // analytics never changes the flow
  }
}

export const analytics = {
  // A video that is starting has the line first: its events go once it shows.
  logEvent(name: string, params: AnalyticsParams): void {
    const copy = { ...params };
    afterVideoStarts(() => send(name, copy));
  },
};
