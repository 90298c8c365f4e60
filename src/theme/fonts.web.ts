import { ICON_GLYPHS } from '../platform/iconGlyphs';
import { afterVideoStarts } from '../platform/lineForVideo';
import { afterNextPaint } from '../utils/wait';
import { faces } from './faces';

// In the browser the faces are WOFF2 subsets (public/fonts/, made by scripts/make-web-fonts.js)
// declared in CSS with font-display: swap: text draws at once in the fallback and takes the face
// when it arrives, and the page never fetches a face that nothing on screen uses. The icons are
// faces of their own holding only the glyphs the app draws.
export const fontFaces = {
  [faces.medium]: `/fonts/${faces.medium}.woff2`,
  [faces.regular]: `/fonts/${faces.regular}.woff2`,
  [faces.black]: `/fonts/${faces.black}.woff2`,
  [faces.blackItalic]: `/fonts/${faces.blackItalic}.woff2`,
};

// The characters the subsets keep.
export const UNICODE_RANGE = 'U+0020-007E, U+00A0-00FF, U+2013-2014, U+2018-201E, U+2022, U+2026, U+20AC, U+2122';

const STYLE_ID = 'brenvo-font-faces';

export const iconFaces: Record<string, string> = Object.fromEntries(
  Object.values(ICON_GLYPHS).map(({ face }) => [face, `/fonts/${face}.woff2`]),
);

export function fontFaceCss(): string {
  const text = Object.entries(fontFaces).map(
    ([family, url]) =>
      `@font-face{font-family:"${family}";src:url("${url}") format("woff2");font-display:swap;unicode-range:${UNICODE_RANGE};}`,
  );
  const icons = Object.entries(iconFaces).map(
    ([family, url]) => `@font-face{font-family:"${family}";src:url("${url}") format("woff2");font-display:swap;}`,
  );
  return [...text, ...icons].join('\n');
}

function declare(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceCss();
  document.head.appendChild(style);
}

// Declared once the app's first screen has painted (the page's own launch screen paints long
// before it): the faces then come down after that screen's pictures and code rather than beside
// them, and the text they restyle is already on screen. A page that never paints (a tab opened in
// the background) declares them after a while. A video that a press is starting comes first: the
// faces would share its line, and restyling the page would hold up its requests.
const LATEST_MS = 3000;

export function loadFonts(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    afterVideoStarts(declare);
  };
  setTimeout(once, LATEST_MS);
  const afterPaint = () => afterNextPaint(once);
  const root = document.getElementById('root');
  if (!root || root.childElementCount > 0) {
    afterPaint();
    return;
  }
  const observer = new MutationObserver(() => {
    if (root.childElementCount === 0) return;
    observer.disconnect();
    afterPaint();
  });
  observer.observe(root, { childList: true });
}
