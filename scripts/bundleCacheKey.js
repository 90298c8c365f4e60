// Metro keys its transform cache on a file's content and the transformer's options, not on the
// build-time variables that Babel inlines: without this, a second export reuses the settings of the
// build before it. The key covers every EXPO_PUBLIC_… value and the tenant.
const crypto = require('node:crypto');
const { tenantId } = require('./tenant');

function bundleCacheKey(env = process.env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  const text = JSON.stringify({ tenant: tenantId(env), settings });
  return crypto.createHash('sha256').update(text).digest('hex').slice(0, 16);
}

module.exports = { bundleCacheKey };
