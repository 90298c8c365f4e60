export { getLocale, setI18nConfig, translate } from './translate';
export type { LanguageTag, LocaleRecord, TextKey, TranslateParams } from './translate';
