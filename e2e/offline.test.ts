// The offline notice: the browser's connection cut and restored through the page's context.
import type { Locator, Page } from '@playwright/test';
import { cardName, expect, shot, test } from './support';
import { openSignIn, pullDown } from './account/journeys';
import { DEMO, signInToHome } from './home/journeys';
import { control, expectPlaying, showBars } from './player/journeys';

const OFFLINE = "You're offline";
const ROW = 'Fútbol: partidos completos y resúmenes';

/**
 * Filtered by text because other notices may carry the alert role too. The text can be passed in
 * for other languages.
 */
const banner = (page: Page, text = OFFLINE) => page.getByRole('alert').filter({ hasText: text });

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only touch do not overlap: a button from y 700 with
 * height 44 ends at 744, and a banner starting at 744 is clear of it, since 744 < 744 is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

// The banner sits at the bottom of the page in a strip of its own: the screens end where it
// starts, and none of the given controls lies under it.
async function expectBannerClearOf(page: Page, controls: Locator) {
  const bannerBox = await banner(page).boundingBox();
  expect(bannerBox).not.toBeNull();
  const viewport = page.viewportSize()!;
  expect(Math.round(bannerBox!.y + bannerBox!.height)).toBe(viewport.height);
  // Relies on the screens being the element just before the banner. Without such an element the
  // result is NaN, which fails the comparison below.
  const screensEnd = await banner(page).evaluate((el) => el.previousElementSibling?.getBoundingClientRect().bottom ?? NaN);
  // Half a pixel of slack allows for fractional layout positions.
  expect(screensEnd).toBeLessThanOrEqual(bannerBox!.y + 0.5);
  // Takes the controls present at this moment, without waiting for more. Those that are not
  // visible have no box and are dropped.
  const boxes = (await Promise.all((await controls.all()).map((c) => c.boundingBox()))).filter((b): b is Box => b !== null);
  const onScreen = boxes.filter((b) => b.width > 0 && b.height > 0 && b.y < viewport.height);
  // Without this an empty list would pass the overlap check with nothing examined.
  expect(onScreen.length).toBeGreaterThan(0);
  expect(onScreen.filter((b) => overlaps(b, bannerBox!))).toEqual([]);
}

// Requests that left the page for the service's library.
function countLibraryLoads(page: Page): () => number {
  // Counting starts with the call, so loads made earlier are left out. The returned function reads
  // the current number, which lets it be handed to a poll.
  let loads = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/v2.6/library/')) loads += 1;
  });
  return () => loads;
}

test('offline on the sign-in screen: the banner comes, the form still works, and it goes when back online', async ({ page, context }) => {
  // Finding out asks nothing of any server: the library's reachability probe is off.
  const probes: string[] = [];
  page.on('request', (r) => void (r.method() === 'HEAD' && probes.push(r.url())));
  // The library's own code watches the connection once its chunk is in.
  const library = page.waitForResponse((r) => /\/netInfoSource-[^/]*\.js$/.test(r.url()) && r.ok());
  // The wait for the chunk is set up before this navigation; set up afterwards, it could miss a
  // response that had already come.
  await openSignIn(page);
  await library;
  await expect(banner(page)).toHaveCount(0);

  await context.setOffline(true);
  await expect(banner(page)).toBeVisible();
  await expectBannerClearOf(page, page.getByRole('button').or(page.getByRole('link')).or(page.getByRole('textbox')));
  // Not a stop for the keyboard: it says something and takes nothing.
  expect(await banner(page).getAttribute('tabindex')).toBeNull();
  await page.getByLabel('Email', { exact: true }).last().fill('someone@example.test');
  await shot(page, 'offline-sign-in');

  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0);
  // The typed address is still there, so neither the banner's coming nor its going has reset the
  // form.
  await expect(page.getByLabel('Email', { exact: true }).last()).toHaveValue('someone@example.test');
  expect(probes).toEqual([]);
});

