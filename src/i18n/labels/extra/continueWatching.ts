import { featureTexts } from './types';

// The home's row of the recorded events the viewer has started; a card's name says how far along.
export const texts = featureTexts({
  en: { title: 'Continue watching', cardName: '{{name}}, {{percent}} % watched' },
  es: { title: 'Seguir viendo', cardName: '{{name}}, visto el {{percent}} %' },
  br: { title: 'Continuar assistindo', cardName: '{{name}}, {{percent}} % assistido' },
});
