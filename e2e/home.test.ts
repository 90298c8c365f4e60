/*
 * Drives the home screen in a browser against a running service, from sign-in through the rows,
 * the alerts and the screens that open over it. Tests take either the shared `test` fixture or
 * `soonLive`, which points the same steps at a service with a known live start. Most sign in
 * through `signInToHome` or `register`, find events with `card`, and ask `homeCovered` whether
 * another screen lies on top. Request handlers and listeners meant to affect the first load are
 * set before signing in, because signing in is what loads the library.
 */
import type { Page } from '@playwright/test';
import { startService } from './service';
import { expect, shot, test, uniqueEmail } from './support';
import { pullDown, register } from './account/journeys';
import { card, DEMO, english, homeCovered, INACTIVE, picturesInView, signInToHome, watchElsewhere } from './home/journeys';

const FREE_EVENT = 'Atlético Brenvo vs. Deportivo Andino';
const PREMIUM_EVENT = 'Unión Pampeana vs. Club Ñandú';
const LIVE_EVENT = 'Final en vivo: Atlético Brenvo vs. Deportivo Andino';
// Far enough off that a slow sign-in still finds the countdown; the browser's clock is moved on past it.
const LIVE_DELAY_SECONDS = 300;

// A service of its own whose live event starts a few minutes after it does.
const soonLive = test.extend<Record<never, never>, { soonOrigin: string }>({
  soonOrigin: [
    async ({}, use) => {
      // The delay counts from the service's start, not the test's, so time spent reaching home
      // comes off the countdown: after a 20-second sign-in, 280 of the 300 seconds remain.
      const service = await startService(['--live-delay', String(LIVE_DELAY_SECONDS)]);
      try {
        // Holds here until the worker is done with the fixture; the `finally` then stops the
        // service even when something failed.
        await use(service.origin);
      } finally {
        await service.stop();
      }
    },
    { scope: 'worker' },
  ],
  // Relative addresses such as the `/` that `signInToHome` opens now resolve to this service.
  baseURL: async ({ soonOrigin }, use) => use(soonOrigin),
});

