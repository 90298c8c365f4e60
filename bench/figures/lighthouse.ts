import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Flags, Result } from 'lighthouse';
import { findChromium } from '../../e2e/browser';
import type { Figure } from '../lib/figure';

// Lighthouse's mobile audit (its defaults: a phone's screen, simulated 4× CPU slowdown, 150 ms
// round trips, 1.6 Mbps) of the sign-in page and of the home with a stored token, each page
// several times in a new Chromium; the medians against the goals below, on both pages.

type Goal = {
  key: string;
  label: string;
  // A category's score (0 to 100, at least the goal) or an audit's figure (at most the goal).
  read: (lhr: Result) => number | undefined;
  goal: number;
  atLeast: boolean;
  show: (value: number) => string;
};

const score = (category: string) => (lhr: Result) => {
  const s = lhr.categories[category]?.score;
  return typeof s === 'number' ? Math.round(s * 100) : undefined;
};
const audit = (id: string) => (lhr: Result) => lhr.audits[id]?.numericValue;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const millis = (ms: number) => `${Math.round(ms)} ms`;

export const LIGHTHOUSE_GOALS: Goal[] = [
  { key: 'performance', label: 'Performance', read: score('performance'), goal: 98, atLeast: true, show: String },
  { key: 'accessibility', label: 'Accessibility', read: score('accessibility'), goal: 100, atLeast: true, show: String },
  { key: 'bestPractices', label: 'Best practices', read: score('best-practices'), goal: 100, atLeast: true, show: String },
  { key: 'lcp', label: 'Largest contentful paint', read: audit('largest-contentful-paint'), goal: 2000, atLeast: false, show: seconds },
  { key: 'tbt', label: 'Total blocking time', read: audit('total-blocking-time'), goal: 50, atLeast: false, show: millis },
  { key: 'tti', label: 'Time to interactive', read: audit('interactive'), goal: 3000, atLeast: false, show: seconds },
  {
    key: 'cls',
    label: 'Cumulative layout shift',
    read: audit('cumulative-layout-shift'),
    goal: 0.02,
    atLeast: false,
    show: (v) => v.toFixed(3),
  },
];

// A floor is printed beside the pages, its figures not held to the goals.
export type LighthousePage = { key: string; label: string; url: string; token?: string; floor?: boolean };

export type PageMedians = { page: LighthousePage; values: Record<string, number>; runs: number; failed: string[] };

// Chromium as a phone's browser would start: no autoplay exemption (the journeys' flags have one),
// nothing that reaches out to the network on its own; no sandbox only where it cannot run as root.
const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

// Lighthouse drives the browser over puppeteer; Playwright's own launch speaks a pipe it cannot use.
export async function audited(page: LighthousePage): Promise<Result> {
  const { default: lighthouse } = await import('lighthouse');
  const puppeteer = await import('puppeteer-core');
  const profile = mkdtempSync(path.join(tmpdir(), 'brenvo-lighthouse-'));
  const browser = await puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    userDataDir: profile,
    args: CHROMIUM_FLAGS,
  });
  try {
    const tab = await browser.newPage();
    // Signed in: the token where the app's sign-in keeps it, before any of its scripts run.
    if (page.token !== undefined) await tab.evaluateOnNewDocument((t: string) => localStorage.setItem('userToken', t), page.token);
    const flags: Flags = { output: 'json', logLevel: 'error', locale: 'en-US' };
    // The page object's type is of Lighthouse's own copy of puppeteer; the two are the same version.
    const run = await lighthouse(page.url, flags, undefined, tab as never);
    if (!run) throw new Error(`Lighthouse returned nothing for ${page.url}`);
    if (run.lhr.runtimeError) throw new Error(`Lighthouse: ${run.lhr.runtimeError.code} ${run.lhr.runtimeError.message}`);
    return run.lhr;
  } finally {
    await browser.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

// What kept the scores down in one run, for the notes: the scored audits of the three
// categories above that did not pass, by name.
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

function failing(lhr: Result): string[] {
  const ids = new Set<string>();
  for (const category of CATEGORIES.map((c) => lhr.categories[c]).filter((c) => c !== undefined)) {
    for (const ref of category.auditRefs) {
      const a = lhr.audits[ref.id];
      if (ref.weight > 0 && a && typeof a.score === 'number' && a.score < 0.9) ids.add(ref.id);
    }
  }
  return [...ids];
}

export async function lighthouseMedians(page: LighthousePage, runs: number): Promise<PageMedians> {
  const samples: Record<string, number[]> = Object.fromEntries(LIGHTHOUSE_GOALS.map((g) => [g.key, []]));
  const failed = new Set<string>();
  for (let i = 0; i < runs; i++) {
    const lhr = await audited(page);
    for (const g of LIGHTHOUSE_GOALS) {
      const v = g.read(lhr);
      if (v !== undefined) samples[g.key]!.push(v);
    }
    for (const id of failing(lhr)) failed.add(id);
  }
  const values = Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, v.length > 0 ? median(v) : Number.NaN]));
  return { page, values, runs, failed: [...failed] };
}

export const meets = (g: Goal, value: number) => !Number.isNaN(value) && (g.atLeast ? value >= g.goal : value <= g.goal);

// One Markdown table: a row per category and figure, a column per page, the goal last.
export function lighthouseTable(pages: PageMedians[]): string {
  const head = ['Category / figure', ...pages.map((p) => p.page.label), 'Goal'];
  const rows = LIGHTHOUSE_GOALS.map((g) => [
    g.label,
    ...pages.map((p) => {
      const v = p.values[g.key]!;
      return Number.isNaN(v) ? 'n/a' : `${g.show(v)}${p.page.floor || meets(g, v) ? '' : ' (NOT MET)'}`;
    }),
    `${g.atLeast ? '≥' : '≤'} ${g.show(g.goal)}`,
  ]);
  return [head, head.map(() => '---'), ...rows].map((r) => `| ${r.join(' | ')} |`).join('\n');
}

// The figure for the bench's table: per page, how many goals its medians miss (none is the budget),
// after printing the medians themselves. The blank app's page, audited alike, is the framework's
// own floor beside them, printed and not a budget.
export async function lighthouseFigures(origin: string, token: string, floorOrigin?: string, runs = 3): Promise<Figure[]> {
  const pages: LighthousePage[] = [
    { key: 'lighthouseSignIn', label: 'sign-in page', url: `${origin}/` },
    { key: 'lighthouseHome', label: 'home, signed in', url: `${origin}/`, token },
  ];
  const measured: PageMedians[] = [];
  for (const page of pages) measured.push(await lighthouseMedians(page, runs));
  const floor =
    floorOrigin === undefined
      ? []
      : [await lighthouseMedians({ key: 'floor', label: 'blank app (floor)', url: `${floorOrigin}/`, floor: true }, runs)];
  console.log(`\nLighthouse mobile audit, median of ${runs} runs per page:\n\n${lighthouseTable([...measured, ...floor])}\n`);
  return measured.map((m) => {
    const missed = LIGHTHOUSE_GOALS.filter((g) => !meets(g, m.values[g.key]!));
    const summary = LIGHTHOUSE_GOALS.map((g) => `${g.key} ${g.show(m.values[g.key]!)}`).join(', ');
    return {
      key: m.page.key,
      label: `Lighthouse mobile, ${m.page.label}: goals missed`,
      kind: 'ms',
      unit: 'goals missed',
      value: missed.length,
      budget: 0,
      met: missed.length === 0,
      note: `${summary}${m.failed.length > 0 ? `; audits under 0.9: ${m.failed.join(' ')}` : ''}`,
    };
  });
}
