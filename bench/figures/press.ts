import type { Page } from 'playwright-core';
import { signedIn, throttleCpu, withFreshBrowser, type CpuRate } from '../lib/browser';
import { atSpeeds, interleave, ratioFigure, type Bench, type Figure, type Measure } from '../lib/figure';
import { arm, firstFrameAt, openPage, pressAt, settled, visibleAt } from '../lib/page';
import { buildBlank } from '../lib/build';
import { withSignedInService } from '../lib/service';
import { median } from '../lib/stats';
import { FIRST_ROW_CARDS } from './coldStart';

export type PlayedEvent = { id_stream: string | number; type: string; name: string };

// The first recorded event of the library's first row: the card the bench presses.
export async function firstRowEvent(origin: string, token: string): Promise<PlayedEvent> {
  const res = await fetch(`${origin}/api/v2.6/library/brenvo`, { headers: { 'Authentication-Token': token } });
  const library = (await res.json()) as { categories: { events: PlayedEvent[] }[] };
  const event = library.categories[0]?.events.find((e) => e.type === 'vod');
  if (!event) throw new Error('The first row has no recorded event');
  return event;
}

// From the press: the first frame, and when the video link's answer was in.
type Sample = { frame: number; link: number };

async function pressSample(page: Page, press: () => Promise<void>): Promise<Sample> {
  await settled(page);
  await arm(page);
  await press();
  const frame = await firstFrameAt(page).catch(async (error: unknown) => {
    const said = await page.evaluate(() => document.body.dataset.error).catch(() => undefined);
    throw said ? new Error(`The page failed to play: ${said}`) : error;
  });
  const at = await pressAt(page);
  const linkEnd = await page.evaluate(
    () =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
        new URL(e.name).pathname.includes('/event/link/'),
      )?.responseEnd ?? NaN,
  );
  return { frame: frame - at, link: linkEnd - at };
}

// The app signed in, its home up and settled, then the press on the first card.
function appPress(app: { origin: string; token: string }, cpu: CpuRate): Promise<Sample> {
  return withFreshBrowser(async (context) => {
    await signedIn(context, app.token);
    const page = await openPage(context, FIRST_ROW_CARDS);
    await throttleCpu(page, cpu);
    await page.goto(`${app.origin}/`);
    await visibleAt(page);
    return pressSample(page, () => page.locator(FIRST_ROW_CARDS[0]!.css).first().click());
  });
}

type Engine = 'native' | 'hlsjs';

// The bare page on the same service, loaded and settled (its engine's code in), then its press.
function barePress(bench: Bench, event: PlayedEvent, engine: Engine, cpu: CpuRate): Promise<Sample> {
  return withFreshBrowser(async (context) => {
    const page = await openPage(context, []);
    await throttleCpu(page, cpu);
    const hash = new URLSearchParams({ token: bench.token, stream: String(event.id_stream), type: event.type, engine });
    await page.goto(`${bench.barePage}#${hash}`);
    await page.waitForSelector('body[data-ready], body[data-error]', { state: 'attached', timeout: 60_000 });
    return pressSample(page, () => page.locator('button').click());
  });
}

// The framework's floor: the blank app's navigation with a pressable card, the same three calls
// and a player screen with a plain <video> (bench/blank-press), loaded and settled, then its press.
function frameworkPress(origin: string, token: string, event: PlayedEvent, cpu: CpuRate): Promise<Sample> {
  return withFreshBrowser(async (context) => {
    const page = await openPage(context, [{ css: '[role="button"][aria-label="Play"]' }]);
    await throttleCpu(page, cpu);
    const hash = new URLSearchParams({ token, stream: String(event.id_stream), type: event.type });
    await page.goto(`${origin}/#${hash}`);
    await visibleAt(page);
    return pressSample(page, () => page.locator('[role="button"][aria-label="Play"]').click());
  });
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

// Press to first frame, the app against the floor: the faster of the bare page's two engines.
export const pressToFirstFrame: Measure = {
  key: 'pressToFirstFrame',
  async measure(bench: Bench): Promise<Figure[]> {
    const event = await firstRowEvent(bench.app.origin, bench.token);
    const samples = await withSignedInService(buildBlank('blank-press'), (origin, token) => {
      const targets: Record<string, (cpu: CpuRate) => Promise<Sample>> = {
        app: (cpu) => appPress({ origin: bench.app.origin, token: bench.token }, cpu),
        native: (cpu) => barePress(bench, event, 'native', cpu),
        hlsjs: (cpu) => barePress(bench, event, 'hlsjs', cpu),
        framework: (cpu) => frameworkPress(origin, token, event, cpu),
      };
      const before = bench.before;
      if (before) targets.before = (cpu) => appPress(before, cpu);
      return interleave(bench.runs, atSpeeds(bench.speeds, targets));
    });
    const at = (name: string, field: keyof Sample) => median(samples[name]!.map((s) => s[field]));
    return bench.speeds.map((cpu) => {
      const app = at(`app@${cpu}`, 'frame');
      const native = at(`native@${cpu}`, 'frame');
      const hlsjs = at(`hlsjs@${cpu}`, 'frame');
      const floor = native <= hlsjs ? 'native' : 'hlsjs';
      const note = [
        `floor: native HLS ${ms(native)}, hls.js ${ms(hlsjs)}`,
        `video link answered at ${ms(at(`app@${cpu}`, 'link'))} vs ${ms(at(`${floor}@${cpu}`, 'link'))}`,
        // Not a budget: how much of the gap the framework itself takes for the same press.
        `framework floor (blank Expo app, a pressable card, a stack screen, a plain <video>): ${ms(at(`framework@${cpu}`, 'frame'))}, link at ${ms(at(`framework@${cpu}`, 'link'))}`,
        `"${event.name}"`,
        ...(bench.before
          ? [`the build before (${bench.before.root}): ${ms(at(`before@${cpu}`, 'frame'))}, link at ${ms(at(`before@${cpu}`, 'link'))}`]
          : []),
      ].join('; ');
      return ratioFigure('pressToFirstFrame', 'press to first frame', 'ms', app, Math.min(native, hlsjs), 1.25, { cpu, note });
    });
  },
};
