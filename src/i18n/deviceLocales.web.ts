import type { DeviceLocale } from './deviceLocales';

type TextInfo = { direction?: string };
type LocaleWithText = Intl.Locale & { getTextInfo?: () => TextInfo; textInfo?: TextInfo };

const RTL_LANGUAGES = ['ar', 'arc', 'ckb', 'dv', 'fa', 'ha', 'he', 'khw', 'ks', 'ps', 'sd', 'ur', 'yi'];

// The browser's languages with only what the tables are chosen by. Read straight from the page:
// the number formats that the general locale reader works out first cost a start a noticeable wait.
export function deviceLocales(): DeviceLocale[] {
  const tags = navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : ['en-US'];
  return tags.map((languageTag) => {
    let locale: LocaleWithText | null = null;
    try {
      locale = new Intl.Locale(languageTag);
    } catch {
      locale = null;
    }
    const languageCode = locale?.language || languageTag.split('-')[0] || 'en';
    const direction = locale?.getTextInfo?.()?.direction ?? locale?.textInfo?.direction;
    return { languageTag, languageCode, textDirection: direction ?? (RTL_LANGUAGES.includes(languageCode) ? 'rtl' : 'ltr') };
  });
}
