// Reading a Chromium trace and CPU profile of the page: shared by bench/profile.ts and its modes.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';
import type { CDPSession } from 'playwright-core';

/**
 * Times are in microseconds: `ts` is the start and `dur` the length. An event with `ph` 'X' is a
 * complete one that carries both, and selfTimes counts no other kind.
 */
export type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat: string;
  args?: Record<string, unknown>;
};
/**
 * `lineNumber` and `columnNumber` count from zero, so placeOf adds one to each when it prints
 * them.
 */
export type ProfileNode = { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } };
/**
 * `samples[i]` is the id of the node that was running, and `timeDeltas[i]` the microseconds since
 * the sample before it, or since `startTime` for the first.
 */
export type Profile = { nodes: ProfileNode[]; startTime: number; samples: number[]; timeDeltas: number[] };

/**
 * userMark depends on 'blink.user_timing' being here: without it the page's marks would not be in
 * the trace, and callers could not place their window.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'toplevel',
].join(',');

// A mark the page made with performance.mark, as the trace holds it.
export const userMark = (events: TraceEvent[], name: string) => events.find((e) => e.name === name && e.cat.includes('user_timing'));

// A run's trace (and its CPU profile, when given) into the folder, for DevTools.
export function saveTrace(folder: string, name: string, events: TraceEvent[], profile?: Profile): void {
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, `${name}.json`), JSON.stringify({ traceEvents: events }));
  if (profile) writeFileSync(path.join(folder, `${name}.cpuprofile`), JSON.stringify(profile));
}

/**
 * Starts the trace, then the CPU profiler, and hands back the function that ends both. Call that
 * once, after the marks of interest are made; its events are complete only when its promise
 * resolves.
 */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  // Events come in batches, many of them after Tracing.end, so this listener is set first and
  // keeps filling the one array.
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES.split(',') }, transferMode: 'ReportEvents' });
  await cdp.send('Profiler.enable');
  // One sample every 100 µs. The interval has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    // The wait is set up before Tracing.end is sent, so the completion event cannot slip by
    // unheard.
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    // The profile travels as a property on the array. JSON.stringify drops such properties, which
    // is why saveTrace takes the profile as its own argument.
    (events as unknown as { profile: Profile }).profile = profile as unknown as Profile;
    return events;
  };
}

// Self time of each trace event name on the thread, inside [from, to] (µs), nested events subtracted.
export function selfTimes(events: TraceEvent[], from: number, to: number): Map<string, number> {
  // Parents must come before their children for the stack below, so of two events with the same
  // start the longer sorts first.
  const complete = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts + e.dur! > from && e.ts < to)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const totals = new Map<string, number>();
  const stack: { e: TraceEvent; end: number; childTime: number }[] = [];
  const clip = (e: TraceEvent) => Math.max(0, Math.min(e.ts + e.dur!, to) - Math.max(e.ts, from));
  const close = (entry: { e: TraceEvent; childTime: number }) => {
    // An event A of 0–100 holding B of 20–50 gets 100 − 30 = 70, and B gets 30. With the window
    // starting at 30, B counts 20 and A 70 − 20 = 50.
    totals.set(entry.e.name, (totals.get(entry.e.name) ?? 0) + Math.max(0, clip(entry.e) - entry.childTime));
    const parent = stack[stack.length - 1];
    if (parent) parent.childTime += clip(entry.e);
  };
  for (const e of complete) {
    // Whatever ended by this start cannot contain the event. Each entry is popped before it is
    // closed, so the top of the stack is then its parent.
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
  // A missing map is stored as null, so the disk is checked once per script.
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
  const at = map?.findEntry(frame.lineNumber, frame.columnNumber) as
    { originalSource?: string; originalLine?: number; name?: string } | undefined;
  // Without a map, or with no entry at this position, the name falls back to the position in the
  // built file.
  if (!at?.originalSource)
    return { name: `${frame.functionName || '(anonymous)'} ${short}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`, file: short };
  const source = at.originalSource.replace(/^.*node_modules\//, '').replace(/^.*?\/src\//, 'src/');
  return { name: `${at.name ?? (frame.functionName || '(anonymous)')} ${source}:${at.originalLine! + 1}`, file: source };
}

// Self time of each function (and of each source file) of the CPU profile inside [from, to] (µs).
export function functionTimes(
  root: string,
  profile: Profile,
  from: number,
  to: number,
): { functions: Map<string, number>; files: Map<string, number> } {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const totals = new Map<string, number>();
  const files = new Map<string, number>();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    // The clock moves on before any sample is skipped; otherwise all later samples would be placed
    // too early.
    t += profile.timeDeltas[i]!;
    // A sample is charged the time until the next one. With deltas 100, 120 and 80, the first gets
    // 120, the second 80 and the last 0.
    const next = i + 1 < profile.timeDeltas.length ? profile.timeDeltas[i + 1]! : 0;
    if (t < from || t > to) continue;
    const frame = byId.get(profile.samples[i]!)!.callFrame;
    if (frame.functionName === '(idle)' || frame.functionName === '(program)') continue;
    const place = placeOf(root, frame);
    totals.set(place.name, (totals.get(place.name) ?? 0) + next);
    // A package by its name, our own code by its folder.
    const module = place.file.startsWith('src/')
      ? place.file.replace(/\/[^/]*$/, '')
      : place.file.replace(/^((?:@[^/]+\/)?[^/]+)\/.*$/, '$1');
    files.set(module, (files.get(module) ?? 0) + next);
  }
  return { functions: totals, files };
}

export const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
export const ms = (us: number) => `${(us / 1000).toFixed(1)} ms`;

// The trace's event names in the groups DevTools' summary uses.
export const GROUPS: [string, RegExp][] = [
  [
    'script',
    /^(EvaluateScript|v8\.compile|v8\.compileModule|v8\.run|v8\.produceCache|v8\.evaluateModule|FunctionCall|TimerFire|EventDispatch|RunMicrotasks|FireAnimationFrame|FireIdleCallback|V8\.GC.*|MajorGC|MinorGC|v8\.callFunction|XHRReadyStateChange|XHRLoad|ScheduledAction.*|V8\..*|v8\..*)$/,
  ],
  ['parse HTML', /^(ParseHTML|ParseAuthorStyleSheet)$/],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|InvalidateLayout|ScheduleStyleRecalculation)$/],
  ['layout', /^(Layout|UpdateLayerTree|IntersectionObserverController::computeIntersections)$/],
  [
    'paint',
    /^(Paint|PaintImage|PrePaint|Layerize|CompositeLayers|Commit|UpdateLayer|Decode Image|ImageDecodeTask|Decode LazyPixelRef|RasterTask|PaintSetup|Rasterize)$/,
  ],
];
/**
 * The first matching group wins, and names that match none count as 'other'.
 */
export const groupOf = (name: string) => GROUPS.find(([, re]) => re.test(name))?.[0] ?? 'other';

// Trace event times summed by group.
export function grouped(busy: Map<string, number>): Map<string, number> {
  const groups = new Map<string, number>();
  for (const [name, us] of busy) groups.set(groupOf(name), (groups.get(groupOf(name)) ?? 0) + us);
  return groups;
}
