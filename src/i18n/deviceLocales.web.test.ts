import { deviceLocales } from './deviceLocales.web';

function withLanguages(languages: string[], language: string) {
  // configurable lets the next case define navigator again and afterEach put the original back.
  Object.defineProperty(globalThis, 'navigator', { value: { languages, language }, configurable: true });
}

describe('browser languages', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each([
    [
      ['pt-BR', 'en'],
      'pt-BR',
      [
        ['pt-BR', 'pt', 'ltr'],
        ['en', 'en', 'ltr'],
      ],
    ],
    [['he-IL'], 'he-IL', [['he-IL', 'he', 'rtl']]],
    [[], 'es-AR', [['es-AR', 'es', 'ltr']]],
    [[], '', [['en-US', 'en', 'ltr']]],
  ])('%j (%s) read as tag, language and direction', (languages, language, expected) => {
    withLanguages(languages, language);
    expect(deviceLocales().map((l) => [l.languageTag, l.languageCode, l.textDirection])).toEqual(expected);
  });

  it('keeps a tag the browser cannot parse, by its first part', () => {
    withLanguages(['x_bad tag'], '');
    // Intl.Locale throws on this tag, and with no hyphen to split at, the whole tag becomes the
    // code; it is in no right-to-left list, hence ltr.
    expect(deviceLocales()).toEqual([{ languageTag: 'x_bad tag', languageCode: 'x_bad tag', textDirection: 'ltr' }]);
  });
});
