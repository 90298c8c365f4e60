// The values are read once, when the module loads, so each case loads it afresh under its browser.
function deviceInfoIn(userAgent: string, vendor: string) {
  Object.defineProperty(globalThis, 'navigator', { value: { userAgent, vendor }, configurable: true });
  let loaded: typeof import('./deviceInfo.web').deviceInfo | undefined;
  jest.isolateModules(() => {
    loaded = require('./deviceInfo.web').deviceInfo;
  });
  return loaded!;
}

const CHROME_LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';
const EDGE_WINDOWS =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0';
const FIREFOX_WINDOWS_7 = 'Mozilla/5.0 (Windows NT 6.1; rv:115.0) Gecko/20100101 Firefox/115.0';
const SAFARI_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15';
const SAFARI_IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1';
const SAFARI_IPAD =
  'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1';
const CHROME_ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
const CHROME_OS = 'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';

describe('browser device info', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each([
    ['Chrome on Linux', CHROME_LINUX, 'Google Inc.', ['Linux', '', 'Google Inc.', 'Chrome 131', 'Chrome 131']],
    ['Edge on Windows', EDGE_WINDOWS, 'Google Inc.', ['Windows', '10', 'Google Inc.', 'Edge 131', 'Edge 131']],
    ['Firefox on Windows 7', FIREFOX_WINDOWS_7, '', ['Windows', '7', '', 'Firefox 115', 'Firefox 115']],
    ['Safari on a Mac', SAFARI_MAC, 'Apple Computer, Inc.', ['Mac OS', '10.15.7', 'Apple', 'Macintosh', 'Safari 605']],
    ['Safari on an iPhone', SAFARI_IPHONE, 'Apple Computer, Inc.', ['iOS', '17.1.2', 'Apple', 'iPhone', 'Safari 604']],
    ['Safari on an iPad', SAFARI_IPAD, 'Apple Computer, Inc.', ['iOS', '16.6', 'Apple', 'iPad', 'Safari 604']],
    ['Chrome on Android', CHROME_ANDROID, 'Google Inc.', ['Android', '14', 'Google Inc.', 'Pixel 7', 'Chrome 131']],
    ['Chrome OS', CHROME_OS, 'Google Inc.', ['Chromium OS', '14541.0.0', 'Google Inc.', 'Chrome 131', 'Chrome 131']],
    ['an unknown browser', 'SomeBrowser', '', ['Web', '', '', null, 'web']],
  ])('%s reads as system, version, manufacturer, model and model id', async (_, userAgent, vendor, expected) => {
    const info = deviceInfoIn(userAgent, vendor);
    expect([info.systemName(), info.systemVersion(), await info.manufacturer(), await info.model(), info.modelIdentifier()]).toEqual(
      expected,
    );
    expect(await info.webViewUserAgent()).toBe(userAgent);
  });
});
