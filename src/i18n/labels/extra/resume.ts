import { featureTexts } from './types';

// The control offered for a few seconds after a recorded event picked up where it was left.
export const texts = featureTexts({
  en: { startOver: 'Start over' },
  es: { startOver: 'Empezar de nuevo' },
  br: { startOver: 'Começar do início' },
});
