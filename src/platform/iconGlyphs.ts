// Made by scripts/make-web-fonts.js: the icons the browser draws from our subset faces
// (public/fonts/), by set, with their code points. Edit the list there and run it again.
export const ICON_GLYPHS = {
  material: {
    face: 'BrenvoMaterialIcons',
    glyphs: {
      'arrow-back': 0xe5c4,
      close: 0xe5cd,
      'play-circle-outline': 0xe039,
      check: 0xe5ca,
      'closed-caption': 0xe01c,
      'closed-caption-off': 0xe996,
      'forward-10': 0xe056,
      'picture-in-picture': 0xe8aa,
      'picture-in-picture-alt': 0xe911,
      replay: 0xe042,
      'replay-10': 0xe059,
      'chevron-left': 0xe5cb,
      'chevron-right': 0xe5cc,
    },
  },
  octicons: {
    face: 'BrenvoOcticons',
    glyphs: {
      search: 0xf1f9,
    },
  },
} as const;
