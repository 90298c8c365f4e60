// npx tsx bench/profile.ts [--cpu 4] [--runs 3] [--bare] [--maps] [--start signed-out|signed-in] [--out folder]
// Where the time of one press goes, from the press to the first frame: the renderer's main thread
// by trace event (script, style, layout, paint ...), our scripts' functions by self time, and the
// requests on the way. Each run opens the built app (or the bare page) signed in, in a new browser,
// waits until it is settled, and presses as the bench does. The trace and the CPU profile of each
// run are written to the folder for DevTools. With --maps the app is built with source maps and
// the functions are named by their sources.
// With --start, a cold start instead: from navigation start to the first screen (the sign-in form,
// or the first row's card), the app and the blank app in turn, each in a new browser, and then the
// medians of both side by side, so the app's excess over the blank app shows where it goes.
// npx tsx bench/profile.ts --phases [--blank] [--root web-root] [--cpu 4] [--runs 3] [--out folder]
// With --phases, one side's signed-in cold start (the app's, the blank app's with --blank, or any
// exported build's with --root) cut at the requests it waits for, with its long tasks in order and
// what the longest one calls (bench/profilePhases.ts).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { firstRowEvent } from './figures/press';
import { BLANK_READY, FIRST_ROW_CARDS, SIGN_IN_FORM } from './figures/coldStart';
import { signedIn, throttleCpu, withFreshBrowser } from './lib/browser';
import { BARE_PAGE_PATH, buildApp, buildAppWithMaps, buildBlank } from './lib/build';
import { arm, firstFrameAt, openPage, pressAt, settled, visibleAt, type Target } from './lib/page';
import { CACHE } from './lib/paths';
import { signIn, startService } from './lib/service';
import { profilePhases } from './profilePhases';

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? undefined : process.argv[at + 1];
}

const cpu = Number(option('cpu') ?? 4);
const runs = Number(option('runs') ?? 3);
const bare = process.argv.includes('--bare');
const withMaps = process.argv.includes('--maps');
const out = option('out') ?? path.join(CACHE, 'profiles');
const start = option('start');

export type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; cat: string; args?: Record<string, unknown> };
type ProfileNode = { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } };
export type Profile = { nodes: ProfileNode[]; startTime: number; samples: number[]; timeDeltas: number[] };

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'toplevel',
].join(',');

async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES.split(',') }, transferMode: 'ReportEvents' });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    (events as unknown as { profile: Profile }).profile = profile as unknown as Profile;
    return events;
  };
}

// Self time of each trace event name on the thread, inside [from, to] (µs), nested events subtracted.
function selfTimes(events: TraceEvent[], from: number, to: number): Map<string, number> {
  const complete = events.filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts + e.dur! > from && e.ts < to).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const totals = new Map<string, number>();
  const stack: { e: TraceEvent; end: number; childTime: number }[] = [];
  const clip = (e: TraceEvent) => Math.max(0, Math.min(e.ts + e.dur!, to) - Math.max(e.ts, from));
  const close = (entry: { e: TraceEvent; childTime: number }) => {
    totals.set(entry.e.name, (totals.get(entry.e.name) ?? 0) + Math.max(0, clip(entry.e) - entry.childTime));
    const parent = stack[stack.length - 1];
    if (parent) parent.childTime += clip(entry.e);
  };
  for (const e of complete) {
    while (stack.length && stack[stack.length - 1]!.end <= e.ts) close(stack.pop()!);
    stack.push({ e, end: e.ts + e.dur!, childTime: 0 });
  }
  while (stack.length) close(stack.pop()!);
  return totals;
}

type Place = { name: string; file: string };

// A script's source map, where the build has one.
const maps = new Map<string, SourceMap | null>();
function mapFor(root: string, pathname: string): SourceMap | null {
  if (!maps.has(pathname)) {
    const file = path.join(root, `${decodeURIComponent(pathname)}.map`);
    maps.set(pathname, existsSync(file) ? new SourceMap(JSON.parse(readFileSync(file, 'utf8'))) : null);
  }
  return maps.get(pathname)!;
}

