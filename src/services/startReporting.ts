import { Config } from '../api/Config';
import { setAnalyticsTransport, startAnalyticsTransport } from './analytics';
import { setCrashTransport, startCrashTransport } from './crashReporter';
import { earlyCrashTransport } from './earlyCrashTransport';

const silentCrash = { log() {}, setAttribute() {}, recordError() {} };
const silentAnalytics = { logEvent() {} };

let started = false;
let crashStarted = false;

// Where the platform allows (phones), starts the crash reporter at once, before the first screen.
export function startCrashReportingEarly(): void {
  const { crashDsn } = Config.reporting;
  if (crashStarted || crashDsn === '') return;
  const transport = earlyCrashTransport(crashDsn);
  if (transport === null) return;
  crashStarted = true;
  startCrashTransport(transport);
}

// Loads the crash-reporting and analytics clients the build names, once, after the first screen
// is up: neither SDK is in the first page's code. A build that names none sends nothing.
export function startReporting(): void {
  if (started) return;
  started = true;
  const { crashDsn, analyticsKey, analyticsHost } = Config.reporting;
  if (crashStarted) {
    // already reporting
  } else if (crashDsn === '') setCrashTransport(silentCrash);
  else {
    import('./sentryTransport').then(
      ({ sentryTransport }) => startCrashTransport(sentryTransport(crashDsn)),
      () => setCrashTransport(silentCrash),
    );
  }
  if (analyticsKey === '') setAnalyticsTransport(silentAnalytics);
  else {
    import('./aptabaseTransport').then(
      ({ aptabaseTransport }) => startAnalyticsTransport(aptabaseTransport(analyticsKey, analyticsHost)),
      () => setAnalyticsTransport(silentAnalytics),
    );
  }
}
