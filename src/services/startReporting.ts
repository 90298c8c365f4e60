import { Config } from '../api/Config';
import { setAnalyticsTransport, startAnalyticsTransport } from './analytics';
import { setCrashTransport, startCrashTransport } from './crashReporter';
import { earlyCrashTransport } from './earlyCrashTransport';

const silentCrash = { log() {}, setAttribute() {}, recordError() {} };
const silentAnalytics = { logEvent() {} };

let started = false;
let crashStarted = false;

// A client whose own start-up threw is reporting off: said once, for whoever debugs the build.
function didNotStart(client: string, error: unknown): void {
  const kind = error instanceof Error ? error.name : typeof error;
  console.debug(`[reporting] the ${client} client did not start (${kind}); reporting to it is off`);
}

// Where the platform allows (phones), starts the crash reporter at once, before the first screen.
export function startCrashReportingEarly(): void {
  const { crashDsn } = Config.reporting;
  if (crashStarted || crashDsn === '') return;
  let transport: ReturnType<typeof earlyCrashTransport>;
  try {
    transport = earlyCrashTransport(crashDsn);
  } catch (error) {
    didNotStart('crash-reporting', error);
    crashStarted = true;
    setCrashTransport(silentCrash);
    return;
  }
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
      ({ sentryTransport }) => {
        try {
          startCrashTransport(sentryTransport(crashDsn));
        } catch (error) {
          didNotStart('crash-reporting', error);
          setCrashTransport(silentCrash);
        }
      },
      () => setCrashTransport(silentCrash),
    );
  }
  if (analyticsKey === '') setAnalyticsTransport(silentAnalytics);
  else {
    import('./aptabaseTransport').then(
      ({ aptabaseTransport }) => {
        try {
          startAnalyticsTransport(aptabaseTransport(analyticsKey, analyticsHost));
        } catch (error) {
          didNotStart('analytics', error);
          setAnalyticsTransport(silentAnalytics);
        }
      },
      () => setAnalyticsTransport(silentAnalytics),
    );
  }
}
