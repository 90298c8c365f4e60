import { signedIn, throttleCpu, withFreshBrowser, type CpuRate } from '../lib/browser';
import { atSpeeds, interleave, medians, ratioFigure, type Bench, type Figure, type Measure } from '../lib/figure';
import { buildBlank } from '../lib/build';
import { openPage, visibleAt, type Target } from '../lib/page';
import { withSignedInService } from '../lib/service';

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

// A floor of the framework's own for the same screen, measured beside (not a budget): its web root,
// served by a service of its own, and what it shows when ready.
type Floor = { label: string; root: () => string; targets: Target[] };

function coldStartMeasure(key: string, label: string, budget: number, app: (bench: Bench) => Start, floor?: Floor): Measure {
  return {
    key,
    async measure(bench: Bench): Promise<Figure[]> {
      const appStart = app(bench);
      const blank = blankStart(bench);
      const sampled = async (floorStart?: Start) => {
        const targets: Record<string, (cpu: CpuRate) => Promise<number>> = {
          app: (cpu) => coldStart(appStart, cpu),
          blank: (cpu) => coldStart(blank, cpu),
        };
        if (floorStart) targets.floor = (cpu) => coldStart(floorStart, cpu);
        return medians(await interleave(bench.runs, atSpeeds(bench.speeds, targets)));
      };
      const samples = floor
        ? await withSignedInService(floor.root(), (origin, token) => sampled({ url: `${origin}/`, targets: floor.targets, token }))
        : await sampled();
      return bench.speeds.map((cpu) => {
        const floorMs = samples[`floor@${cpu}`];
        const note =
          floor && floorMs !== undefined
            ? `framework floor (${floor.label}): ${floorMs.toFixed(0)} ms, ${(floorMs / samples[`blank@${cpu}`]!).toFixed(2)}× the blank app`
            : undefined;
        return ratioFigure(key, label, 'ms', samples[`app@${cpu}`]!, samples[`blank@${cpu}`]!, budget, { cpu, note });
      });
    },
  };
}

export const coldStartSignedOut = coldStartMeasure('coldStartSignedOut', 'cold start, signed out', 1.1, (bench) => ({
  url: `${bench.app.origin}/`,
  targets: SIGN_IN_FORM,
}));

// Its floor: the blank app drawing a home of the app's shape (bench/blank-home) from the same library.
export const coldStartSignedIn = coldStartMeasure(
  'coldStartSignedIn',
  'cold start, signed in',
  1.25,
  (bench) => ({ url: `${bench.app.origin}/`, targets: FIRST_ROW_CARDS, token: bench.token }),
  { label: 'blank Expo app drawing a home of the same shape', root: () => buildBlank('blank-home'), targets: FIRST_ROW_CARDS },
);
