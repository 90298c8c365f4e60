import { featureTexts } from './types';

// The banner shown while the device has no connection.
export const texts = featureTexts({
  en: { notice: "You're offline" },
  es: { notice: 'Estás sin conexión' },
  br: { notice: 'Você está sem conexão' },
});
