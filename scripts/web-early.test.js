/**
 * @jest-environment jsdom
 */
const fs = require('node:fs');
const path = require('node:path');

const { minify } = require('terser');

// What the page gets: the script as the export writes it.
let shipped;
beforeAll(async () => {
  // The tests run the minified text, so a fault brought in by minifying shows here as well.
  // Minifying is asynchronous, hence the hook instead of a plain constant.
  shipped = (await minify(fs.readFileSync(path.join(__dirname, 'web-early.js'), 'utf8'), { ecma: 5 })).code;
});
/**
 * The last of the scripts is the one the page's script treats as the main one when it looks for a
 * cached copy, so their order matters beyond the order of running.
 */
const SETTINGS = {
  tokenKey: 'userToken',
  library: '/api/v2.6/library/brenvo',
  signedInChunk: '/_expo/static/js/web/deferredScreens-99e7cd.js',
  scripts: ['/_expo/static/js/web/__runtime-1f8f.js', '/_expo/static/js/web/index-f000.js'],
  logo: '#brenvo-launch img',
  launch: 'brenvo-launch',
  featuredClass: 'brenvo-featured',
};
/**
 * The library setting is a bare path; the page's script resolves it against the page's address
 * before it fetches or compares, so the tests need the full form.
 */
const LIBRARY = 'http://localhost/api/v2.6/library/brenvo';

/**
 * Reads the src attribute as written, not the resolved property, so that it compares directly with
 * SETTINGS.
 */
const started = () => [...document.head.querySelectorAll('script')].map((s) => [s.getAttribute('src'), s.async]);
const preloads = () => [...document.head.querySelectorAll('link[rel="preload"]')].map((l) => l.getAttribute('href'));

// The browser's report of a large paint, by hand: jsdom has none.
let paintObservers = [];
/**
 * Its static list of entry types is what sends the script down its observer branch. Each instance
 * registers itself, so that reportPaint can reach it later.
 */
class FakePaintObserver {
  static supportedEntryTypes = ['largest-contentful-paint'];
  constructor(callback) {
    this.callback = callback;
    paintObservers.push(this);
  }
  observe() {}
  /**
   * Dropping the callback makes later reports pass this observer by, as reportPaint calls it only
   * where it is still set.
   */
  disconnect() {
    this.callback = null;
  }
}
const reportPaint = (element) => paintObservers.forEach((o) => o.callback?.({ getEntries: () => [{ element }] }));

// The library's reply as the page's fetch gives it: read once by the app, once (a copy) here.
let libraryReply;
/**
 * Has no json of its own: a script that read the reply itself instead of a clone would fail here,
 * as it would use up the body the app still needs.
 */
const answer = (ok, body) => ({ ok, clone: () => ({ json: () => Promise.resolve(body) }) });

// The browser's record of the main script's fetch: from its cache, or over the network.
const mainScriptEntry = (cached) => ({ transferSize: cached ? 0 : 170_000, decodedBodySize: 600_000 });

/**
 * Builds the whole page first and runs the script last, since the script reads the token, the
 * address and the visibility as it runs. Returns the very promise that fetch gives out, so a test
 * can check that the same one is handed over.
 */
function runPage({ token = null, hidden = false, paintReports = false, library = answer(true, {}), path = '/', cachedScripts = false } = {}) {
  libraryReply = library;
  paintObservers = [];
  // Undefined makes the script fall back to counting animation frames.
  global.PerformanceObserver = paintReports ? FakePaintObserver : undefined;
  window.history.replaceState(null, '', path);
  performance.getEntriesByName = jest.fn((name) => (name === `http://localhost${SETTINGS.scripts[1]}` ? [mainScriptEntry(cachedScripts)] : []));
  document.head.innerHTML = '';
  document.body.innerHTML = '<div id="root"></div><div id="brenvo-launch"><img src="/logo.png"></div>';
  localStorage.clear();
  if (token !== null) localStorage.setItem('userToken', token);
  // Must be configurable, because each run defines it again and a second definition would
  // otherwise throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  const reply = Promise.resolve(libraryReply);
  global.fetch = jest.fn(() => reply);
  // The script sets this only with a stored sign-in, so one left by an earlier test would show up
  // in a signed-out run.
  delete window.brenvoEarlyReply;
  // Puts the settings in as JSON, which reads as an object literal in the script's closing call.
  new Function(shipped.replace('__SETTINGS__', JSON.stringify(SETTINGS)))();
  return reply;
}

