import Constants from 'expo-constants';
import * as Device from 'expo-device';

export type DeviceValue = string | number | null | undefined;

const ID_KEY = 'brenvo-install-id';

function navigatorUserAgent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent : '';
}

function browserName(): string | null {
  const ua = navigatorUserAgent();
  const match = /(Edg|OPR|Firefox|Chrome|Chromium|Safari)\/([\d.]+)/.exec(ua);
  if (!match) return null;
  const names: Record<string, string> = { Edg: 'Edge', OPR: 'Opera' };
  return `${names[match[1]] ?? match[1]} ${match[2].split('.')[0]}`;
}

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// In the browser the "device" is the browser: what it tells about itself, and an id kept per profile.
export const deviceInfo = {
  applicationName: (): DeviceValue => Constants.expoConfig?.name ?? 'Brenvo',
  version: (): DeviceValue => Constants.expoConfig?.version,
  systemName: (): DeviceValue => Device.osName ?? 'Web',
  systemVersion: (): DeviceValue => Device.osVersion ?? '',
  brand: (): DeviceValue => Device.brand ?? (typeof navigator !== 'undefined' ? navigator.vendor : null),
  manufacturer: async (): Promise<DeviceValue> => Device.manufacturer ?? (typeof navigator !== 'undefined' ? navigator.vendor : null),
  model: async (): Promise<DeviceValue> => Device.modelName ?? browserName(),
  modelIdentifier: (): DeviceValue => Device.modelId ?? browserName() ?? 'web',
  deviceName: async (): Promise<DeviceValue> => Device.deviceName ?? browserName(),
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