soonLive('the rows, and the live countdown turning into Watch Now on its own', async ({ page }) => {
  // The page's clock runs on its own until the test moves it past the start.
  await page.clock.install();
  // One thumbnail cannot be fetched: its cards show the grey placeholder instead.
  await page.route('**/media/img/event-1.jpg', (route) => route.abort());
  // Signing in loads the page, so the clock and the aborted picture must be in place by now.
  await signInToHome(page, DEMO);

  await expect(page.getByText(LIVE_EVENT)).toBeVisible();
  await expect(page.getByText('Seconds', { exact: true })).toBeVisible();
  await expect(page.getByText('Hours', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Watch Now' })).toHaveCount(0);
  await expect(page.getByText('Fútbol: partidos completos y resúmenes')).toBeVisible();
  await expect(page.getByRole('link', { name: 'See All' }).first()).toBeVisible();
  await expect(card(page, FREE_EVENT)).toBeVisible();
  const pictures = await picturesInView(page);
  // A picture that failed has zero natural width and would count as broken here, unless it has
  // faded to opacity 0, which `picturesInView` leaves out.
  expect(pictures.filter((p) => p.broken)).toEqual([]);
  // Also proves the list is not empty, since an empty one would pass the check above.
  expect(pictures.some((p) => p.src.endsWith('/event-2.jpg'))).toBe(true);
  expect(pictures.some((p) => p.src.endsWith('/event-1.jpg'))).toBe(false);
  expect(pictures.some((p) => /greyPlaceholder.*\.png$/.test(p.src))).toBe(true);
  await shot(page, 'home-countdown');

  // Nobody touches the page: the countdown runs out and the header turns live.
  await page.clock.fastForward(LIVE_DELAY_SECONDS * 1000);
  // The jump covers the full delay, 300 × 1000 ms, on top of the time already run since sign-in,
  // so the page's clock lands past the start.
  await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
  await expect(page.getByText('Live', { exact: true })).toBeVisible();
  await expect(page.getByText('Seconds', { exact: true })).toHaveCount(0);
  await shot(page, 'home-live');

  await page.getByRole('button', { name: 'Watch Now' }).click();
  await expect(page).toHaveURL(/player/i);
  // Polled because the address can change before the player has slid over the search icon.
  await expect.poll(() => homeCovered(page)).toBe(true);
});

test('an inactive account pressing a premium card gets the premium alert; Close leaves it on home', async ({ page }) => {
  await signInToHome(page, INACTIVE);
  await card(page, PREMIUM_EVENT).click();
  // Matches either role and is looked up afresh at each use, so the count of 0 below describes the
  // page after Close.
  const alert = page.getByRole('alertdialog').or(page.getByRole('dialog'));
  await expect(page.getByText('Premium Content')).toBeVisible();
  await expect(page.getByText(/To view this content activate your account in /)).toBeVisible();
  await shot(page, 'home-premium-alert');

  // A click beside the alert does not close it.
  await page.mouse.click(5, 5);
  await expect(page.getByText('Premium Content')).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByText('Premium Content')).toHaveCount(0);
  await expect(alert).toHaveCount(0);
  await expect(page).not.toHaveURL(/player/i);
  // `homeCovered` answers true when the search icon is missing, so false also shows that the icon
  // is there with nothing over it.
  expect(await homeCovered(page)).toBe(false);
  await expect(card(page, PREMIUM_EVENT)).toBeVisible();
});

test('a session taken by another device: the duplicate alert, Cancel stays, Continue opens the player', async ({ page, request }) => {
  const account = { email: uniqueEmail('twice'), password: 'twice-Pass-1' };
  // A new account keeps the claimed viewing session away from the accounts other tests share.
  await register(page, account.email, account.password);
  await expect(card(page, FREE_EVENT)).toBeVisible();
  // Claimed after registering, so the other device holds the session by the time the card is
  // pressed.
  await watchElsewhere(request, account);

  await card(page, FREE_EVENT).click();
  await expect(page.getByText('Duplicate Session')).toBeVisible();
  // The other device's claim is sent from the machine running the test, hence the loopback
  // address.
  await expect(page.getByText(/another session active on another location \(127\.0\.0\.1\)/)).toBeVisible();
  await shot(page, 'home-duplicate-alert');
  await page.mouse.click(5, 5);
  await page.keyboard.press('Escape');
  await expect(page.getByText('Duplicate Session')).toBeVisible();

  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByText('Duplicate Session')).toHaveCount(0);
  await expect(page).not.toHaveURL(/player/i);
  expect(await homeCovered(page)).toBe(false);
  await expect(card(page, FREE_EVENT)).toBeVisible();

  // Cancel left the session with the other device, so the same card brings the alert up again.
  await card(page, FREE_EVENT).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.getByText('Duplicate Session')).toHaveCount(0);
  await expect(page).toHaveURL(/player/i);
  await expect.poll(() => homeCovered(page)).toBe(true);
  await shot(page, 'home-continue-player');
});

test('a pull reloads the library; a failed one keeps the rows; a page reload shows home again', async ({ page }) => {
  await signInToHome(page, DEMO);
  const row = page.getByText('Fútbol: partidos completos y resúmenes');
  await expect(row).toBeVisible();

  // Counting starts after home has loaded, so the first load is left out: the pull makes it 1 and
  // the Refresh control 2.
  let libraryLoads = 0;
  await page.route('**/api/v2.6/library/**', (route) => {
    libraryLoads += 1;
    return route.continue();
  });
  await pullDown(page, 'Destacados de la semana');
  await expect.poll(() => libraryLoads).toBe(1);
  await expect(row).toBeVisible();

  // Without a pointer: the Refresh control that leads the list, shown while it has the focus.
  const refresh = page.getByRole('button', { name: 'Refresh', exact: true });
  await refresh.focus();
  await shot(page, 'home-refresh-control');
  await page.keyboard.press('Enter');
  await expect.poll(() => libraryLoads).toBe(2);
  await expect(row).toBeVisible();

  await page.unroute('**/api/v2.6/library/**');
  await page.route('**/api/v2.6/library/**', (route) => route.abort());
  await pullDown(page, 'Destacados de la semana');
  await expect(page.getByText('An error occurred fetching events.')).toBeVisible();
  // Library requests are being aborted here, so these rows can only come from an earlier load.
  await expect(row).toBeVisible();
  await expect(card(page, FREE_EVENT)).toBeVisible();
  await shot(page, 'home-refresh-failed');

  // The reload needs a library reply to draw the rows, so the abort is lifted first. No second
  // sign-in follows: the session outlives the reload.
  await page.unroute('**/api/v2.6/library/**');
  await page.reload();
  await expect(row).toBeVisible();
  await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
});

type LibraryJson = { featured_event: unknown; categories: { events?: { name: string; type: string }[] }[] };

