import type { CrashTransport } from './crashReporter';

// The browser keeps its SDK out of the first page: its reporter starts once the first screen is
// up and idle (startReporting).
export function earlyCrashTransport(_dsn: string): CrashTransport | null {
  return null;
}
