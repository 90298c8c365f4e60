import { featureTexts } from './types';

// The live badge and the control that takes a viewer who fell behind back to the edge.
export const texts = featureTexts({
  en: {
    badge: 'LIVE',
    behind: '{{seconds}} s behind',
    atEdge: 'Live, at the live edge',
    behindLabel: 'Live, {{seconds}} seconds behind',
    goLive: 'Go live',
  },
  es: {
    badge: 'EN VIVO',
    behind: '{{seconds}} s de retraso',
    atEdge: 'En vivo, al día con la transmisión',
    behindLabel: 'En vivo, {{seconds}} segundos de retraso',
    goLive: 'Ir al vivo',
  },
  br: {
    badge: 'AO VIVO',
    behind: '{{seconds}} s de atraso',
    atEdge: 'Ao vivo, em tempo real',
    behindLabel: 'Ao vivo, {{seconds}} segundos de atraso',
    goLive: 'Ir para o ao vivo',
  },
});
