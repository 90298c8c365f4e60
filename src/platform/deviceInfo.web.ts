import Constants from 'expo-constants';
import { browserFacts, type BrowserFacts } from './browserFacts';

export type DeviceValue = string | number | null | undefined;

const ID_KEY = 'brenvo-install-id';

function navigatorUserAgent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent : '';
}

// The browser's facts once read; asking for any of them starts the reading.
let known: BrowserFacts | null = null;
function facts(): Promise<BrowserFacts> {
  return browserFacts().then((read) => (known = read));
}
// The values asked for at once (those of the User-Agent header, which browsers drop anyway)
// are the plain browser defaults until the facts are in. Such an ask reads them once the page is
// idle: the parser's chunk would otherwise arrive, and run, in the middle of the first screen's drawing.
let readSoon = false;
function now(): BrowserFacts | null {
  if (!known && !readSoon) {
    readSoon = true;
    const read = () => {
      facts().catch(() => (readSoon = false));
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(read);
    else setTimeout(read, 200);
  }
  return known;
}
const vendor = (): string | null => (typeof navigator !== 'undefined' ? navigator.vendor : null);

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// In the browser the "device" is the browser: what it tells about itself, and an id kept per profile.
export const deviceInfo = {
  applicationName: (): DeviceValue => Constants.expoConfig?.name ?? 'Brenvo',
  version: (): DeviceValue => Constants.expoConfig?.version,
  systemName: (): DeviceValue => now()?.systemName ?? 'Web',
  systemVersion: (): DeviceValue => now()?.systemVersion ?? '',
  brand: (): DeviceValue => vendor(),
  manufacturer: async (): Promise<DeviceValue> => (await facts()).vendor ?? vendor(),
  model: async (): Promise<DeviceValue> => {
    const read = await facts();
    return read.model ?? read.browser;
  },
  modelIdentifier: (): DeviceValue => now()?.browser ?? 'web',
  deviceName: async (): Promise<DeviceValue> => (await facts()).browser,
  webViewUserAgent: async (): Promise<DeviceValue> => navigatorUserAgent(),
  uniqueId: async (): Promise<DeviceValue> => {
    try {
      const stored = window.localStorage.getItem(ID_KEY);
      if (stored) return stored;
      const id = randomId();
      window.localStorage.setItem(ID_KEY, id);
      return id;
    } catch {
      return randomId();
    }
  },
};
