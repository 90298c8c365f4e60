// The facts are read once per page, so each case loads the module afresh under its browser.
function deviceInfoIn(userAgent: string, vendor: string, userAgentData?: object) {
  Object.defineProperty(globalThis, 'navigator', { value: { userAgent, vendor, userAgentData }, configurable: true });
  let loaded: typeof import('./deviceInfo.web').deviceInfo | undefined;
  // A registry of its own gives each case fresh module state, in deviceInfo.web and in
  // browserFacts below it; otherwise the first browser read would answer for all later cases.
  jest.isolateModules(() => {
    loaded = require('./deviceInfo.web').deviceInfo;
  });
  // isolateModules runs its callback before it returns, so the value is set by now, though the
  // compiler cannot tell.
  return loaded!;
}

const SAFARI_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15';
const SAFARI_IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1';
const CHROME_ANDROID = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
const pixelHints = {
  getHighEntropyValues: async () => ({
    platform: 'Android',
    platformVersion: '14.0.0',
    model: 'Pixel 7',
    fullVersionList: [
      { brand: 'Google Chrome', version: '131.0.6778.81' },
      { brand: 'Chromium', version: '131.0.6778.81' },
    ],
  }),
};
/**
 * Rejects only when called. The reading catches the refusal and goes on with the text alone, so
 * the version stays "10" and the model falls back to "Chrome 131".
 */
const refusedHints = { getHighEntropyValues: () => Promise.reject(new Error('NotAllowedError')) };

describe('browser device info', () => {
  // Keeps the property's descriptor rather than its value, so a getter comes back as a getter.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  // [system, version, brand, manufacturer, model, model id, device name]
  it.each<[string, string, string, object | undefined, unknown[]]>([
    [
      'Safari on a Mac',
      SAFARI_MAC,
      'Apple Computer, Inc.',
      undefined,
      ['Mac OS', '10.15.7', 'Apple Computer, Inc.', 'Apple', 'Safari 17', 'Safari 17', 'Safari 17'],
    ],
    [
      'Safari on an iPhone',
      SAFARI_IPHONE,
      'Apple Computer, Inc.',
      undefined,
      ['iOS', '17.1.2', 'Apple Computer, Inc.', 'Apple', 'iPhone', 'Safari 17', 'Safari 17'],
    ],
    [
      'Chrome on Android with its hints',
      CHROME_ANDROID,
      'Google Inc.',
      pixelHints,
      ['Android', '14', 'Google Inc.', 'Google Inc.', 'Pixel 7', 'Chrome 131', 'Chrome 131'],
    ],
    [
      'Chrome on Android refusing its hints',
      CHROME_ANDROID,
      'Google Inc.',
      refusedHints,
      ['Android', '10', 'Google Inc.', 'Google Inc.', 'Chrome 131', 'Chrome 131', 'Chrome 131'],
    ],
    ['an unknown browser', 'SomeBrowser', '', undefined, ['Web', '', '', '', null, 'web', null]],
  ])('%s reads as the browser it is', async (_, userAgent, vendor, hints, expected) => {
    const info = deviceInfoIn(userAgent, vendor, hints);
    // These come first on purpose: awaiting them fills in the facts that systemName, systemVersion
    // and modelIdentifier return at once. Asked before, those three would still give "Web", an
    // empty version and "web".
    const [manufacturer, model, deviceName] = [await info.manufacturer(), await info.model(), await info.deviceName()];
    expect([info.systemName(), info.systemVersion(), info.brand(), manufacturer, model, info.modelIdentifier(), deviceName]).toEqual(
      expected,
    );
    expect(await info.webViewUserAgent()).toBe(userAgent);
  });

  it('reports the plain browser values for what is asked at once, and reads the facts only once the page is idle', async () => {
    // Holds the idle tasks instead of running them, so the test decides when the page becomes
    // idle.
    const idle: (() => void)[] = [];
    Object.defineProperty(globalThis, 'requestIdleCallback', { value: (task: () => void) => idle.push(task), configurable: true });
    try {
      const info = deviceInfoIn(SAFARI_MAC, 'Apple Computer, Inc.');
      expect([info.systemName(), info.systemVersion(), info.modelIdentifier()]).toEqual(['Web', '', 'web']);
      // Asked for again before the page is idle: still one reading, not started yet.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // systemName() is evaluated before idle.length, so a second task queued by this very ask
      // would be counted too.
      expect([info.systemName(), idle.length]).toEqual(['Web', 1]);
      idle.forEach((task) => task());
      // The task only starts the reading; its result arrives through promises, which get their
      // turn before this timer fires.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect([info.systemName(), info.systemVersion(), info.modelIdentifier()]).toEqual(['Mac OS', '10.15.7', 'Safari 17']);
    } finally {
      // The module prefers requestIdleCallback wherever it exists, so a leftover one would collect
      // later readings in this array and never run them.
      delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    }
  });
});
