/*
 * Drives the player through the real page to check resuming and the keyboard controls. Each test
 * takes a new viewer, uses that email to look up a long enough recorded event through the API, and
 * opens the event's card. From there it presses keys and reads the video element's own state. A
 * new viewer matters for the resume test, which expects no saved place at the first opening.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { cardName, expect, shot, test } from './support';
import { apiSignIn, barsOpacity, control, currentTime, expectPlaying, library, newViewer, showBars, video } from './player/journeys';

type ListedEvent = { id: number; name: string; type: string; duration?: number; free?: number };

// A free recorded event long enough to leave it 20 s in and still be short of its last 10 s.
async function longRecorded(request: APIRequestContext, base: string, email: string): Promise<ListedEvent> {
  // Signs in through the API for a session of its own, apart from the page's, just to read the
  // library.
  const lib = await library(request, base, await apiSignIn(request, base, email));
  const events = (lib.categories ?? []).flatMap((c) => (c.events ?? []) as unknown as ListedEvent[]);
  // A missing free flag passes, while a missing duration counts as 0 and fails. With 40 s, a
  // viewer 20 s in still has 20 s left, well clear of the last 10 s.
  const event = events.find((e) => e.type !== 'live' && e.free !== 0 && (e.duration ?? 0) >= 40);
  if (!event) throw new Error('The library lists no recorded event of 40 s or more');
  return event;
}

/**
 * Returns only once the video is playing, so callers can read its time or press keys straight
 * away. The same event may have a card in several rows; the first is taken.
 */
async function open(page: Page, event: ListedEvent) {
  await page
    .getByRole('button', { name: cardName(event.name) })
    .first()
    .click();
  await expectPlaying(page);
}

async function press(page: Page, key: string) {
  await page.keyboard.press(key);
}

test.describe('resume', () => {
  test('20 s in, closed and opened again, it goes on from there; start over goes to 0', async ({ page, request, baseURL }) => {
    test.setTimeout(120_000);
    const email = await newViewer(page, request);
    const event = await longRecorded(request, baseURL!, email);
    await open(page, event);
    await expect(control(page, 'Start over')).toHaveCount(0);
    // Two ten-second jumps in place of watching 20 s.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Polled, because a seek finishes some time after the key press. Two jumps from about 0 land
    // at 20 or slightly more, as playback goes on.
    await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(20);
    await showBars(page);
    await control(page, 'Back').click();
    // The player has to be gone before the storage is read and before the card is opened again.
    await expect(page.locator('video')).toHaveCount(0);

    // The place is kept under the account and the event, never under the session token.
    const kept = await page.evaluate(() => Object.entries(window.localStorage).filter(([key]) => key.includes('-resume:')));
    expect(kept).toHaveLength(1);
    expect(kept[0]![0]).toBe(`brenvo-resume:${email}:${event.id}`);
    const place = JSON.parse(kept[0]![1]) as { position: number; at: number };
    expect(place.position).toBeGreaterThanOrEqual(20);
    // The saved time is in milliseconds since the epoch, so it compares directly with Date.now().
    expect(Math.abs(Date.now() - place.at)).toBeLessThan(60_000);

    await open(page, event);
    const resumedAt = await currentTime(page);
    // The window around 20 s allows for a start slightly before the saved place and for the
    // seconds played before the time is read. A start from 0 would fall below it.
    expect(resumedAt).toBeGreaterThan(18);
    expect(resumedAt).toBeLessThan(26);
    const startOver = control(page, 'Start over');
    await expect(startOver).toBeVisible();
    await shot(page, 'player-start-over');
    await startOver.click();
    // Playback continues after the jump, so the time is near 0, not exactly 0.
    await expect.poll(() => currentTime(page)).toBeLessThan(3);
    await expect(startOver).toHaveCount(0);
  });
});

test.describe('keyboard', () => {
  test('Space and K play and pause, the arrows seek 10 s, F switches the picture, M mutes, Escape leaves', async ({
    page,
    request,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const email = await newViewer(page, request);
    const event = await longRecorded(request, baseURL!, email);
    await open(page, event);

    // The bars fade 5 s after the last press; a key brings them back.
    await expect.poll(() => barsOpacity(page), { timeout: 10_000 }).toBe(0);
    await press(page, 'Space');
    await expect(video(page)).toHaveJSProperty('paused', true);
    await expect.poll(() => barsOpacity(page)).toBe(1);
    await shot(page, 'player-key-paused');
    // The page itself did not scroll.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    await press(page, 'k');
    await expect(video(page)).toHaveJSProperty('paused', false);
    await press(page, 'k');
    await expect(video(page)).toHaveJSProperty('paused', true);

    // The video is paused here, so only the arrows move the time. From a start of 6 s, the right
    // arrow must land between 15 and 17, and the left one back between 5 and 7.
    const start = await currentTime(page);
    await press(page, 'ArrowRight');
    await expect.poll(() => currentTime(page)).toBeGreaterThan(start + 9);
    expect(await currentTime(page)).toBeLessThan(start + 11);
    await press(page, 'ArrowLeft');
    await expect.poll(() => currentTime(page)).toBeLessThan(start + 1);
    expect(await currentTime(page)).toBeGreaterThan(start - 1);

    // Reads the computed object-fit: cover fills the frame and crops the picture, contain shows
    // all of it.
    const fit = () => video(page).evaluate((v: HTMLVideoElement) => getComputedStyle(v).objectFit);
    await press(page, 'f');
    await expect.poll(fit).toBe('cover');
    await press(page, 'f');
    await expect.poll(fit).toBe('contain');

    await press(page, 'm');
    await expect(video(page)).toHaveJSProperty('muted', true);
    await press(page, 'm');
    await expect(video(page)).toHaveJSProperty('muted', false);

    // Typing into a text field is typing, not playing.
    await page.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'typing-field';
      document.body.appendChild(field);
      field.focus();
    });
    // Space, k and m are all player keys. The field must receive all three characters, and the
    // video must stay paused and unmuted.
    await page.keyboard.type(' km');
    await expect(video(page)).toHaveJSProperty('paused', true);
    await expect(video(page)).toHaveJSProperty('muted', false);
    await expect(page.locator('#typing-field')).toHaveValue(' km');
    // Removing the field also takes the focus off it, so the keys that follow are no longer typed
    // into it.
    await page.evaluate(() => document.getElementById('typing-field')?.remove());

    // Browser shortcuts stay the browser's.
    await press(page, 'Control+k');
    await expect(video(page)).toHaveJSProperty('paused', true);

    await press(page, 'Escape');
    await expect(page.locator('video')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
  });
});
