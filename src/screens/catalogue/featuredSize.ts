// The share of the window's height that the featured picture may take at most.
const HEIGHT_SHARE = 0.45;

export type Size = { width: number; height: number };

// The featured picture keeps a ratio of 2 and spans the window. Where that would make it taller
// than its share of the window (a desktop window, a phone on its side), it is only as high as the
// share and centred, so the first row shows under it. A phone held upright keeps the full width.
export function featuredPictureSize(window: Size): Size {
  const height = Math.min(window.width / 2, Math.round(window.height * HEIGHT_SHARE));
  return { width: Math.min(window.width, height * 2), height };
}
