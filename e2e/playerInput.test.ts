/*
 * Sends Tab and arrow keys, mouse moves and raw touch events to a playing video, and checks that
 * bars, focus, position and volume answer while the page stays put. Each test begins with
 * openPlayer; the helpers after it read opacity, focus and scroll offsets from the page, so the
 * tests judge the outcome and not the handlers. The two groups differ in viewport and touch
 * support. Only the mouse test takes over the page's clock, the others wait in real time.
 */
import type { Page } from '@playwright/test';
import { barsOpacity, expectPlaying, firstRecorded, newViewer, playerInPlace, video } from './player/journeys';
import { cardName, expect, shot, test } from './support';

// The player tried with a keyboard, a mouse and a finger, as a new viewer would.

async function openPlayer(page: Page, request: Parameters<typeof firstRecorded>[0], base: string) {
  // A non-empty base makes newViewer open that address and fill in the registration form itself,
  // instead of calling register.
  const email = await newViewer(page, request, base);
  const event = await firstRecorded(request, base, email);
  await page
    .getByRole('button', { name: cardName(event.name) })
    .first()
    .click();
  await expectPlaying(page);
  // Later checks expect the player's top at y = 0, which holds only once the card has stopped
  // sliding.
  await playerInPlace(page);
}

/**
 * The bars fade 5 s after the last touch, so 15 s leaves room for the fade and a slow machine.
 */
const barsHidden = (page: Page) => expect.poll(() => barsOpacity(page), { timeout: 15_000 }).toBe(0);

// What holds the focus: its role and name, and which bar it lies in.
function focused(page: Page) {
  // Role and name are read from the attributes, so an element without an explicit role or
  // aria-label gives null. With nothing focused, activeElement is normally the body, which lies in
  // neither bar, and bar is null.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const bar = el?.closest('[data-testid="top-bar"], [data-testid="bottom-bar"]');
    return {
      role: el?.getAttribute('role') ?? null,
      name: el?.getAttribute('aria-label') ?? null,
      bar: bar?.getAttribute('data-testid') ?? null,
    };
  });
}

// How far the page or the player has scrolled: any of it shows as a black band.
function scrolled(page: Page) {
  // Adds the document's offset to those of the player and all its ancestors. The scrolling element
  // is usually one of them and then counts twice, so a page scrolled by 30 px gives 60: the result
  // is good for comparing with 0, not as a distance.
  return page.evaluate(() => {
    const player = document.querySelector('[data-testid="video-player"]');
    let offset = document.scrollingElement?.scrollTop ?? 0;
    for (let el = player; el; el = el.parentElement) offset += el.scrollTop + el.scrollLeft;
    return offset;
  });
}

/**
 * Looks before it presses, so a control that already has the focus costs no key. It only moves
 * forward from the current focus, and when the bars are hidden the first Tab goes to showing them.
 * Twenty presses without a match end in an error.
 */
