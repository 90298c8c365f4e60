// The cold start's phases for bench/profile.ts --phases: navigation start to the first screen as the
// bench's cold-start figure times it, in a new browser at the given CPU speed. Prints the requests
// on the way, the renderer's main thread by trace event (and how much of the time it sat idle), our
// and the libraries' functions by self time, and the same cut at each request the screen waits for.
import path from 'node:path';
import { BLANK_READY, FIRST_ROW_CARDS } from './figures/coldStart';
import { signedIn, throttleCpu, withFreshBrowser } from './lib/browser';
import { buildApp, buildBlankWithMaps } from './lib/build';
import { openPage, visibleAt } from './lib/page';
import { signIn, startService } from './lib/service';
import {
  functionTimes,
  grouped,
  groupOf,
  ms,
  placeOf,
  saveTrace,
  selfTimes,
  startTrace,
  top,
  userMark,
  type Profile,
  type TraceEvent,
} from './lib/trace';

// Time spent in each of our functions (or, with `all`, any function) and below it, each sample
// counted once per function.
function ourTotals(root: string, profile: Profile, from: number, to: number, all = false): Map<string, number> {
  // Profile nodes list their children but not their parent, so the links are turned round here to
  // let a sample be walked from its leaf up to the root.
  const parent = new Map<number, number>();
  for (const n of profile.nodes as (Profile['nodes'][number] & { children?: number[] })[])
    for (const c of n.children ?? []) parent.set(c, n.id);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Caches each node's name. A stored null means the frame is left out of the count, which is why
  // the lookup asks `has` and not whether the value is set.
  const names = new Map<number, string | null>();
  const nameOf = (id: number) => {
    if (!names.has(id)) {
      const place = placeOf(root, byId.get(id)!.callFrame);
      names.set(id, all || place.file.startsWith('src/') ? place.name : null);
    }
    return names.get(id)!;
  };
  const totals = new Map<string, number>();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    // Each delta is the time since the sample before, and a sample is charged the delta that
    // follows it. With start 1000 and deltas 100, 200, 300, the first sample falls at 1100 and
    // gets 200, the second at 1300 gets 300, the last gets 0. The clock moves on before the range
    // check, so skipped samples still count towards it.
    t += profile.timeDeltas[i]!;
    if (t < from || t > to) continue;
    const next = i + 1 < profile.timeDeltas.length ? profile.timeDeltas[i + 1]! : 0;
    // A recursive function stands several times in one stack; without this set the same sample
    // would be added to it once per level.
    const seen = new Set<string>();
    for (let id: number | undefined = profile.samples[i]!; id !== undefined; id = parent.get(id)) {
      const name = nameOf(id);
      if (name && !seen.has(name)) {
        seen.add(name);
        totals.set(name, (totals.get(name) ?? 0) + next);
      }
    }
  }
  return totals;
}
type Options = { cpu: number; runs: number; out: string; blank: boolean; root?: string };
/**
 * Times are in milliseconds from navigation start, unlike the trace's own, which are in
 * microseconds on another clock.
 */
type Request = { start: number; end: number; path: string; kind: string };

