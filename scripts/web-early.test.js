/**
 * @jest-environment jsdom
 */
const fs = require('node:fs');
const path = require('node:path');

const { minify } = require('terser');

// What the page gets: the script as the export writes it.
let shipped;
beforeAll(async () => {
  shipped = (await minify(fs.readFileSync(path.join(__dirname, 'web-early.js'), 'utf8'), { ecma: 5 })).code;
});
const SETTINGS = {
  tokenKey: 'userToken',
  library: '/api/v2.6/library/brenvo',
  signedInChunk: '/_expo/static/js/web/deferredScreens-99e7cd.js',
  scripts: ['/_expo/static/js/web/__runtime-1f8f.js', '/_expo/static/js/web/index-f000.js'],
  playerChunk: '/_expo/static/js/web/PlayerScreen-0b7e21.js',
};
const LIBRARY = 'http://localhost/api/v2.6/library/brenvo';

/**
 * Reads the src attribute as written, not the resolved property, so that it compares directly with
 * SETTINGS.
 */
const started = () => [...document.head.querySelectorAll('script')].map((s) => [s.getAttribute('src'), s.async]);
const preloads = () => [...document.head.querySelectorAll('link[rel="preload"]')].map((l) => l.getAttribute('href'));

// The library's reply as the page's fetch gives it: read once by the app, once (a copy) here.
let libraryReply;
/**
 * Has no json of its own: a script that read the reply itself instead of a clone would fail here,
 * as it would use up the body the app still needs.
 */
const answer = (ok, body) => ({ ok, clone: () => ({ json: () => Promise.resolve(body) }) });

function runPage({ token = null, library = answer(true, {}) } = {}) {
  libraryReply = library;
  document.head.innerHTML = '';
  document.body.innerHTML = '<div id="root"></div><div id="app-launch"><img src="/logo.png"></div>';
  localStorage.clear();
  if (token !== null) localStorage.setItem('userToken', token);
  const reply = Promise.resolve(libraryReply);
  global.fetch = jest.fn(() => reply);
  delete window.earlyLibraryRead;
  new Function(shipped.replace('__SETTINGS__', JSON.stringify(SETTINGS)))();
  return reply;
}

describe("the page's early script", () => {
  it("with a stored sign-in asks for the library, the signed-in code and then the player's, and leaves the request for the app", () => {
    const reply = runPage({ token: 'tok-1' });
    expect(global.fetch).toHaveBeenCalledWith(LIBRARY, { method: 'GET', headers: { 'Authentication-Token': 'tok-1' } });
    expect(preloads()).toEqual([SETTINGS.signedInChunk, SETTINGS.playerChunk]);
    expect(window.earlyLibraryRead).toEqual({ url: LIBRARY, token: 'tok-1', reply });
  });

  it.each([
    [
      'asks for the featured picture once the library is in',
      answer(true, { featured_event: { thumbnail: 'https://m.test/100.jpg' } }),
      ['https://m.test/100.jpg'],
    ],
    ['asks for no picture without a featured one', answer(true, { featured_event: { thumbnail: ' ' } }), []],
    ['asks for no picture on a refused reply', answer(false, { featured_event: { thumbnail: 'https://m.test/100.jpg' } }), []],
    ['asks for no picture on a reply that is no library', answer(true, null), []],
  ])('signed in, %s', async (_case, library, pictures) => {
    runPage({ token: 'tok-1', library });
    await new Promise((resolve) => setTimeout(resolve, 0));
    const asked = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')];
    expect(asked.map((l) => l.getAttribute('href'))).toEqual(pictures);
    for (const link of asked) expect(link.getAttribute('fetchpriority')).toBe('high');
  });

  it('asks for nothing without a stored sign-in', () => {
    runPage();
    expect(global.fetch).not.toHaveBeenCalled();
    expect(preloads()).toEqual([]);
    expect(window.earlyLibraryRead).toBeUndefined();
  });

  it.each([
    ['signed out', {}],
    ['signed in', { token: 'tok-1' }],
    ['signed in, with the library refused', { token: 'tok-1', library: answer(false, {}) }],
  ])("%s, runs the app's scripts at once, in their order", (_case, page) => {
    runPage(page);
    expect(started()).toEqual(SETTINGS.scripts.map((src) => [src, false]));
  });

  it("runs the app's scripts even where the store cannot be read", () => {
    const getItem = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    runPage({ token: 'tok-1' });
    getItem.mockRestore();
    expect(global.fetch).not.toHaveBeenCalled();
    expect(started()).toHaveLength(SETTINGS.scripts.length);
  });
});
