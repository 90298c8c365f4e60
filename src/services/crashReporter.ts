import { afterVideoStarts } from '../platform/lineForVideo';
import { NetworkError } from '../api/errors';
import { isOffline } from '../platform/network';

// Handled failures, for the crash-reporting service. Fire-and-forget like analytics.
export interface CrashTransport {
  log(line: string): void | Promise<void>;
  setAttribute(name: string, value: string): void | Promise<void>;
  recordError(error: unknown): void | Promise<void>;
}

const debugging = typeof __DEV__ !== 'undefined' && __DEV__;

// The build's client loads after the first screen is up; calls made before then wait for it.
const MAX_WAITING = 50;
const waiting: ((to: CrashTransport) => void | Promise<void>)[] = [];
const wait = (call: (to: CrashTransport) => void | Promise<void>) => {
  if (waiting.length < MAX_WAITING) waiting.push(call);
};

const waitingTransport: CrashTransport = {
  log(line) {
    if (debugging) console.debug(`[crash] ${line}`);
    wait((to) => to.log(line));
  },
  setAttribute(name, value) {
    if (debugging) console.debug(`[crash] attribute ${name} set`);
    wait((to) => to.setAttribute(name, value));
  },
  recordError(error) {
    if (debugging) {
      const kind = error instanceof Error ? error.name : typeof error;
      const message = error instanceof Error ? error.message : String(error);
      console.debug(`[crash] handled ${kind}: ${message}`);
    }
    wait((to) => to.recordError(error));
  },
};

let transport: CrashTransport = waitingTransport;

// Replaces the transport; whatever waited is dropped.
export function setCrashTransport(next: CrashTransport): void {
  transport = next;
  waiting.length = 0;
}

// Installs the build's client and hands it the calls that waited for it, in their order.
export function startCrashTransport(next: CrashTransport): void {
  transport = next;
  for (const call of waiting.splice(0)) safely(() => call(next));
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
  // A report goes once a video that is starting shows, so it does not share the video's line.
  recordError: (error: unknown) => {
    if (worthReporting(error)) afterVideoStarts(() => safely(() => transport.recordError(error)));
  },
};
