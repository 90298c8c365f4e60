import { featureTexts } from './types';

// The top bar's picture-in-picture control, named after what a press does.
export const texts = featureTexts({
  en: {
    enter: 'Picture-in-picture',
    exit: 'Exit picture-in-picture',
  },
  es: {
    enter: 'Imagen en imagen',
    exit: 'Salir de imagen en imagen',
  },
  br: {
    enter: 'Picture-in-picture',
    exit: 'Sair do picture-in-picture',
  },
});
