// Finishes the exported page, whose file names carry content hashes known only after the export:
// the page itself asks for the sign-in logo (the first screen's largest picture, which the scripts
// would otherwise find only once they have run) and draws it at once, where the sign-in screen
// draws it, on black (the launch screen; src/platform/launchScreen.web.ts takes it away once the
// app has drawn), and names the screens' chunks, so the app can fetch the other side's code while
// idle without running it. A small script of the page's own (scripts/web-early.js) starts the app's
// scripts and asks, with a stored sign-in, for the home's library and the signed-in screens' and the
// player's code while the main script still comes down.
// node scripts/finish-web-page.js <export folder>
const { createHash } = require('node:crypto');
const { existsSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const { minify } = require('terser');
const { deploymentValue, loadTenant, tenantId } = require('./tenant');

const SCRIPTS = '_expo/static/js/web';
// Chunks the app prefetches by name; keep in step with src/platform/chunkPrefetch.web.ts.
const CHUNKS = ['deferredScreens', 'signedOutScreens'];
// The sign-in logo is the tenant's (the bundler copies tenants/<id>/ under assets/).
const logoFolder = (tenant) => `assets/tenants/${tenant}`;
// Where the sign-in screen draws the logo (src/screens/account/AuthBackdrop.tsx): a 300 by 100
// picture centred in a 300 by 150 box that is 20 from the top, centred across the window.
const LOGO = { width: 300, height: 100, top: 20 + (150 - 100) / 2 };
const LAUNCH_ID = 'app-launch';
// The player's chunk, which the early script asks for with a stored sign-in.
const PLAYER_CHUNK = 'PlayerScreen';
// Where the app keeps the sign-in in the browser (src/session/AuthController.tsx).
const TOKEN_KEY = 'userToken';

// The library's address as the app builds it (src/api/Config.ts): the build's endpoint, else the
// service's origin (by default the page's own) with the API's path. The app takes the early reply
// only for the address it would ask itself, so a difference here costs the head start, nothing more.
function libraryAddress(tenant, env = process.env) {
  const profile = loadTenant(tenant);
  const origin = env.EXPO_PUBLIC_SERVICE_ORIGIN?.trim() ?? '';
  const endpoint = deploymentValue(profile, 'apiEndpoint', env) ?? `${origin.replace(/\/+$/, '')}/api/v2.6`;
  return `${endpoint.replace(/\/+$/, '')}/library/${encodeURIComponent(profile.id)}`;
}

// The early script, minified, with its settings, under a name of its content's hash like the bundler's own.
async function writeEarlyScript(root, settings) {
  const source = readFileSync(path.join(__dirname, 'web-early.js'), 'utf8');
  const { code } = await minify(source, { ecma: 5 });
  if (!code?.includes('__SETTINGS__')) throw new Error('The early script lost its settings when minified');
  const text = code.replace('__SETTINGS__', () => JSON.stringify(settings));
  const name = `early-${createHash('sha256').update(text).digest('hex').slice(0, 32)}.js`;
  writeFileSync(path.join(root, SCRIPTS, name), text);
  return `/${SCRIPTS}/${name}`;
}

const launchCss = () =>
  `<style id="${LAUNCH_ID}-style">#${LAUNCH_ID}{position:fixed;top:0;right:0;bottom:0;left:0;background:#000;pointer-events:none;z-index:1}` +
  `#${LAUNCH_ID} img{position:absolute;top:${LOGO.top}px;left:50%;width:${LOGO.width}px;height:${LOGO.height}px;margin-left:-${LOGO.width / 2}px}` +
  `</style>`;
const launchMarkup = (src) =>
  `<div id="${LAUNCH_ID}" aria-hidden="true"><img src="${src}" alt="" width="${LOGO.width}" height="${LOGO.height}" fetchpriority="high"></div>`;

function hashed(folder, name, ext) {
  if (!existsSync(folder)) return null;
  const pattern = new RegExp(`^${name}-[0-9a-f]+\\${ext}$|^${name}\\.[0-9a-f]+\\${ext}$`);
  const found = readdirSync(folder).filter((f) => pattern.test(f));
  if (found.length > 1) throw new Error(`More than one ${name}${ext} in ${folder}: ${found.join(', ')}`);
  return found[0] ?? null;
}

async function finish(root, tenant = tenantId()) {
  const page = path.join(root, 'index.html');
  let html = readFileSync(page, 'utf8');
  if (html.includes('id="brenvo-chunks"')) return html;
  const head = [];
  const folder = logoFolder(tenant);
  const logo = hashed(path.join(root, folder), 'logo', '.png');
  if (!logo) throw new Error(`No logo.png under ${folder} in ${root}`);
  head.push(`<link rel="preload" as="image" href="/${folder}/${logo}" fetchpriority="high">`);
  head.push(launchCss());
  const chunks = {};
  for (const name of CHUNKS) {
    const file = hashed(path.join(root, SCRIPTS), name, '.js');
    if (!file) throw new Error(`No ${name} chunk in ${SCRIPTS} of ${root}`);
    chunks[name] = `/${SCRIPTS}/${file}`;
  }
  // A data block, never run: JSON with "<" escaped cannot close the element.
  head.push(`<script type="application/json" id="brenvo-chunks">${JSON.stringify(chunks).replace(/</g, '\\u003c')}</script>`);
  // The app's scripts, asked for from the head; the early script runs them.
  const scripts = [];
  html = html.replace(/<script src="([^"]+)" defer><\/script>/g, (_tag, src) => {
    scripts.push(src);
    return '';
  });
  if (scripts.length === 0) throw new Error('No scripts in the page');
  for (const src of scripts) head.push(`<link rel="preload" as="script" href="${src}" fetchpriority="low">`);
  const player = hashed(path.join(root, SCRIPTS), PLAYER_CHUNK, '.js');
  if (!player) throw new Error(`No ${PLAYER_CHUNK} chunk in ${SCRIPTS} of ${root}`);
  const early = await writeEarlyScript(root, {
    tokenKey: TOKEN_KEY,
    library: libraryAddress(tenant),
    signedInChunk: chunks.deferredScreens,
    playerChunk: `/${SCRIPTS}/${player}`,
    scripts,
  });
  head.push(`<script src="${early}" async></script>`);
  html = html.replace('</head>', `${head.join('')}</head>`);
  if (!html.includes('<div id="root"></div>')) throw new Error('No root element in the page');
  html = html.replace('<div id="root"></div>', `<div id="root"></div>${launchMarkup(`/${folder}/${logo}`)}`);
  writeFileSync(page, html);
  return html;
}

if (require.main === module) {
  const root = process.argv[2];
  if (!root) {
    console.error('usage: node scripts/finish-web-page.js <export folder>');
    process.exit(2);
  }
  finish(path.resolve(root)).then(
    () => console.log(`Finished ${path.join(root, 'index.html')}`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}

module.exports = { finish, libraryAddress };