export function placeOf(root: string, frame: ProfileNode['callFrame']): Place {
  if (!frame.url) return { name: frame.functionName || '(native)', file: '(native)' };
  const pathname = new URL(frame.url, 'http://x').pathname;
  const short = path.basename(pathname).replace(/-[0-9a-f]{32}/, '');
  const map = pathname.endsWith('.js') ? mapFor(root, pathname) : null;
  const at = map?.findEntry(frame.lineNumber, frame.columnNumber) as { originalSource?: string; originalLine?: number; name?: string } | undefined;
  if (!at?.originalSource) return { name: `${frame.functionName || '(anonymous)'} ${short}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`, file: short };
  const source = at.originalSource.replace(/^.*node_modules\//, '').replace(/^.*?\/src\//, 'src/');
  return { name: `${at.name ?? (frame.functionName || '(anonymous)')} ${source}:${at.originalLine! + 1}`, file: source };
}

// Self time of each function (and of each source file) of the CPU profile inside [from, to] (µs).
function functionTimes(root: string, profile: Profile, from: number, to: number): { functions: Map<string, number>; files: Map<string, number> } {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const totals = new Map<string, number>();
  const files = new Map<string, number>();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i]!;
    const next = i + 1 < profile.timeDeltas.length ? profile.timeDeltas[i + 1]! : 0;
    if (t < from || t > to) continue;
    const frame = byId.get(profile.samples[i]!)!.callFrame;
    if (frame.functionName === '(idle)' || frame.functionName === '(program)') continue;
    const place = placeOf(root, frame);
    totals.set(place.name, (totals.get(place.name) ?? 0) + next);
    // A package by its name, our own code by its folder.
    const module = place.file.startsWith('src/') ? place.file.replace(/\/[^/]*$/, '') : place.file.replace(/^((?:@[^/]+\/)?[^/]+)\/.*$/, '$1');
    files.set(module, (files.get(module) ?? 0) + next);
  }
  return { functions: totals, files };
}

const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
const ms = (us: number) => `${(us / 1000).toFixed(1)} ms`;

