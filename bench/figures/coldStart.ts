import { signedIn, throttleCpu, withFreshBrowser, type CpuRate } from '../lib/browser';
import { atSpeeds, interleave, medians, ratioFigure, type Bench, type Figure, type Measure } from '../lib/figure';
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

// Navigation start to the targets on screen, in a new browser at the given CPU speed; also the
// scripts the page fetched by then.
export async function coldStart(start: Start, cpu: CpuRate, scripts?: Set<string>): Promise<number> {
  return withFreshBrowser(async (context) => {
    if (start.token !== undefined) {
      await signedIn(context, start.token);
    }
    const page = await openPage(context, start.targets);
    await throttleCpu(page, cpu);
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

export const blankStart = (bench: Bench): Start => ({ url: `${bench.blank.origin}/`, targets: BLANK_READY });

function coldStartMeasure(key: string, label: string, budget: number, app: (bench: Bench) => Start): Measure {
  return {
    key,
    async measure(bench: Bench): Promise<Figure[]> {
      const appStart = app(bench);
      const blank = blankStart(bench);
      const samples = medians(
        await interleave(bench.runs, atSpeeds(bench.speeds, { app: (cpu) => coldStart(appStart, cpu), blank: (cpu) => coldStart(blank, cpu) })),
      );
      return bench.speeds.map((cpu) => ratioFigure(key, label, 'ms', samples[`app@${cpu}`]!, samples[`blank@${cpu}`]!, budget, { cpu }));
    },
  };
}

export const coldStartSignedOut = coldStartMeasure('coldStartSignedOut', 'cold start, signed out', 1.1, (bench) => ({
  url: `${bench.app.origin}/`,
  targets: SIGN_IN_FORM,
}));

export const coldStartSignedIn = coldStartMeasure('coldStartSignedIn', 'cold start, signed in', 1.25, (bench) => ({
  url: `${bench.app.origin}/`,
  targets: FIRST_ROW_CARDS,
  token: bench.token,
}));
