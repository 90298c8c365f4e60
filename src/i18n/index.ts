export { getLocale, onTextLanguageChange, setI18nConfig, translate } from './translate';
export type { LanguageTag, LocaleRecord, TextKey, TranslateParams } from './translate';
export { followDeviceLanguage } from './followDeviceLanguage';
export { useTextLanguage } from './useTextLanguage';
