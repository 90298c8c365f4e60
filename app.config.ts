import type { ExpoConfig } from 'expo/config';

// Build settings of the native app. Every plugin listed below is always on: none needs per-tenant
// files. A native SDK plugin that does (analytics, crash reports) is added only when the build has them.

function setting(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

// Same defaults as the app's Config: the recovery-link origins fall back to the service origin.
const serviceOrigin = setting(process.env.EXPO_PUBLIC_SERVICE_ORIGIN) ?? 'http://127.0.0.1:8080';
const linkOrigins = [
  ['EXPO_PUBLIC_LINK_ORIGIN_DEV', setting(process.env.EXPO_PUBLIC_LINK_ORIGIN_DEV) ?? serviceOrigin],
  ['EXPO_PUBLIC_LINK_ORIGIN_PROD', setting(process.env.EXPO_PUBLIC_LINK_ORIGIN_PROD) ?? serviceOrigin],
];

// Android App Links and iOS universal links are verified over HTTPS on the host alone, so only
// https origins are declared; the loopback http default of local builds declares none.
function verifiedLinkHosts(): string[] {
  const hosts = linkOrigins.map(([name, value]) => {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`${name} must be an origin such as https://example.com, got "${value}"`);
    }
    return url.protocol === 'https:' ? url.hostname : null;
  });
  return [...new Set(hosts.filter((host): host is string => host !== null))];
}

const linkHosts = verifiedLinkHosts();
const RECOVERY_PATH_PREFIX = '/recovery/';

const config: ExpoConfig = {
  name: 'Brenvo',
  slug: 'brenvo-viewer',
  scheme: 'brenvo',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  icon: './src/assets/icon.png',
  ios: {
    bundleIdentifier: process.env.EXPO_PUBLIC_IOS_BUNDLE_ID ?? 'com.brenvo.viewer',
    supportsTablet: true,
    infoPlist: { UIBackgroundModes: ['audio'] },
    ...(linkHosts.length > 0 ? { associatedDomains: linkHosts.map((host) => `applinks:${host}`) } : {}),
  },
  android: {
    package: process.env.EXPO_PUBLIC_ANDROID_PACKAGE ?? 'com.brenvo.viewer',
    ...(linkHosts.length > 0
      ? {
          intentFilters: [
            {
              action: 'VIEW',
              autoVerify: true,
              data: linkHosts.map((host) => ({ scheme: 'https', host, pathPrefix: RECOVERY_PATH_PREFIX })),
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ],
        }
      : {}),
  },
  web: {
    name: 'Brenvo',
    shortName: 'Brenvo',
    bundler: 'metro',
    output: 'single',
    favicon: './src/assets/icon.png',
  },
  plugins: [
    'expo-secure-store',
    'expo-localization',
    'expo-font',
    'expo-status-bar',
    // The floating window is offered on iOS only, which needs the audio background mode above.
    'react-native-video',
    'react-native-google-cast',
    ['onesignal-expo-plugin', { mode: process.env.EXPO_PUBLIC_PUSH_MODE === 'production' ? 'production' : 'development' }],
  ],
};

export default config;
