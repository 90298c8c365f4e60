// Store-build fixes that no library plugin offers: release signing on Android and the iOS cast
// SDK's version in the Podfile.
const { withAppBuildGradle, withPodfile } = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

// The template signs release builds with the debug key. A release is signed by the build
// service's credentials (EAS Build sets them up itself) or by an upload key given as Gradle
// properties (e.g. in ~/.gradle/gradle.properties); with neither it is left unsigned.
const RELEASE_SIGNING = `        release {
            if (findProperty('APP_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('APP_UPLOAD_STORE_FILE'))
                storePassword findProperty('APP_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('APP_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('APP_UPLOAD_KEY_PASSWORD')
            }
        }`;

function withoutDebugReleaseSigning(gradle) {
  const release = gradle.match(/buildTypes\s*\{[\s\S]*?\n(\s*)release\s*\{([\s\S]*?)\n\1\}/);
  if (!release) throw new Error('withStoreBuild: no release build type in android/app/build.gradle');
  const body = release[2]
    .replace(/\n\s*\/\/ Caution! In production[^\n]*\n\s*\/\/ see https:\/\/reactnative\.dev[^\n]*/, '')
    .replace(/signingConfig signingConfigs\.debug/, "signingConfig findProperty('APP_UPLOAD_STORE_FILE') ? signingConfigs.release : null");
  let out = gradle.replace(release[2], body);
  if (!/signingConfigs\s*\{[\s\S]*?\n\s*release\s*\{/.test(out.split('buildTypes')[0])) {
    out = out.replace(/signingConfigs\s*\{\n/, (open) => `${open}${RELEASE_SIGNING}\n`);
  }
  return out;
}

function withCastSdkPod(podfile, version) {
  return mergeContents({
    tag: 'brenvo-google-cast-sdk',
    src: podfile,
    newSrc: `  pod 'google-cast-sdk', '${version}'`,
    anchor: /use_expo_modules!/,
    offset: 1,
    comment: '#',
  }).contents;
}

/** @param {{ iosCastSdkVersion: string }} props */
function withStoreBuild(config, props) {
  config = withAppBuildGradle(config, (c) => {
    c.modResults.contents = withoutDebugReleaseSigning(c.modResults.contents);
    return c;
  });
  config = withPodfile(config, (c) => {
    c.modResults.contents = withCastSdkPod(c.modResults.contents, props.iosCastSdkVersion);
    return c;
  });
  return config;
}

module.exports = withStoreBuild;
module.exports.withoutDebugReleaseSigning = withoutDebugReleaseSigning;
module.exports.withCastSdkPod = withCastSdkPod;
