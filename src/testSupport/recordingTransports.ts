/*
 * Supplies analytics and crash transports that append to one array instead of sending, each entry
 * tagged with its kind so that calls from both keep their relative order.
 */
import type { AnalyticsParams, AnalyticsTransport } from '../services/analytics';
import type { CrashTransport } from '../services/crashReporter';

export type Recorded =
  | { kind: 'event'; name: string; params: AnalyticsParams }
  | { kind: 'log'; line: string }
  | { kind: 'attribute'; name: string; value: string }
  | { kind: 'error'; error: unknown };

// One ordered record of analytics and crash calls, so tests can check what was sent and when.
export function createRecordingTransports() {
  // Returned as it is, not copied: a caller holding it sees later calls appear and can push
  // entries of its own among them.
  const calls: Recorded[] = [];
  const analyticsTransport: AnalyticsTransport = {
    logEvent: (name, params) => void calls.push({ kind: 'event', name, params }),
  };
  const crashTransport: CrashTransport = {
    log: (line) => void calls.push({ kind: 'log', line }),
    setAttribute: (name, value) => void calls.push({ kind: 'attribute', name, value }),
    recordError: (error) => void calls.push({ kind: 'error', error }),
  };
  return { calls, analyticsTransport, crashTransport };
}
