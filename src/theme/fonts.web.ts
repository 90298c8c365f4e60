// In the browser the faces are WOFF2 subsets (public/fonts/, made by scripts/make-web-fonts.js)
// declared in CSS with font-display: swap: text draws at once in the fallback and takes the face
// when it arrives, and the page never fetches a face that nothing on screen uses.
export const fontFaces = {
  Gotham: '/fonts/Gotham.woff2',
  'Gotham-Book': '/fonts/Gotham-Book.woff2',
  'Gotham-Black': '/fonts/Gotham-Black.woff2',
  'Gotham-BlackItalic': '/fonts/Gotham-BlackItalic.woff2',
};

// The characters the subsets keep.
export const UNICODE_RANGE = 'U+0020-007E, U+00A0-00FF, U+2013-2014, U+2018-201E, U+2022, U+2026, U+20AC, U+2122';

const STYLE_ID = 'brenvo-font-faces';

export function fontFaceCss(): string {
  return Object.entries(fontFaces)
    .map(([family, url]) => `@font-face{font-family:"${family}";src:url("${url}") format("woff2");font-display:swap;unicode-range:${UNICODE_RANGE};}`)
    .join('\n');
}

export function loadFonts(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceCss();
  document.head.appendChild(style);
}
