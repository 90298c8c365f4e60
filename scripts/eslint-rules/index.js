// The project's own lint rules, loaded by eslint.config.js as the plugin "local".
module.exports = {
  meta: { name: 'local' },
  rules: {
    'no-secrets-in-logs': require('./noSecretsInLogs'),
    'no-platform-os': require('./noPlatformOs'),
  },
};
