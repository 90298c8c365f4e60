// Expo's Metro config, with Sentry's debug ids written into every bundle and its source map, so the
// source maps a build uploads match the reports of that build.
// "@tenant/<file>" resolves to the tenant folder that TENANT picks (tenants/brenvo by default), so
// the app's code names one place for the tenant's profile and pictures.
const path = require('node:path');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');
const { loadTenant } = require('./scripts/tenant');

const config = getSentryExpoConfig(__dirname, { includeWebReplay: false });
const tenant = loadTenant();
const PREFIX = '@tenant/';

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (moduleName.startsWith(PREFIX)) {
    return resolve(context, path.join(tenant.dir, moduleName.slice(PREFIX.length)), platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
