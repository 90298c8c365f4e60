import { NetworkError } from '../api/errors';
import { isOffline } from '../platform/network';

// Handled failures, for the crash-reporting service. Fire-and-forget like analytics.
export interface CrashTransport {
  log(line: string): void | Promise<void>;
  setAttribute(name: string, value: string): void | Promise<void>;
  recordError(error: unknown): void | Promise<void>;
}

const debugTransport: CrashTransport = {
  log(line) {
    console.debug(`[crash] ${line}`);
  },
  setAttribute(name) {
    console.debug(`[crash] attribute ${name} set`);
  },
  recordError(error) {
    const kind = error instanceof Error ? error.name : typeof error;
    const message = error instanceof Error ? error.message : String(error);
    console.debug(`[crash] handled ${kind}: ${message}`);
  },
};

const silentTransport: CrashTransport = { log() {}, setAttribute() {}, recordError() {} };

let transport: CrashTransport = typeof __DEV__ !== 'undefined' && __DEV__ ? debugTransport : silentTransport;

export function setCrashTransport(next: CrashTransport): void {
  transport = next;
}

// Neither a throw nor a later rejection of the transport reaches the caller.
function safely(call: () => void | Promise<void>): void {
  try {
    const pending = call();
    if (pending && typeof pending.catch === 'function') pending.catch(() => undefined);
  } catch {
    // reporting never changes the flow
  }
}

// A request that could not reach the service while the device has no connection says nothing
// about the app: every screen's failures pass through here, so this is the one place that knows.
function worthReporting(error: unknown): boolean {
  return !(error instanceof NetworkError && isOffline());
}

export const crashReporter = {
  log: (line: string) => safely(() => transport.log(line)),
  setAttribute: (name: string, value: string) => safely(() => transport.setAttribute(name, value)),
  recordError: (error: unknown) => {
    if (worthReporting(error)) safely(() => transport.recordError(error));
  },
};
