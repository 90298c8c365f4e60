// npx tsx bench/profile.ts [--cpu 4] [--runs 3] [--bare] [--maps] [--out folder]
// Where the time of one press goes, from the press to the first frame: the renderer's main thread
// by trace event (script, style, layout, paint ...), our scripts' functions by self time, and the
// requests on the way. Each run opens the built app (or the bare page) signed in, in a new browser,
// waits until it is settled, and presses as the bench does. The trace and the CPU profile of each
// run are written to the folder for DevTools. With --maps the app is built with source maps and
// the functions are named by their sources.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { firstRowEvent } from './figures/press';
import { FIRST_ROW_CARDS } from './figures/coldStart';
import { signedIn, throttleCpu, withFreshBrowser } from './lib/browser';
import { BARE_PAGE_PATH, buildApp, buildAppWithMaps } from './lib/build';
import { arm, firstFrameAt, openPage, pressAt, settled, visibleAt } from './lib/page';
import { CACHE } from './lib/paths';
import { signIn, startService } from './lib/service';

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? undefined : process.argv[at + 1];
}

const cpu = Number(option('cpu') ?? 4);
const runs = Number(option('runs') ?? 3);
const bare = process.argv.includes('--bare');
const withMaps = process.argv.includes('--maps');
const out = option('out') ?? path.join(CACHE, 'profiles');

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; cat: string; args?: Record<string, unknown> };
type ProfileNode = { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } };
type Profile = { nodes: ProfileNode[]; startTime: number; samples: number[]; timeDeltas: number[] };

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

function placeOf(root: string, frame: ProfileNode['callFrame']): Place {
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

async function main(): Promise<void> {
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
