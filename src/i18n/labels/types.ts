// Texts added beside the system's own tables, in the same section-and-key shape.
export type LabelTable = {
  navigation: { back: string };
  player: { screenLabel: string; back: string; volume: string; fullscreen: string; exitFullscreen: string; seekBar: string; seekBack: string; seekForward: string; play: string; pause: string; timer: string; };
};
