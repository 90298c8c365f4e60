// Writes .br and .gz beside every compressible file of a web build, once at build time, so the
// service sends the smaller one the browser accepts without compressing per request.
// node scripts/compress-web.js <folder>
const { readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
  '.webmanifest',
]);
// Below this a compressed copy saves less than the headers it costs.
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

function compress(root) {
  let written = 0;
  for (const file of files(root)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase()) || statSync(file).size < MIN_BYTES) continue;
    const data = readFileSync(file);
    const br = zlib.brotliCompressSync(data, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    });
    const gz = zlib.gzipSync(data, { level: 9 });
    // A copy no smaller than the file is left out: the service then sends the file itself.
    if (br.length < data.length) writeFileSync(`${file}.br`, br);
    if (gz.length < data.length) writeFileSync(`${file}.gz`, gz);
    written++;
  }
  return written;
}

if (require.main === module) {
  const root = process.argv[2];
  if (!root) {
    console.error('usage: node scripts/compress-web.js <folder>');
    process.exit(2);
  }
  console.log(`Precompressed ${compress(path.resolve(root))} files in ${root}`);
}

module.exports = { compress };
