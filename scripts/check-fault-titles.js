// Fails when a test title that docs/faults.md cites names no test the runners reported, so that a
// renamed or removed test cannot leave the fault matrix pointing at nothing.
// Usage: node scripts/check-fault-titles.js [jest --json file] [Playwright json report] [the service's TAP output]
const fs = require('node:fs');
const path = require('node:path');

/** The titles the matrix cites: backticked "group › test" paths in its tables' last column. */
function citedTitles(markdown) {
  const cited = [];
  for (const line of markdown.split('\n')) {
    if (!line.startsWith('|')) continue;
    const cells = line.split('|').slice(1, -1);
    const last = cells[cells.length - 1] ?? '';
    for (const match of last.matchAll(/`([^`]+)`/g)) if (match[1].includes(' › ')) cited.push(match[1]);
  }
  return cited;
}

/** Every test's path of titles, outermost group first, from Jest's and Playwright's JSON reports
 * and the TAP text of Node's test runner (the service's tests), which nests by four spaces. */
function reportedPaths(jestReport, playwrightReport, tapText = '') {
  const paths = [];
  for (const file of jestReport?.testResults ?? []) {
    for (const test of file.assertionResults ?? []) paths.push([...test.ancestorTitles, test.title]);
  }
  const walk = (suite, above) => {
    // A file's own suite is named after the file, which no cited path names.
    const here = suite.file && suite.title === path.basename(suite.file) ? above : [...above, suite.title];
    for (const spec of suite.specs ?? []) paths.push([...here, spec.title]);
    for (const inner of suite.suites ?? []) walk(inner, here);
  };
  for (const suite of playwrightReport?.suites ?? []) walk(suite, []);
  const open = [];
  for (const match of tapText.matchAll(/^( *)# Subtest: (.*)$/gm)) {
    open.length = match[1].length / 4;
    open.push(match[2]);
    paths.push([...open]);
  }
  return paths;
}

// One cited segment as a pattern: "…" stands for any text, "<screen>" for any one group's name.
function segmentPattern(segment) {
  const escaped = segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped.replace(/…/g, '.*').replace(/<[a-z ]+>/g, '.+')}$`);
}

/** Whether a cited path names a reported test: its segments match the test's last titles. */
function names(cited, paths) {
  const patterns = cited.split(' › ').map((segment) => segmentPattern(segment.trim()));
  return paths.some(
    (titles) => titles.length >= patterns.length && patterns.every((p, i) => p.test(titles[titles.length - patterns.length + i])),
  );
}

function missingTitles(markdown, paths) {
  return citedTitles(markdown).filter((cited) => !names(cited, paths));
}

module.exports = { citedTitles, reportedPaths, names, missingTitles };

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const read = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));
  const jestFile = process.argv[2] ?? path.join(root, 'test-results', 'jest.json');
  const playwrightFile = process.argv[3] ?? path.join(root, 'test-results', 'e2e.json');
  const serviceFile = process.argv[4] ?? path.join(root, 'test-results', 'server.txt');
  let paths;
  try {
    paths = reportedPaths(read(jestFile), read(playwrightFile), fs.readFileSync(serviceFile, 'utf8'));
  } catch (error) {
    console.error(`The runners' reports cannot be read (${error.message}): run the unit tests and the journeys first.`);
    process.exit(1);
  }
  const markdown = fs.readFileSync(path.join(root, 'docs', 'faults.md'), 'utf8');
  const missing = missingTitles(markdown, paths);
  if (missing.length > 0) {
    console.error('docs/faults.md cites tests that the runners did not report:');
    for (const title of missing) console.error(`  ${title}`);
    process.exit(1);
  }
  console.log(`Each of the ${citedTitles(markdown).length} tests docs/faults.md cites was reported by a runner.`);
}
