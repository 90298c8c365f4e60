// npx tsx bench/profile.ts [--cpu 4] [--runs 3] [--bare] [--maps] [--live] [--start signed-out|signed-in] [--out folder]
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
import path from 'node:path';
import type { Page } from 'playwright-core';
import { WATCH_NOW } from './figures/live';
import { firstRowEvent } from './figures/press';
import { BLANK_READY, FIRST_ROW_CARDS, SIGN_IN_FORM } from './figures/coldStart';
import { signedIn, throttleCpu, withFreshBrowser } from './lib/browser';
import { BARE_PAGE_PATH, buildApp, buildAppWithMaps, buildBlank } from './lib/build';
import { arm, firstFrameAt, openPage, pressAt, pressOnSight, settled, visibleAt, type Target } from './lib/page';
import { CACHE } from './lib/paths';
import { signIn, startService } from './lib/service';
import { functionTimes, grouped, ms, saveTrace, selfTimes, startTrace, top, userMark, type Profile } from './lib/trace';
import { profilePhases } from './profilePhases';
import { option } from './lib/options';

const cpu = Number(option('cpu') ?? 4);
const runs = Number(option('runs') ?? 3);
const bare = process.argv.includes('--bare');
const withMaps = process.argv.includes('--maps');
const out = option('out') ?? path.join(CACHE, 'profiles');
const start = option('start');
// --live: the press on the live header at first sight, as the live figure makes it (--bare: the
// bare page's low-latency hls.js press on the same channel).
const live = process.argv.includes('--live');

// `press` arms the page's marks and presses; a settled press waits for the page to settle first.
async function profileOnce(root: string, page: Page, press: () => Promise<void>, i: number, settle = true): Promise<void> {
  if (settle) await settled(page);
  const cdp = await page.context().newCDPSession(page);
  const stop = await startTrace(cdp);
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
  const pressMark = userMark(events, 'bench:press');
  const frameMark = userMark(events, 'bench:first-frame');
  if (!pressMark || !frameMark) throw new Error('The trace holds no press or first-frame mark');
  // The renderer's main thread: where the marks were made.
  const main = events.filter((e) => e.pid === pressMark.pid && e.tid === pressMark.tid);
  const from = pressMark.ts;
  const to = frameMark.ts;
  saveTrace(out, `press-${live ? 'live-' : ''}${bare ? 'bare' : 'app'}-${cpu}x-${i}`, events, profile);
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
      console.log(
        `    trace: ${top(busyHere, 8)
          .map(([n, t]) => `${n} ${ms(t)}`)
          .join(', ')}`,
      );
      console.log(
        `    script: ${top(scriptHere.files, 8)
          .map(([n, t]) => `${n} ${ms(t)}`)
          .join(', ')}`,
      );
      for (const [n, t] of top(scriptHere.functions, 12)) console.log(`      ${ms(t).padStart(9)}  ${n}`);
    }
  }
  const script = functionTimes(root, profile, from, to);
  console.log('  script, self time by package or source folder:');
  for (const [name, us] of top(script.files, 12)) console.log(`    ${ms(us).padStart(9)}  ${name}`);
  console.log('  script, self time by function:');
  for (const [name, us] of top(script.functions, 30)) console.log(`    ${ms(us).padStart(9)}  ${name}`);
}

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
    const visible = userMark(events, 'bench:visible');
    if (!visible) throw new Error('The trace holds no mark of the first screen');
    const to = visible.ts;
    const from = to - at * 1000;
    const main = events.filter((e) => e.pid === visible.pid && e.tid === visible.tid);
    saveTrace(out, `start-${label}-${cpu}x-${i}`, events);
    const busy = selfTimes(main, from, to);
    const groups = grouped(busy);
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
        steps.push(
          `${rel(e.ts)}–${rel(e.ts + e.dur)} ms  call ${file}: ${top(inside, 4)
            .map(([n, t]) => `${n} ${ms(t)}`)
            .join(', ')}`,
        );
      }
    }
    for (const e of events.filter((x) => x.name === 'ResourceFinish' || x.name === 'ResourceSendRequest')) {
      if (e.ts < from || e.ts > to) continue;
      const data = e.args?.data as { url?: string; requestId?: string } | undefined;
      if (e.name === 'ResourceSendRequest' && data?.url)
        steps.push(`${rel(e.ts)}       ms  asks for ${new URL(data.url).pathname.replace(/-[0-9a-f]{32}/, '')}`);
    }
    for (const name of ['firstPaint', 'firstContentfulPaint', 'largestContentfulPaint::Candidate']) {
      const e = events.find((x) => x.name === name && x.ts >= from);
      if (e && e.ts <= to) steps.push(`${rel(e.ts)}       ms  ${name}`);
    }
    steps.sort((a, b) => parseFloat(a) - parseFloat(b));
    console.log(`\n${label} run ${i}: navigation start to the first screen ${at.toFixed(1)} ms, main thread busy ${ms(busyTotal)}`);
    for (const step of steps) console.log(`    ${step}`);
    console.log(`  by group: ${[...groups].map(([n, t]) => `${n} ${ms(t)}`).join(', ')}`);
    console.log(
      `  by trace event: ${top(busy, 12)
        .map(([n, t]) => `${n} ${ms(t)}`)
        .join(', ')}`,
    );
    console.log(
      `  script by package or folder: ${top(script.files, 14)
        .map(([n, t]) => `${n} ${ms(t)}`)
        .join(', ')}`,
    );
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
    sideBySide(
      'Main thread by group',
      appRuns.map((r) => r.groups),
      blankRuns.map((r) => r.groups),
    );
    sideBySide(
      'Main thread by trace event',
      appRuns.map((r) => r.busy),
      blankRuns.map((r) => r.busy),
      20,
    );
    sideBySide(
      'Script by package or folder',
      appRuns.map((r) => r.files),
      blankRuns.map((r) => r.files),
      24,
    );
  } finally {
    await Promise.all([service.stop(), blank.stop()]);
  }
}

