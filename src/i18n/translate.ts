import { deviceLocales, type DeviceLocale } from './deviceLocales';
import { I18nManager } from 'react-native';
import type { TranslationTable } from './types';
import { labelTables, type ExtraTable, type LabelTable } from './labels';
import { showPageLanguage } from './pageLanguage';

export type LanguageTag = 'es' | 'en' | 'br';
export type LocaleRecord = { languageTag: LanguageTag; isRTL: boolean };
export type TranslateParams = Record<string, unknown>;

// Every text's dotted key (`section.key`, `extra.feature.key`), read from the English tables' shape.
type KeyPaths<T> = { [K in keyof T & string]: T[K] extends string ? K : `${K}.${KeyPaths<T[K]>}` }[keyof T & string];
export type TextKey = KeyPaths<TranslationTable & LabelTable & ExtraTable>;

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

// The chosen language and its table; none until the first setI18nConfig or text.
let current: { tag: LanguageTag; table: object } | null = null;

// Looked-up texts by memo key, the most recently used last. Texts with changing values (the
// player's position every second, its volume per percent) would grow it without end, so it keeps
// only the most recently used ones: far more than the fixed texts of all screens together.
export const MEMO_LIMIT = 500;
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

const languageListeners = new Set<() => void>();

export function setI18nConfig(): void {
  const { languageTag, isRTL } = getLocale();
  const changed = current !== null && current.tag !== languageTag;
  memo = new Map();
  if (I18nManager.isRTL !== isRTL && typeof I18nManager.forceRTL === 'function') {
    I18nManager.forceRTL(isRTL);
  }
  current = { tag: languageTag, table: table(languageTag) };
  showPageLanguage(languageTag);
  if (changed) for (const listener of languageListeners) listener();
}

// The chosen language; a text asked for before the start's setI18nConfig reads the device's.
function chosen(): { tag: LanguageTag; table: object } {
  if (!current) setI18nConfig();
  return current as { tag: LanguageTag; table: object };
}

export function textLanguage(): LanguageTag {
  return chosen().tag;
}

// Called after the texts have changed to another language.
export function onTextLanguageChange(listener: () => void): () => void {
  languageListeners.add(listener);
  return () => languageListeners.delete(listener);
}

const PLACEHOLDER = /\{\{(.*?)\}\}/g;

// The text under the dotted key in the loaded table with each `{{name}}` replaced by its value.
// A placeholder without a value reads as nothing; a key the table lacks reads as a marked key,
// so a missing text shows where it is missing.
function lookup(key: string, params: TranslateParams): string {
  const { tag, table: texts } = chosen();
  let node: unknown = texts;
  for (const part of key.split('.')) {
    node = typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[part] : undefined;
  }
  if (typeof node !== 'string') return `[missing "${tag}.${key}" translation]`;
  return node.replace(PLACEHOLDER, (_, name: string) => {
    const value = Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined;
    return value === undefined || value === null ? '' : String(value);
  });
}

export function translate(key: TextKey, params?: TranslateParams): string {
  const memoKey = params === undefined ? key : key + JSON.stringify(params);
  const hit = memo.get(memoKey);
  if (hit !== undefined) {
    // Moved to the end, so the texts in use are the last to go.
    memo.delete(memoKey);
    memo.set(memoKey, hit);
    return hit;
  }
  const text = lookup(key, params ?? {});
  memo.set(memoKey, text);
  if (memo.size > MEMO_LIMIT) memo.delete(memo.keys().next().value as string);
  return text;
}
