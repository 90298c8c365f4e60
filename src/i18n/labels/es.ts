import type { LabelTable } from './types';

// Labels that screen readers announce for controls that show no text of their own.
const es: LabelTable = {
  navigation: {
    back: 'Volver',
  },
  player: {
    screenLabel: 'Reproductor de video',
    back: 'Atrás',
    volume: 'Volumen',
    fullscreen: 'Pantalla completa',
    exitFullscreen: 'Salir de pantalla completa',
    seekBar: 'Posición',
    seekBack: 'Retroceder 10 segundos',
    seekForward: 'Adelantar 10 segundos',
    play: 'Reproducir',
    pause: 'Pausa',
    timer: 'Tiempo',
  },
};

export default es;
