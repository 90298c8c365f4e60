import Constants from 'expo-constants';

export type DeviceValue = string | number | null | undefined;

const ID_KEY = 'brenvo-install-id';

function navigatorUserAgent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent : '';
}

function browserFrom(ua: string): string | null {
  // Edge and Opera also name Chrome and Safari: the most particular name wins, wherever it stands.
  let match: RegExpExecArray | null = null;
  for (const name of ['Edg', 'OPR', 'Firefox', 'Chromium', 'Chrome', 'Safari']) {
    if ((match = new RegExp(`(${name})/([\\d.]+)`).exec(ua))) break;
  }
  if (!match) return null;
  const names: Record<string, string> = { Edg: 'Edge', OPR: 'Opera' };
  return `${names[match[1]] ?? match[1]} ${match[2].split('.')[0]}`;
}

type System = { name: string; version: string };

const WINDOWS_VERSIONS: Record<string, string> = { '10.0': '10', '6.3': '8.1', '6.2': '8', '6.1': '7', '6.0': 'Vista', '5.2': 'XP', '5.1': 'XP' };

// The system the browser says it runs on, read from its user-agent text with a few patterns of our
// own: a general parser's tables cost every start a noticeable wait for two fields.
function systemFrom(ua: string): System | null {
  let m: RegExpExecArray | null;
  if ((m = /Windows NT ([\d.]+)/.exec(ua))) return { name: 'Windows', version: WINDOWS_VERSIONS[m[1]!] ?? m[1]! };
  if ((m = /(?:iPhone|iPad|iPod)(?:.*?) OS ([\d_]+)/.exec(ua))) return { name: 'iOS', version: m[1]!.replace(/_/g, '.') };
  if ((m = /Android ([\d.]+)/.exec(ua))) return { name: 'Android', version: m[1]! };
  if ((m = /CrOS \S+ ([\d.]+)/.exec(ua))) return { name: 'Chromium OS', version: m[1]! };
  if ((m = /Mac OS X ([\d_.]+)/.exec(ua))) return { name: 'Mac OS', version: m[1]!.replace(/_/g, '.') };
  if (/Linux/.test(ua)) return { name: 'Linux', version: '' };
  return null;
}

// Phones, tablets and Macs name themselves; other desktop browsers do not.
function handsetFrom(ua: string): { vendor: string | null; model: string } | null {
  const apple = /\((iPhone|iPad|iPod|Macintosh)\b/.exec(ua);
  if (apple) return { vendor: 'Apple', model: apple[1]! };
  const android = /Android [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?[;)]/.exec(ua);
  if (android) return { vendor: null, model: android[1]!.trim() };
  return null;
}

const ua = navigatorUserAgent();
const system = systemFrom(ua);
const handset = handsetFrom(ua);
const browser = browserFrom(ua);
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
  systemName: (): DeviceValue => system?.name ?? 'Web',
  systemVersion: (): DeviceValue => system?.version ?? '',
  brand: (): DeviceValue => vendor(),
  manufacturer: async (): Promise<DeviceValue> => handset?.vendor ?? vendor(),
  model: async (): Promise<DeviceValue> => handset?.model ?? browser,
  modelIdentifier: (): DeviceValue => browser ?? 'web',
  deviceName: async (): Promise<DeviceValue> => browser,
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
