import type { FeatureTexts } from './types';

// A home row's arrows, drawn for a mouse.
export const texts: FeatureTexts = {
  en: { previous: 'Previous', next: 'Next' },
  es: { previous: 'Anteriores', next: 'Siguientes' },
  br: { previous: 'Anteriores', next: 'Próximos' },
};