async function profileOnce(root: string, page: Page, press: () => Promise<void>, i: number): Promise<void> {
  await settled(page);
  const cdp = await page.context().newCDPSession(page);
  const stop = await startTrace(cdp);
  await arm(page);
  await press();
  const frame = await firstFrameAt(page);
  const at = await pressAt(page);
  const timings = await page.evaluate(
    (since) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime >= since)
        .map((e) => ({ start: e.startTime - since, end: e.responseEnd - since, path: new URL(e.name).pathname })),
    at,
  );
  const requests = timings.map((r) => `${r.start.toFixed(1)}–${r.end.toFixed(1)} ms ${r.path}`);
  await page.waitForTimeout(300);
  const events = await stop();
  const profile = (events as unknown as { profile: Profile }).profile;
  const mark = (name: string) => events.find((e) => e.name === name && e.cat.includes('user_timing'));
  const pressMark = mark('bench:press');
  const frameMark = mark('bench:first-frame');
  if (!pressMark || !frameMark) throw new Error('The trace holds no press or first-frame mark');
  // The renderer's main thread: where the marks were made.
  const main = events.filter((e) => e.pid === pressMark.pid && e.tid === pressMark.tid);
  const from = pressMark.ts;
  const to = frameMark.ts;
  mkdirSync(out, { recursive: true });
  writeFileSync(path.join(out, `press-${bare ? 'bare' : 'app'}-${cpu}x-${i}.json`), JSON.stringify({ traceEvents: events }));
  writeFileSync(path.join(out, `press-${bare ? 'bare' : 'app'}-${cpu}x-${i}.cpuprofile`), JSON.stringify(profile));
  const busy = selfTimes(main, from, to);
  const busyTotal = [...busy.values()].reduce((a, b) => a + b, 0);
  console.log(`\nRun ${i}: press to first frame ${(frame - at).toFixed(1)} ms (trace ${ms(to - from)}), main thread busy ${ms(busyTotal)}`);
  console.log('  requests from the press:');
  for (const r of requests) console.log(`    ${r}`);
  console.log('  main thread, self time by trace event:');
  for (const [name, us] of top(busy, 14)) console.log(`    ${ms(us).padStart(9)}  ${name}`);
  // The press's steps, cut at the three calls: what runs before each call goes out.
  const call = (part: string) => timings.find((r) => r.path.includes(part));
  const user = call('/user');
  const session = call('/session');
  const link = call('/event/link/');
  if (user && session && link) {
    const us = (t: number) => from + t * 1000;
    const phases: [string, number, number][] = [
      ['press to the user call', 0, user.start],
      ['user reply to the session call', user.end, session.start],
      ['session reply to the video link call', session.end, link.start],
      ['video link reply to the first frame', link.end, (to - from) / 1000],
    ];
    for (const [name, a, b] of phases) {
      const busyHere = selfTimes(main, us(a), us(b));
      const scriptHere = functionTimes(root, profile, us(a), us(b));
      console.log(`  ${name}: ${(b - a).toFixed(1)} ms`);
      console.log(`    trace: ${top(busyHere, 8).map(([n, t]) => `${n} ${ms(t)}`).join(', ')}`);
      console.log(`    script: ${top(scriptHere.files, 8).map(([n, t]) => `${n} ${ms(t)}`).join(', ')}`);
      for (const [n, t] of top(scriptHere.functions, 12)) console.log(`      ${ms(t).padStart(9)}  ${n}`);
    }
  }
  const script = functionTimes(root, profile, from, to);
  console.log('  script, self time by package or source folder:');
  for (const [name, us] of top(script.files, 12)) console.log(`    ${ms(us).padStart(9)}  ${name}`);
  console.log('  script, self time by function:');
  for (const [name, us] of top(script.functions, 30)) console.log(`    ${ms(us).padStart(9)}  ${name}`);
}

// The trace's event names in the groups DevTools' summary uses.
const GROUPS: [string, RegExp][] = [
  ['script', /^(EvaluateScript|v8\.compile|v8\.compileModule|v8\.run|v8\.produceCache|v8\.evaluateModule|FunctionCall|TimerFire|EventDispatch|RunMicrotasks|FireAnimationFrame|FireIdleCallback|V8\.GC.*|MajorGC|MinorGC|v8\.callFunction|XHRReadyStateChange|XHRLoad|ScheduledAction.*|V8\..*|v8\..*)$/],
  ['parse HTML', /^(ParseHTML|ParseAuthorStyleSheet)$/],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|InvalidateLayout|ScheduleStyleRecalculation)$/],
  ['layout', /^(Layout|UpdateLayerTree|IntersectionObserverController::computeIntersections)$/],
  ['paint', /^(Paint|PaintImage|PrePaint|Layerize|CompositeLayers|Commit|UpdateLayer|Decode Image|ImageDecodeTask|Decode LazyPixelRef|RasterTask|PaintSetup|Rasterize)$/],
];
const groupOf = (name: string) => GROUPS.find(([, re]) => re.test(name))?.[0] ?? 'other';

type StartRun = { total: number; busy: Map<string, number>; groups: Map<string, number>; files: Map<string, number> };

