import type { APIRequestContext, Page } from '@playwright/test';
import { expectHomeTab, openAccountTab, signIn, signOut } from './account/journeys';
import { DEMO } from './home/journeys';
import { apiSignIn, control, currentTime, expectPlaying, library, newViewer, PASSWORD, showBars, video } from './player/journeys';
import { cardName, expect, shot, test } from './support';

type ListedEvent = { id: number; name: string; type: string; duration?: number; free?: number };

// A free recorded event long enough to leave it 20 s in and still be short of its last 10 s.
async function longRecorded(request: APIRequestContext, email: string): Promise<ListedEvent> {
  const lib = await library(request, '', await apiSignIn(request, '', email));
  const events = (lib.categories ?? []).flatMap((c) => (c.events ?? []) as unknown as ListedEvent[]);
  const event = events.find((e) => e.type !== 'live' && e.free !== 0 && (e.duration ?? 0) >= 40);
  if (!event) throw new Error('The library lists no recorded event of 40 s or more');
  return event;
}

const row = (page: Page) => page.getByTestId('continue-row');
const continueCard = (page: Page, name: string) =>
  row(page).getByRole('button', { name: new RegExp(`^${name}, [\\d:]+, \\d+ % watched$`) });

async function leavePlayer(page: Page) {
  await showBars(page);
  await control(page, 'Back').click();
  await expect(page.locator('video')).toHaveCount(0);
}

test('20 s in, the event leads the "Continue watching" row with its bar; another account has no row; played to the end, it leaves', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const email = await newViewer(page, request);
  const event = await longRecorded(request, email);
  // A new viewer has no place yet: no row, and the first library row stands under the header.
  await expect(page.getByTestId(/^category-row-/).first()).toBeVisible();
  await expect(row(page)).toHaveCount(0);

  await page
    .getByRole('button', { name: cardName(event.name) })
    .first()
    .click();
  await expectPlaying(page);
  // Two ten-second jumps in place of watching 20 s.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(20);
  await leavePlayer(page);

  const card = continueCard(page, event.name);
  await expect(card).toBeVisible();
  const label = (await card.getAttribute('aria-label')) ?? '';
  // It leads the row.
  await expect(row(page).getByRole('button').first()).toHaveAccessibleName(label);
  const percent = Number(/(\d+) % watched$/.exec(label)?.[1]);
  expect(percent).toBeGreaterThanOrEqual(Math.floor((20 / (event.duration ?? 40)) * 100) - 5);
  expect(percent).toBeLessThan(100);
  // The bar along the picture's bottom edge is filled as far as the name says.
  const [bar, done] = [
    await card.getByTestId('continue-progress').boundingBox(),
    await card.getByTestId('continue-progress').locator('div').first().boundingBox(),
  ];
  if (!bar || !done) throw new Error('the bar is not on screen');
  expect(bar.height).toBeLessThanOrEqual(6);
  expect(Math.abs(done.width / bar.width - percent / 100)).toBeLessThan(0.02);
  await shot(page, 'continue-row');

  // Another account sees a row of its own: none.
  await openAccountTab(page);
  await signOut(page);
  await signIn(page, DEMO.email, DEMO.password);
  await expectHomeTab(page);
  await expect(page.getByTestId(/^category-row-/).first()).toBeVisible();
  await expect(row(page)).toHaveCount(0);
  await openAccountTab(page);
  await signOut(page);

  // Back as the first viewer: the card plays on from the place and is played to its end.
  await signIn(page, email, PASSWORD);
  await expectHomeTab(page);
  await continueCard(page, event.name).click();
  // The viewing session of the first sign-in is still held: this one takes it over.
  await page.getByRole('alertdialog', { name: 'Duplicate Session' }).getByRole('button', { name: 'Continue', exact: true }).click();
  await expectPlaying(page);
  expect(await currentTime(page)).toBeGreaterThan(15);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.ended), { timeout: 30_000 }).toBe(true);
  await leavePlayer(page);
  await expect(page.getByTestId(/^category-row-/).first()).toBeVisible();
  await expect(row(page)).toHaveCount(0);
});
