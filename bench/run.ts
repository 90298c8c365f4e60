// npm run bench [-- --runs 10] [-- --only press,coldStart] [-- --cpu 1,4] [-- --line slow,good,loopback]
// Builds the app and the baselines, serves each through the local service, measures every figure
// against its baseline in the same run, at each CPU speed, prints a table and, last, one JSON line.
// [-- --before <exported web build>]: the loopback press of an earlier build, beside this one's.
import path from 'node:path';
import { bundle } from './figures/bundle';
import { coldStartSignedIn, coldStartSignedOut } from './figures/coldStart';
import { lighthouseFigures } from './figures/lighthouse';
import { live } from './figures/live';
import { LONG_LIST_EVENTS, longListMeasure } from './figures/longList';
import { pressToFirstFrame } from './figures/press';
import { pressOnLine } from './figures/pressOnLine';
import { service } from './figures/service';
import { liveService } from './figures/liveService';
import { startOnLine } from './figures/startOnLine';
import { BARE_PAGE_PATH, buildApp, buildBlank } from './lib/build';
import type { Bench, Figure, Measure } from './lib/figure';
import { writePerformanceDoc } from './lib/performanceDoc';
import { figureName, table } from './lib/report';
import { lineText, linesNamed, type Line } from './lib/line';
import { signIn, startService, type Service } from './lib/service';
import { option } from './lib/options';

// Lighthouse slows the page down by its own settings: its figures are the same at any speed here.
const lighthouse: Measure = { key: 'lighthouse', measure: (bench) => lighthouseFigures(bench.app.origin, bench.token, bench.blank.origin) };

// Every figure the bench measures, in the order of its table; the phone-line figures on `lines`.
const measuresOn = (lines: Line[]): Measure[] => [
  coldStartSignedOut,
  bundle,
  lighthouse,
  coldStartSignedIn,
  pressToFirstFrame,
  longListMeasure,
  service,
  startOnLine(lines),
  pressOnLine(lines),
  live,
  liveService,
];

const runs = Number(option('runs') ?? 10);
const BEFORE_LABEL = 'an earlier web build';
// Full speed, and slowed down as Chromium's throttling slows a page to a mid-range phone's pace.
const speeds = (option('cpu') ?? '1,4').split(',').map(Number);
// A name picks every figure whose key begins with it: "press", "coldStart", "bundle", "pressOnLine".
const only = option('only')
  ?.split(',')
  .map((name) => name.toLowerCase());
const wanted = (key: string) => only === undefined || only.some((name) => key.toLowerCase().startsWith(name));

async function main(): Promise<void> {
  if (speeds.some((s) => !Number.isFinite(s) || s < 1)) throw new Error('--cpu takes slow-down rates of 1 or more, such as 1,4');
  // The phone lines by default; loopback beside them when asked for.
  const lines = linesNamed(option('line'));
  const all = measuresOn(lines);
  const measures = all.filter((m) => wanted(m.key));
  if (measures.length === 0) throw new Error(`--only matches none of: ${all.map((m) => m.key).join(', ')}`);
  const appRoot = buildApp();
  const blankRoot = buildBlank();
  const services: Service[] = [];
  const figures: Figure[] = [];
  try {
    const [app, blank] = await Promise.all([startService(appRoot), startService(blankRoot)]);
    services.push(app, blank);
    let seeded: Promise<{ origin: string; token: string }> | undefined;
    const bench: Bench = {
      runs,
      speeds,
      app: { origin: app.origin, root: appRoot },
      blank: { origin: blank.origin, root: blankRoot },
      barePage: `${app.origin}${BARE_PAGE_PATH}index.html`,
      token: await signIn(app.origin),
      seeded: () =>
        (seeded ??= startService(appRoot, ['--long-category', String(LONG_LIST_EVENTS)]).then(async (s) => {
          services.push(s);
          return { origin: s.origin, token: await signIn(s.origin) };
        })),
    };
    const beforeRoot = option('before');
    if (beforeRoot !== undefined) {
      const before = await startService(path.resolve(beforeRoot));
      services.push(before);
      // Named, in the table and the page, by what it is: its folder may lie anywhere on this machine.
      bench.before = { origin: before.origin, token: await signIn(before.origin), root: BEFORE_LABEL };
    }
    for (const m of measures) {
      console.log(`Measuring ${m.key} ...`);
      figures.push(...(await m.measure(bench)));
    }
  } finally {
    await Promise.all(services.map((s) => s.stop()));
  }
  const summary = [`${runs} runs per target, interleaved, a fresh browser profile each; CPU ${speeds.map((s) => `${s}×`).join(' and ')}.`];
  if (figures.some((f) => f.key.includes('OnLine'))) {
    const each = lines.map((l) => `${l.name}: ${lineText(l)}`);
    summary.push(`Lines, by Chromium's network emulation: ${each.join('; ')}.`);
  }
  const unmet = figures.filter((f) => !f.met).map(figureName);
  summary.push(unmet.length === 0 ? 'Every budget measured here is met.' : `Budgets not met: ${unmet.join(', ')}.`);
  const figureTable = table(figures);
  console.log(`\n${summary.slice(0, -1).join('\n\n')}\n\n${figureTable}\n\n${summary[summary.length - 1]}`);
  const asked = process.argv.slice(2).map((arg, i, all) => (all[i - 1] === '--before' ? `<${BEFORE_LABEL}>` : arg));
  writePerformanceDoc(['npm run bench', ...(asked.length > 0 ? ['--', ...asked] : [])].join(' '), summary, figureTable);
  console.log(`Written: docs/performance.md`);
  console.log(JSON.stringify({ runs, speeds, figures }));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