async function profileLive(root: string): Promise<void> {
  // A service whose live event is on air from its start.
  const service = await startService(root, ['--live-delay', '0']);
  try {
    const token = await signIn(service.origin);
    for (let i = 1; i <= runs; i++) {
      await withFreshBrowser(async (context) => {
        if (bare) {
          const page = await openPage(context, [{ css: 'button' }]);
          await throttleCpu(page, cpu);
          const hash = new URLSearchParams({ token, stream: 'brenvo-live', type: 'live', engine: 'hlsjs-ll' });
          const url = `${service.origin}${BARE_PAGE_PATH}index.html#${hash}`;
          await profileOnce(
            root,
            page,
            () => page.goto(url, { waitUntil: 'commit' }).then(() => pressOnSight(page, 'button', 'body[data-ready]')),
            i,
            false,
          );
          return;
        }
        await signedIn(context, token);
        const page = await openPage(context, [{ css: WATCH_NOW }]);
        await throttleCpu(page, cpu);
        await profileOnce(
          root,
          page,
          () => page.goto(`${service.origin}/`, { waitUntil: 'commit' }).then(() => pressOnSight(page, WATCH_NOW)),
          i,
          false,
        );
      });
    }
  } finally {
    await service.stop();
  }
}

async function main(): Promise<void> {
  if (process.argv.includes('--phases')) {
    const only = { cpu, runs, out, blank: process.argv.includes('--blank'), root: option('root') };
    return profilePhases(only);
  }
  if (start !== undefined) {
    if (start !== 'signed-out' && start !== 'signed-in') throw new Error('--start takes signed-out or signed-in');
    return profileStarts();
  }
  const root = withMaps ? buildAppWithMaps() : buildApp();
  if (live) return profileLive(root);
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
          await profileOnce(root, page, () => arm(page).then(() => page.locator('button').click()), i);
          return;
        }
        await signedIn(context, token);
        const page = await openPage(context, FIRST_ROW_CARDS);
        await throttleCpu(page, cpu);
        await page.goto(`${service.origin}/`);
        await visibleAt(page);
        await profileOnce(root, page, () => arm(page).then(() => page.locator(FIRST_ROW_CARDS[0]!.css).first().click()), i);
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
