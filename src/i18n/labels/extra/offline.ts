import type { FeatureTexts } from './index';

// The banner shown while the device has no connection.
export const texts: FeatureTexts = {
  en: { notice: "You're offline" },
  es: { notice: 'Estás sin conexión' },
  br: { notice: 'Você está sem conexão' },
};
