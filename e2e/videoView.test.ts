import type { Page } from '@playwright/test';
import { register } from './account/journeys';
import { barsOpacity, control, dragHandle, showBars } from './player/journeys';
import { cardName, expect, shot, test, uniqueEmail } from './support';

// A free recorded event of the home screen's first row.
const EVENT = 'Atlético Brenvo vs. Deportivo Andino';

type Picture = { time: number; paused: boolean; muted: boolean; volume: number; fit: string; source: string };

// The player's video element (the sign-in backdrop's looping clip is another one).
async function picture(page: Page): Promise<Picture | null> {
  return page.evaluate(() => {
    const video = document.querySelector('video:not([loop])') as HTMLVideoElement | null;
    if (!video) return null;
    return {
      time: video.currentTime,
      paused: video.paused,
      muted: video.muted,
      volume: video.volume,
      fit: getComputedStyle(video).objectFit,
      source: video.currentSrc,
    };
  });
}

async function press(page: Page, label: string) {
  await showBars(page);
  await control(page, label).click();
}

async function dragVolume(page: Page, by: number) {
  await showBars(page);
  await dragHandle(page, 'Volume', by);
  // The click that ends the drag is no touch of the picture: the bars stay and nothing else changes.
  await page.waitForTimeout(100);
  expect(await barsOpacity(page)).toBe(1);
}

// Chromium plays HLS itself; a browser that cannot gets hls.js, which a page that denies
// knowing the HLS type shows.
const engines = [
  { name: 'the browser itself', hlsJs: false },
  { name: 'hls.js', hlsJs: true },
];

async function openEvent(page: Page, hlsJs: boolean, errors: string[]) {
  if (hlsJs) {
    await page.addInitScript(() => {
      HTMLMediaElement.prototype.canPlayType = () => '';
    });
  }
  page.on('pageerror', (error) => errors.push(error.message));
  await register(page, uniqueEmail('player'), 'w4tch-pass');
  await page
    .getByRole('button', { name: cardName(EVENT) })
    .first()
    .click();
}

test.describe('the video view in the player', () => {
  for (const engine of engines) {
    test(`a recorded event plays, seeks, pauses, mutes and closes through ${engine.name}`, async ({ page }) => {
      const errors: string[] = [];
      const scripts: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });
      await openEvent(page, engine.hlsJs, errors);

      await expect.poll(async () => (await picture(page))?.time ?? 0).toBeGreaterThan(1);
      const playing = (await picture(page)) as Picture;
      expect(playing).toMatchObject({ paused: false, muted: false, volume: 1, fit: 'contain' });
      expect(playing.source.startsWith('blob:')).toBe(engine.hlsJs);
      // hls.js comes in its own script, fetched only when a stream needs it.
      expect(scripts.some((path) => /\/hls-[0-9a-f]+\.js$/.test(path))).toBe(engine.hlsJs);
      await shot(page, `video-view-playing-${engine.hlsJs ? 'hlsjs' : 'native'}`);

      await press(page, 'Forward 10 seconds');
      await expect.poll(async () => (await picture(page))?.time ?? 0).toBeGreaterThan(playing.time + 9);

      await press(page, 'Pause');
      await expect.poll(async () => (await picture(page))?.paused).toBe(true);
      const stopped = (await picture(page))?.time;
      await page.waitForTimeout(500);
      expect((await picture(page))?.time).toBe(stopped);

      await dragVolume(page, -300);
      await expect.poll(() => picture(page)).toMatchObject({ muted: true, volume: 0 });
      // Fully right the player asks for 1.06, which the element cannot take: it plays at full volume.
      await dragVolume(page, 300);
      await expect.poll(() => picture(page)).toMatchObject({ muted: false, volume: 1 });

      await press(page, 'Play');
      await press(page, 'Fullscreen');
      await expect.poll(() => picture(page)).toMatchObject({ paused: false, fit: 'cover' });
      await shot(page, `video-view-cover-${engine.hlsJs ? 'hlsjs' : 'native'}`);

      await press(page, 'Back');
      await expect(page.getByRole('button', { name: cardName(EVENT) }).first()).toBeVisible();
      await expect.poll(() => picture(page)).toBeNull();
      expect(errors).toEqual([]);
    });

    test(`a stream the service refuses shows the unavailable overlay through ${engine.name}; Back closes it`, async ({ page }) => {
      const errors: string[] = [];
      let refused = 0;
      await page.route('**/media/s/**/index.m3u8', (route) => {
        refused += 1;
        return route.fulfill({ status: 403, contentType: 'application/json', body: '{"code":"00403"}' });
      });
      await openEvent(page, engine.hlsJs, errors);
      // The view asked for the stream, so the player was open; it stays, saying why it cannot play.
      await expect.poll(() => refused).toBeGreaterThan(0);
      await expect(page.getByRole('alert').filter({ hasText: 'Video unavailable.' })).toBeVisible();
      await showBars(page);
      await control(page, 'Back').click();
      await expect(page.getByTestId('video-player')).toHaveCount(0);
      await expect.poll(() => picture(page)).toBeNull();
      await expect(page.getByRole('button', { name: cardName(EVENT) }).first()).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});
