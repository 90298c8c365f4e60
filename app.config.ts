import type { ExpoConfig } from 'expo/config';

// Native SDK plugins that need per-tenant files are added only when those files are configured.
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
  },
  android: {
    package: process.env.EXPO_PUBLIC_ANDROID_PACKAGE ?? 'com.brenvo.viewer',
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
    'react-native-video',
    'react-native-google-cast',
    ['onesignal-expo-plugin', { mode: process.env.EXPO_PUBLIC_PUSH_MODE === 'production' ? 'production' : 'development' }],
  ],
};

export default config;
