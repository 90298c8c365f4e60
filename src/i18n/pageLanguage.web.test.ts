/**
 * @jest-environment jsdom
 */
import { showPageLanguage } from './pageLanguage.web';

describe("the page's language", () => {
  it.each([
    ['es', 'es'],
    ['en', 'en'],
    ['br', 'pt-BR'],
  ] as const)('the %s table marks the page %s', (tag, lang) => {
    // A value no table maps to, so even the "en" case passes only if the call wrote the attribute.
    document.documentElement.lang = 'xx';
    showPageLanguage(tag);
    expect(document.documentElement.lang).toBe(lang);
  });
});
