// Exports the Android bundle twice, each time with another service origin, without clearing
// Metro's cache, and fails unless each bundle carries its own origin and not the other's: a
// release bundle must never hold the settings of the build before it.
// Usage: node scripts/check-export-settings.js [work folder, default dist-settings]
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const ORIGINS = ['https://first.settings-check.example', 'https://second.settings-check.example'];

function bundleText(dir) {
  const files = [];
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(hbc|js)$/.test(entry.name)) files.push(full);
    }
  };
  walk(dir);
  if (files.length === 0) throw new Error(`no bundle under ${dir}`);
  // Hermes bytecode keeps its strings as plain bytes; latin1 reads them back unchanged.
  return files.map((f) => fs.readFileSync(f).toString('latin1')).join('\n');
}

/** The problems found in exports made with each origin in `origins` (one folder per origin). */
function problems(dirs, origins) {
  const found = [];
  dirs.forEach((dir, i) => {
    const text = bundleText(dir);
    if (!text.includes(origins[i])) found.push(`${dir} lacks its own origin ${origins[i]}`);
    origins.forEach((other, j) => {
      if (j !== i && text.includes(other)) found.push(`${dir} carries ${other}, the other export's origin`);
    });
  });
  return found;
}

function main() {
  const work = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist-settings'));
  const dirs = ORIGINS.map((_, i) => path.join(work, `export-${i + 1}`));
  ORIGINS.forEach((origin, i) => {
    fs.rmSync(dirs[i], { recursive: true, force: true });
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', dirs[i]], {
      cwd: ROOT,
      env: { ...process.env, EXPO_PUBLIC_SERVICE_ORIGIN: origin },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  });
  const found = problems(dirs, ORIGINS);
  for (const line of found) console.error(line);
  if (found.length > 0) process.exit(1);
  console.log('Each export carries its own settings.');
}

if (require.main === module) main();

module.exports = { problems, bundleText };
