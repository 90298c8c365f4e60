import type { FeatureTexts } from './index';

// What a screen reader says for controls and indicators that show no text of their own.
export const texts: FeatureTexts = {
  en: { loading: 'Loading' },
  es: { loading: 'Cargando' },
  br: { loading: 'Carregando' },
};
