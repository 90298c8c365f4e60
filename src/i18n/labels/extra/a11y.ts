import type { FeatureTexts } from './index';

// What screen readers say as the value of the player's sliders.
export const texts: FeatureTexts = {
  en: {
    position: '{{position}} of {{duration}}',
    volume: '{{percent}}%',
  },
  es: {
    position: '{{position}} de {{duration}}',
    volume: '{{percent}} %',
  },
  br: {
    position: '{{position}} de {{duration}}',
    volume: '{{percent}}%',
  },
};
