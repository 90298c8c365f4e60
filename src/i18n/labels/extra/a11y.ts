import type { FeatureTexts } from './types';

// What a screen reader says for indicators without text of their own and as the value of the player's sliders.
export const texts: FeatureTexts = {
  en: {
    loading: 'Loading',
    position: '{{position}} of {{duration}}',
    volume: '{{percent}}%',
  },
  es: {
    loading: 'Cargando',
    position: '{{position}} de {{duration}}',
    volume: '{{percent}} %',
  },
  br: {
    loading: 'Carregando',
    position: '{{position}} de {{duration}}',
    volume: '{{percent}}%',
  },
};
