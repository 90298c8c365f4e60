import { onSettledOrAfter } from '../utils/wait';
import { earlyFirstScreenCode } from './earlyStart';

// The longest the first render waits for the first screen's code before it draws the splash.
export const FIRST_RENDER_WAIT_MS = 1500;

// A start in the browser renders once the first screen's code is in (the sign-in screens', or with a
// stored token the signed-in ones'), so its first render draws the form or the home: rendering
// first would draw the splash, and its navigator, only to replace them a moment later (about 40 ms
// of a phone's CPU). Until then the page shows what its own markup draws. A chunk that is slow or
// fails lets the splash (and its retries) take over.
export function whenFirstScreenCanDraw(render: () => void): void {
  const code = earlyFirstScreenCode();
  if (!code) {
    render();
    return;
  }
  onSettledOrAfter(code, FIRST_RENDER_WAIT_MS, render);
}
