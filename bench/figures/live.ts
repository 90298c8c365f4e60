import type { Page } from 'playwright-core';
import { withFreshBrowser, type CpuRate } from '../lib/browser';
import { interleave, ratioFigure, type Bench, type Figure, type Measure } from '../lib/figure';
import { visitOnLine, type Line } from '../lib/line';
import { keptFrameAt, pressAt, pressOnSight } from '../lib/page';
import { signIn, startService } from '../lib/service';
import { median } from '../lib/stats';

// The live channel, watched for this long before its latency is read.
const WATCH_MS = 30_000;
const LATENCY_BUDGET_MS = 3_000;
const LATENCY_GAP_MS = 500;
const PRESS_BUDGET = 1.25;
export const WATCH_NOW = '[data-testid="featured-header"] [role="button"][aria-label="Watch Now"]';

// Latency: the wall clock minus the program date-time of the frame on screen, as each page's
// hls.js reads it (the app's own LiveLatency report; the bare page's the same reading).
type Sample = { frame: number; latency: number; restarts: number };

// A first frame is the one the viewer keeps if the video shown has not started again this long after it.
const KEPT_AFTER_MS = 3_000;

type LatencyReport = { at: number; ms: number };

// The app's LiveLatency events, as they leave for the analytics service.
function watchLatencyReports(page: Page): LatencyReport[] {
  const reports: LatencyReport[] = [];
  page.on('request', (r) => {
    if (!r.url().includes('/api/v0/event')) return;
    try {
      const body = JSON.parse(r.postData() ?? '') as unknown;
      for (const e of Array.isArray(body) ? body : [body]) {
        const ev = e as { eventName?: string; props?: { latency_ms?: string } };
        if (ev.eventName === 'LiveLatency') reports.push({ at: Date.now(), ms: Number(ev.props?.latency_ms) });
      }
    } catch {
      // not an event body
    }
  });
  return reports;
}

async function appLive(origin: string, token: string, line: Line, cpu: CpuRate): Promise<Sample> {
  return withFreshBrowser(async (context) => {
    const { page } = await visitOnLine(context, { url: `${origin}/`, targets: [{ css: WATCH_NOW }], line, cpu, token });
    const reports = watchLatencyReports(page);
    await pressOnSight(page, WATCH_NOW);
    const kept = await keptFrameAt(page, KEPT_AFTER_MS);
    const frame = kept.frameAt - (await pressAt(page));
    const shownAt = Date.now() - KEPT_AFTER_MS;
    // The first report after 30 s of playback.
    const deadline = shownAt + WATCH_MS + 15_000;
    while (Date.now() < deadline && !reports.some((r) => r.at >= shownAt + WATCH_MS)) await page.waitForTimeout(250);
    const report = reports.find((r) => r.at >= shownAt + WATCH_MS);
    if (!report) throw new Error(`The app sent no live latency after ${WATCH_MS / 1000} s (${reports.length} before)`);
    return { frame, latency: report.ms, restarts: kept.restarts + kept.videos - 1 };
  });
}

async function bareLive(barePage: string, token: string, line: Line, cpu: CpuRate): Promise<Sample> {
  return withFreshBrowser(async (context) => {
    const hash = new URLSearchParams({ token, stream: 'brenvo-live', type: 'live', engine: 'hlsjs-ll' });
    const { page } = await visitOnLine(context, { url: `${barePage}#${hash}`, targets: [{ css: 'button' }], line, cpu });
    await pressOnSight(page, 'button', 'body[data-ready]');
    const kept = await keptFrameAt(page, KEPT_AFTER_MS);
    const frame = kept.frameAt - (await pressAt(page));
    await page.waitForTimeout(WATCH_MS - KEPT_AFTER_MS);
    const latency = await page.evaluate(() => (window as unknown as { __latencyMs: () => number | null }).__latencyMs());
    if (latency === null) throw new Error('The bare page read no program date-time');
    return { frame, latency, restarts: kept.restarts + kept.videos - 1 };
  });
}

const s = (n: number) => `${(n / 1000).toFixed(2)} s`;

// On loopback and the good phone line, at each CPU speed: the app's latency after 30 s against
// the bare page's (both ≤ 3 s, the app within 0.5 s of it), and the press on the live header to
// the first frame against the bare page's press.
export const live: Measure = {
  key: 'live',
  async measure(bench: Bench): Promise<Figure[]> {
    // A service whose live event is on air from its start.
    const svc = await startService(bench.app.root, ['--live-delay', '0']);
    try {
      const token = await signIn(svc.origin);
      const lines: Line[] = [
        { name: 'loopback', label: 'loopback, no line emulated' },
        { name: 'good', label: 'good phone line (40 ms, 9 Mbps)', emulated: { latency: 40, downKbps: 9000, upKbps: 1500 } },
      ];
      const runs = Math.min(bench.runs, 3);
      const targets: Record<string, () => Promise<Sample>> = {};
      for (const line of lines) {
        for (const cpu of bench.speeds) {
          targets[`app@${line.name}@${cpu}`] = () => appLive(svc.origin, token, line, cpu);
          targets[`bare@${line.name}@${cpu}`] = () => bareLive(`${svc.origin}/bare-hls/index.html`, token, line, cpu);
        }
      }
      const samples = await interleave(runs, targets);
      const figures: Figure[] = [];
      for (const line of lines) {
        for (const cpu of bench.speeds) {
          const of = (name: string) => samples[`${name}@${line.name}@${cpu}`]!;
          const app = median(of('app').map((x) => x.latency));
          const bare = median(of('bare').map((x) => x.latency));
          // The app's latency against both: 3 s at most, and no more than 0.5 s over the bare page's.
          const met = app <= LATENCY_BUDGET_MS && app - bare <= LATENCY_GAP_MS;
          const note = `app runs ${of('app')
            .map((x) => s(x.latency))
            .join(', ')}; bare page ${of('bare')
            .map((x) => s(x.latency))
            .join(', ')}`;
          figures.push({
            key: `live.latency.${line.name}`,
            label: `live latency after 30 s, ${line.label}`,
            kind: 'ms',
            unit: 'ms',
            cpu,
            value: app,
            baseline: bare,
            budget: LATENCY_BUDGET_MS,
            met,
            note: `≤ ${s(LATENCY_BUDGET_MS)} and within ${s(LATENCY_GAP_MS)} of the bare page's ${s(bare)}; ${note}`,
          });
          const appFrame = median(of('app').map((x) => x.frame));
          const bareFrame = median(of('bare').map((x) => x.frame));
          figures.push(
            ratioFigure(
              `live.press.${line.name}`,
              `press on the live header to first frame, ${line.label}`,
              'ms',
              appFrame,
              bareFrame,
              PRESS_BUDGET,
              {
                cpu,
                // The frame kept: a start on one element or engine and a second one after it count from the second.
                note: `first frame the viewer keeps; app ${of('app')
                  .map((x) => `${x.frame.toFixed(0)} ms${x.restarts > 0 ? ` (${x.restarts} restart)` : ''}`)
                  .join(', ')}; bare ${of('bare')
                  .map((x) => `${x.frame.toFixed(0)} ms${x.restarts > 0 ? ` (${x.restarts} restart)` : ''}`)
                  .join(', ')}`,
              },
            ),
          );
        }
      }
      return figures;
    } finally {
      await svc.stop();
    }
  },
};
