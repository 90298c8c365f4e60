import { featureTexts } from './types';

// The player's subtitle control and its list of tracks.
export const texts = featureTexts({
  en: {
    button: 'Subtitles',
    menu: 'Subtitle tracks',
    off: 'Off',
    track: 'Track {{number}}',
  },
  es: {
    button: 'Subtítulos',
    menu: 'Pistas de subtítulos',
    off: 'Desactivados',
    track: 'Pista {{number}}',
  },
  br: {
    button: 'Legendas',
    menu: 'Faixas de legenda',
    off: 'Desativadas',
    track: 'Faixa {{number}}',
  },
});