test('the network-state code comes after the first page; if it cannot be fetched the banner still works', async ({ page, context }) => {
  const chunks: string[] = [];
  await page.route('**/_expo/static/js/web/netInfoSource-*.js', (route) => {
    chunks.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await openSignIn(page);
  // Makes sure the fetch was tried and refused before the connection is cut; otherwise the test
  // could pass without meeting the failure.
  await expect.poll(() => chunks.length).toBeGreaterThan(0);
  await context.setOffline(true);
  await expect(banner(page)).toBeVisible();
  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0);
});

test('offline on home: the banner, a failed pull, and back online the library loads again by itself, once', async ({ page, context }) => {
  await signInToHome(page, DEMO);
  await expect(page.getByText(ROW)).toBeVisible();
  // Starts after the home has its rows, so the count is 0 here. The failed pull makes it 1 and the
  // load on return makes it 2.
  const loads = countLibraryLoads(page);

  await context.setOffline(true);
  await expect(banner(page)).toBeVisible();
  await expectBannerClearOf(page, page.getByRole('tab').or(page.getByRole('button', { name: 'Search', exact: true })));

  // A pull while offline cannot fetch the library: the notice, and the rows held before.
  await pullDown(page, 'Destacados de la semana');
  await expect(page.getByText('An error occurred fetching events.')).toBeVisible();
  // A request counts when it is sent, so the pull is counted although it fails.
  await expect.poll(loads).toBe(1);
  await expect(page.getByText(ROW)).toBeVisible();
  await shot(page, 'offline-home');

  // Waiting starts before the connection returns, as the reload may follow at once. Asking for an
  // ok response keeps a failed try from being taken for the reload.
  const reloaded = page.waitForResponse((r) => r.url().includes('/api/v2.6/library/') && r.ok());
  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0);
  await reloaded;
  await expect(page.getByText(ROW)).toBeVisible();
  expect(loads()).toBe(2);
  // Once per return: nothing more is asked for while the connection stays.
  await page.waitForTimeout(1500);
  expect(loads()).toBe(2);
  await shot(page, 'offline-home-back');
});

test('a home that loaded is not loaded again when the connection returns', async ({ page, context }) => {
  await signInToHome(page, DEMO);
  await expect(page.getByText(ROW)).toBeVisible();
  const loads = countLibraryLoads(page);
  await context.setOffline(true);
  await expect(banner(page)).toBeVisible();
  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0);
  await page.waitForTimeout(1500);
  // No load failed while offline here, unlike in the test before, so the return must cause none.
  // The fixed pause gives an unwanted request time to show up, since an absence cannot be waited
  // for.
  expect(loads()).toBe(0);
  await expect(page.getByText(ROW)).toBeVisible();
});

test('offline in the player: the banner sits below the bars and the controls stay reachable', async ({ page, context }) => {
  await signInToHome(page, DEMO);
  await page
    .getByRole('button', { name: cardName('Atlético Brenvo vs. Deportivo Andino') })
    .first()
    .click();
  await expectPlaying(page);
  await context.setOffline(true);
  await expect(banner(page)).toBeVisible();
  await showBars(page);
  // The controls fade from view when the bars hide, so the bars are brought up just before
  // measuring. The last player is taken in case more than one is in the page.
  await expectBannerClearOf(page, page.getByTestId('video-player').last().getByRole('button'));
  await shot(page, 'offline-player');
  await control(page, 'Back').click();
  // Leaving the player must work before the connection is back, so the address is checked while
  // still offline.
  await expect(page).not.toHaveURL(/player/i);
  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0);
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('the banner speaks the app language', async ({ page, context }) => {
    await openSignIn(page);
    await context.setOffline(true);
    // The Spanish text is passed in because the helper looks for the English one by default and
    // would find nothing here.
    await expect(banner(page, 'Estás sin conexión')).toBeVisible();
    await context.setOffline(false);
    await expect(banner(page, 'Estás sin conexión')).toHaveCount(0);
  });
});
