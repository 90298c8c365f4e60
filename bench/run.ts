// npm run bench [-- --runs 10] [-- --only coldStartSignedOut,bundle]
// Builds the app and the baselines, serves each through the local service, measures every figure
// against its baseline in the same run, prints a table and, last, one JSON line.
import { bundleFigure } from './figures/bundle';
import { lighthouseFigures } from './figures/lighthouse';
import { BLANK_READY, coldStartFigure, FIRST_ROW_CARDS, SIGN_IN_FORM } from './figures/coldStart';
import { longListFigure } from './figures/longList';
import { firstRowEvent, pressFigure } from './figures/press';
import { serviceFigures } from './figures/service';
import { BARE_PAGE_PATH, buildApp, buildBlank } from './lib/build';
import type { Figure } from './lib/figure';
import { table } from './lib/report';
import { signIn, startService, type Service } from './lib/service';

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? undefined : process.argv[at + 1];
}

const runs = Number(option('runs') ?? 10);
const LONG_LIST_EVENTS = 500;
// The category the service seeds with --long-category.
const LONG_CATEGORY_ID = 90;
const only = option('only')?.split(',');
const wanted = (key: string) => only === undefined || only.includes(key);

async function main(): Promise<void> {
  const appRoot = buildApp();
  const blankRoot = buildBlank();
  const services: Service[] = [];
  const figures: Figure[] = [];
  try {
    const [app, blank] = await Promise.all([startService(appRoot), startService(blankRoot)]);
    services.push(app, blank);
    const token = await signIn(app.origin);

    const scripts = { app: new Set<string>(), blank: new Set<string>() };
    const blankStart = { url: `${blank.origin}/`, targets: BLANK_READY };
    if (wanted('coldStartSignedOut') || wanted('bundle')) {
      const f = await coldStartFigure(
        'coldStartSignedOut', 'cold start, signed out', runs, { url: `${app.origin}/`, targets: SIGN_IN_FORM }, blankStart, 1.3, scripts,
      );
      if (wanted('coldStartSignedOut')) figures.push(f);
    }
    if (wanted('bundle')) figures.push(bundleFigure({ root: appRoot, scripts: scripts.app }, { root: blankRoot, scripts: scripts.blank }));
    if (wanted('lighthouse')) figures.push(...(await lighthouseFigures(app.origin, token)));
    if (wanted('coldStartSignedIn')) {
      figures.push(
        await coldStartFigure(
          'coldStartSignedIn', 'cold start, signed in', runs, { url: `${app.origin}/`, targets: FIRST_ROW_CARDS, token }, blankStart, 1.5,
          { app: new Set(), blank: new Set() },
        ),
      );
    }
    if (wanted('pressToFirstFrame')) {
      const event = await firstRowEvent(app.origin, token);
      figures.push(await pressFigure(runs, app.origin, `${app.origin}${BARE_PAGE_PATH}`, token, event));
    }
    if (wanted('longList') || wanted('service')) {
      // A service of its own, with the long category seeded.
      const seeded = await startService(appRoot, ['--long-category', String(LONG_LIST_EVENTS)]);
      services.push(seeded);
      const seededToken = await signIn(seeded.origin);
      if (wanted('longList')) figures.push(await longListFigure(seeded.origin, seededToken, LONG_CATEGORY_ID, LONG_LIST_EVENTS));
      if (wanted('service')) figures.push(...(await serviceFigures(seeded.origin, seededToken, LONG_CATEGORY_ID)));
    }
  } finally {
    await Promise.all(services.map((s) => s.stop()));
  }
  console.log(`\n${runs} runs per target, interleaved, a fresh browser profile each.\n`);
  console.log(table(figures));
  const unmet = figures.filter((f) => !f.met).map((f) => f.key);
  console.log(unmet.length === 0 ? '\nEvery budget measured here is met.' : `\nBudgets not met: ${unmet.join(', ')}`);
  console.log(JSON.stringify({ runs, figures }));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
