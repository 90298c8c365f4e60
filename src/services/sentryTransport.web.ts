import {
  addBreadcrumb,
  captureException,
  dedupeIntegration,
  eventFiltersIntegration,
  functionToStringIntegration,
  globalHandlersIntegration,
  httpContextIntegration,
  init,
  linkedErrorsIntegration,
  setTag,
} from '@sentry/browser';
import type { CrashTransport } from './crashReporter';
import { scrubValue } from './scrub';

// Crash reports through Sentry in the browser: the browser SDK that @sentry/react-native itself
// runs on the web, without the phone layers it would bring along (a fifth of the size). Loaded after
// the first screen is up; unhandled errors are caught by the SDK's own handlers from then on.
export function sentryTransport(dsn: string): CrashTransport {
  init({
    dsn,
    environment: __DEV__ ? 'development' : 'production',
    sendDefaultPii: false,
    attachStacktrace: true,
    // Not the defaults that wrap every timer, animation frame, listener and request of the page
    // (browser API errors, automatic breadcrumbs, sessions): on a phone's CPU they cost a press
    // about 60 ms. Unhandled errors still come through the global handlers; our log lines are
    // breadcrumbs of their own.
    defaultIntegrations: false,
    integrations: [
      eventFiltersIntegration(),
      functionToStringIntegration(),
      linkedErrorsIntegration(),
      dedupeIntegration(),
      globalHandlersIntegration(),
      httpContextIntegration(),
    ],
    // Every event and breadcrumb passes the scrub: no token, password or Authorization value.
    beforeSend: (event) => scrubValue(event),
    beforeBreadcrumb: (breadcrumb) => scrubValue(breadcrumb),
  });
  return {
    log: (line) => addBreadcrumb({ category: 'log', level: 'info', message: line }),
    setAttribute: (name, value) => setTag(name, value),
    recordError: (error) => void captureException(error),
  };
}
