// The shape of a tenant's profile (tenants/<id>/tenant.json), written once: the build checks a
// profile against it (scripts/tenant.js) and the app takes its type from it. Plain CommonJS, so
// that Node reads it at build time with no compiler in between.
const v = require('valibot');
// React Native's own colour parser, which react-native-web uses too: what it reads, both draw.
const normalizeColor = require('@react-native/normalize-colors');

function isColour(value) {
  if (typeof value !== 'string') return false;
  const s = value.trim().toLowerCase();
  if (normalizeColor(s) === null) return false;
  // The parser clamps a channel past 255; in a profile that is a typing error.
  const rgb = /^rgba?\((.*)\)$/.exec(s);
  return (
    rgb === null ||
    rgb[1]
      .split(/[\s,/]+/)
      .slice(0, 3)
      .every((n) => Number(n) <= 255)
  );
}

const ID = /^[a-z][a-z0-9-]{0,39}$/;
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const DOMAIN = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

// Each message is what the build prints after the field's name.
const EMPTY = 'is missing or empty';
const NOT_OBJECT = 'is missing or not an object';
const NOT_TEXT = 'must be a non-empty text';

// What a field that is left out is told; an object's own message says it for its entries.
const whenMissing = new WeakMap();
/**
 * @template {object} T
 * @param {T} schema
 * @param {string} missing
 * @returns {T}
 */
function field(schema, missing) {
  whenMissing.set(schema, missing);
  return schema;
}

/** @param {Record<string, object>} entries @param {string} [unknown] */
function objectMessage(entries, unknown) {
  return (issue) => {
    const at = issue.path && issue.path[0];
    if (at && at.origin === 'key') return issue.expected === 'never' ? unknown : whenMissing.get(entries[at.key]) || EMPTY;
    return NOT_OBJECT;
  };
}

/**
 * An object of the profile that lets be names it does not know.
 * @template {import('valibot').ObjectEntries} E
 * @param {E} entries
 */
function section(entries) {
  return field(v.looseObject(entries, objectMessage(entries)), NOT_OBJECT);
}

/**
 * An object of the profile that refuses a name it does not know, with `unknown`.
 * @template {import('valibot').ObjectEntries} E
 * @param {E} entries
 * @param {string} unknown
 */
function closedSection(entries, unknown) {
  return field(v.strictObject(entries, objectMessage(entries, unknown)), NOT_OBJECT);
}

const filled = v.check((s) => s.trim() !== '', EMPTY);
/** @param {RegExp} [rule] @param {string} [problem] */
function text(rule, problem) {
  return field(rule ? v.pipe(v.string(EMPTY), filled, v.regex(rule, problem)) : v.pipe(v.string(EMPTY), filled), EMPTY);
}

const notColour = (issue) => `is not a colour: ${JSON.stringify(issue.input)}`;
const readable = v.check(isColour, notColour);
/** @param {import('valibot').RegexAction<string, any>} [extra] */
function colour(extra) {
  return field(extra ? v.pipe(v.string(notColour), readable, extra) : v.pipe(v.string(notColour), readable), 'is missing');
}

/**
 * A text the profile may leave out, trimmed.
 * @param {import('valibot').PipeItem<string, string, any>} extra
 */
function optionalText(extra) {
  return v.optional(v.pipe(v.string(NOT_TEXT), v.trim(), v.nonEmpty(NOT_TEXT), extra));
}

/**
 * A deployment value, and the build-time variable that wins over it.
 * @param {string} variable
 */
function setting(variable) {
  return optionalText(v.metadata({ variable }));
}

// The theme's colours, by the names the theme gives them.
const colors = {
  primary: colour(
    // The native splash screen takes its background from it, and takes hex colours only.
    v.regex(
      /^#[0-9a-fA-F]{6}$/,
      (issue) => `must be a colour like "#2670ca" (it is the splash screen's background), got ${JSON.stringify(issue.input)}`,
    ),
  ),
  secondary: colour(),
  activeTab: colour(),
  inactiveTab: colour(),
  backgroundLoader: colour(),
  homeHeaderBackgroundColor: colour(),
  homeHeaderheaderTintColor: colour(),
  accountHeaderBackgroundColor: colour(),
  accountHeaderheaderTintColor: colour(),
  itemTintColor: colour(),
  // The lines between the account screen's details.
  accountDivider: colour(),
};
const COLOUR_NAMES = Object.keys(colors);

