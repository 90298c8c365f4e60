/** @jest-environment node */
// The native projects a tenant's store build is generated from, as `expo config` resolves them.
const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { withCastSdkPod, withoutDebugReleaseSigning } = require('./withStoreBuild');

const root = path.join(__dirname, '..');
const tenantEnv = {
  EXPO_PUBLIC_SERVICE_ORIGIN: 'https://watch.brenvo.example',
  EXPO_PUBLIC_APPLE_TEAM_ID: 'AB12CD34EF',
};

function introspect(env) {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...process.env, EAS_BUILD_PROFILE: '', ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(out);
}

describe('a tenant build (https link origin)', () => {
  let config;
  let manifest;
  let plist;
  beforeAll(() => {
    config = introspect(tenantEnv);
    manifest = config._internal.modResults.android.manifest.manifest;
    plist = config._internal.modResults.ios.infoPlist;
  }, 60_000);

  it('declares the cast expanded controller, which loads and the cast notification open', () => {
    const activities = manifest.application[0].activity.map((a) => a.$['android:name']);
    expect(activities).toContain('com.reactnative.googlecast.RNGCExpandedControllerActivity');
  });

  it('keeps no overlay or legacy storage permission in the merged manifest', () => {
    const asked = manifest['uses-permission'].filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
    const removed = manifest['uses-permission'].filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
    for (const name of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      expect(asked).not.toContain(`android.permission.${name}`);
      // Removed also from what the libraries' manifests bring in at merge time.
      expect(removed).toContain(`android.permission.${name}`);
    }
  });

  it('honours the light interface style on Android and leaves the push location module out', () => {
    const strings = config._internal.modResults.android.strings.resources.string;
    expect(strings).toContainEqual({ $: { name: 'expo_system_ui_user_interface_style', translatable: 'false' }, _: 'light' });
    const props = config._internal.modResults.android.gradleProperties;
    expect(props).toContainEqual({ type: 'property', key: 'onesignal.disableLocation', value: 'true' });
  });

  it('has no Face ID purpose string, and the local-network one in English, Spanish and Portuguese', () => {
    expect(plist).not.toHaveProperty('NSFaceIDUsageDescription');
    expect(plist.NSLocalNetworkUsageDescription).toMatch(/Cast/);
    expect(Object.keys(config.locales).sort()).toEqual(['en', 'es', 'pt']);
    for (const file of Object.values(config.locales)) {
      expect(require(path.join(root, file)).NSLocalNetworkUsageDescription).toMatch(/Cast/);
    }
  });

  it('pins the cast SDKs and gives the push extension its team and deployment target', () => {
    const plugins = Object.fromEntries(config.plugins.map((p) => (Array.isArray(p) ? p : [p, {}])));
    expect(plugins['react-native-google-cast'].androidPlayServicesCastFrameworkVersion).toMatch(/^\d+\.\d+\.\d+$/);
    expect(plugins['./plugins/withStoreBuild'].iosCastSdkVersion).toMatch(/^\d+\.\d+\.\d+$/);
    expect(config.ios.appleTeamId).toBe('AB12CD34EF');
    expect(plugins['onesignal-expo-plugin']).toMatchObject({ disableLocation: true, iPhoneDeploymentTarget: '16.4' });
    expect(plugins['onesignal-expo-plugin'].smallIcons).toEqual(['./tenants/brenvo/notification-icon.png']);
  });
});

// Small pieces of Expo's templates, as prebuild writes them.
const TEMPLATE_GRADLE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;
const TEMPLATE_PODFILE = `target 'Brenvo' do
  use_expo_modules!
  config = use_native_modules!
end
`;

describe('the store-build plugin', () => {
  it('signs release builds with the upload key from settings, never with the debug key', () => {
    const gradle = withoutDebugReleaseSigning(TEMPLATE_GRADLE);
    const release = gradle.slice(gradle.indexOf('buildTypes'));
    expect(release.slice(release.indexOf('release {'))).not.toMatch(/signingConfigs\.debug/);
    expect(release).toMatch(/signingConfig findProperty\('APP_UPLOAD_STORE_FILE'\) \? signingConfigs\.release : null/);
    expect(gradle).toMatch(/signingConfigs \{\n {8}release \{[\s\S]*storeFile file\(findProperty\('APP_UPLOAD_STORE_FILE'\)\)/);
    // Debug builds keep the debug key; running the plugin again changes nothing.
    expect(release).toMatch(/debug \{\n {12}signingConfig signingConfigs\.debug/);
    expect(withoutDebugReleaseSigning(gradle)).toBe(gradle);
  });

  it('pins the iOS cast SDK in the app target, once', () => {
    const podfile = withCastSdkPod(TEMPLATE_PODFILE, '4.8.3');
    expect(podfile).toMatch(/use_expo_modules!\n# @generated begin brenvo-google-cast-sdk[^\n]*\n {2}pod 'google-cast-sdk', '4\.8\.3'\n/);
    expect(withCastSdkPod(podfile, '4.8.3')).toBe(podfile);
  });
});
