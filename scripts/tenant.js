// Reads and checks a tenant's profile: tenants/<id>/tenant.json and its pictures. Every build
// command (the app's config, the bundler, the scripts) goes through here, so a tenant with a
// bad field stops the build with one line that names the file and the field.
const fs = require('node:fs');
const path = require('node:path');

const REPO = path.resolve(__dirname, '..');
const TENANTS = path.join(REPO, 'tenants');
const DEFAULT_TENANT = 'brenvo';

// The theme's colours, by the names the theme gives them.
const COLOUR_NAMES = [
  'primary',
  'secondary',
  'activeTab',
  'inactiveTab',
  'backgroundLoader',
  'homeHeaderBackgroundColor',
  'homeHeaderheaderTintColor',
  'accountHeaderBackgroundColor',
  'accountHeaderheaderTintColor',
  'itemTintColor',
  'accountDivider',
];

// The pictures each tenant carries, beside its tenant.json.
const PICTURES = {
  logo: 'logo.png', // the signed-out screens' logo, drawn light on the intro clip
  headerLogo: 'header-logo.png', // the home header's logo, drawn on white
  icon: 'icon.png', // the app's icon and the browser's favicon
  splash: 'splash.png', // the picture of the native splash screen
  notificationIcon: 'notification-icon.png', // Android's push status-bar icon: white on nothing
};

// Deployment values a profile may give; a build-time EXPO_PUBLIC_… variable still wins.
const DEPLOYMENT = {
  serviceOrigin: 'EXPO_PUBLIC_SERVICE_ORIGIN',
  apiEndpoint: 'EXPO_PUBLIC_API_ENDPOINT',
  appKey: 'EXPO_PUBLIC_APP_KEY',
  linkOriginDev: 'EXPO_PUBLIC_LINK_ORIGIN_DEV',
  linkOriginProd: 'EXPO_PUBLIC_LINK_ORIGIN_PROD',
  pushAppIdIos: 'EXPO_PUBLIC_PUSH_APP_ID_IOS',
  pushAppIdAndroid: 'EXPO_PUBLIC_PUSH_APP_ID_ANDROID',
  crashDsn: 'EXPO_PUBLIC_SENTRY_DSN',
  analyticsAppKey: 'EXPO_PUBLIC_ANALYTICS_APP_KEY',
  analyticsHost: 'EXPO_PUBLIC_ANALYTICS_HOST',
  accountDeletionUrl: 'EXPO_PUBLIC_ACCOUNT_DELETION_URL',
};

// React Native's own colour parser, which react-native-web uses too: what it reads, both draw.
const normalizeColor = require('@react-native/normalize-colors');

function isColour(value) {
  if (typeof value !== 'string') return false;
  const v = value.trim().toLowerCase();
  if (normalizeColor(v) === null) return false;
  // The parser clamps a channel past 255; in a profile that is a typing error.
  const rgb = /^rgba?\((.*)\)$/.exec(v);
  return rgb === null || rgb[1].split(/[\s,/]+/).slice(0, 3).every((n) => Number(n) <= 255);
}

// Its stack is its message: the line is the whole story, and build tools print the stack.
class TenantError extends Error {
  constructor(message) {
    super(message);
    this.name = 'TenantError';
    this.stack = message;
  }
}

const ID = /^[a-z][a-z0-9-]{0,39}$/;
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const DOMAIN = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;

function tenantId(env = process.env) {
  const raw = env.TENANT;
  const id = raw === undefined || raw.trim() === '' ? DEFAULT_TENANT : raw.trim();
  if (!ID.test(id)) throw new TenantError(`TENANT must be a lower-case folder name under tenants/, got "${id}"`);
  return id;
}

