// The ring of the control that has the keyboard's focus: white between two black bands, so it
// stands out on the dark cards and the player as on the white account card. The browser's own
// ring is thin and dark; :focus-visible keeps pointer presses without one.
const RING_CSS =
  ':focus-visible{outline:3px solid #fff!important;outline-offset:1px!important;' + 'box-shadow:0 0 0 1px #000,0 0 0 6px #000!important}';

export function showFocusRings(): void {
  if (typeof document === 'undefined' || document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = RING_CSS;
  document.head.appendChild(style);
}
