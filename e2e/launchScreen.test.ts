/*
 * Checks how the launch screen in the page's own markup gives way to the app. A mutation observer,
 * installed ahead of the page's scripts, leaves a record of the moment of removal on window, and
 * the tests read it once the launch screen is gone. Request routes refuse or hold back scripts to
 * keep the page in states that otherwise pass quickly. Routes and the observer are set up before
 * the navigation they are meant for.
 */
import type { Page } from '@playwright/test';
import { DEMO, signInToHome } from './home/journeys';
import { expect, shot, test } from './support';

type Box = { x: number; y: number; width: number; height: number };
type Handover = { rootDrawn: boolean; withFirstDrawing: boolean; appLogo: Box | null };

// Notes, as the page's launch screen leaves, whether the app had drawn anything, whether that was
// in the same change as the app's first drawing, and where the sign-in screen's logo picture was by
// then (drawn as a background once it has loaded).
async function watchHandover(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { handover?: Handover };
    let changes = 0;
    let firstDrawing: number | undefined;
    new MutationObserver((records) => {
      changes++;
      const rootDrawn = (document.getElementById('root')?.childElementCount ?? 0) > 0;
      // Kept from the first callback that finds content in the root. If that is the third and the
      // launch screen goes in the same batch of changes, 3 === 3 gives true; if it goes in the
      // fifth, 3 === 5 gives false.
      if (rootDrawn) firstDrawing ??= changes;
      // The lines above must run for batches without the removal too, or the first drawing would
      // be dated too late. Once a record exists, later removals leave it as it is.
      if (w.handover || !records.some((c) => [...c.removedNodes].some((n) => (n as Element).id === 'app-launch'))) return;
      const logo = [...document.querySelectorAll('#root div')].find((d) => getComputedStyle(d).backgroundImage.includes('/logo.'));
      const r = logo?.getBoundingClientRect();
      w.handover = {
        rootDrawn,
        withFirstDrawing: firstDrawing === changes,
        appLogo: r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null,
      };
    }).observe(document, { childList: true, subtree: true });
  });
}

const handover = (page: Page) => page.evaluate(() => (window as unknown as { handover?: Handover }).handover ?? null);

test("before its scripts run the page draws the tenant's logo on black, where the sign-in form then draws it, and hands over once that one is drawn", async ({
  page,
}) => {
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  const launchLogo = page.locator('#app-launch img');
  // An image that failed to load also reports complete, so its natural width is checked as well.
  await expect.poll(() => launchLogo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const drawnByPage = await launchLogo.boundingBox();
  await shot(page, 'launch-screen');
  await page.unroute('**/*.js');

  await watchHandover(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expect(page.locator('#app-launch')).toHaveCount(0);
  const seen = await handover(page);
  expect(seen?.rootDrawn).toBe(true);
  expect(seen?.appLogo).toEqual(drawnByPage);
});

test.describe("with another first screen the launch screen leaves with the app's first drawing", () => {
  const starts: [string, (page: Page) => Promise<void>][] = [
    [
      'a recovery link',
      async (page) => {
        await page.goto('/recovery/abc123');
        await expect(page.getByText('Reset Password').first()).toBeVisible();
      },
    ],
    [
      'a stored session on the home',
      async (page) => {
        await signInToHome(page, DEMO);
        // The reload starts a new window object, so the record read later comes from the load with
        // the stored session, not from the sign-in.
        await page.reload();
        await expect(page.getByTestId('featured-header')).toBeVisible();
      },
    ],
    [
      'a stored session and a link to a category',
      async (page) => {
        await signInToHome(page, DEMO);
        await page.goto('/category/1');
        await expect(page.getByTestId('category-list')).toBeVisible();
      },
    ],
  ];
  for (const [name, start] of starts) {
    test(name, async ({ page }) => {
      await watchHandover(page);
      await start(page);
      await expect(page.locator('#app-launch')).toHaveCount(0);
      const seen = await handover(page);
      expect(seen?.rootDrawn).toBe(true);
      expect(seen?.withFirstDrawing).toBe(true);
    });
  }
});

test('sign-in code that cannot be fetched at first: the launch screen gives way to the splash, and the form comes once the code does', async ({
  page,
}) => {
  let refused = 0;
  let allow = false;
  await page.route('**/signedOutScreens-*.js', (route) => {
    if (allow) return route.continue();
    refused++;
    return route.abort();
  });
  await page.goto('/');
  await expect(page.getByLabel('Loading', { exact: true })).toBeVisible();
  await expect(page.locator('#app-launch')).toHaveCount(0);
  expect(refused).toBeGreaterThan(0);
  allow = true;
  // The test does not reload the page, so the app has to ask for the code again by itself; the
  // longer limit leaves time for that.
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible({ timeout: 15_000 });
});

test("with a stored session the page asks for the home's library while the main script is still on its way, and the home takes that reply", async ({
  page,
}) => {
  await signInToHome(page, DEMO);
  // The listener below is added after the sign-in, so the library request of that first visit to
  // the home is not counted.
  const asked: string[] = [];
  let askedWhileHeld = false;
  let held = true;
  let release = () => {};
  const main = new Promise<void>((resolve) => (release = resolve));
  // The main script waits until the library is asked for (or 5 s, so that a missing ask fails below).
  const limit = setTimeout(release, 5000);
  page.on('request', (request) => {
    if (!request.url().includes('/library/')) return;
    asked.push(request.url());
    // The flag held turns false only after main resolves. With no early ask, the timer lets the
    // script through at 5000 ms, held is already false when the app runs, and askedWhileHeld stays
    // false.
    if (held) askedWhileHeld = true;
    release();
  });
  await page.route('**/index-*.js', async (route) => {
    await main;
    held = false;
    await route.continue();
  });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
  await expect(page.getByTestId('event-image').first()).toBeVisible();
  clearTimeout(limit);
  expect(askedWhileHeld).toBe(true);
  // One request for the page and the home together means that the home used the early reply
  // instead of asking again.
  expect(asked).toHaveLength(1);
});
