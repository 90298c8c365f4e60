// Which settings of a store build would still fall back to a development value. A production
// build (EAS_BUILD_PROFILE=production) refuses to configure while any is left.
const DEV_APP_KEY = 'YnJlbnZvLWxvY2FsLWRldmVsb3BtZW50LWtleS0wMSE=';
const DEV_ANALYTICS_KEY = 'A-SH-0000000000';
const ZERO_UUID = /^0{8}-0{4}-0{4}-0{4}-0{12}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function setting(env, name) {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function isHttps(value) {
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The EXPO_PUBLIC_… variables a production build still needs, in a stable order. */
function missingProductionSettings(env) {
  const missing = new Set();
  const origin = setting(env, 'EXPO_PUBLIC_SERVICE_ORIGIN');
  // A value left unset falls back to the service origin, so that is the variable to name.
  const needHttps = (name) => {
    const own = setting(env, name);
    if (own !== undefined) {
      if (!isHttps(own)) missing.add(name);
    } else if (origin === undefined || !isHttps(origin)) {
      missing.add('EXPO_PUBLIC_SERVICE_ORIGIN');
    }
  };
  needHttps('EXPO_PUBLIC_API_ENDPOINT');
  needHttps('EXPO_PUBLIC_LINK_ORIGIN_DEV');
  needHttps('EXPO_PUBLIC_LINK_ORIGIN_PROD');
  if (setting(env, 'EXPO_PUBLIC_TENANT_DOMAIN') === undefined && (origin === undefined || !isHttps(origin))) {
    missing.add('EXPO_PUBLIC_SERVICE_ORIGIN');
  }

  const appKey = setting(env, 'EXPO_PUBLIC_APP_KEY');
  if (appKey === undefined || appKey === DEV_APP_KEY) missing.add('EXPO_PUBLIC_APP_KEY');

  for (const name of ['EXPO_PUBLIC_PUSH_APP_ID_IOS', 'EXPO_PUBLIC_PUSH_APP_ID_ANDROID']) {
    const id = setting(env, name);
    if (id === undefined || ZERO_UUID.test(id) || !UUID.test(id)) missing.add(name);
  }

  const dsn = setting(env, 'EXPO_PUBLIC_SENTRY_DSN');
  if (dsn === undefined || !isHttps(dsn)) missing.add('EXPO_PUBLIC_SENTRY_DSN');

  const analyticsKey = setting(env, 'EXPO_PUBLIC_ANALYTICS_APP_KEY');
  if (analyticsKey === undefined || analyticsKey === DEV_ANALYTICS_KEY || analyticsKey === 'off') {
    missing.add('EXPO_PUBLIC_ANALYTICS_APP_KEY');
  }
  // A self-hosted analytics key (A-SH-…) names no host of its own.
  if (analyticsKey === undefined || /^A-SH-/.test(analyticsKey)) {
    const host = setting(env, 'EXPO_PUBLIC_ANALYTICS_HOST');
    if (host === undefined || !isHttps(host)) missing.add('EXPO_PUBLIC_ANALYTICS_HOST');
  }

  // Optional; where given, the store's reviewers and the viewers open it.
  const deletionPage = setting(env, 'EXPO_PUBLIC_ACCOUNT_DELETION_URL');
  if (deletionPage !== undefined && !isHttps(deletionPage)) missing.add('EXPO_PUBLIC_ACCOUNT_DELETION_URL');

  // The notification extension is signed by this team; without it its project says "undefined".
  if (setting(env, 'EXPO_PUBLIC_APPLE_TEAM_ID') === undefined) missing.add('EXPO_PUBLIC_APPLE_TEAM_ID');

  for (const name of missingUploadSettings(env, dsn)) missing.add(name);
  return [...missing];
}

function isSentryIo(dsn) {
  try {
    const host = new URL(dsn).hostname;
    return host === 'sentry.io' || host.endsWith('.sentry.io');
  } catch {
    return false;
  }
}

// Gradle and Xcode upload the source maps and debug files unless told not to, and stop at the end
// of a build that lacks these. The token is a secret of the build service, present on its worker
// (EAS_BUILD) but not where eas-cli reads the config before sending the build.
function missingUploadSettings(env, dsn) {
  if (setting(env, 'SENTRY_DISABLE_AUTO_UPLOAD') === 'true') return [];
  const names = ['SENTRY_ORG', 'SENTRY_PROJECT'];
  if (env.EAS_BUILD === 'true' || env.EAS_BUILD === '1') names.push('SENTRY_AUTH_TOKEN');
  // The upload goes to sentry.io unless a self-hosted Sentry's address is given.
  if (dsn !== undefined && !isSentryIo(dsn)) names.push('SENTRY_URL');
  return names.filter((name) => setting(env, name) === undefined);
}

const EAS_PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The fields of the tenant's `eas` entry that a build on EAS needs and that are missing. */
function missingTenantSettings(tenant) {
  const eas = (tenant && tenant.eas) || {};
  const missing = [];
  if (typeof eas.projectId !== 'string' || !EAS_PROJECT_ID.test(eas.projectId)) missing.push('eas.projectId');
  if (typeof eas.owner !== 'string' || eas.owner.trim() === '') missing.push('eas.owner');
  return missing;
}

/**
 * Throws one line naming every variable still missing when the build is a production one, and
 * the tenant profile's missing fields when a tenant is given.
 */
function checkProductionSettings(env, tenant) {
  if (env.EAS_BUILD_PROFILE !== 'production') return;
  const missing = missingProductionSettings(env);
  const fields = tenant ? missingTenantSettings(tenant) : [];
  if (missing.length === 0 && fields.length === 0) return;
  const parts = [];
  if (missing.length > 0) parts.push(missing.join(', '));
  if (fields.length > 0) parts.push(`in tenants/${tenant.id}/tenant.json: ${fields.join(', ')}`);
  throw new Error(`A production build needs these settings (unset, not https, or a development value): ${parts.join('; ')}`);
}

module.exports = { checkProductionSettings, missingProductionSettings, missingTenantSettings, DEV_ANALYTICS_KEY };
