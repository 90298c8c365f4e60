// Expo's Metro config, with Sentry's debug ids written into every bundle and its source map, so the
// source maps a build uploads match the reports of that build.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

module.exports = getSentryExpoConfig(__dirname, { includeWebReplay: false });
