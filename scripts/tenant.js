// Reads and checks a tenant's profile: tenants/<id>/tenant.json and its pictures. Every build
// command (the app's config, the bundler, the scripts) goes through here, so a tenant with a
// bad field stops the build with one line that names the file and the field.
const fs = require('node:fs');
const path = require('node:path');

const REPO = path.resolve(__dirname, '..');
const TENANTS = path.join(REPO, 'tenants');
const DEFAULT_TENANT = 'brenvo';

const { checkProfile, isColour, COLOUR_NAMES, DEPLOYMENT, ID } = require('./tenantSchema');

// The pictures each tenant carries, beside its tenant.json.
const PICTURES = {
  logo: 'logo.png', // the signed-out screens' logo, drawn light on the intro clip
  headerLogo: 'header-logo.png', // the home header's logo, drawn on white
  icon: 'icon.png', // the app's icon and the browser's favicon
  splash: 'splash.png', // the picture of the native splash screen
  notificationIcon: 'notification-icon.png', // Android's push status-bar icon: white on nothing
};

// Its stack is its message: the line is the whole story, and build tools print the stack.
class TenantError extends Error {
  constructor(message) {
    super(message);
    this.name = 'TenantError';
    this.stack = message;
  }
}

/** @param {Record<string, string | undefined>} [env] */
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

  const checked = checkProfile(data);
  if (!checked.profile) fail(checked.field, checked.problem);
  const profile = checked.profile;
  if (profile.id !== id) fail('id', `must equal the folder's name, "${id}"`);

  /** @type {Record<keyof typeof PICTURES, string>} */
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
    name: profile.name,
    storeName: profile.storeName,
    slug: profile.slug,
    webDomain: profile.webDomain,
    scheme: profile.scheme,
    iosBundleIdentifier: profile.ios.bundleIdentifier,
    androidPackage: profile.android.package,
    colors: Object.freeze(profile.colors),
    deployment: Object.freeze(profile.deployment),
    eas: Object.freeze(profile.eas),
    pictures: Object.freeze(pictures),
  });
}

/** @typedef {ReturnType<typeof loadTenant>} Tenant */

/**
 * A deployment value: the build-time variable, else the profile's, else undefined.
 * @param {{ deployment: Readonly<Record<string, string | undefined>> }} tenant
 * @param {string} name
 * @param {Record<string, string | undefined>} [env]
 * @returns {string | undefined}
 */
function deploymentValue(tenant, name, env = process.env) {
  const variable = DEPLOYMENT[name];
  if (!variable) throw new Error(`Unknown deployment value ${name}`);
  const fromEnv = env[variable];
  if (fromEnv !== undefined && fromEnv.trim() !== '') return fromEnv.trim();
  return tenant.deployment[name];
}

module.exports = { loadTenant, tenantId, deploymentValue, isColour, TenantError, COLOUR_NAMES, PICTURES, DEPLOYMENT, DEFAULT_TENANT };
