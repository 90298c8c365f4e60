import type { LanguageTag } from './translate';

// The "br" table is Brazilian Portuguese.
const pageLanguage: Record<LanguageTag, string> = { es: 'es', en: 'en', br: 'pt-BR' };

// The page's language is the one its texts are in, so a screen reader picks the matching voice.
export function showPageLanguage(tag: LanguageTag): void {
  if (typeof document === 'undefined') return;
  const lang = pageLanguage[tag];
  if (document.documentElement.lang !== lang) document.documentElement.lang = lang;
}