// Deployment values a profile may give; a build-time EXPO_PUBLIC_… variable still wins.
const deployment = {
  serviceOrigin: setting('EXPO_PUBLIC_SERVICE_ORIGIN'),
  apiEndpoint: setting('EXPO_PUBLIC_API_ENDPOINT'),
  appKey: setting('EXPO_PUBLIC_APP_KEY'),
  linkOriginDev: setting('EXPO_PUBLIC_LINK_ORIGIN_DEV'),
  linkOriginProd: setting('EXPO_PUBLIC_LINK_ORIGIN_PROD'),
  pushAppIdIos: setting('EXPO_PUBLIC_PUSH_APP_ID_IOS'),
  pushAppIdAndroid: setting('EXPO_PUBLIC_PUSH_APP_ID_ANDROID'),
  crashDsn: setting('EXPO_PUBLIC_SENTRY_DSN'),
  analyticsAppKey: setting('EXPO_PUBLIC_ANALYTICS_APP_KEY'),
  analyticsHost: setting('EXPO_PUBLIC_ANALYTICS_HOST'),
  accountDeletionUrl: setting('EXPO_PUBLIC_ACCOUNT_DELETION_URL'),
};
const DEPLOYMENT = Object.fromEntries(Object.entries(deployment).map(([name, schema]) => [name, v.getMetadata(schema.wrapped).variable]));

const TenantProfileSchema = section({
  id: text(ID, 'must be a lower-case identifier such as "brenvo"'),
  name: text(),
  storeName: text(),
  slug: text(/^[a-z0-9][a-z0-9-]*$/, 'must be lower-case letters, digits and dashes'),
  webDomain: text(DOMAIN, 'must be a bare domain such as "brenvo.tv"'),
  scheme: text(SCHEME, 'must be a URL scheme such as "brenvo"'),
  ios: section({ bundleIdentifier: text(APP_ID, 'must be a dotted identifier such as "com.brenvo.viewer"') }),
  android: section({ package: text(APP_ID, 'must be a dotted identifier such as "com.brenvo.viewer"') }),
  colors: closedSection(colors, `is not a colour of the theme (${COLOUR_NAMES.join(', ')})`),
  // Player settings a tenant may turn on; all off when not given.
  player: v.optional(
    section({
      // Seeking back within a live window (the seek bar and the ten-second jumps).
      liveSeek: v.optional(v.boolean('must be true or false')),
    }),
  ),
  deployment: v.optional(closedSection(deployment, `is not a deployment value (${Object.keys(DEPLOYMENT).join(', ')})`), {}),
  // The tenant's EAS project (its id and the Expo account that owns it): eas-cli cannot write them
  // into a config that is code, so the profile carries them.
  eas: v.optional(
    closedSection(
      {
        projectId: optionalText(v.regex(UUID, "must be the project's id as expo.dev shows it (a UUID)")),
        owner: optionalText(v.regex(/^[a-zA-Z0-9][a-zA-Z0-9_-]*$/, 'must be an Expo account or organisation name')),
      },
      'is not an EAS field (projectId, owner)',
    ),
    {},
  ),
});

// The first thing wrong with a profile, as the field's dotted name and what is wrong with it;
// none when it is sound. `profile`: the profile as the build uses it.
/**
 * @param {unknown} data
 * @returns {{ profile: import('valibot').InferOutput<typeof TenantProfileSchema>, field?: undefined, problem?: undefined }
 *   | { profile?: undefined, field: string, problem: string }}
 */
function checkProfile(data) {
  const result = v.safeParse(TenantProfileSchema, data, { abortEarly: true });
  if (result.success) return { profile: result.output };
  const issue = result.issues[0];
  return { field: v.getDotPath(issue) || '', problem: issue.message };
}

module.exports = { TenantProfileSchema, checkProfile, isColour, COLOUR_NAMES, DEPLOYMENT, ID };