describe("the page's early script", () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('with a stored sign-in asks for the library and the signed-in code, and hands the reply over once, for that request only', () => {
    const reply = runPage({ token: 'tok-1' });
    expect(global.fetch).toHaveBeenCalledWith(LIBRARY, { method: 'GET', headers: { 'Authentication-Token': 'tok-1' } });
    expect(preloads()).toEqual([SETTINGS.signedInChunk]);
    // The two wrong requests come before the right one to show that a refusal does not use up the
    // reply.
    const take = window.brenvoEarlyReply;
    expect(take(`${LIBRARY}?page=2`, 'tok-1')).toBeUndefined();
    expect(take(LIBRARY, 'tok-2')).toBeUndefined();
    expect(take(LIBRARY, 'tok-1')).toBe(reply);
    expect(take(LIBRARY, 'tok-1')).toBeUndefined();
  });

  it.each([
    ['asks for the featured picture once the library is in', answer(true, { featured_event: { thumbnail: 'https://m.test/100.jpg' } }), ['https://m.test/100.jpg']],
    ['asks for no picture without a featured one', answer(true, { featured_event: { thumbnail: ' ' } }), []],
    ['asks for no picture on a refused reply', answer(false, { featured_event: { thumbnail: 'https://m.test/100.jpg' } }), []],
    ['asks for no picture on a reply that is no library', answer(true, null), []],
  ])('signed in, %s', async (_case, library, pictures) => {
    runPage({ token: 'tok-1', library });
    // Lets the chain of promises from the reply to the preload link finish before the links are
    // counted.
    await jest.runAllTimersAsync();
    const asked = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')];
    expect(asked.map((l) => l.getAttribute('href'))).toEqual(pictures);
    for (const link of asked) expect(link.getAttribute('fetchpriority')).toBe('high');
  });

  it('leaves a reply that was not taken in time to the app', () => {
    runPage({ token: 'tok-1' });
    // One millisecond past the limit of 10,000; at exactly 10,000 the reply would still be handed
    // over.
    jest.setSystemTime(1_000_000 + 10_001);
    expect(window.brenvoEarlyReply(LIBRARY, 'tok-1')).toBeUndefined();
  });

  it('asks for nothing without a stored sign-in', () => {
    runPage();
    expect(global.fetch).not.toHaveBeenCalled();
    expect(preloads()).toEqual([]);
    expect(window.brenvoEarlyReply).toBeUndefined();
  });

  const logo = () => document.querySelector('#brenvo-launch img');
  const frames = (n) => jest.advanceTimersByTime(17 * n);

  it("signed out, runs the app's scripts in their order once the logo has loaded and its frame is drawn, and only once", () => {
    runPage();
    frames(3);
    expect(started()).toEqual([]);
    logo().dispatchEvent(new Event('load'));
    // The first frame only asks for a second one, and the scripts start from a timer set in that
    // second, so nothing may have started yet.
    frames(1);
    expect(started()).toEqual([]);
    frames(2);
    expect(started()).toEqual(SETTINGS.scripts.map((src) => [src, false]));
    // Passes the one-second fallback, which calls the start again; the count must not double.
    jest.advanceTimersByTime(2000);
    expect(started()).toHaveLength(SETTINGS.scripts.length);
  });

  it('signed out, where the browser reports paints, runs them once the logo is reported painted', () => {
    runPage({ paintReports: true });
    logo().dispatchEvent(new Event('load'));
    frames(3);
    // A paint of some other element must not start the app.
    reportPaint(document.createElement('img'));
    expect(started()).toEqual([]);
    reportPaint(logo());
    expect(started().map(([src]) => src)).toEqual(SETTINGS.scripts);
  });

  const featured = () => document.querySelector('#brenvo-launch img.brenvo-featured');
  const withFeatured = (type) => answer(true, { featured_event: { type, thumbnail: 'https://m.test/100.jpg' } });

  it.each([
    ['live', 'cover'],
    ['vod', 'fill'],
  ])("signed in on the home, draws a %s featured picture in the launch screen as the home fits it, and runs the app's scripts once it is reported painted", async (type, fit) => {
    runPage({ token: 'tok-1', paintReports: true, library: withFeatured(type) });
    // Settles the promises without moving the clock, so the one-second fallback cannot be what
    // starts the scripts.
    await jest.advanceTimersByTimeAsync(0);
    expect(featured().getAttribute('src')).toBe('https://m.test/100.jpg');
    expect(featured().style.objectFit).toBe(fit);
    featured().dispatchEvent(new Event('load'));
    // One picture is left because loading the featured one removes the logo.
    expect(document.querySelectorAll('#brenvo-launch img')).toHaveLength(1);
    expect(started()).toEqual([]);
    reportPaint(featured());
    expect(started().map(([src]) => src)).toEqual(SETTINGS.scripts);
  });

  it('signed in on the home, holds the scripts while the featured picture comes', async () => {
    runPage({ token: 'tok-1', library: withFeatured('vod') });
    // One millisecond short of the fallback.
    await jest.advanceTimersByTimeAsync(999);
    expect(started()).toEqual([]);
  });

  it.each([
    ['signed in, with the library refused, at once', { token: 'tok-1', library: answer(false, {}) }, () => {}],
    ['signed in, with no featured picture, at once', { token: 'tok-1' }, () => {}],
    ['signed in, when the featured picture fails, at once', { token: 'tok-1', library: withFeatured('vod') }, () => featured().dispatchEvent(new Event('error'))],
    ['signed in, when the scripts came from the cache, at once', { token: 'tok-1', library: withFeatured('vod'), cachedScripts: true }, () => {}],
    ['signed in on another page than the home, at once, drawing no picture', { token: 'tok-1', library: withFeatured('vod'), path: '/category/1' }, () => expect(featured()).toBeNull()],
    ['signed in, when the featured picture has not painted within a second', { token: 'tok-1', library: withFeatured('vod') }, () => jest.advanceTimersByTime(1000)],
    ['in a hidden page, at once', { hidden: true }, () => {}],
    ['when the logo fails, at once', {}, () => logo().dispatchEvent(new Event('error'))],
    ['when the logo has not loaded within a second', {}, () => jest.advanceTimersByTime(1000)],
  ])('starts the app %s', async (_case, page, then) => {
    runPage(page);
    // No time passes here, so the cases that say "at once" cannot pass through the one-second
    // fallback.
    await jest.advanceTimersByTimeAsync(0);
    then();
    expect(started().map(([src]) => src)).toEqual(SETTINGS.scripts);
  });
});
