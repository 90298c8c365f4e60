/**
 * Runs the export check's functions on small made-up exports, written by tree() to temporary
 * folders, and on the real src/testSupport for the list of names. The first group covers the
 * search for test doubles, the second the SDK search and the weight of the first page's scripts.
 * Each group records the folders it makes and removes them itself, the first after each test and
 * the second once at its end.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { gzipSync } = require('node:zlib');
const { findEagerSdks, findTestDoubles, firstPageBytes, testDoubleNames } = require('./check-web-export');

const realSupport = path.join(__dirname, '..', 'src', 'testSupport');

/**
 * Keys are paths relative to a fresh temporary folder, and missing parent folders are made on the
 * way. The caller has to remove the folder returned.
 */
function tree(files) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'export-check-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe('the web export check', () => {
  let dirs = [];
  // The folder is recorded before any assertion runs, so afterEach removes it even when the test
  // fails.
  const made = (files) => {
    const dir = tree(files);
    dirs.push(dir);
    return dir;
  };
  afterEach(() => {
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
    dirs = [];
  });

  it('looks for the values that the real test doubles export', () => {
    // arrayContaining lets the folder gain exports without breaking this test. 'testSupport' is no
    // export: it is the folder's own base name.
    expect(testDoubleNames(realSupport)).toEqual(
      expect.arrayContaining(['testSupport', 'createRecordingTransports', 'RecordingServer', 'startJournal', 'describeEntries']),
    );
  });

  it('names each file that carries a double and leaves types, tests, longer names and source maps alone', () => {
    // The names sought come out as deferred, startJournal and testSupport: Entry is a type, which
    // EXPORTED_VALUE does not match, and journal.test.ts is skipped.
    const support = made({
      'testSupport/journal.ts': 'export type Entry = {};\nexport function startJournal() {}\nexport const deferred = 1;\n',
      'testSupport/journal.test.ts': 'export function onlyInTests() {}\n',
    });
    // vendor.js must give no hit: useDeferredValue differs in case, and deferredUpdates goes on
    // with a word character after the name. The .png and .map files do hold a name but are not
    // among the extensions read.
    const exported = made({
      'index.html': '<script src="/_expo/app.js"></script>',
      '_expo/app.js': 'var a={startJournal:function(){}};var Entry=1;onlyInTests();',
      '_expo/vendor.js': 'function useDeferredValue(){} var deferredUpdates=1;',
      'assets/logo.png': 'startJournal',
      'metadata.json': '{"module":"src/testSupport/journal.ts","deferred":true}',
      '_expo/vendor.js.map': '{"sourcesContent":["// a deferred promise, see startJournal"]}',
    });
    expect(findTestDoubles(exported, path.join(support, 'testSupport')).found).toEqual([
      { file: '_expo/app.js', names: ['startJournal'] },
      { file: 'metadata.json', names: ['deferred', 'testSupport'] },
    ]);
  });
});

describe('the first-page check', () => {
  const dirs = [];
  afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  it('names a script of the first page that carries a reporting SDK, and leaves chunks loaded later alone', () => {
    const dir = tree({
      'index.html':
        '<link rel="preload" as="script" href="/_expo/main.js" fetchpriority="low">' +
        '<script src="/_expo/index.js" defer></script><script src="/_expo/common.js"></script>',
      '_expo/index.js': 'var paths={"9":"/_expo/sentryTransport-1.js"};',
      // Asked for from the head and run by the page's early script: as much the first page's.
      '_expo/main.js': 'var n={name:"sentry.javascript.browser"};',
      '_expo/common.js': 'var n={name:"sentry.javascript.browser"};var v="aptabase-reactnative@0.5.1";',
      '_expo/sentryTransport-1.js': 'var n="sentry.javascript.react-native";',
    });
    dirs.push(dir);
    // Script tags are listed before preloads, so main.js comes last although its link stands first
    // in the page. index.js only mentions the path of the Sentry chunk, which is not the marker
    // "sentry.javascript.", and the chunk itself is not loaded by index.html.
    expect(findEagerSdks(dir)).toEqual({
      scripts: ['/_expo/index.js', '/_expo/common.js', '/_expo/main.js'],
      found: [
        { file: '_expo/common.js', sdks: ['Sentry', 'Aptabase'] },
        { file: '_expo/main.js', sdks: ['Sentry'] },
      ],
    });
  });

  it('weighs the scripts the first page loads, and none of those it loads later', () => {
    const first = 'var a=1;'.repeat(400);
    // 32,000 characters against 3,200 in the first script, so counting this chunk would change the
    // sum.
    const later = 'var b=2;'.repeat(4000);
    const dir = tree({
      'index.html': '<link rel="preload" as="script" href="/_expo/main.js"><script src="/_expo/index.js"></script>',
      '_expo/index.js': first,
      '_expo/main.js': 'var m=3;',
      '_expo/later-1.js': later,
    });
    dirs.push(dir);
    // Each script is compressed by itself and the sizes added, as firstPageBytes does; compressing
    // the joined text would give another number.
    const gz = (text) => gzipSync(Buffer.from(text), { level: 9 }).length;
    expect(firstPageBytes(dir)).toBe(gz(first) + gz('var m=3;'));
  });
});