export async function profilePhases(options: Options): Promise<void> {
  // A given `root` is served as it stands, with no build. `blank` still decides the sign-in, the
  // targets awaited and the label in the output.
  const root = options.root ? path.resolve(options.root) : options.blank ? buildBlankWithMaps() : buildApp();
  const service = await startService(root);
  try {
    const token = options.blank ? undefined : await signIn(service.origin);
    const targets = options.blank ? BLANK_READY : FIRST_ROW_CARDS;
    const side = options.blank ? 'blank' : 'app';
    for (let i = 1; i <= options.runs; i++) {
      await withFreshBrowser(async (context) => {
        if (token) await signedIn(context, token);
        const page = await openPage(context, targets);
        await throttleCpu(page, options.cpu);
        const cdp = await context.newCDPSession(page);
        // The trace starts before `goto`, so that navigation start lies inside it, and after the
        // throttling, so that the whole load runs at the asked speed.
        const stop = await startTrace(cdp);
        await page.goto(`${service.origin}/`);
        const at = await visibleAt(page);
        // The trace's clock for navigation start and the screen: marks made now, at those times.
        await page.evaluate((t) => {
          performance.mark('bench:navigation', { startTime: 0 });
          performance.mark('bench:visible', { startTime: t });
        }, at);
        const requests: Request[] = await page.evaluate(() =>
          [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => {
            const r = e as PerformanceResourceTiming;
            return { start: r.startTime, end: r.responseEnd, path: new URL(r.name).pathname, kind: r.initiatorType };
          }),
        );
        await page.waitForTimeout(200);
        // The two marks are read out of these events below, so they have to be made before the
        // trace stops.
        const events = await stop();
        // The CPU profile hangs as a property on the array of events, which the array's type
        // doesn't show; hence the double cast.
        const profile = (events as unknown as { profile: Profile }).profile;
        const navigation = userMark(events, 'bench:navigation');
        const visible = userMark(events, 'bench:visible');
        if (!navigation || !visible) throw new Error('The trace holds no navigation or visible mark');
        // The page's script made the mark on the renderer's main thread, so the mark's process and
        // thread ids pick out that thread's events from the rest of the trace.
        const main = events.filter((e) => e.pid === visible.pid && e.tid === visible.tid);
        const from = navigation.ts;
        const to = visible.ts;
        saveTrace(options.out, `start-${side}-${options.cpu}x-${i}`, events, profile);

        const busy = selfTimes(main, from, to);
        const busyTotal = [...busy.values()].reduce((a, b) => a + b, 0);
        console.log(
          `\nRun ${i} (${side}, ${options.cpu}× CPU): navigation start to the screen ${at.toFixed(1)} ms; main thread busy ${ms(busyTotal)}, idle ${ms(to - from - busyTotal)}`,
        );
        console.log('  requests (ms from navigation start):');
        // Keeps requests begun by the time the screen showed; one still loading then is listed
        // too, with an end later than the screen.
        for (const r of requests.filter((r) => r.start <= at).sort((a, b) => a.start - b.start)) {
          console.log(
            `    ${r.start.toFixed(1).padStart(7)}–${r.end.toFixed(1).padStart(7)}  ${r.kind.padEnd(10)} ${r.path.replace(/-[0-9a-f]{32}/, '')}`,
          );
        }
        console.log(
          `  main thread by group: ${top(grouped(busy), 8)
            .map(([n, t]) => `${n} ${ms(t)}`)
            .join(', ')}`,
        );
        for (const [name, us] of top(busy, 16)) console.log(`    ${ms(us).padStart(9)}  ${name} (${groupOf(name)})`);
        // Cut at the ends of the requests the screen waits for: the page, the scripts, the library.
        const waitedFor = requests
          .filter((r) => r.end <= at && (r.kind === 'navigation' || r.path.endsWith('.js') || r.path.includes('/api/')))
          .sort((a, b) => a.end - b.end);
        // Neighbouring cuts bound one stretch each. Requests that end at 120 and 300 ms before a
        // screen at 500 give 0–120, 120–300 and 300–500, so the stretches cover the whole start
        // without overlap.
        const cuts: [string, number][] = [
          ['navigation start', 0],
          ...waitedFor.map((r): [string, number] => [`${path.basename(r.path).replace(/-[0-9a-f]{32}/, '')} in`, r.end]),
          ['screen', at],
        ];
        for (let c = 1; c < cuts.length; c++) {
          const [, a] = cuts[c - 1]!;
          const [name, b] = cuts[c]!;
          // From milliseconds after navigation start to the trace's clock: 120 ms becomes `from` +
          // 120,000.
          const us = (t: number) => from + t * 1000;
          const here = selfTimes(main, us(a), us(b));
          const hereTotal = [...here.values()].reduce((x, y) => x + y, 0);
          const script = functionTimes(root, profile, us(a), us(b));
          console.log(
            `  ${a.toFixed(1)}–${b.toFixed(1)} ms, until ${name}: ${(b - a).toFixed(1)} ms, busy ${ms(hereTotal)} (${top(grouped(here), 6)
              .map(([n, t]) => `${n} ${ms(t)}`)
              .join(', ')})`,
          );
          // With under 2 ms of work in the stretch, its summary line is enough.
          if (hereTotal < 2000) continue;
          console.log(
            `    script by module: ${top(script.files, 10)
              .map(([n, t]) => `${n} ${ms(t)}`)
              .join(', ')}`,
          );
          for (const [n, t] of top(script.functions, 10)) console.log(`      ${ms(t).padStart(9)}  ${n}`);
        }
        // The main thread's long tasks in order, each with what its script spent most on.
        console.log('  tasks of 10 ms or more:');
        // Durations are in microseconds, so 10,000 is 10 ms. A task that only partly overlaps the
        // time from navigation to the screen is kept.
        const tasks = main
          .filter(
            (e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && e.dur! >= 10_000 && e.ts < to && e.ts + e.dur! > from,
          )
          .sort((a, b) => a.ts - b.ts);
        for (const task of tasks) {
          // Clipped to the measured time: a 15 ms task begun 3 ms before navigation prints as 0 ms
          // +12. The filter looked at the full length, so a printed length can be under 10 ms.
          const a = Math.max(task.ts, from);
          const b = Math.min(task.ts + task.dur!, to);
          const here = functionTimes(root, profile, a, b);
          const ours = [...here.functions].filter(([n]) => n.includes(' src/'));
          console.log(
            `    ${((a - from) / 1000).toFixed(0).padStart(5)} ms +${ms(b - a)}: ${top(here.files, 5)
              .map(([n, t]) => `${n} ${ms(t)}`)
              .join(', ')}`,
          );
          if (ours.length)
            console.log(
              `        ours: ${top(new Map(ours), 5)
                .map(([n, t]) => `${n} ${ms(t)}`)
                .join(', ')}`,
            );
        }
        // Compares full lengths, not clipped ones; on a tie the earlier task stays. No tasks gives
        // undefined, and the block below is skipped.
        const longest = tasks.reduce<TraceEvent | undefined>((a, b) => (a && a.dur! >= b.dur! ? a : b), undefined);
        if (longest) {
          console.log(
            `  the longest task (${ms(longest.dur!)} at ${((longest.ts - from) / 1000).toFixed(0)} ms), functions with what they call:`,
          );
          // Library functions count here as well. A caller's time includes that of what it calls,
          // so the rows overlap and don't add up to the task's length.
          for (const [name, us] of top(ourTotals(root, profile, longest.ts, longest.ts + longest.dur!, true), 40))
            console.log(`    ${ms(us).padStart(9)}  ${name}`);
        }
        console.log('  our functions, with what they call:');
        for (const [name, us] of top(ourTotals(root, profile, from, to), 30)) console.log(`    ${ms(us).padStart(9)}  ${name}`);
        const script = functionTimes(root, profile, from, to);
        console.log('  script, self time by package or source folder:');
        for (const [name, us] of top(script.files, 20)) console.log(`    ${ms(us).padStart(9)}  ${name}`);
        console.log('  script, self time by function:');
        for (const [name, us] of top(script.functions, 30)) console.log(`    ${ms(us).padStart(9)}  ${name}`);
      });
    }
  } finally {
    // Runs after a failed run too, so the service doesn't outlive the profile.
    await service.stop();
  }
}
