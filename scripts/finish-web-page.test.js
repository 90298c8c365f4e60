/**
 * Runs the finishing step on small scratch exports and checks the HTML it resolves to, the files
 * it leaves, or the error it rejects with. An export is a temporary folder with one filled
 * index.html and empty files for logos and chunks, since the tests find those by name. `made`
 * creates a folder and records it in `dirs`, and afterEach deletes what was recorded, so a test
 * never meets a page another test has finished. The address tests need no folder: they pass
 * libraryAddress a tenant and an environment object.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { finish, libraryAddress } = require('./finish-web-page');

const PAGE =
  '<!DOCTYPE html><html><head><title>Brenvo</title></head><body><div id="root"></div><script src="/_expo/static/js/web/index-a3b369.js" defer></script></body></html>';
const SCRIPTS = '_expo/static/js/web';

function exported(files) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'finish-page-'));
  for (const name of files) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), name === 'index.html' ? PAGE : '');
  }
  return dir;
}

/**
 * Holds a second tenant's logo and a header logo beside the wanted one, so a search that matches
 * only "logo" and ".png" can pick the wrong file and fail the tests.
 */
const complete = [
  'index.html',
  'assets/tenants/cumbre/logo.9128da.png',
  'assets/tenants/cumbre/header-logo.1437d7.png',
  'assets/tenants/brenvo/logo.77aa00.png',
  `${SCRIPTS}/deferredScreens-5504a4.js`,
  `${SCRIPTS}/signedOutScreens-38c152.js`,
  `${SCRIPTS}/PlayerScreen-0b7e21.js`,
  `${SCRIPTS}/index-a3b369.js`,
];

describe('finishing the exported page', () => {
  let dirs = [];
  const made = (files) => {
    const dir = exported(files);
    dirs.push(dir);
    return dir;
  };
  afterEach(() => {
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
    dirs = [];
  });

  it('asks for the hashed sign-in logo from the head and names the chunks, once', async () => {
    const dir = made(complete);
    // The first result is dropped on purpose: the second run starts from a page that is already
    // finished, and the count of one below shows that nothing is added twice.
    await finish(dir, 'cumbre');
    const html = await finish(dir, 'cumbre');
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('<link rel="preload" as="image" href="/assets/tenants/cumbre/logo.9128da.png" fetchpriority="high">');
    expect(head.match(/rel="preload" as="image"/g)).toHaveLength(1);
    const list = head.match(/<script type="application\/json" id="brenvo-chunks">(.*?)<\/script>/);
    // toEqual compares the whole object, so PlayerScreen, though it is in the export, must stay
    // out of this list.
    expect(JSON.parse(list[1])).toEqual({
      deferredScreens: `/${SCRIPTS}/deferredScreens-5504a4.js`,
      signedOutScreens: `/${SCRIPTS}/signedOutScreens-38c152.js`,
    });
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
  });

  it("draws the tenant's logo at once, over the root and at its drawn size, once", async () => {
    const html = await finish(made(complete), 'cumbre');
    const body = html.slice(html.indexOf('<body>'));
    expect(body).toContain(
      '<div id="root"></div><div id="app-launch" aria-hidden="true"><img src="/assets/tenants/cumbre/logo.9128da.png" alt="" width="300" height="100"',
    );
    expect(html.match(/id="app-launch"/g)).toHaveLength(1);
    // Half the 300px width as a negative margin, with left at 50%, centres the logo.
    expect(html.slice(0, html.indexOf('</head>'))).toMatch(
      /#app-launch img\{position:absolute;top:45px;left:50%;width:300px;height:100px;margin-left:-150px\}/,
    );
  });

  it("asks for the app's scripts from the head and leaves running them to the early script, with its settings", async () => {
    const dir = made(complete);
    const html = await finish(dir, 'cumbre');
    const head = html.slice(0, html.indexOf('</head>'));
    expect(html).not.toMatch(/ defer>/);
    expect(head).toContain(`<link rel="preload" as="script" href="/${SCRIPTS}/index-a3b369.js" fetchpriority="low">`);
    const early = head.match(/<script src="(\/_expo\/static\/js\/web\/early-[0-9a-f]{32}\.js)" async><\/script>/);
    const text = fs.readFileSync(path.join(dir, early[1]), 'utf8');
    // The early script ends by calling a function with its settings, as in `}({...})`. Adding 2
    // skips the closing brace and the parenthesis, so the slice starts at the JSON's own brace and
    // stops before the last parenthesis.
    const settings = JSON.parse(text.slice(text.lastIndexOf('}({') + 2, text.lastIndexOf(')')));
    expect(settings).toEqual({
      tokenKey: 'userToken',
      library: '/api/v2.6/library/cumbre',
      signedInChunk: `/${SCRIPTS}/deferredScreens-5504a4.js`,
      playerChunk: `/${SCRIPTS}/PlayerScreen-0b7e21.js`,
      scripts: [`/${SCRIPTS}/index-a3b369.js`],
    });
  });

  // The service origin is trimmed, loses its end slash and gets /api/v2.6 added. An endpoint wins
  // over the origin and brings its own version path, hence /v3/library/cumbre.
  it.each([
    ["by default, on the page's own origin", {}, '/api/v2.6/library/cumbre'],
    [
      "on the build's service origin",
      { EXPO_PUBLIC_SERVICE_ORIGIN: ' https://svc.example/ ' },
      'https://svc.example/api/v2.6/library/cumbre',
    ],
    [
      "at the build's endpoint",
      { EXPO_PUBLIC_API_ENDPOINT: 'https://api.example/v3/', EXPO_PUBLIC_SERVICE_ORIGIN: 'https://svc.example' },
      'https://api.example/v3/library/cumbre',
    ],
  ])('addresses the library as the app does: %s', (_case, env, address) => {
    expect(libraryAddress('cumbre', env)).toBe(address);
  });

  // Filtering on "cumbre/logo." leaves cumbre's header logo and brenvo's logo in place, so the
  // refusal also shows that neither is taken instead.
  it.each([
    ["the tenant's logo is missing", complete.filter((f) => !f.includes('cumbre/logo.')), /logo\.png/],
    ['a chunk is missing', complete.filter((f) => !f.includes('signedOutScreens')), /signedOutScreens/],
    ["the player's chunk is missing", complete.filter((f) => !f.includes('PlayerScreen')), /PlayerScreen/],
    ['a chunk is there twice', [...complete, `${SCRIPTS}/deferredScreens-77aa00.js`], /More than one deferredScreens/],
  ])('refuses an export where %s', async (_case, files, message) => {
    await expect(finish(made(files), 'cumbre')).rejects.toThrow(message);
  });
});
