import * as Sentry from '@sentry/react-native';
import type { CrashTransport } from './crashReporter';
import { scrubValue } from './scrub';

// Crash reports through Sentry's React Native SDK (its native SDKs on the phones). Loaded after
// the first screen is up; unhandled errors are caught by the SDK's own handlers from then on.
export function sentryTransport(dsn: string): CrashTransport {
  Sentry.init({
    dsn,
    environment: __DEV__ ? 'development' : 'production',
    sendDefaultPii: false,
    attachStacktrace: true,
    // Every event and breadcrumb passes the scrub: no token, password or Authorization value.
    beforeSend: (event) => scrubValue(event),
    beforeBreadcrumb: (breadcrumb) => scrubValue(breadcrumb),
  });
  return {
    log: (line) => Sentry.addBreadcrumb({ category: 'log', level: 'info', message: line }),
    setAttribute: (name, value) => Sentry.setTag(name, value),
    recordError: (error) => void Sentry.captureException(error),
  };
}
