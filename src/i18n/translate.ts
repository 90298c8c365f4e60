import { I18n } from 'i18n-js';
import { deviceLocales, type DeviceLocale } from './deviceLocales';
import { I18nManager } from 'react-native';
import type { TranslationTable } from './types';
import { labelTables, type ExtraTable, type LabelTable } from './labels';

export type LanguageTag = 'es' | 'en' | 'br';
export type LocaleRecord = { languageTag: LanguageTag; isRTL: boolean };
export type TranslateParams = Record<string, unknown>;

// Registry order matters: it is the order in which candidates are offered to the matcher.
/* eslint-disable @typescript-eslint/no-require-imports -- only the chosen table is loaded */
const registry: Record<LanguageTag, () => TranslationTable> = {
  es: () => require('./es').default,
  en: () => require('./en').default,
  br: () => require('./br').default,
};
/* eslint-enable @typescript-eslint/no-require-imports */
const candidates = Object.keys(registry) as LanguageTag[];

// The device's language code that selects each table; Portuguese of any region reads the "br" table.
const tagForLanguage: Record<string, LanguageTag> = { es: 'es', en: 'en', pt: 'br', br: 'br' };

// The system's own texts with the added labels beside them, in sections of their own.
const loaded = new Map<LanguageTag, TranslationTable & LabelTable & ExtraTable>();
function table(tag: LanguageTag): TranslationTable & LabelTable & ExtraTable {
  let t = loaded.get(tag);
  if (!t) {
    t = { ...registry[tag](), ...labelTables[tag] };
    loaded.set(tag, t);
  }
  return t;
}

const i18n = new I18n({});
// A placeholder the caller gives no value for reads as nothing rather than as a debugging text.
i18n.missingPlaceholder = () => '';
i18n.enableFallback = false;

let memo = new Map<string, string>();

function bestMatch(): LocaleRecord | undefined {
  let preferred: DeviceLocale[];
  try {
    preferred = deviceLocales();
  } catch {
    preferred = [];
  }
  for (const locale of preferred) {
    const code = (locale.languageCode ?? locale.languageTag?.split(/[-_]/)[0] ?? '').toLowerCase();
    const tag = tagForLanguage[code];
    if (tag && candidates.includes(tag)) {
      return { languageTag: tag, isRTL: locale.textDirection === 'rtl' };
    }
  }
  return undefined;
}

export function getLocale(): LocaleRecord {
  const match = bestMatch();
  return match ? { languageTag: match.languageTag, isRTL: match.isRTL } : { languageTag: 'en', isRTL: false };
}

export function setI18nConfig(): void {
  const { languageTag, isRTL } = getLocale();
  memo = new Map();
  if (I18nManager.isRTL !== isRTL && typeof I18nManager.forceRTL === 'function') {
    I18nManager.forceRTL(isRTL);
  }
  i18n.translations = { [languageTag]: table(languageTag) };
  i18n.locale = languageTag;
}

export function translate(key: string, params?: TranslateParams): string {
  const memoKey = params === undefined ? key : key + JSON.stringify(params);
  const hit = memo.get(memoKey);
  if (hit !== undefined) return hit;
  const text = i18n.t(key, params ?? {});
  memo.set(memoKey, text);
  return text;
}
