import { afterNextPaint } from '../utils/wait';

// The page's own markup draws a launch screen before any script has run (scripts/finish-web-page.js):
// a black layer over the window and the tenant's logo where the sign-in screen draws it. The app's
// first commit takes the layer away; the logo stays until the sign-in screen's own logo has painted
// in its place, so the swap is not seen. Any other first screen takes it all away at once.
const LAUNCH_ID = 'app-launch';
// Should the app's picture never report itself, the page's one goes anyway.
const LOGO_HOLD_MS = 2000;

type Drawn = { getBoundingClientRect?: () => DOMRect } | null;

let claimed: Drawn = null;
let ended = false;

const remove = () => document.getElementById(LAUNCH_ID)?.remove();

// The sign-in screen's logo picture, in the same commit as the app's first: it replaces the page's.
export function claimLaunchLogo(picture: Drawn): void {
  if (!ended) claimed = picture;
}

// Only where the page's logo lies exactly over it (not under a card that a link opened over it).
function inPlace(picture: Drawn): boolean {
  const own = document.querySelector(`#${LAUNCH_ID} img`)?.getBoundingClientRect();
  const app = picture?.getBoundingClientRect?.();
  if (!own || !app) return false;
  return [own.x - app.x, own.y - app.y, own.width - app.width, own.height - app.height].every((d) => Math.abs(d) < 0.5);
}

// The app's first commit (its root's layout effect, after every screen's of that commit).
export function endLaunchScreen(): void {
  if (ended) return;
  ended = true;
  const launch = document.getElementById(LAUNCH_ID);
  if (!launch || !inPlace(claimed)) {
    remove();
    return;
  }
  launch.style.background = 'none';
  setTimeout(() => remove(), LOGO_HOLD_MS);
}

// The sign-in logo loaded (or failed to): once the frame that draws it is painted, the page's goes.
export function launchLogoReplaced(): void {
  afterNextPaint(remove);
}

// The sign-in screen went out of sight (or away) before that: the page's logo goes with it.
export function launchLogoReleased(): void {
  remove();
}
