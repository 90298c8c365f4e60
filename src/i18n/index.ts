export { getLocale, setI18nConfig, translate } from './translate';
export type { LanguageTag, LocaleRecord, TranslateParams } from './translate';