async function tabTo(page: Page, name: string) {
  for (let i = 0; i < 20; i += 1) {
    if ((await focused(page)).name === name) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${name}`);
}

test.describe('the player with a keyboard and a mouse, 1280 × 800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('hidden bars take no focus; the first Tab shows them, the next walks in, and nothing scrolls', async ({
    page,
    request,
    baseURL,
  }) => {
    await openPlayer(page, request, baseURL!);
    await barsHidden(page);
    // Opacity 0 alone leaves buttons reachable by Tab; inert is what takes everything under it out
    // of the focus order.
    await expect(page.getByTestId('top-bar').last().locator('[inert]')).toHaveCount(1);
    await page.keyboard.press('Tab');
    await expect.poll(() => barsOpacity(page)).toBe(1);
    // The Tab that wakes the bars must not also land on one of their controls; only the second one
    // may.
    expect((await focused(page)).bar).toBeNull();
    await page.keyboard.press('Tab');
    expect((await focused(page)).bar).not.toBeNull();
    await shot(page, 'player-tab-into-bars');
    // Browsers scroll a newly focused element into view, which could push the player out of place,
    // so both the offsets and the player's top are checked after the focus has moved.
    expect(await scrolled(page)).toBe(0);
    expect((await page.getByTestId('video-player').last().boundingBox())?.y).toBe(0);
  });

  test('Position and Volume take the focus and the arrow keys, and tell their values', async ({ page, request, baseURL }) => {
    await openPlayer(page, request, baseURL!);
    const position = page.getByRole('slider', { name: 'Position', exact: true }).last();
    await tabTo(page, 'Position');
    const before = await video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
    await page.keyboard.press('ArrowRight');
    // From 2 s, for example, the position must pass 10 s after one key press, and the value text
    // must then read between 0:10 and 0:19.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(before + 8);
    await expect(position).toHaveAttribute('aria-valuetext', /^0:1\d of /);
    expect((await focused(page)).name).toBe('Position');

    const volume = page.getByRole('slider', { name: 'Volume', exact: true }).last();
    await tabTo(page, 'Volume');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // Two presses from 100 give 80, ten for each, and the element's own volume must follow to 0.8.
    // One press up then gives 90.
    await expect(volume).toHaveAttribute('aria-valuenow', '80');
    await expect(volume).toHaveAttribute('aria-valuetext', /80/);
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.volume)).toBeCloseTo(0.8, 2);
    await page.keyboard.press('ArrowUp');
    await expect(volume).toHaveAttribute('aria-valuenow', '90');
    await shot(page, 'player-volume-by-keys');
  });

  test('moving the mouse over the player shows the bars and keeps them while it moves', async ({ page, request, baseURL }) => {
    // The bars' delay runs on the page's clock, moved on by the test.
    await page.clock.install();
    await openPlayer(page, request, baseURL!);
    // The clip is short: at its end the bars stay to offer Play, whatever the mouse does.
    await video(page).evaluate((v: HTMLVideoElement) => (v.loop = true));
    // Jumps over the whole 5 s delay at once, so the test doesn't sit through it.
    await page.clock.fastForward(5000);
    await barsHidden(page);
    await page.mouse.move(400, 300, { steps: 5 });
    await expect.poll(() => barsOpacity(page)).toBe(1);
    // Each move starts the 5 s delay again.
    for (let i = 0; i < 3; i += 1) {
      // Three rounds of 3 s add up to 9 s, well past the 5 s delay, yet no pause between moves
      // exceeds 3 s. The bars would be gone by the second round if a move did not restart the
      // delay.
      await page.clock.runFor(3000);
      // The target x goes 420, 440, 460, so the pointer really changes place in each round.
      await page.mouse.move(420 + i * 20, 320, { steps: 3 });
    }
    expect(await barsOpacity(page)).toBe(1);
    await page.clock.fastForward(5000);
    await barsHidden(page);
  });
});

test.describe('the player with a finger, 390 × 844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('keeps sideways swipes and a long drag of the seek handle to itself', async ({ page, request, baseURL }) => {
    await openPlayer(page, request, baseURL!);
    const player = page.getByTestId('video-player').last();
    // The browser takes no gesture that starts on the player: no panning, no swipe back.
    expect(await player.evaluate((el) => [getComputedStyle(el).touchAction, getComputedStyle(el).overscrollBehaviorX])).toEqual([
      'none',
      'none',
    ]);
    // Touches sent over the DevTools protocol enter as browser input, so the browser's own gesture
    // handling takes part, which events dispatched by a script in the page would not bring about.
    // This ties the test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const swipe = async (from: { x: number; y: number }, dx: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
      // Ten equal steps make it a drag and not a jump: from x = 20 with dx = 300 the finger passes
      // 50, 80 and so on to 320, at constant height.
      for (let step = 1; step <= 10; step += 1) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (dx * step) / 10, y: from.y }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const address = page.url();
    // Both swipes start 20 px from a side of the 390 px screen, where a browser's back and forward
    // gestures begin.
    await swipe({ x: 20, y: 400 }, 300);
    await swipe({ x: 370, y: 400 }, -300);
    // Measured only now, because the handle moves along as the video plays.
    const handle = await page.getByRole('slider', { name: 'Position', exact: true }).last().boundingBox();
    await swipe({ x: handle!.x + handle!.width / 2, y: handle!.y + handle!.height / 2 }, 280);
    await expect(player).toBeVisible();
    // An unchanged address together with a visible player shows that no swipe went back in the
    // history.
    expect(page.url()).toBe(address);
    expect(await scrolled(page)).toBe(0);
    // The drag seeked forward, as a drag of the handle does.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(5);
    await shot(page, 'player-after-swipes');
  });
});
