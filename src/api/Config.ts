import { pageOrigin } from '../platform/pageOrigin';
import { tenantProfile } from './tenantProfile';

// Compiled-in deployment values. Each build supplies its own through EXPO_PUBLIC_* variables,
// else the tenant profile's; the defaults point at the local development service and are not secrets.
const LOCAL_ORIGIN = 'http://127.0.0.1:8080';
// A profile may leave its deployment values out altogether.
const deployment = tenantProfile.deployment ?? {};

// The browser build is served by the service itself, so by default it talks to its own origin.
function defaultOrigin(): string {
  return pageOrigin() ?? deployment.serviceOrigin ?? LOCAL_ORIGIN;
}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const origin = withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_SERVICE_ORIGIN, defaultOrigin()));
const originUrl = new URL(origin);
// Loopback, and the Android emulator's address of its host's loopback (10.0.2.2).
const DEVELOPMENT_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '10.0.2.2']);

// On a local service the service's own pages stand in for the tenant's web site.
function defaultDomain(): string {
  return DEVELOPMENT_HOSTS.has(originUrl.hostname) ? originUrl.host : tenantProfile.webDomain;
}

// Crash reports and analytics go to the local service by default, which stands in for both
// services; "off" sends nothing.
function reportingSetting(value: string | undefined, fallback: string): string {
  const chosen = setting(value, fallback);
  return chosen === 'off' ? '' : chosen;
}
const LOCAL_CRASH_DSN = `${originUrl.protocol}//brenvo@${originUrl.host}/1`;
// The local service's analytics key: self-hosted ("SH"), so the host below is used.
const LOCAL_ANALYTICS_KEY = 'A-SH-0000000000';

export const Config = {
  api: {
    tenant: tenantProfile.id,
    endpoint: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_API_ENDPOINT, deployment.apiEndpoint ?? `${origin}/api/v2.6`)),
    // Development key of the local service; a tenant build sets its own.
    auth_token: setting(process.env.EXPO_PUBLIC_APP_KEY, deployment.appKey ?? 'YnJlbnZvLWxvY2FsLWRldmVsb3BtZW50LWtleS0wMSE='),
    poll_interval: 7000,
    // Ends a stalled request as an ordinary failure.
    request_timeout: Number(setting(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, '30000')) || 30000,
  },
  tenant: {
    domain: setting(process.env.EXPO_PUBLIC_TENANT_DOMAIN, defaultDomain()),
    name: tenantProfile.name,
  },
  notifications: {
    ios: setting(process.env.EXPO_PUBLIC_PUSH_APP_ID_IOS, deployment.pushAppIdIos ?? '00000000-0000-0000-0000-000000000000'),
    android: setting(process.env.EXPO_PUBLIC_PUSH_APP_ID_ANDROID, deployment.pushAppIdAndroid ?? '00000000-0000-0000-0000-000000000000'),
  },
  reporting: {
    // Sentry DSN of the crash reports; empty: none are sent.
    crashDsn: reportingSetting(process.env.EXPO_PUBLIC_SENTRY_DSN, deployment.crashDsn ?? LOCAL_CRASH_DSN),
    // Aptabase application key and host of the analytics events; an empty key: none are sent.
    analyticsKey: reportingSetting(process.env.EXPO_PUBLIC_ANALYTICS_APP_KEY, deployment.analyticsAppKey ?? LOCAL_ANALYTICS_KEY),
    analyticsHost: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_ANALYTICS_HOST, deployment.analyticsHost ?? origin)),
  },
  player: {
    liveSeek: setting(process.env.EXPO_PUBLIC_LIVE_SEEK, tenantProfile.player?.liveSeek ? 'on' : 'off') === 'on',
  },
  account: {
    // The tenant's own page for deleting an account, for a service without the deletion
    // operation; empty: the app deletes the account through the service.
    deletionPage: setting(process.env.EXPO_PUBLIC_ACCOUNT_DELETION_URL, deployment.accountDeletionUrl ?? ''),
  },
  linking: {
    dev: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_LINK_ORIGIN_DEV, deployment.linkOriginDev ?? origin)),
    prod: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_LINK_ORIGIN_PROD, deployment.linkOriginProd ?? origin)),
  },
} as const;