// The service's library reply, changed on its way to the app.
async function rewriteLibrary(page: Page, change: (library: LibraryJson) => LibraryJson) {
  // The request really goes to the service; its reply keeps status and headers while `change`
  // supplies the body. Call this before signing in, or the first library arrives unchanged.
  await page.route('**/api/v2.6/library/**', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: change((await response.json()) as LibraryJson) });
  });
}

test('a recorded featured event: the picture with its duration and title, and a press anywhere on it plays', async ({ page }) => {
  // The event is copied into the header and also stays in its row, so its name now appears twice
  // on the page.
  await rewriteLibrary(page, (library) => ({
    ...library,
    featured_event: library.categories.flatMap((c) => c.events ?? []).find((e) => e.name === FREE_EVENT),
  }));
  await register(page, uniqueEmail('recorded'), 'recorded-Pass-1');
  // `card` takes the first match in page order, which is the header's picture rather than the
  // row's card.
  const featured = card(page, FREE_EVENT);
  await expect(featured).toBeVisible();
  await expect(page.getByText('Seconds', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Watch Now' })).toHaveCount(0);
  await expect(featured).toContainText('00:20');
  await shot(page, 'home-recorded');

  // Its top-left corner holds nothing of its own, and still plays.
  await featured.click({ position: { x: 10, y: 10 } });
  await expect(page).toHaveURL(/player/i);
});

test('a library without categories: the featured header, then the empty message', async ({ page }) => {
  // The featured event is kept, so the header still shows the live one above the empty list.
  await rewriteLibrary(page, (library) => ({ ...library, categories: [] }));
  await signInToHome(page, DEMO);
  await expect(page.getByText(LIVE_EVENT)).toBeVisible();
  await expect(page.getByText('No Results found...', { exact: true })).toBeVisible();
  await expect(page.getByRole('link', { name: 'See All' })).toHaveCount(0);
  await shot(page, 'home-empty');
});

test('See All and the search icon open their screens over home', async ({ page }) => {
  await signInToHome(page, DEMO);
  await page.getByRole('link', { name: 'See All' }).first().click();
  await expect.poll(() => homeCovered(page)).toBe(true);
  await page.goBack();
  await expect.poll(() => homeCovered(page)).toBe(false);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect.poll(() => homeCovered(page)).toBe(true);
});

/**
 * `labels` are what `signInToHome` finds the form by. Spanish spreads `english` and so keeps
 * 'Email' and 'Login', while Portuguese replaces all four.
 */
const languages = [
  {
    locale: 'es-ES',
    tag: 'es',
    labels: { ...english, password: 'Contraseña', search: 'Búsqueda' },
    texts: ['Ver Todos', 'Horas', 'Minutos', 'Segundos'],
  },
  {
    locale: 'pt-BR',
    tag: 'pt',
    labels: { email: 'O email', password: 'Senha', login: 'Conecte-se', search: 'Procurar' },
    texts: ['Ver tudo', 'Horas', 'Minutos', 'Segundos'],
  },
];

// The locale is set per `describe`, so each language gets a block of its own.
for (const lang of languages) {
  test.describe(`home with the browser in ${lang.locale}`, () => {
    test.use({ locale: lang.locale });

    test('the home texts', async ({ page }) => {
      await signInToHome(page, DEMO, lang.labels);
      for (const text of lang.texts) await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
      await expect(page.getByText('See All', { exact: true })).toHaveCount(0);
      await shot(page, `home-${lang.tag}`);
    });
  });
}

test("the featured picture comes down before the cards' pictures are asked for", async ({ page }) => {
  // One log for both kinds of event, so its order shows whether a picture was asked for before
  // another had arrived.
  const seen: string[] = [];
  const isPicture = (url: string) => new URL(url).pathname.startsWith('/media/img/');
  page.on('request', (r) => {
    if (isPicture(r.url())) seen.push(`asked ${r.url()}`);
  });
  page.on('requestfinished', (r) => {
    if (isPicture(r.url())) seen.push(`came ${r.url()}`);
  });
  await signInToHome(page, DEMO);
  const featured = await page.locator('img[fetchpriority="high"]').first().getAttribute('src');
  // Waits for at least four requests, so pictures besides the featured one have been asked for
  // before the order is judged.
  await expect.poll(() => seen.filter((s) => s.startsWith('asked')).length).toBeGreaterThan(3);
  // The attribute may hold a relative address while the log holds absolute ones, so it is resolved
  // against the page.
  const header = new URL(featured!, page.url()).href;
  // A card's picture asked for too early would take the second place, ahead of the featured
  // picture's arrival.
  expect(seen.slice(0, 2)).toEqual([`asked ${header}`, `came ${header}`]);
});
