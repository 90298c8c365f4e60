/*
 * Holds the added label tables to one shape across the languages and checks that they merge with
 * the system's texts without clashing. The key checks read the tables directly, while the last
 * test mocks the device's locale and then runs setI18nConfig, since translate reads whatever table
 * that call chose.
 */
import { getLocales } from 'expo-localization';
import { setI18nConfig, translate } from '../translate';
import { labelTables } from '.';

function keysOf(table: object): string[] {
  return Object.entries(table).flatMap(([section, texts]) => Object.keys(texts).map((k) => `${section}.${k}`));
}

describe('added labels', () => {
  it('have the same keys in the three languages', () => {
    // Arrays compare in order, so the languages must list their keys in the same order too.
    expect(keysOf(labelTables.es)).toEqual(keysOf(labelTables.en));
    expect(keysOf(labelTables.br)).toEqual(keysOf(labelTables.en));
  });

  // The tables are merged section by section: a shared section name would hide the system's texts.
  it('carry the same extra texts in the three languages', () => {
    // Under `extra` the texts sit one level deeper, so keysOf on a whole table stops at the
    // feature names; starting from `extra` reaches the text keys.
    const extraKeys = (lang: 'es' | 'en' | 'br') => keysOf(labelTables[lang].extra);
    expect(extraKeys('es')).toEqual(extraKeys('en'));
    expect(extraKeys('br')).toEqual(extraKeys('en'));
  });

  it('use sections of their own', () => {
    const own = Object.keys(require('../en').default);
    expect(Object.keys(labelTables.en).filter((section) => own.includes(section))).toEqual([]);
  });

  it.each([
    ['en-US', 'Back 10 seconds', 'Video unavailable.'],
    ['es-UY', 'Retroceder 10 segundos', 'Video no disponible.'],
    ['pt-BR', 'Voltar 10 segundos', 'Vídeo indisponível.'],
  ])("in %s are found beside the system's own texts", (tag, label, ownText) => {
    (getLocales as jest.Mock).mockReturnValue([{ languageTag: tag, languageCode: tag.split('-')[0], textDirection: 'ltr' }]);
    setI18nConfig();
    expect(translate('player.seekBack')).toBe(label);
    expect(translate('video.unavailableVideo')).toBe(ownText);
  });
});
