import type { CrashTransport } from './crashReporter';
import { sentryTransport } from './sentryTransport';

// On phones the crash reporter starts before the first screen, as part of the bundle: a crash
// at launch, the likeliest one on a first run, is then reported too.
export function earlyCrashTransport(dsn: string): CrashTransport | null {
  return sentryTransport(dsn);
}