async function profileStart(root: string, origin: string, targets: Target[], label: string, i: number, token?: string): Promise<StartRun> {
  return withFreshBrowser(async (context) => {
    if (token !== undefined) await signedIn(context, token);
    const page = await openPage(context, targets);
    await throttleCpu(page, cpu);
    const cdp = await page.context().newCDPSession(page);
    const stop = await startTrace(cdp);
    await page.goto(`${origin}/`);
    const at = await visibleAt(page);
    await page.waitForTimeout(200);
    const events = await stop();
    const profile = (events as unknown as { profile: Profile }).profile;
    const visible = events.find((e) => e.name === 'bench:visible' && e.cat.includes('user_timing'));
    if (!visible) throw new Error('The trace holds no mark of the first screen');
    const to = visible.ts;
    const from = to - at * 1000;
    const main = events.filter((e) => e.pid === visible.pid && e.tid === visible.tid);
    mkdirSync(out, { recursive: true });
    writeFileSync(path.join(out, `start-${label}-${cpu}x-${i}.json`), JSON.stringify({ traceEvents: events }));
    const busy = selfTimes(main, from, to);
    const groups = new Map<string, number>();
    for (const [name, us] of busy) groups.set(groupOf(name), (groups.get(groupOf(name)) ?? 0) + us);
    const busyTotal = [...busy.values()].reduce((a, b) => a + b, 0);
    groups.set('idle (waiting)', to - from - busyTotal);
    const script = functionTimes(root, profile, from, to);
    // When each script arrived and ran, on the page's clock.
    const rel = (ts: number) => `${((ts - from) / 1000).toFixed(0)}`.padStart(5);
    const steps: string[] = [];
    for (const e of main) {
      const url = (e.args?.data as { url?: string } | undefined)?.url ?? '';
      const file = url ? path.basename(new URL(url, 'http://x').pathname).replace(/-[0-9a-f]{32}/, '') : '';
      if (e.ts < from || e.ts > to) continue;
      if (e.name === 'EvaluateScript' && e.dur) steps.push(`${rel(e.ts)}–${rel(e.ts + e.dur)} ms  runs ${file}`);
      if (e.name === 'ParseHTML' && e.dur && e.dur > 1000) steps.push(`${rel(e.ts)}–${rel(e.ts + e.dur)} ms  parses the page`);
      if (e.name === 'FunctionCall' && e.dur && e.dur > 5000) {
        const inside = functionTimes(root, profile, e.ts, e.ts + e.dur).functions;
        steps.push(`${rel(e.ts)}–${rel(e.ts + e.dur)} ms  call ${file}: ${top(inside, 4).map(([n, t]) => `${n} ${ms(t)}`).join(', ')}`);
      }
    }
    for (const e of events.filter((x) => x.name === 'ResourceFinish' || x.name === 'ResourceSendRequest')) {
      if (e.ts < from || e.ts > to) continue;
      const data = e.args?.data as { url?: string; requestId?: string } | undefined;
      if (e.name === 'ResourceSendRequest' && data?.url) steps.push(`${rel(e.ts)}       ms  asks for ${new URL(data.url).pathname.replace(/-[0-9a-f]{32}/, '')}`);
    }
    for (const name of ['firstPaint', 'firstContentfulPaint', 'largestContentfulPaint::Candidate']) {
      const e = events.find((x) => x.name === name && x.ts >= from);
      if (e && e.ts <= to) steps.push(`${rel(e.ts)}       ms  ${name}`);
    }
    steps.sort((a, b) => parseFloat(a) - parseFloat(b));
    console.log(`\n${label} run ${i}: navigation start to the first screen ${at.toFixed(1)} ms, main thread busy ${ms(busyTotal)}`);
    for (const step of steps) console.log(`    ${step}`);
    console.log(`  by group: ${[...groups].map(([n, t]) => `${n} ${ms(t)}`).join(', ')}`);
    console.log(`  by trace event: ${top(busy, 12).map(([n, t]) => `${n} ${ms(t)}`).join(', ')}`);
    console.log(`  script by package or folder: ${top(script.files, 14).map(([n, t]) => `${n} ${ms(t)}`).join(', ')}`);
    for (const [name, us] of top(script.functions, 20)) console.log(`    ${ms(us).padStart(9)}  ${name}`);
    return { total: at * 1000, busy, groups, files: script.files };
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? 0 : sorted[Math.floor(sorted.length / 2)]!;
};

// The medians of each side, key by key, with the app's excess.
function sideBySide(title: string, app: Map<string, number>[], blank: Map<string, number>[], n = 16): void {
  const keys = new Set([...app.flatMap((m) => [...m.keys()]), ...blank.flatMap((m) => [...m.keys()])]);
  const rows = [...keys].map((k) => {
    const a = median(app.map((m) => m.get(k) ?? 0));
    const b = median(blank.map((m) => m.get(k) ?? 0));
    return { k, a, b, d: a - b };
  });
  rows.sort((x, y) => Math.abs(y.d) - Math.abs(x.d));
  console.log(`\n${title} (medians; app, blank, app − blank):`);
  for (const r of rows.slice(0, n)) console.log(`  ${ms(r.a).padStart(10)} ${ms(r.b).padStart(10)} ${ms(r.d).padStart(10)}  ${r.k}`);
}

async function profileStarts(): Promise<void> {
  const root = withMaps ? buildAppWithMaps() : buildApp();
  const blankRoot = buildBlank();
  const [service, blank] = await Promise.all([startService(root), startService(blankRoot)]);
  try {
    const signedInStart = start === 'signed-in';
    const token = signedInStart ? await signIn(service.origin) : undefined;
    const appRuns: StartRun[] = [];
    const blankRuns: StartRun[] = [];
    for (let i = 1; i <= runs; i++) {
      appRuns.push(await profileStart(root, service.origin, signedInStart ? FIRST_ROW_CARDS : SIGN_IN_FORM, 'app', i, token));
      blankRuns.push(await profileStart(blankRoot, blank.origin, BLANK_READY, 'blank', i));
    }
    const totals = (r: StartRun[]) => new Map([['navigation start to the first screen', median(r.map((x) => x.total))]]);
    sideBySide(`Cold start ${start} at ${cpu}× CPU, ${runs} run(s) each`, [totals(appRuns)], [totals(blankRuns)]);
    sideBySide('Main thread by group', appRuns.map((r) => r.groups), blankRuns.map((r) => r.groups));
    sideBySide('Main thread by trace event', appRuns.map((r) => r.busy), blankRuns.map((r) => r.busy), 20);
    sideBySide('Script by package or folder', appRuns.map((r) => r.files), blankRuns.map((r) => r.files), 24);
  } finally {
    await Promise.all([service.stop(), blank.stop()]);
  }
}

async function main(): Promise<void> {
  if (process.argv.includes('--phases')) {
    const only = { cpu, runs, out, blank: process.argv.includes('--blank'), root: option('root') };
    return profilePhases(only, { startTrace, selfTimes, functionTimes, placeOf });
  }
  if (start !== undefined) {
    if (start !== 'signed-out' && start !== 'signed-in') throw new Error('--start takes signed-out or signed-in');
    return profileStarts();
  }
  const root = withMaps ? buildAppWithMaps() : buildApp();
  const service = await startService(root);
  try {
    const token = await signIn(service.origin);
    const event = await firstRowEvent(service.origin, token);
    for (let i = 1; i <= runs; i++) {
      await withFreshBrowser(async (context) => {
        if (bare) {
          const page = await openPage(context, []);
          await throttleCpu(page, cpu);
          const hash = new URLSearchParams({ token, stream: String(event.id_stream), type: event.type, engine: 'native' });
          await page.goto(`${service.origin}${BARE_PAGE_PATH}index.html#${hash}`);
          await page.waitForSelector('body[data-ready]', { state: 'attached' });
          await profileOnce(root, page, () => page.locator('button').click(), i);
          return;
        }
        await signedIn(context, token);
        const page = await openPage(context, FIRST_ROW_CARDS);
        await throttleCpu(page, cpu);
        await page.goto(`${service.origin}/`);
        await visibleAt(page);
        await profileOnce(root, page, () => page.locator(FIRST_ROW_CARDS[0]!.css).first().click(), i);
      });
    }
  } finally {
    await service.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
