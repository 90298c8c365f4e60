import type { LanguageTag } from '../../i18n';
import type { VideoTextTrack } from '../../platform/VideoView';

// Which subtitle track the player shows: the viewer's last choice, kept in the plain store as a
// language or "off"; without one, the language of the app's texts; with no such track, none.

export const CAPTION_STORAGE_KEY = 'captionLanguage';

export const CAPTIONS_OFF = 'off';

// What the store holds: a language ('en'), or 'off'. Null: nothing usable is stored.
export type CaptionPreference = string | null;

const LANGUAGE = /^[a-z]{2,3}$/;

// The language part of a tag, in lower case: 'pt-BR' and 'PT' are both 'pt'.
function languageOf(tag: string): string {
  return tag.split(/[-_]/, 1)[0]?.toLowerCase() ?? '';
}

// A stored text that is neither 'off' nor a language counts as nothing stored.
export function readCaptionPreference(stored: unknown): CaptionPreference {
  if (typeof stored !== 'string') return null;
  const value = stored.trim().toLowerCase();
  return value === CAPTIONS_OFF || LANGUAGE.test(value) ? value : null;
}

// The app's tables are tagged 'br' for Portuguese; streams tag it 'pt'.
export function appCaptionLanguage(tag: LanguageTag): string {
  return tag === 'br' ? 'pt' : tag;
}

export function chooseCaptionTrack(tracks: readonly VideoTextTrack[], preference: CaptionPreference, appLanguage: string): number | null {
  if (preference === CAPTIONS_OFF) return null;
  const wanted = preference ?? languageOf(appLanguage);
  return tracks.find((t) => t.language !== '' && languageOf(t.language) === wanted)?.id ?? null;
}

// What to store for a choice from the list: 'off', the track's language, or nothing for a track
// that names no language (it cannot be found again in another stream).
export function preferenceForChoice(track: VideoTextTrack | null): CaptionPreference {
  if (!track) return CAPTIONS_OFF;
  const language = languageOf(track.language);
  return LANGUAGE.test(language) ? language : null;
}
