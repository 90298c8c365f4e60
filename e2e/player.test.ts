import { startService } from './service';
import { cardName, expect, shot, test } from './support';
import {
  barAndVignette,
  barsOpacity,
  control,
  countValidations,
  currentTime,
  doubleTouchScreen,
  dragHandle,
  expectPlaying,
  firstRecorded,
  newViewer,
  objectFit,
  playerCardInPlace,
  playerInPlace,
  seekHandleFromEnd,
  showBars,
  timerControl,
  touchScreen,
  video,
  watchElsewhere,
} from './player/journeys';

const POLL_MS = 7000;

test.describe('the player', () => {
  test('a card plays; timer, bars, double touch, ten-second jumps and volume', async ({ page, request, baseURL }) => {
    const email = await newViewer(page, request);
    const event = await firstRecorded(request, baseURL!, email);
    // The first video element the press puts in the page.
    await page.evaluate(() => {
      const w = window as unknown as { firstVideo?: Element };
      new MutationObserver((_changes, observer) => {
        const video = document.querySelector('video');
        if (!video) return;
        w.firstVideo = video;
        observer.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page
      .getByRole('button', { name: cardName(event.name) })
      .first()
      .click();
    await expectPlaying(page);
    await expect(page.getByText(event.name, { exact: true }).last()).toBeVisible();
    // The element that started the stream before the screen was drawn is the player's own now,
    // playing on: no second element, no stage left over the page.
    await expect(page.locator('[data-video-stage]')).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(1);
    const sameElement = await page.evaluate(
      () => (window as unknown as { firstVideo?: Element }).firstVideo === document.querySelector('[data-testid="video-player"] video'),
    );
    expect(sameElement).toBe(true);
    await shot(page, 'player-playing');

    // Each bar lies over its vignette, stretched to the bar's size.
    for (const bar of ['top-bar', 'bottom-bar'] as const) {
      const boxes = await barAndVignette(page, bar);
      expect(boxes.vignette, bar).toEqual(boxes.bar);
    }

    // Remaining time first; a press switches to the elapsed time.
    const timer = timerControl(page);
    await expect(timer).toHaveText(/^-\d\d:\d\d$/);
    await timer.click();
    // The press is also the last touch: the bars fade 5 s after it, and a touch brings them back.
    // (Real time here: on the page's clock, a drag further on was lost on a busy machine.)
    const pressed = Date.now();
    await expect(timer).toHaveText(/^\d\d:\d\d$/);
    await page.waitForTimeout(Math.max(0, 3000 - (Date.now() - pressed)));
    expect(await barsOpacity(page)).toBe(1);
    await expect.poll(() => barsOpacity(page), { timeout: 6000 }).toBe(0);
    await shot(page, 'player-bars-hidden');
    await touchScreen(page);
    await expect.poll(() => barsOpacity(page)).toBe(1);

    // A double touch switches between the whole picture and the filled screen.
    expect(await objectFit(page)).toBe('contain');
    await doubleTouchScreen(page);
    await expect.poll(() => objectFit(page)).toBe('cover');
    await shot(page, 'player-cover');
    // A touch within 300 ms of the last one would count as the second of a pair.
    await page.waitForTimeout(400);
    await doubleTouchScreen(page);
    await expect.poll(() => objectFit(page)).toBe('contain');

    // Ten seconds forward and back, measured on a paused video.
    await showBars(page);
    await control(page, 'Pause').click();
    await expect(video(page)).toHaveJSProperty('paused', true);
    const start = await currentTime(page);
    await control(page, 'Forward 10 seconds').click();
    await expect.poll(() => currentTime(page)).toBeGreaterThan(start + 9);
    expect(await currentTime(page)).toBeLessThan(start + 11);
    await control(page, 'Back 10 seconds').click();
    await expect.poll(() => currentTime(page)).toBeLessThan(start + 1);
    expect(await currentTime(page)).toBeGreaterThan(start - 1);

    // The seek handle let go in the middle of the track seeks to the middle of the video. On a
    // busy machine the jumps' waits can outlast the bars' delay: they are brought back first.
    const length = await video(page).evaluate((v: HTMLVideoElement) => v.duration);
    await showBars(page);
    const track = await page.getByTestId('seek-track').last().boundingBox();
    const handle = await page.getByLabel('Position', { exact: true }).last().boundingBox();
    await dragHandle(page, 'Position', track!.x + track!.width / 2 - (handle!.x + handle!.width / 2));
    await expect.poll(() => currentTime(page)).toBeGreaterThan(length / 2 - 1);
    expect(await currentTime(page)).toBeLessThan(length / 2 + 1);
    await expect(video(page)).toHaveJSProperty('paused', true);
    await control(page, 'Play').click();
    await expect(video(page)).toHaveJSProperty('paused', false);

    // The volume handle dragged fully left mutes the video.
    await showBars(page);
    await expect(video(page)).toHaveJSProperty('muted', false);
    await dragHandle(page, 'Volume', -200);
    await expect(video(page)).toHaveJSProperty('muted', true);
    await shot(page, 'player-muted');
  });

  test('a start the browser refuses shows the paused player with its play button', async ({ page, request, baseURL }) => {
    // The browser's autoplay rules, played by a stand-in: play() is refused until the viewer presses Play.
    await page.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      const w = window as unknown as { refusePlay?: boolean };
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (w.refusePlay) return Promise.reject(new DOMException('play() needs a gesture', 'NotAllowedError'));
        return play.call(this);
      };
    });
    const email = await newViewer(page, request);
    const event = await firstRecorded(request, baseURL!, email);
    await page.evaluate(() => ((window as unknown as { refusePlay?: boolean }).refusePlay = true));
    await page
      .getByRole('button', { name: cardName(event.name) })
      .first()
      .click();
    await expect(control(page, 'Play')).toBeVisible();
    await expect(video(page)).toHaveJSProperty('paused', true);
    await playerInPlace(page);
    await shot(page, 'player-refused-start');
    await page.evaluate(() => ((window as unknown as { refusePlay?: boolean }).refusePlay = false));
    await control(page, 'Play').click();
    await expectPlaying(page);
    await expect(control(page, 'Pause')).toBeVisible();
  });

  test('a second sign-in of the account takes the session: the player pauses and stops asking', async ({ page, request, baseURL }) => {
    // The session watch asks on the page's clock; the test moves it on instead of waiting out each round.
    await page.clock.install();
    const email = await newViewer(page, request);
    const event = await firstRecorded(request, baseURL!, email);
    const validations = countValidations(page);
    await page
      .getByRole('button', { name: cardName(event.name) })
      .first()
      .click();
    await expectPlaying(page);
    expect(validations.count()).toBeGreaterThanOrEqual(1);

    await watchElsewhere(request, baseURL!, email, event);
    await page.clock.fastForward(POLL_MS);
    const overlay = page.getByText(/You have another session active on another location/).last();
    await expect(overlay).toBeVisible();
    await expect(video(page)).toHaveJSProperty('paused', true);
    await expect(control(page, 'Play')).toBeAttached();
    await shot(page, 'player-duplicate-session');

    const refusedAfter = validations.count();
    await page.clock.runFor(POLL_MS * 2 + 500);
    expect(validations.count()).toBe(refusedAfter);
  });

  test('the loading view closes on a press; the token reply that comes later opens nothing', async ({ page, request, baseURL }) => {
    const email = await newViewer(page, request);
    const event = await firstRecorded(request, baseURL!, email);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let answered = false;
    await page.route('**/api/v2.6/event/link/**', async (route) => {
      await held;
      await route.continue();
      answered = true;
    });
    await page
      .getByRole('button', { name: cardName(event.name) })
      .first()
      .click();
    const loading = page.getByTestId('player-loading');
    await expect(loading).toBeVisible();
    await playerCardInPlace(page);
    await shot(page, 'player-loading');
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await expect(loading).toHaveCount(0);
    release();
    await expect.poll(() => answered).toBe(true);
    await page.waitForTimeout(1000);
    await expect(page.locator('video')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
  });

  test('back closes the player; no validation is sent afterwards', async ({ page, request, baseURL }) => {
    await page.clock.install();
    const email = await newViewer(page, request);
    const event = await firstRecorded(request, baseURL!, email);
    const validations = countValidations(page);
    await page
      .getByRole('button', { name: cardName(event.name) })
      .first()
      .click();
    await expectPlaying(page);
    await showBars(page);
    await control(page, 'Back').click();
    await expect(page.locator('video')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
    const closedAfter = validations.count();
    await page.clock.runFor(POLL_MS + 1000);
    expect(validations.count()).toBe(closedAfter);
    await shot(page, 'player-closed');
  });
});

test.describe('the live channel', () => {
  let live: Awaited<ReturnType<typeof startService>>;

  test.beforeAll(async () => {
    live = await startService(['--live-delay', '0']);
  });
  test.afterAll(async () => {
    await live?.stop();
  });

  test('"Watch Now" plays the live featured event, with no seek buttons', async ({ page, request }) => {
    await newViewer(page, request, live.origin);
    await page.getByRole('button', { name: 'Watch Now', exact: true }).click();
    await expectPlaying(page);
    await expect(control(page, 'Pause')).toBeVisible();
    await expect(page.getByLabel('Position', { exact: true }).last()).toBeAttached();
    await expect(control(page, 'Back 10 seconds')).toHaveCount(0);
    await expect(control(page, 'Forward 10 seconds')).toHaveCount(0);
    // Near the edge of a 30-minute window: the handle stands at the right end of the bar, and
    // what remains is the player's hold-back from the edge, a second or two.
    await expect.poll(() => seekHandleFromEnd(page)).toBeLessThan(1.5);
    await expect(timerControl(page)).toHaveText(/^-00:0[0-3]$/);
    // Elapsed, it reads how much of the broadcast the player holds.
    await showBars(page);
    await timerControl(page).click();
    await expect(timerControl(page)).toHaveText(/^(?!00:00)\d\d:\d\d$/);
    await shot(page, 'player-live');
  });
});
