import { getLocales } from 'expo-localization';

export type DeviceLocale = { languageTag?: string; languageCode?: string | null; textDirection?: string | null };

// The device's preferred languages, most wanted first.
export function deviceLocales(): DeviceLocale[] {
  return getLocales();
}
