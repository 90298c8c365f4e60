import { signedIn, throttleCpu, withFreshBrowser, type CpuRate } from '../lib/browser';
import type { Bench, Figure, Measure } from '../lib/figure';
import { openPage, visibleAt } from '../lib/page';
import { quantile } from '../lib/stats';

const LIST = '[data-testid="category-list"]';
// About a fast turn of a mouse wheel: 100 px every 50 ms.
const STEP_PX = 100;
const STEP_MS = 50;
const TIME_LIMIT_MS = 180_000;
// The category the service seeds with --long-category, and its size.
export const LONG_CATEGORY_ID = 90;
export const LONG_LIST_EVENTS = 500;
// The frame budget holds at full speed; slowed down, the figure is there to be read.
const FRAME_BUDGET_MS = 16.7;

type FrameWindow = Window & { __frames: number[] };

// A category of `events` events (the service seeds it), scrolled to its end with the mouse wheel:
// the frame intervals while it scrolls, and how often each page was asked for.
async function longList(origin: string, token: string, categoryId: number, events: number, cpu: CpuRate): Promise<Figure> {
  const pages = Math.ceil(events / 5);
  return withFreshBrowser(async (context) => {
    await signedIn(context, token);
    const page = await openPage(context, [{ css: `${LIST} [role="button"]` }]);
    await throttleCpu(page, cpu);
    const asked = new Map<number, number>();
    const pattern = new RegExp(`/event/archive/${categoryId}/(\\d+)/5$`);
    page.on('request', (req) => {
      const m = pattern.exec(new URL(req.url()).pathname);
      if (m) asked.set(Number(m[1]), (asked.get(Number(m[1])) ?? 0) + 1);
    });
    // Cross-origin isolation gives the page's clock 5 µs steps instead of 100 µs, fine enough to
    // tell a frame of 16.7 ms from one of 16.8. Only this page is isolated, by the bench alone.
    const url = `${origin}/category/${categoryId}`;
    await page.route(url, async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' },
      });
    });
    await page.goto(url);
    if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('The long-list page is not cross-origin isolated');
    await visibleAt(page);
    const box = await page.locator(LIST).first().boundingBox();
    if (!box) throw new Error('The category list is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(() => {
      const w = window as unknown as FrameWindow;
      w.__frames = [];
      const tick = (t: number) => {
        w.__frames.push(t);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const scroller = page.locator(LIST).first();
    const atEnd = () =>
      scroller.evaluate((el) => {
        const s = (el.scrollHeight > el.clientHeight ? el : el.querySelector('div')) as HTMLElement;
        return s.scrollTop + s.clientHeight >= s.scrollHeight - 2;
      });
    const started = Date.now();
    let still = 0;
    while (Date.now() - started < TIME_LIMIT_MS) {
      await page.mouse.wheel(0, STEP_PX);
      await page.waitForTimeout(STEP_MS);
      // At the end with every page in, and nothing more coming for a moment.
      if (asked.has(pages) && (await atEnd())) {
        if (++still >= 20) break;
      } else {
        still = 0;
      }
    }
    const frames = await page.evaluate(() => (window as unknown as FrameWindow).__frames);
    const intervals = frames.slice(1).map((t, i) => t - frames[i]!);
    const p95 = quantile(intervals, 0.95);
    const missing = Array.from({ length: pages }, (_, i) => i + 1).filter((p) => !asked.has(p));
    const repeated = [...asked].filter(([, n]) => n > 1).map(([p]) => p);
    const beyond = [...asked.keys()].filter((p) => p > pages);
    const pagesOnce = missing.length === 0 && repeated.length === 0 && beyond.length === 0;
    // Frames that took longer than one refresh and a half: the ones a viewer sees as a stutter.
    const dropped = intervals.filter((i) => i > 25).length;
    const notes = [
      `${intervals.length} frames, median ${quantile(intervals, 0.5).toFixed(2)} ms, ${dropped} over 25 ms, max ${Math.max(...intervals).toFixed(0)} ms, ${pages} pages`,
    ];
    if (missing.length) notes.push(`never asked: ${missing.length} pages`);
    if (repeated.length) notes.push(`asked again: pages ${repeated.join(', ')}`);
    if (beyond.length) notes.push(`asked past the end: ${beyond.length}`);
    if (Date.now() - started >= TIME_LIMIT_MS) notes.push('stopped at the time limit');
    const budget = cpu === 1 ? FRAME_BUDGET_MS : undefined;
    return {
      key: 'longList',
      label: `long list (${events} events), p95 frame interval`,
      kind: 'ms',
      cpu,
      unit: 'ms',
      value: p95,
      budget,
      met: (budget === undefined || p95 <= budget) && pagesOnce,
      note: `${notes.join('; ')}${pagesOnce ? '; every page asked for once' : ''}`,
    } satisfies Figure;
  });
}

export const longListMeasure: Measure = {
  key: 'longList',
  async measure(bench: Bench): Promise<Figure[]> {
    const seeded = await bench.seeded();
    const figures: Figure[] = [];
    for (const cpu of bench.speeds) figures.push(await longList(seeded.origin, seeded.token, LONG_CATEGORY_ID, LONG_LIST_EVENTS, cpu));
    return figures;
  },
};
