import type { ExpoConfig } from 'expo/config';
import path from 'node:path';
import { checkProductionSettings } from './plugins/productionSettings';
import { DEPLOYMENT, deploymentValue, loadTenant, type Tenant } from './scripts/tenant';

// Build settings of the native app. Every plugin listed below is always on: none needs per-tenant
// files (Sentry's takes its source-map upload settings from the build's environment).

// A bad tenant profile, or a store build that would fall back to a development value, stops
// `expo config` (and so every build step) with one line, without a stack trace around it.
function orStop<T>(step: () => T): T {
  try {
    return step();
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exit(1);
  }
}

// The tenant that TENANT names (tenants/<id>/).
const tenant: Tenant = orStop(() => loadTenant());
// The profile's deployment values count as set; a build-time variable still wins over them.
const profileSettings = Object.fromEntries(
  Object.entries(DEPLOYMENT).flatMap(([name, variable]) => {
    const value = deploymentValue(tenant, name, {} as NodeJS.ProcessEnv);
    return value === undefined ? [] : [[variable, value]];
  }),
);
orStop(() => checkProductionSettings({ ...profileSettings, ...process.env }, tenant));

function setting(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

const picture = (name: keyof typeof tenant.pictures) => `./${path.relative(__dirname, tenant.pictures[name])}`;

// Same defaults as the app's Config: the recovery-link origins fall back to the service origin.
const serviceOrigin = setting(deploymentValue(tenant, 'serviceOrigin')) ?? 'http://127.0.0.1:8080';
const linkOrigins = [
  ['EXPO_PUBLIC_LINK_ORIGIN_DEV', setting(deploymentValue(tenant, 'linkOriginDev')) ?? serviceOrigin],
  ['EXPO_PUBLIC_LINK_ORIGIN_PROD', setting(deploymentValue(tenant, 'linkOriginProd')) ?? serviceOrigin],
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

// Native SDK versions the cast sender was tested with; its plugin would otherwise take the newest.
const ANDROID_CAST_FRAMEWORK_VERSION = '22.1.0';
const IOS_CAST_SDK_VERSION = '4.8.3';
// The app's own iOS deployment target (Expo's template); the push extension is built for the same.
const IOS_DEPLOYMENT_TARGET = setting(process.env.EXPO_PUBLIC_IOS_DEPLOYMENT_TARGET) ?? '16.4';
const APPLE_TEAM_ID = setting(process.env.EXPO_PUBLIC_APPLE_TEAM_ID);
// The iOS push entitlement's environment: a production build is a store build unless told otherwise.
const pushMode = setting(process.env.EXPO_PUBLIC_PUSH_MODE) ?? (process.env.EAS_BUILD_PROFILE === 'production' ? 'production' : '');
const PUSH_MODE = pushMode === 'production' ? 'production' : 'development';

// A development build loads its JavaScript from Metro on the local network; so does a local run
// without a build profile. Store and preview builds talk to https services only.
const buildProfile = process.env.EAS_BUILD_PROFILE ?? '';
const DEVELOPMENT_BUILD = buildProfile === '' || buildProfile.startsWith('development');

// The build number of a build made outside EAS (which counts its own): Android's versionCode and
// iOS's CFBundleVersion.
const MAX_VERSION_CODE = 2100000000;
const buildNumber = orStop(() => {
  const value = setting(process.env.APP_BUILD_NUMBER);
  if (value === undefined) return undefined;
  if (!/^\d{1,10}$/.test(value) || Number(value) < 1 || Number(value) > MAX_VERSION_CODE) {
    throw new Error(`APP_BUILD_NUMBER must be a whole number from 1 to ${MAX_VERSION_CODE}, got "${value}"`);
  }
  return Number(value);
});

// The required-reason APIs that React Native itself calls (the libraries' pods carry manifests of
// their own), and what the app collects: the e-mail address, the device id sent with each viewing
// session, crash reports and analytics events, all linked to the account, none for tracking.
const collected = (type: string, purposes: string[]) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: purposes.map((purpose) => `NSPrivacyCollectedDataTypePurpose${purpose}`),
});
const privacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
  ],
  NSPrivacyCollectedDataTypes: [
    collected('EmailAddress', ['AppFunctionality']),
    collected('DeviceID', ['AppFunctionality']),
    collected('CrashData', ['AppFunctionality']),
    collected('ProductInteraction', ['Analytics']),
  ],
};

