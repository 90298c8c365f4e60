/*
 * Checks how a browser's user-agent text, with or without client hints, is turned into a system
 * name, system version, browser, vendor and model. Rows hand both inputs straight to
 * readBrowserFacts, so neither the page's navigator nor the promise kept by browserFacts() plays a
 * part, and no row depends on another. The rows with hints reuse texts that say something
 * different, which shows which of the two sources wins for a value.
 */
import { readBrowserFacts, type ClientHints } from './browserFacts';

/**
 * Several of these texts name more than one browser: the Edge one also carries Chrome and Safari
 * tokens, and Samsung's carries Chrome/115. The rows therefore also prove that the browser's own
 * token is picked.
 */
const UA = {
  chromeLinux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  edgeWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
  firefoxWindows7: 'Mozilla/5.0 (Windows NT 6.1; rv:115.0) Gecko/20100101 Firefox/115.0',
  safariMac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15',
  safariIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1',
  safariIpad:
    'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  chromeIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1',
  firefoxIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/121.0 Mobile/15E148 Safari/605.1.15',
  samsungInternet:
    'Mozilla/5.0 (Linux; Android 13; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0.0.0 Mobile Safari/537.36',
  // What current Chrome on Android sends: the model and version are frozen.
  chromeAndroidReduced: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  chromeOs: 'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
};

/**
 * Builds a fullVersionList in the order given. The order counts: in Samsung's list the made-up
 * brand is dropped by its pattern and Chromium is passed over, so the third entry gives "Samsung
 * Internet 23".
 */
const brands = (...list: [string, string][]) => list.map(([brand, version]) => ({ brand, version }));

// Hints win where they say something. Edge's text alone gives Windows "10", but platformVersion
// "15.0.0" has major 15, which is at least 13, so the same text gives "11". For Android "14.0.0"
// loses its trailing ".0" parts and becomes "14". An empty hinted model counts as none, so Edge's
// model stays null.
describe('browser facts', () => {
  // [system, version, browser, vendor, model]
  it.each<[string, string, ClientHints | null, (string | null)[]]>([
    ['Chrome on Linux', UA.chromeLinux, null, ['Linux', '', 'Chrome 131', null, null]],
    ['Edge on Windows', UA.edgeWindows, null, ['Windows', '10', 'Edge 131', null, null]],
    ['Firefox on Windows 7', UA.firefoxWindows7, null, ['Windows', '7', 'Firefox 115', null, null]],
    ['Safari 17 on a Mac', UA.safariMac, null, ['Mac OS', '10.15.7', 'Safari 17', 'Apple', null]],
    ['Safari 17 on an iPhone', UA.safariIphone, null, ['iOS', '17.1.2', 'Safari 17', 'Apple', 'iPhone']],
    ['Safari 16 on an iPad', UA.safariIpad, null, ['iOS', '16.6', 'Safari 16', 'Apple', 'iPad']],
    ['Chrome on an iPhone', UA.chromeIphone, null, ['iOS', '17.1', 'Chrome 120', 'Apple', 'iPhone']],
    ['Firefox on an iPhone', UA.firefoxIphone, null, ['iOS', '17.1', 'Firefox 121', 'Apple', 'iPhone']],
    ['Samsung Internet', UA.samsungInternet, null, ['Android', '13', 'Samsung Internet 23', null, null]],
    [
      'Samsung Internet with its hints',
      UA.samsungInternet,
      {
        platform: 'Android',
        platformVersion: '14.0.0',
        model: 'SM-S918B',
        fullVersionList: brands(['Not)A;Brand', '99.0.0.0'], ['Chromium', '115.0.5790.166'], ['Samsung Internet', '23.0.1.1']),
      },
      ['Android', '14', 'Samsung Internet 23', null, 'SM-S918B'],
    ],
    [
      'current Chrome on Android with its hints',
      UA.chromeAndroidReduced,
      {
        platform: 'Android',
        platformVersion: '14.0.0',
        model: 'Pixel 7',
        fullVersionList: brands(['Google Chrome', '131.0.6778.81'], ['Chromium', '131.0.6778.81'], ['Not_A Brand', '24.0.0.0']),
      },
      ['Android', '14', 'Chrome 131', null, 'Pixel 7'],
    ],
    [
      'Edge on Windows 11 with its hints',
      UA.edgeWindows,
      {
        platform: 'Windows',
        platformVersion: '15.0.0',
        model: '',
        fullVersionList: brands(['Chromium', '131.0.6778.70'], ['Microsoft Edge', '131.0.2903.51']),
      },
      ['Windows', '11', 'Edge 131', null, null],
    ],
    ['Chrome OS', UA.chromeOs, null, ['Chromium OS', '', 'Chrome 131', null, null]],
    ['an unknown browser', 'SomeBrowser', null, [null, '', null, null, null]],
  ])('%s', async (_name, userAgent, hints, expected) => {
    // Null hints leave every value to the parsed text.
    const facts = await readBrowserFacts(userAgent, hints);
    // The order here must match the columns of the rows. toEqual tells null from undefined inside
    // an array, so a missing fact has to be null, and a missing version an empty string.
    expect([facts.systemName, facts.systemVersion, facts.browser, facts.vendor, facts.model]).toEqual(expected);
  });
});
