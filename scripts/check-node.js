// Stops a command on a Node.js outside the range that package.json's "engines" states, with one
// plain line. Our own small reader of caret ranges: it runs before any dependency is installed.
const path = require('node:path');

function parse(version) {
  return String(version)
    .replace(/^v/, '')
    .split('.')
    .map((part) => Number.parseInt(part, 10) || 0);
}

// "^A.B.C": the same major, at least A.B.C.
function inCaret(version, caret) {
  const [major, minor, patch] = parse(version);
  const [wantMajor, wantMinor, wantPatch] = parse(caret.replace(/^\^/, ''));
  if (major !== wantMajor) return false;
  return minor > wantMinor || (minor === wantMinor && patch >= wantPatch);
}

/** Whether `version` is in a range of caret ranges joined by "||". */
function satisfies(version, range) {
  return range.split('||').some((part) => inCaret(version, part.trim()));
}

function main() {
  const range = require(path.join(__dirname, '..', 'package.json')).engines.node;
  if (satisfies(process.versions.node, range)) return;
  console.error(
    `This project needs Node.js ${range}; this is Node.js ${process.versions.node}. Install a Node.js in that range and run the command again.`,
  );
  process.exit(1);
}

if (require.main === module) main();

module.exports = { satisfies };
