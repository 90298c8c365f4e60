import type { Figure } from '../lib/figure';
import { interleave, medians, ratioFigure } from '../lib/figure';
import { signedIn, withFreshBrowser } from '../lib/browser';
import { openPage, visibleAt, type Target } from '../lib/page';

// The blank app's screen; the app's sign-in form (both fields and the button, its label drawn).
export const BLANK_READY: Target[] = [{ css: 'div, span', text: 'ready' }];
export const SIGN_IN_FORM: Target[] = [
  { css: 'input[aria-label="Email"]' },
  { css: 'input[aria-label="Password"]' },
  { css: '[role="button"][aria-label="Login"]' },
];

// Signed in: the first row's first card.
export const FIRST_ROW_CARDS: Target[] = [{ css: '[data-testid^="category-row-"] [role="button"]' }];

export type Start = { url: string; targets: Target[]; token?: string };

// Navigation start to the targets on screen, in a new browser; also the scripts the page fetched by then.
export async function coldStart(start: Start, scripts?: Set<string>): Promise<number> {
  return withFreshBrowser(async (context) => {
    if (start.token !== undefined) {
      await signedIn(context, start.token);
    }
    const page = await openPage(context, start.targets);
    await page.goto(start.url);
    const at = await visibleAt(page);
    // Scripts asked for before the screen showed: what the first page needed, not what it preloads after.
    const fetched = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= until && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname),
      at,
    );
    for (const path of fetched) scripts?.add(path);
    return at;
  });
}

export async function coldStartFigure(
  key: string,
  label: string,
  runs: number,
  app: Start,
  blank: Start,
  budget: number,
  scripts: { app: Set<string>; blank: Set<string> },
): Promise<Figure> {
  const samples = await interleave(runs, {
    app: () => coldStart(app, scripts.app),
    blank: () => coldStart(blank, scripts.blank),
  });
  const m = medians(samples);
  return ratioFigure(key, label, 'ms', m.app, m.blank, budget);
}