const nativeText = { en: require('./src/i18n/native/en.json') as { NSLocalNetworkUsageDescription: string } };

const config: ExpoConfig = {
  name: tenant.storeName,
  slug: tenant.slug,
  ...(tenant.eas.owner ? { owner: tenant.eas.owner } : {}),
  ...(tenant.eas.projectId ? { extra: { eas: { projectId: tenant.eas.projectId } } } : {}),
  scheme: tenant.scheme,
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  icon: picture('icon'),
  ios: {
    bundleIdentifier: setting(process.env.EXPO_PUBLIC_IOS_BUNDLE_ID) ?? tenant.iosBundleIdentifier,
    ...(APPLE_TEAM_ID ? { appleTeamId: APPLE_TEAM_ID } : {}),
    ...(buildNumber !== undefined ? { buildNumber: String(buildNumber) } : {}),
    supportsTablet: true,
    privacyManifests,
    infoPlist: {
      UIBackgroundModes: ['audio'],
      // The app uses only the system's HTTPS: App Store Connect then asks no export questions.
      ITSAppUsesNonExemptEncryption: false,
      NSAppTransportSecurity: DEVELOPMENT_BUILD
        ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
        : { NSAllowsArbitraryLoads: false },
      // English here; the other languages come from `locales` below.
      NSLocalNetworkUsageDescription: nativeText.en.NSLocalNetworkUsageDescription,
    },
    ...(linkHosts.length > 0 ? { associatedDomains: linkHosts.map((host) => `applinks:${host}`) } : {}),
  },
  // The system texts of the native app (iOS purpose strings) in the app's three languages.
  locales: { en: './src/i18n/native/en.json', es: './src/i18n/native/es.json', pt: './src/i18n/native/pt.json' },
  android: {
    package: setting(process.env.EXPO_PUBLIC_ANDROID_PACKAGE) ?? tenant.androidPackage,
    ...(buildNumber !== undefined ? { versionCode: buildNumber } : {}),
    // Template and library leftovers nothing in the app uses: a store review asks about them.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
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
    name: tenant.storeName,
    shortName: tenant.name,
    bundler: 'metro',
    output: 'single',
    favicon: picture('icon'),
  },
  plugins: [
    // The token store asks for no biometrics, so no Face ID purpose string.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-localization',
    'expo-font',
    'expo-status-bar',
    // Applies userInterfaceStyle (the app is light only) on Android.
    'expo-system-ui',
    ['expo-splash-screen', { image: picture('splash'), imageWidth: 200, resizeMode: 'contain', backgroundColor: tenant.colors.primary }],
    // The floating window is offered on iOS only, which needs the audio background mode above.
    'react-native-video',
    [
      'react-native-google-cast',
      {
        // Loading on a receiver opens the expanded controls, and so does the cast notification:
        // Android needs their activity declared.
        expandedController: true,
        androidPlayServicesCastFrameworkVersion: ANDROID_CAST_FRAMEWORK_VERSION,
      },
    ],
    // Before the push plugin, so it runs after it (see the plugin).
    './plugins/withoutUndefinedTeam',
    [
      'onesignal-expo-plugin',
      {
        mode: PUSH_MODE,
        // Nothing asks for the viewer's location.
        disableLocation: true,
        iPhoneDeploymentTarget: IOS_DEPLOYMENT_TARGET,
        smallIcons: [picture('notificationIcon')],
        smallIconAccentColor: tenant.colors.primary,
      },
    ],
    // Crash reports: the native SDKs, and source maps uploaded by builds given SENTRY_AUTH_TOKEN.
    [
      '@sentry/react-native/expo',
      {
        organization: setting(process.env.SENTRY_ORG),
        project: setting(process.env.SENTRY_PROJECT),
        // A self-hosted Sentry; the plugin writes sentry.io otherwise.
        ...(setting(process.env.SENTRY_URL) ? { url: setting(process.env.SENTRY_URL) } : {}),
      },
    ],
    ['./plugins/withStoreBuild', { iosCastSdkVersion: IOS_CAST_SDK_VERSION }],
  ],
};

export default config;
