// Named events about what viewers do. Delivery is fire-and-forget: a failing transport never
// reaches the caller.
export type AnalyticsParams = Record<string, string | undefined>;

export interface AnalyticsTransport {
  logEvent(name: string, params: AnalyticsParams): void | Promise<void>;
}

const debugTransport: AnalyticsTransport = {
  logEvent(name, params) {
    console.debug(`[analytics] ${name}`, Object.keys(params).join(','));
  },
};

const silentTransport: AnalyticsTransport = { logEvent() {} };

let transport: AnalyticsTransport = typeof __DEV__ !== 'undefined' && __DEV__ ? debugTransport : silentTransport;

export function setAnalyticsTransport(next: AnalyticsTransport): void {
  transport = next;
}

export const analytics = {
  logEvent(name: string, params: AnalyticsParams): void {
    try {
      const pending = transport.logEvent(name, params);
      if (pending && typeof pending.catch === 'function') pending.catch(() => undefined);
    } catch {
      // analytics never changes the flow
    }
  },
};
