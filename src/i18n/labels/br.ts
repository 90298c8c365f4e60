import type { LabelTable } from './types';

// Labels that screen readers announce for controls that show no text of their own.
const br: LabelTable = {
  navigation: {
    back: 'Voltar',
  },
  player: {
    screenLabel: 'Player de vídeo',
    back: 'Voltar',
    volume: 'Volume',
    fullscreen: 'Tela cheia',
    exitFullscreen: 'Sair da tela cheia',
    seekBar: 'Posição',
    seekBack: 'Voltar 10 segundos',
    seekForward: 'Avançar 10 segundos',
    play: 'Reproduzir',
    pause: 'Pausar',
    timer: 'Tempo',
  },
};

export default br;
