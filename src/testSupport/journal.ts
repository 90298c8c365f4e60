// A journal of what leaves a unit under test, in order: analytics events, crash calls, requests
// and session actions, so a whole flow reads as one list.
import { setAnalyticsTransport } from '../services/analytics';
import { setCrashTransport } from '../services/crashReporter';
import { createRecordingTransports, type Recorded } from './recordingTransports';

// `effect`: what the user would see or what leaves for another device (an alert, a route, a cast).
export type Entry =
  | Recorded
  | { kind: 'request'; name: string; args: unknown[] }
  | { kind: 'auth'; name: string; args: unknown[] }
  | { kind: 'effect'; name: string; args: unknown[] };

export function startJournal(): Entry[] {
  const recording = createRecordingTransports();
  setAnalyticsTransport(recording.analyticsTransport);
  setCrashTransport(recording.crashTransport);
  return recording.calls as Entry[];
}

// One short line per entry, so a whole flow reads as one list.
export function describeEntries(entries: Entry[]): string[] {
  return entries.map((e) => {
    switch (e.kind) {
      case 'event':
        return `event ${e.name} ${JSON.stringify(e.params)}`;
      case 'log':
        return `log ${e.line}`;
      case 'attribute':
        return `attribute ${e.name}=${e.value}`;
      case 'error':
        return `error ${e.error instanceof Error ? e.error.name : String(e.error)}`;
      default:
        return `${e.kind} ${e.name}`;
    }
  });
}

// Makes a function that writes its calls into the journal and then does `then`.
export function journalled<A extends unknown[], R>(
  journal: Entry[],
  kind: 'request' | 'auth' | 'effect',
  name: string,
  then: (...args: A) => R,
) {
  return jest.fn((...args: A) => {
    journal.push({ kind, name, args });
    return then(...args);
  });
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
