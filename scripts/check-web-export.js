// Fails when the web export carries a test double (any name that src/testSupport/ exports), when
// the first page's scripts carry a reporting SDK (those load only after the first screen is up), or
// when those scripts grow past FIRST_PAGE_LIMIT: an upgrade that moves a path the bundler's
// redirects (metro.config.js) name, or an import that pulls a later chunk forward, shows here.
// Usage: node scripts/check-web-export.js [export folder, default dist]
const fs = require('node:fs');
const path = require('node:path');
const { gzipSync } = require('node:zlib');

// gzip -9 bytes of the first page's scripts: 212.2 KB when set, with some room for ordinary change.
const FIRST_PAGE_LIMIT = 216000;

const EXPORTED_VALUE = /^export\s+(?:default\s+)?(?:async\s+)?(?:function\*?|class|const|let|var)\s+([A-Za-z_$][\w$]*)/gm;
// Source maps are left out: they hold the sources as written (every library's comments and local
// names among them), and code that ships is in the script a map belongs to.
const TEXT_FILE = /\.(?:js|mjs|cjs|html|css|json|txt)$/;

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

// The folder's own name and every value its modules export.
function testDoubleNames(supportDir) {
  const names = new Set([path.basename(supportDir)]);
  for (const file of filesUnder(supportDir)) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    for (const match of fs.readFileSync(file, 'utf8').matchAll(EXPORTED_VALUE)) names.add(match[1]);
  }
  return [...names].sort();
}

/** Each file of the export that names a test double, with the names it holds. */
function findTestDoubles(exportDir, supportDir) {
  const names = testDoubleNames(supportDir);
  const patterns = names.map((name) => [name, new RegExp(`(?<![\\w$])${name.replace(/\$/g, '\\$')}(?![\\w$])`)]);
  const found = [];
  for (const file of filesUnder(exportDir).filter((f) => TEXT_FILE.test(f))) {
    const text = fs.readFileSync(file, 'utf8');
    const hits = patterns.filter(([, pattern]) => pattern.test(text)).map(([name]) => name);
    if (hits.length > 0) found.push({ file: path.relative(exportDir, file), names: hits });
  }
  return { names, found };
}

// Texts each SDK's own code carries (its SDK names), whatever the minifier does to the rest.
const SDK_MARKERS = [
  ['Sentry', 'sentry.javascript.'],
  ['Aptabase', 'aptabase-reactnative@'],
];

// The scripts that index.html loads at once: its own tags, and the app's scripts that it asks for
// from the head and runs from its early script.
function eagerScripts(exportDir) {
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const preloaded = [...html.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g)].map((m) => m[1]);
  return [...tags, ...preloaded].map((src) => ({ src, file: path.join(exportDir, src.replace(/^\//, '').split('?')[0]) }));
}

/** The gzip -9 bytes of the first page's scripts, as the benchmark's bundle figure counts them. */
function firstPageBytes(exportDir) {
  return eagerScripts(exportDir)
    .filter(({ file }) => fs.existsSync(file))
    .reduce((total, { file }) => total + gzipSync(fs.readFileSync(file), { level: 9 }).length, 0);
}

/** The scripts that index.html loads at once, with the reporting SDKs each carries. */
function findEagerSdks(exportDir) {
  const eager = eagerScripts(exportDir);
  const scripts = eager.map(({ src }) => src);
  const found = [];
  for (const { file } of eager) {
    if (!fs.existsSync(file)) continue;
    const text = fs.readFileSync(file, 'utf8');
    const sdks = SDK_MARKERS.filter(([, marker]) => text.includes(marker)).map(([name]) => name);
    if (sdks.length > 0) found.push({ file: path.relative(exportDir, file), sdks });
  }
  return { scripts, found };
}

module.exports = { findEagerSdks, findTestDoubles, firstPageBytes, testDoubleNames, FIRST_PAGE_LIMIT };

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const exportDir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  const supportDir = path.join(root, 'src', 'testSupport');
  if (!fs.existsSync(path.join(exportDir, 'index.html'))) {
    console.error(`No web export in ${exportDir}: run the web export first.`);
    process.exit(1);
  }
  const { names, found } = findTestDoubles(exportDir, supportDir);
  if (names.length < 2) {
    console.error(`Found no exported names in ${supportDir}; nothing to look for.`);
    process.exit(1);
  }
  if (found.length > 0) {
    console.error('The web export carries test doubles:');
    for (const { file, names: hits } of found) console.error(`  ${file}: ${hits.join(', ')}`);
    process.exit(1);
  }
  console.log(`The web export names none of the ${names.length} test doubles (${names.join(', ')}).`);
  const eager = findEagerSdks(exportDir);
  if (eager.found.length > 0) {
    console.error('The first page loads a reporting SDK:');
    for (const { file, sdks } of eager.found) console.error(`  ${file}: ${sdks.join(', ')}`);
    process.exit(1);
  }
  console.log(`The first page's ${eager.scripts.length} scripts carry neither reporting SDK.`);
  const bytes = firstPageBytes(exportDir);
  if (bytes > FIRST_PAGE_LIMIT) {
    console.error(`The first page's scripts weigh ${bytes} B (gzip -9), past the ${FIRST_PAGE_LIMIT} B this check allows.`);
    process.exit(1);
  }
  console.log(`The first page's scripts weigh ${bytes} B (gzip -9), within ${FIRST_PAGE_LIMIT} B.`);
}
