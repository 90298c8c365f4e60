import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { control, expectPlaying, newViewer, showBars } from './player/journeys';
import { startService, type RunningService } from './service';
import { expect, shot, test } from './support';

const repo = path.resolve(__dirname, '..');

async function watchLive(page: Page, request: Parameters<typeof newViewer>[1], origin: string) {
  await newViewer(page, request, origin);
  await page.getByRole('button', { name: 'Watch Now', exact: true }).click();
  await expectPlaying(page);
}

const badge = (page: Page) => page.getByTestId('player-live-badge').last();

type Starts = { drawn: number; loadstarts: number; emptiedAfterFrame: number }[];

// Each video element that comes into the page once armed (the pictures before it, such as the
// backdrops, are left out): whether it drew a frame, how often it began loading, and how often its
// media was dropped after it had drawn one (a second start the viewer sees).
function followVideoStarts() {
  const starts: Starts = [];
  const seen = new WeakSet<HTMLVideoElement>();
  let armed = false;
  Object.assign(window, { __starts: starts, __armStarts: () => (armed = true) });
  new MutationObserver(() => {
    for (const video of document.querySelectorAll('video')) {
      if (seen.has(video)) continue;
      seen.add(video);
      if (!armed) continue;
      const start = { drawn: 0, loadstarts: 0, emptiedAfterFrame: 0 };
      starts.push(start);
      const frame = () => {
        start.drawn++;
        video.requestVideoFrameCallback(frame);
      };
      video.requestVideoFrameCallback(frame);
      video.addEventListener('loadstart', () => start.loadstarts++);
      video.addEventListener('emptied', () => {
        if (start.drawn > 0) start.emptiedAfterFrame++;
      });
    }
  }).observe(document, { subtree: true, childList: true });
}

test.describe('live, close to the edge', () => {
  let live: RunningService;
  test.beforeAll(async () => {
    live = await startService(['--live-delay', '0']);
  });
  test.afterAll(async () => {
    await live?.stop();
  });

  test('one press on the live header starts the video once, on the element the player keeps', async ({ page, request }) => {
    await page.addInitScript(followVideoStarts);
    await newViewer(page, request, live.origin);
    await page.evaluate(() => (window as unknown as { __armStarts: () => void }).__armStarts());
    await page.getByRole('button', { name: 'Watch Now', exact: true }).click();
    // Long enough for a hand-over from one engine to another to have happened.
    await page.waitForTimeout(3_000);
    await expectPlaying(page);
    const starts = await page.evaluate(() => (window as unknown as { __starts: Starts }).__starts.filter((s) => s.drawn > 0));
    expect(starts).toHaveLength(1);
    expect(starts[0]).toMatchObject({ loadstarts: 1, emptiedAfterFrame: 0 });
  });

  test('by keyboard: the live header takes the focus, and Enter plays', async ({ page, request }) => {
    await newViewer(page, request, live.origin);
    const watch = page.getByRole('button', { name: 'Watch Now', exact: true });
    await watch.focus();
    await expect(watch).toBeFocused();
    await page.keyboard.press('Enter');
    await expectPlaying(page);
  });

  test('the badge tells the edge, a pause falls behind, "Go live" comes back; the quality page draws it', async ({ page, request }) => {
    test.setTimeout(120_000);
    await watchLive(page, request, live.origin);
    await showBars(page);
    await expect(badge(page)).toHaveAccessibleName('Live, at the live edge');
    await expect(badge(page)).toHaveText('LIVE');
    await expect(control(page, 'Go live')).toHaveCount(0);
    await shot(page, 'live-at-edge');

    // A pause lets the edge run on; the badge counts how far behind.
    await control(page, 'Pause').click();
    await expect(badge(page)).toHaveAccessibleName(/^Live, \d+ seconds behind$/, { timeout: 20_000 });
    await showBars(page);
    await expect(badge(page)).toContainText('s behind');
    await shot(page, 'live-behind');
    await control(page, 'Go live').click();
    await expect(badge(page)).toHaveAccessibleName('Live, at the live edge');
    await control(page, 'Play').click();
    await expectPlaying(page);

    // Ten seconds of live playback make a latency report.
    const figures = async () =>
      (await (await request.get(`${live.origin}/dev/quality.json`)).json()) as {
        starts: { ms: number }[];
        latency: { ms: number }[];
        renditions: { height: number }[];
      };
    await expect.poll(async () => (await figures()).latency.length, { timeout: 30_000 }).toBeGreaterThan(0);
    const f = await figures();
    expect(f.starts.length).toBeGreaterThan(0);
    expect(f.renditions.length).toBeGreaterThan(0);
    // hls.js in its low-latency mode, a few seconds behind the encoder at most.
    for (const l of f.latency) expect(l.ms).toBeLessThan(5_000);

    await page.goto(`${live.origin}/dev/quality`);
    await expect(page.locator('body')).toHaveAttribute('data-drawn', 'yes');
    for (const id of ['starts', 'latency', 'latency-bins', 'renditions']) {
      await expect(page.locator(`#${id} canvas`), id).toHaveCount(1);
    }
    await shot(page, 'dev-quality');
  });
});

// A build for a tenant that lets viewers seek back in the live window.
test.describe('live with seeking back', () => {
  const webRoot = path.join(repo, 'dist-liveseek');
  let live: RunningService;
  test.beforeAll(async () => {
    test.setTimeout(600_000);
    const build = spawnSync('bash', ['scripts/build-web.sh'], {
      cwd: repo,
      env: { ...process.env, EXPO_PUBLIC_LIVE_SEEK: 'on', WEB_OUT: webRoot },
      encoding: 'utf8',
    });
    if (build.status !== 0) throw new Error(`the build failed:\n${build.stdout}${build.stderr}`);
    live = await startService(['--live-delay', '0', '--web-root', webRoot]);
  });
  test.afterAll(async () => {
    await live?.stop();
  });

  test('offers the ten-second jumps on live; back 10 s falls behind and stays there', async ({ page, request }) => {
    await watchLive(page, request, live.origin);
    await showBars(page);
    await expect(badge(page)).toHaveAccessibleName('Live, at the live edge');
    await control(page, 'Back 10 seconds').click();
    await expect(badge(page)).toHaveAccessibleName(/^Live, \d+ seconds behind$/);
    // No pull back to the edge: the viewer chose to be behind.
    await page.waitForTimeout(8_000);
    await showBars(page);
    await expect(badge(page)).toHaveAccessibleName(/^Live, \d+ seconds behind$/);
    await shot(page, 'live-seek-back');
    await control(page, 'Go live').click();
    await expect(badge(page)).toHaveAccessibleName('Live, at the live edge');
  });
});
