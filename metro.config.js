// Expo's Metro config, with Sentry's debug ids written into every bundle and its source map, so the
// source maps a build uploads match the reports of that build.
// "@tenant/<file>" resolves to the tenant folder that TENANT picks (tenants/brenvo by default), so
// the app's code names one place for the tenant's profile and pictures.
const path = require('node:path');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');
const { loadTenant } = require('./scripts/tenant');
const { bundleCacheKey } = require('./scripts/bundleCacheKey');

const config = getSentryExpoConfig(__dirname, { includeWebReplay: false });
// One cache per set of build settings (scripts/bundleCacheKey.js).
config.cacheVersion = `${config.cacheVersion ?? ''}:${bundleCacheKey()}`;
const tenant = loadTenant();
const PREFIX = '@tenant/';

// Three redirects for the browser's first page, each kept for its measured saving there (gzip -9:
// 27.1, 15.2 and 7.8 KB); scripts/check-web-export.js fails when the first page grows past its
// limit, as it would if an upgrade moved one of the paths below.
//
// The stack navigator reads InteractionManager through `import * as ReactNative`, which keeps every
// export of react-native-web (lists, switches, check boxes, ...) in the first page's script. In the
// browser it gets the same export through a named import instead, which the tree shaking can follow.
const STACK_INTERACTION_MANAGER = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js');
const WEB_INTERACTION_MANAGER = path.join(__dirname, 'src', 'platform', 'stackInteractionManager.web.ts');
// The names the import may carry by the time it is resolved (the web preset rewrites it).
const REACT_NATIVE = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);

// react-native-web's Animated object holds an animated FlatList and SectionList, and with them all
// of the list code; in the browser it gets stand-ins that fetch them when first drawn.
const ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const DEFERRED_ANIMATED = {
  './components/AnimatedFlatList': path.join(__dirname, 'src', 'navigation', 'animatedLists', 'AnimatedFlatList.web.ts'),
  './components/AnimatedSectionList': path.join(__dirname, 'src', 'navigation', 'animatedLists', 'AnimatedSectionList.web.ts'),
};

// The stack navigator, its header and the elements kept on the first page by the elements' index
// (badge, button) use a colour's alpha, fade, darken and lightness from the `color` package; in the
// browser they get a small reader of those, and the whole library waits for the tab bar. Matched by
// folder: the resolver answers one folder's request for a name once.
const ALPHA_COLOR = path.join(__dirname, 'src', 'navigation', 'alphaColor.web.ts');
const ALPHA_ONLY = [
  path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'Stack'),
  path.join('@react-navigation', 'stack', 'lib', 'module', 'utils'),
  path.join('@react-navigation', 'elements', 'lib', 'module'),
  path.join('@react-navigation', 'elements', 'lib', 'module', 'Header'),
];

// The banner library's timings ask for the native animation driver; in the browser its Animated
// (as the web preset rewrites the import) is one whose timings do not.
const FLASH_MESSAGE = path.join('react-native-flash-message', 'src', 'FlashMessage.js');
const WEB_ANIMATED = 'react-native-web/dist/exports/Animated';
const FLASH_MESSAGE_ANIMATED = path.join(__dirname, 'src', 'platform', 'flashMessageAnimated.web.ts');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (moduleName.startsWith(PREFIX)) {
    return resolve(context, path.join(tenant.dir, moduleName.slice(PREFIX.length)), platform);
  }
  if (platform === 'web' && REACT_NATIVE.has(moduleName) && context.originModulePath.endsWith(STACK_INTERACTION_MANAGER)) {
    return { type: 'sourceFile', filePath: WEB_INTERACTION_MANAGER };
  }
  if (platform === 'web' && moduleName === WEB_ANIMATED && context.originModulePath.endsWith(FLASH_MESSAGE)) {
    return { type: 'sourceFile', filePath: FLASH_MESSAGE_ANIMATED };
  }
  if (platform === 'web' && context.originModulePath.endsWith(ANIMATED) && DEFERRED_ANIMATED[moduleName]) {
    return { type: 'sourceFile', filePath: DEFERRED_ANIMATED[moduleName] };
  }
  if (
    platform === 'web' &&
    moduleName === 'color' &&
    ALPHA_ONLY.some((folder) => path.dirname(context.originModulePath).endsWith(folder))
  ) {
    return { type: 'sourceFile', filePath: ALPHA_COLOR };
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
