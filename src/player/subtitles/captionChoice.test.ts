/*
 * Checks the pure functions behind the subtitle choice with tables of inputs and results. They
 * follow the path of a choice: a stored value is read into a preference, the preference and the
 * app's language pick a track, and a pick from the list becomes the value to store.
 */
import { appCaptionLanguage, chooseCaptionTrack, preferenceForChoice, readCaptionPreference } from './captionChoice';

/**
 * The first id is 0 on purpose of the checks below: a found track 0 must not be mistaken for null,
 * which means no track.
 */
const tracks = [
  { id: 0, language: 'es', title: 'Español' },
  { id: 1, language: 'en', title: 'English' },
  { id: 2, language: 'pt-BR', title: 'Português' },
];

describe('the choice of subtitle track', () => {
  // A stored language that finds no track does not fall back to the app's: 'fr' gives null
  // although 'es' has one. 'xx-garbage' is no language at all, so it reads as null and the app's
  // 'pt' picks id 2.
  it.each([
    ['a stored language the stream has', 'en', 'es', tracks, 1],
    ['a stored language the stream lacks', 'fr', 'es', tracks, null],
    ['a stored language matched by its language part', 'pt', 'en', tracks, 2],
    ['stored off, even where the app language has a track', 'off', 'es', tracks, null],
    ['nothing stored: the app language', null, 'es', tracks, 0],
    ['nothing stored: the app language with a region', null, 'en-GB', tracks, 1],
    ['nothing stored and no track in the app language', null, 'de', tracks, null],
    ['a stream without subtitles', 'en', 'en', [], null],
    ['a track without a language is never a default', null, 'en', [{ id: 4, language: '', title: 'Commentary' }], null],
    ['a bad stored value: the app language', 'xx-garbage', 'pt', tracks, 2],
  ])('%s', (_case, stored, appLanguage, list, chosen) => {
    expect(chooseCaptionTrack(list, readCaptionPreference(stored), appLanguage)).toBe(chosen);
  });

  // Only two or three letters pass after trimming and lower-casing, so 'en-US' is refused here
  // although a track's tag may carry a region.
  it.each([
    ['en', 'en'],
    [' PT ', 'pt'],
    ['off', 'off'],
    ['OFF', 'off'],
    [null, null],
    ['', null],
    ['english', null],
    ['e', null],
    ['{"lang":"en"}', null],
    ['en-US', null],
    [42, null],
  ])('reads the stored %j as %j', (stored, preference) => {
    expect(readCaptionPreference(stored)).toBe(preference);
  });

  it.each([
    ['es', 'es'],
    ['en', 'en'],
    ['br', 'pt'],
  ] as const)('takes the app tag %s as the language %s', (tag, language) => {
    expect(appCaptionLanguage(tag)).toBe(language);
  });

  // Off and a track without a language must stay apart: 'off' gets stored, while null leaves the
  // stored choice as it was.
  it.each([
    [null, 'off'],
    [{ id: 2, language: 'pt-BR', title: 'Português' }, 'pt'],
    [{ id: 1, language: 'EN', title: 'English' }, 'en'],
    [{ id: 4, language: '', title: 'Commentary' }, null],
  ])('stores the choice of %j as %j', (track, stored) => {
    expect(preferenceForChoice(track)).toBe(stored);
  });
});
