// Labels that screen readers announce for controls that show no text of their own; the keys every
// language has.
const en = {
  navigation: {
    back: 'Go back',
  },
  player: {
    screenLabel: 'Video player',
    back: 'Back',
    volume: 'Volume',
    fullscreen: 'Fullscreen',
    exitFullscreen: 'Exit fullscreen',
    seekBar: 'Position',
    seekBack: 'Back 10 seconds',
    seekForward: 'Forward 10 seconds',
    play: 'Play',
    pause: 'Pause',
    timer: 'Time',
  },
};

export default en;
