import { featureTexts } from './types';

// A home row's arrows, drawn for a mouse.
export const texts = featureTexts({
  en: { previous: 'Previous', next: 'Next' },
  es: { previous: 'Anteriores', next: 'Siguientes' },
  br: { previous: 'Anteriores', next: 'Próximos' },
});
