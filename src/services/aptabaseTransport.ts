import { init, trackEvent } from '@aptabase/react-native';
import type { AnalyticsParams, AnalyticsTransport } from './analytics';

// Analytics events through Aptabase's client: a plain HTTP client of a few kilobytes that works
// on phones and on the web, sent to the host this build names (the local service by default).
export function aptabaseTransport(appKey: string, host: string): AnalyticsTransport {
  init(appKey, { host, enableWeb: true });
  return {
    logEvent(name, params) {
      trackEvent(name, definedOnly(params));
    },
  };
}

// A parameter with no value (ResetPassword without a stored address) is sent as absent.
function definedOnly(params: AnalyticsParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) if (value !== undefined) out[key] = value;
  return out;
}