// Reads tenants/<id>/tenant.json and checks every field and picture; throws a TenantError whose
// message is one line naming the file and the field.
function loadTenant(id = tenantId(), root = TENANTS) {
  const dir = path.join(root, id);
  const file = path.join(dir, 'tenant.json');
  const where = path.relative(REPO, file) || file;
  const fail = (field, problem) => {
    throw new TenantError(`${where}: "${field}" ${problem}`);
  };

  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    throw new TenantError(`${where}: cannot be read (is there a tenant "${id}" under tenants/?)`);
  }
  let data;
  try {
    data = JSON.parse(text);
  } catch (e) {
    throw new TenantError(`${where}: is not valid JSON (${String(e.message).split('\n')[0]})`);
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new TenantError(`${where}: must hold one JSON object`);

  const text_ = (field, value, rule, problem) => {
    if (typeof value !== 'string' || value.trim() === '') fail(field, 'is missing or empty');
    if (rule && !rule.test(value)) fail(field, problem);
    return value;
  };
  const object = (field, value) => {
    if (!value || typeof value !== 'object' || Array.isArray(value)) fail(field, 'is missing or not an object');
    return value;
  };

  const tenantIdField = text_('id', data.id, ID, 'must be a lower-case identifier such as "brenvo"');
  if (tenantIdField !== id) fail('id', `must equal the folder's name, "${id}"`);

  const ios = object('ios', data.ios);
  const android = object('android', data.android);
  const colorsIn = object('colors', data.colors);
  const colors = {};
  for (const name of COLOUR_NAMES) {
    const value = colorsIn[name];
    if (value === undefined) fail(`colors.${name}`, 'is missing');
    if (!isColour(value)) fail(`colors.${name}`, `is not a colour: ${JSON.stringify(value)}`);
    colors[name] = value;
  }
  // The native splash screen takes its background from it, and takes hex colours only.
  if (!/^#[0-9a-fA-F]{6}$/.test(colors.primary)) fail('colors.primary', `must be a colour like "#2670ca" (it is the splash screen's background), got ${JSON.stringify(colors.primary)}`);
  for (const name of Object.keys(colorsIn)) {
    if (!COLOUR_NAMES.includes(name)) fail(`colors.${name}`, `is not a colour of the theme (${COLOUR_NAMES.join(', ')})`);
  }

  const deploymentIn = data.deployment === undefined ? {} : object('deployment', data.deployment);
  const deployment = {};
  for (const [name, value] of Object.entries(deploymentIn)) {
    if (!(name in DEPLOYMENT)) fail(`deployment.${name}`, `is not a deployment value (${Object.keys(DEPLOYMENT).join(', ')})`);
    if (typeof value !== 'string' || value.trim() === '') fail(`deployment.${name}`, 'must be a non-empty text');
    deployment[name] = value.trim();
  }

  // The tenant's EAS project (its id and the Expo account that owns it): eas-cli cannot write them
  // into a config that is code, so the profile carries them.
  const easIn = data.eas === undefined ? {} : object('eas', data.eas);
  const eas = {};
  for (const [name, value] of Object.entries(easIn)) {
    if (name !== 'projectId' && name !== 'owner') fail(`eas.${name}`, 'is not an EAS field (projectId, owner)');
    if (typeof value !== 'string' || value.trim() === '') fail(`eas.${name}`, 'must be a non-empty text');
  }
  if (easIn.projectId !== undefined) {
    if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(easIn.projectId.trim())) {
      fail('eas.projectId', 'must be the project\'s id as expo.dev shows it (a UUID)');
    }
    eas.projectId = easIn.projectId.trim();
  }
  if (easIn.owner !== undefined) {
    if (!/^[a-zA-Z0-9][a-zA-Z0-9_-]*$/.test(easIn.owner.trim())) fail('eas.owner', 'must be an Expo account or organisation name');
    eas.owner = easIn.owner.trim();
  }

  const pictures = {};
  for (const [name, fileName] of Object.entries(PICTURES)) {
    const picture = path.join(dir, fileName);
    let ok = false;
    try {
      const fd = fs.openSync(picture, 'r');
      const head = Buffer.alloc(8);
      fs.readSync(fd, head, 0, 8, 0);
      fs.closeSync(fd);
      ok = head.equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    } catch {
      fail(`pictures.${name}`, `needs the picture ${path.relative(REPO, picture)}, which is missing`);
    }
    if (!ok) fail(`pictures.${name}`, `needs ${path.relative(REPO, picture)} to be a PNG picture`);
    pictures[name] = picture;
  }

  return Object.freeze({
    id,
    dir,
    name: text_('name', data.name),
    storeName: text_('storeName', data.storeName),
    slug: text_('slug', data.slug, /^[a-z0-9][a-z0-9-]*$/, 'must be lower-case letters, digits and dashes'),
    webDomain: text_('webDomain', data.webDomain, DOMAIN, 'must be a bare domain such as "brenvo.tv"'),
    scheme: text_('scheme', data.scheme, SCHEME, 'must be a URL scheme such as "brenvo"'),
    iosBundleIdentifier: text_('ios.bundleIdentifier', ios.bundleIdentifier, APP_ID, 'must be a dotted identifier such as "com.brenvo.viewer"'),
    androidPackage: text_('android.package', android.package, APP_ID, 'must be a dotted identifier such as "com.brenvo.viewer"'),
    colors: Object.freeze(colors),
    deployment: Object.freeze(deployment),
    eas: Object.freeze(eas),
    pictures: Object.freeze(pictures),
  });
}

// A deployment value: the build-time variable, else the profile's, else undefined.
function deploymentValue(tenant, name, env = process.env) {
  const variable = DEPLOYMENT[name];
  if (!variable) throw new Error(`Unknown deployment value ${name}`);
  const fromEnv = env[variable];
  if (fromEnv !== undefined && fromEnv.trim() !== '') return fromEnv.trim();
  return tenant.deployment[name];
}

module.exports = { loadTenant, tenantId, deploymentValue, isColour, TenantError, COLOUR_NAMES, PICTURES, DEPLOYMENT, DEFAULT_TENANT };
