import type { FeatureTexts } from './types';

// The control offered for a few seconds after a recorded event picked up where it was left.
export const texts: FeatureTexts = {
  en: { startOver: 'Start over' },
  es: { startOver: 'Empezar de nuevo' },
  br: { startOver: 'Começar do início' },
};
