import type { LanguageTag } from './translate';

// A phone's screen reader takes the language from the texts' tables; nothing to tell it.
export function showPageLanguage(_tag: LanguageTag): void {}
