// Texts of the features added beyond the core app, one file per feature, each under `extra.<feature>`.
// A feature registers its file here; the three languages must carry the same keys.
import { texts as resumeTexts } from './resume';
import { texts as a11yTexts } from './a11y';
import { texts as pipTexts } from './pip';
import { texts as offlineTexts } from './offline';
import { texts as captionsTexts } from './captions';
import { texts as continueWatchingTexts } from './continueWatching';
import { texts as deleteAccountTexts } from './deleteAccount';
import { texts as liveTexts } from './live';
import { texts as rowsTexts } from './rows';
import type { Lang } from './types';

const features = {
  resume: resumeTexts,
  a11y: a11yTexts,
  pip: pipTexts,
  offline: offlineTexts,
  captions: captionsTexts,
  continueWatching: continueWatchingTexts,
  deleteAccount: deleteAccountTexts,
  live: liveTexts,
  rows: rowsTexts,
};

type Features = typeof features;
export type ExtraTexts = { [F in keyof Features]: Features[F]['en'] };

export function extraTable(lang: Lang): ExtraTexts {
  const out: Record<string, Record<string, string>> = {};
  for (const [name, texts] of Object.entries(features)) out[name] = texts[lang];
  return out as ExtraTexts;
}
