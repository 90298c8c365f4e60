import { featureTexts } from './types';

// What a screen reader says for indicators without text of their own and as the value of the player's
// sliders, and the name of the browser's refresh control that stands in for pulling a list down.
export const texts = featureTexts({
  en: {
    loading: 'Loading',
    position: '{{position}} of {{duration}}',
    volume: '{{percent}}%',
    refresh: 'Refresh',
  },
  es: {
    loading: 'Cargando',
    position: '{{position}} de {{duration}}',
    volume: '{{percent}} %',
    refresh: 'Actualizar',
  },
  br: {
    loading: 'Carregando',
    position: '{{position}} de {{duration}}',
    volume: '{{percent}}%',
    refresh: 'Atualizar',
  },
});
