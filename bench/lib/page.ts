import type { BrowserContext, Page } from 'playwright-core';

// What must be on screen: an element matching `css` (and, with `text`, whose own text is exactly that).
export type Target = { css: string; text?: string };

type Marks = { visibleAt?: number; armed?: boolean; firstFrameAt?: number; pressAt?: number };
// The element in the page now, the first frame it drew since it last started, and how often it
// started again (its media emptied) after a first frame.
type Kept = { frameAt: number | null; restarts: number; videos: number };
type BenchWindow = Window & { __bench: Marks; __keptFrame: () => Kept | null };

// Runs in the page before its own scripts. Times are performance.now(): milliseconds from navigation start.
function installWatch(targets: Target[]): void {
  const marks: Marks = {};
  (window as unknown as BenchWindow).__bench = marks;

  // Text in a face that is still loading stays invisible during the block period of
  // font-display auto/block; with swap it draws in the fallback at once.
  function textShows(el: Element): boolean {
    if ((el.textContent ?? '').trim() === '') return true;
    const family = getComputedStyle(el)
      .fontFamily.split(',')[0]!
      .trim()
      .replace(/^["']|["']$/g, '');
    for (const face of document.fonts) {
      if (face.family.replace(/^["']|["']$/g, '') !== family || face.status === 'loaded') continue;
      if (face.status === 'loading' && (face.display === 'auto' || face.display === 'block')) return false;
    }
    return true;
  }

  function shows(el: Element): boolean {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.opacity === '0') return false;
    const leaves = el.children.length === 0 ? [el] : [...el.querySelectorAll('*')].filter((c) => c.children.length === 0);
    return leaves.every(textShows);
  }

  function found(t: Target): boolean {
    for (const el of document.querySelectorAll(t.css)) {
      if (t.text !== undefined && (el.textContent ?? '').trim() !== t.text) continue;
      if (shows(el)) return true;
    }
    return false;
  }

  // Checked once a frame, and only after the page changed (or every tenth frame, for a change
  // that no mutation tells, such as a face that finished loading): the check forces a layout,
  // and doing that on every mutation would slow the page it measures.
  let dirty = true;
  let frames = 0;
  function frame(): void {
    frames++;
    if (dirty || frames % 10 === 0) {
      dirty = false;
      if (targets.every(found)) {
        // The frame that draws it.
        marks.visibleAt = performance.now();
        // For a trace of the start (bench/profile.ts): the same moment on the trace's clock.
        performance.mark('bench:visible', { startTime: marks.visibleAt });
        return;
      }
    }
    requestAnimationFrame(frame);
  }
  new MutationObserver(() => (dirty = true)).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  document.fonts.addEventListener('loadingdone', () => (dirty = true));
  requestAnimationFrame(frame);

  // Once armed: the first frame of a video element added after that.
  const seen = new WeakSet<HTMLVideoElement>();
  for (const video of document.querySelectorAll('video')) seen.add(video);
  function watchVideos(): void {
    for (const video of document.querySelectorAll('video')) {
      if (!marks.armed) {
        seen.add(video);
        continue;
      }
      if (seen.has(video)) continue;
      seen.add(video);
      video.requestVideoFrameCallback((now) => {
        if (marks.firstFrameAt !== undefined) return;
        marks.firstFrameAt = now;
        // For a trace of the press (bench/profile.ts): the same moments on the trace's clock.
        performance.mark('bench:first-frame', { startTime: now });
      });
    }
  }
  new MutationObserver(watchVideos).observe(document, { subtree: true, childList: true });

  // A video that starts again after its first frame (a new source on the same element) shows the
  // viewer a second start: the frame kept is the first one after its last start.
  const starts = new WeakMap<HTMLVideoElement, { frameAt: number | null; restarts: number }>();
  let armedVideos = 0;
  function followStarts(video: HTMLVideoElement): void {
    if (starts.has(video)) return;
    armedVideos++;
    const start = { frameAt: null as number | null, restarts: 0 };
    starts.set(video, start);
    const awaitFrame = () =>
      video.requestVideoFrameCallback((now) => {
        start.frameAt ??= now;
      });
    awaitFrame();
    video.addEventListener('emptied', () => {
      if (start.frameAt === null) return;
      start.restarts++;
      start.frameAt = null;
      awaitFrame();
    });
  }
  const beforeArmed = new WeakSet<HTMLVideoElement>();
  new MutationObserver(() => {
    for (const video of document.querySelectorAll('video')) {
      if (!marks.armed) beforeArmed.add(video);
      else if (!beforeArmed.has(video)) followStarts(video);
    }
  }).observe(document, { subtree: true, childList: true });
  (window as unknown as BenchWindow).__keptFrame = () => {
    const shown = [...document.querySelectorAll('video')].filter((v) => v.isConnected && starts.has(v));
    const video = shown[shown.length - 1];
    if (!video) return null;
    const start = starts.get(video)!;
    return { frameAt: start.frameAt, restarts: start.restarts, videos: armedVideos };
  };
  addEventListener(
    'pointerdown',
    (e) => {
      if (!marks.armed || marks.pressAt !== undefined) return;
      marks.pressAt = e.timeStamp;
      performance.mark('bench:press', { startTime: e.timeStamp });
    },
    { capture: true },
  );
}

export async function openPage(context: BrowserContext, targets: Target[]): Promise<Page> {
  // tsx names functions through a helper of its own, which the page lacks.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  await context.addInitScript(installWatch, targets);
  return context.pages()[0] ?? (await context.newPage());
}

// Waited for by a script of the page's own rather than Playwright's polling, whose first use loads
// its injected script (over 300 KB) into the page: on a page still starting that ran on its main
// thread inside the time measured (about 35 ms at 4× CPU), later for a page that starts later.
async function mark(page: Page, name: keyof Marks, timeout: number): Promise<number> {
  const value = await page.evaluate(
    ([n, limit]) =>
      new Promise<number | null>((resolve) => {
        const since = performance.now();
        const check = () => {
          const v = (window as unknown as BenchWindow).__bench?.[n as keyof Marks];
          if (v) resolve(Number(v));
          else if (performance.now() - since > limit) resolve(null);
          else setTimeout(check, 50);
        };
        check();
      }),
    [name, timeout] as const,
  );
  if (value === null) throw new Error(`No ${name} mark within ${timeout} ms`);
  return value;
}

// From here on, presses and new videos count.
export async function arm(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as BenchWindow).__bench.armed = true;
  });
}

export const visibleAt = (page: Page, timeout = 60_000) => mark(page, 'visibleAt', timeout);
export const firstFrameAt = (page: Page, timeout = 60_000) => mark(page, 'firstFrameAt', timeout);
export const pressAt = (page: Page, timeout = 10_000) => mark(page, 'pressAt', timeout);

// The first frame of the video the page shows once it has settled (`settleMs` after the first
// frame of any), counted from its last start: a page that starts on one engine and restarts on
// another is timed by the frame the viewer keeps.
export async function keptFrameAt(page: Page, settleMs: number): Promise<{ frameAt: number; restarts: number; videos: number }> {
  await firstFrameAt(page);
  await page.waitForTimeout(settleMs);
  const kept = await page.evaluate(() => (window as unknown as BenchWindow).__keptFrame());
  if (!kept || kept.frameAt === null) throw new Error('The video shown has drawn no frame since its last start');
  return { frameAt: kept.frameAt, restarts: kept.restarts, videos: kept.videos };
}

// A page that is already loaded: nothing on the network for a while and the main thread idle,
// so a press meets neither the page's start-up nor what it fetches after it.
export async function settled(page: Page): Promise<void> {
  // Playwright's injected script, which a press through a locator needs, is loaded now, before the wait.
  await page.waitForFunction(() => true);
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })));
}

// The press a viewer makes the moment the page shows what it waits for (its visibleAt mark, and
// `ready` where the page says so itself): armed and pressed in the frame that drew it or the next,
// by a real pointer at the middle of the first `press` element. No Playwright locator: its
// injected script would load inside the very moment measured.
export async function pressOnSight(page: Page, press: string, ready?: string, timeout = 60_000): Promise<void> {
  const at = await page.evaluate(
    ([css, readyCss, limit]) =>
      new Promise<{ x: number; y: number } | string>((resolve) => {
        const since = performance.now();
        const check = () => {
          const marks = (window as unknown as BenchWindow).__bench;
          const el = document.querySelector(css);
          if (marks?.visibleAt && el && (readyCss === null || document.querySelector(readyCss))) {
            marks.armed = true;
            const r = el.getBoundingClientRect();
            resolve({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
          } else if (document.body?.dataset.error) resolve(`The page failed: ${document.body.dataset.error}`);
          else if (performance.now() - since > limit) resolve(`Nothing to press (${css}) within ${limit} ms`);
          else requestAnimationFrame(check);
        };
        check();
      }),
    [press, ready ?? null, timeout] as const,
  );
  if (typeof at === 'string') throw new Error(at);
  await page.mouse.click(at.x, at.y);
}
