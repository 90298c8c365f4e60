// The fault matrix (docs/faults.md) where a fault needs the whole app in the browser: links that
// were tampered with or spent, and a service that is not there.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { cardName, expect, origin, shot, test, uniqueEmail } from './support';
import { expectSignedIn, fillCredentials, openSignIn, recoveryLink } from './account/journeys';
import { startService } from './service';
import { basic, control, expectPlaying, firstRecorded, newViewer, showBars } from './player/journeys';

/**
 * Follows an origin in requests to a chosen service, stands alone where the test's base URL
 * completes it, and sits inside the patterns that watch or replace the page's own calls.
 */
const API = '/api/v2.6';
// The local service's development application key.
const APP_KEY = 'YnJlbnZvLWxvY2FsLWRldmVsb3BtZW50LWtleS0wMSE=';
/**
 * Accounts made by registerThroughApi start with this one. The resets below use other passwords,
 * so a later sign-in tells which one is in force.
 */
const PASSWORD = 'first-Pass-1';
const RESET_FAILED = 'An error occurred trying to reset your password, please try again.';

/**
 * Makes the account by request, which leaves the page signed out. The base decides which running
 * service gets it.
 */
async function registerThroughApi(request: APIRequestContext, base: string, email: string) {
  const res = await request.post(`${base}${API}/signup`, {
    headers: { 'Authentication-Token': APP_KEY },
    data: { email, email_repeat: email, password: PASSWORD, password_repeat: PASSWORD },
  });
  // Stops a refused signup here, before it can show up later as a puzzling failed sign-in.
  expect((await res.json()).token).toBeTruthy();
}

/**
 * Asks for the mail first, then reads the link out of it. The lookup gets the address but no base,
 * so the test with its own service reads that mailbox itself.
 */
async function mailedLink(request: APIRequestContext, base: string, email: string): Promise<string> {
  await request.post(`${base}${API}/forgot-password`, { data: { email } });
  return recoveryLink(request, email);
}

/**
 * Takes what follows the last slash and decodes it, because the token goes into a JSON body here
 * and not into a path: a link ending in /recovery/a%2Bb gives a+b.
 */
function tokenOf(link: string): string {
  return decodeURIComponent(link.slice(link.lastIndexOf('/') + 1));
}

/**
 * Judges by the token in the body. An answer without one gives false whatever the reason, so the
 * used-link test also checks a password that must work.
 */
async function canSignIn(request: APIRequestContext, base: string, email: string, password: string): Promise<boolean> {
  const res = await request.post(`${base}${API}/auth`, { headers: { Authorization: basic(email, password) } });
  return typeof (await res.json()).token === 'string';
}

// A screenshot with the notice banner slid fully in (it takes a moment, then stays a while).
async function shotWithNotice(page: Page, name: string) {
  await shot(page, name, { settleMs: 400 });
}

// Any dialog the page opens is a script that a link smuggled in.
function watchDialogs(page: Page): string[] {
  // The caller gets this same array and it fills up later, so call this before the page is opened
  // and read the array at the end.
  const opened: string[] = [];
  page.on('dialog', (dialog) => {
    opened.push(dialog.message());
    // With a listener attached Playwright no longer closes dialogs itself, and one left open would
    // hold up the page and the test.
    void dialog.dismiss();
  });
  return opened;
}

// A reset refused by the service: the notice, the form again, still signed out.
async function expectResetRefused(page: Page, password = 'other-Pass-3') {
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Reset Password', exact: true }).click();
  // The notice marks that the answer has arrived. Checked earlier, the form and the missing tab
  // would hold even for a reset about to succeed.
  await expect(page.getByText(RESET_FAILED)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reset Password', exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Inicio' })).toHaveCount(0);
}

test.describe('recovery links', () => {
  test('an empty token opens the sign-in screen and sends nothing', async ({ page }) => {
    const resets: string[] = [];
    // Listens before the page is opened, so a request sent during the first load is caught too.
    page.on('request', (r) => r.url().endsWith('/recovery-password') && resets.push(r.url()));
    await page.goto('/recovery/');
    // Waiting for this button first gives the page time to settle; the absence checks after it
    // would pass at once on a blank page.
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect(page.getByPlaceholder('Password')).toHaveCount(0);
    expect(resets).toEqual([]);
  });

  // Each pair is a test title and a raw token. The token is encoded into the address, so the slash
  // in the closing script tag becomes %2F and stays within one path segment.
  const tampered = [
    ['a huge token', 'a'.repeat(6000)],
    ['a script tag', '<script>alert("link")</script>'],
    ['markup with a handler', '"><img src=x onerror=alert("link")>'],
    ['a javascript: URL', 'javascript:alert("link")'],
  ];
  for (const [name, token] of tampered) {
    test(`${name} shows the reset form, runs nothing, and the refused reset shows its notice`, async ({ page }) => {
      const dialogs = watchDialogs(page);
      const sent: string[] = [];
      // Keeps the token from the request body rather than the URL, to compare it with what the
      // link held.
      page.on('request', (r) => r.url().endsWith('/recovery-password') && sent.push(r.postDataJSON().pwd_change_token));
      await page.goto(`/recovery/${encodeURIComponent(token)}`);
      await expect(page.getByPlaceholder('Password')).toBeVisible();
      await expectResetRefused(page);
      // The token goes to the service as the link writes it, not decoded.
      expect(sent).toEqual([encodeURIComponent(token)]);
      // Finds markup that was turned into a real element, even if its handler never ran and no
      // dialog opened.
      await expect(page.locator('img[src="x"]')).toHaveCount(0);
      expect(dialogs).toEqual([]);
    });
  }

  test('a used link is refused and the password it set stays', async ({ page, request }) => {
    const email = uniqueEmail('used');
    await registerThroughApi(request, origin(), email);
    const link = await mailedLink(request, origin(), email);
    // Spends the link by request, so the page then opens one that has already worked once.
    const first = await request.post(`${API}/recovery-password`, { data: { pwd_change_token: tokenOf(link), password: 'second-Pass-2' } });
    expect((await first.json()).code).toBe('00200');

    await page.goto(link);
    // Tries a third password, different from the one the link has set. The two sign-ins at the end
    // then tell a refused reset from one that went through behind the notice.
    await expectResetRefused(page, 'third-Pass-3');
    await shotWithNotice(page, 'faults-used-link');
    expect(await canSignIn(request, origin(), email, 'second-Pass-2')).toBe(true);
    expect(await canSignIn(request, origin(), email, 'third-Pass-3')).toBe(false);
  });

  test.describe('on a service whose links expire at once', () => {
    let service: Awaited<ReturnType<typeof startService>>;
    test.beforeAll(async () => {
      service = await startService(['--recovery-ttl', '0']);
    });
    test.afterAll(async () => {
      // If the start failed there is nothing to stop, and the optional call keeps a second error
      // from covering the first.
      await service?.stop();
    });

    test('an expired link is refused and the old password stays', async ({ page, request }) => {
      const email = uniqueEmail('expired');
      await registerThroughApi(request, service.origin, email);
      await request.post(`${service.origin}${API}/forgot-password`, { data: { email } });
      // This service has a mailbox of its own. The address is new for this test and asked for one
      // mail, so the first entry is the one wanted.
      const mails = await (await request.get(`${service.origin}/dev/mailbox.json?to=${encodeURIComponent(email)}`)).json();
      const link = (mails as { link: string }[])[0].link;
      // The page is about to follow this absolute link, so it must lead to the service with the
      // expiring links and not to the default one.
      expect(link.startsWith(service.origin)).toBe(true);

      await page.goto(link);
      await expectResetRefused(page);
      expect(await canSignIn(request, service.origin, email, PASSWORD)).toBe(true);
    });
  });
});

test.describe('the service', () => {
  test('down at start: the sign-in screen, and a sign-in attempt shows its notice', async ({ page }) => {
    // Set before the page opens, so calls made while it starts are refused as well. The page's own
    // files lie outside this prefix and still load.
    await page.route(`**${API}/**`, (route) => route.abort('connectionrefused'));
    await openSignIn(page);
    // No such account is needed, as the request is cut off before it reaches the service.
    await fillCredentials(page, 'viewer@example.test', PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByText('An error occurred trying to login.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await shotWithNotice(page, 'faults-down-at-start');
  });
});

test.describe('presses', () => {
  test('a triple click on Login sends one sign-in', async ({ page, request }) => {
    const email = uniqueEmail('triple');
    await registerThroughApi(request, origin(), email);
    const signIns: string[] = [];
    page.on('request', (r) => r.url().endsWith(`${API}/auth`) && signIns.push(r.method()));
    await openSignIn(page);
    await fillCredentials(page, email, PASSWORD);
    // Three presses follow each other without waiting for the first answer, so the page itself has
    // to hold back the second and third.
    await page.getByRole('button', { name: 'Login', exact: true }).click({ clickCount: 3 });
    await expectSignedIn(page);
    expect(signIns).toEqual(['POST']);
  });
});

// What a page error or a crash would leave: any uncaught error of the page is a fault.
function watchPageErrors(page: Page): string[] {
  // Filled as errors happen, like the dialog list: attach it before the steps under test and
  // compare it with an empty list after them.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

// A video that fails stays on screen under the unavailable overlay; the viewer's Back closes it.
async function expectUnavailableThenBack(page: Page, card: Locator, timeout = 15_000) {
  // The timeout covers just the wait for the overlay. Faults in the middle of play pass 30 s,
  // since the video first has to get as far as the fault.
  await expect(page.getByRole('alert').filter({ hasText: 'Video unavailable.' })).toBeVisible({ timeout });
  await expect(page.getByTestId('video-player')).toHaveCount(1);
  await showBars(page);
  await control(page, 'Back').click();
  await expect(page.getByTestId('video-player')).toHaveCount(0);
  await expect(card).toBeVisible();
}

/**
 * Asks the service, as the new viewer, for a recorded event and finds its card by name. The card
 * is returned unpressed. A name may stand in several rows, hence the first match.
 */
async function playFirstRecorded(page: Page, request: APIRequestContext, baseURL: string) {
  const email = await newViewer(page, request);
  const event = await firstRecorded(request, baseURL, email);
  return { email, event, card: page.getByRole('button', { name: cardName(event.name) }).first() };
}

test.describe('playback', () => {
  test('a playlist answering 404 shows the unavailable overlay, without a page error; Back closes it', async ({
    page,
    request,
    baseURL,
  }) => {
    const errors = watchPageErrors(page);
    let refused = 0;
    await page.route('**/media/**/index.m3u8', (route) => {
      refused += 1;
      return route.fulfill({ status: 404, contentType: 'application/json', body: '{"code":"00404","error":"Not found."}' });
    });
    const { card } = await playFirstRecorded(page, request, baseURL!);
    await card.click();
    // Shows that the replaced playlist was really asked for, so the overlay that follows belongs
    // to this fault.
    await expect.poll(() => refused).toBeGreaterThan(0);
    await expectUnavailableThenBack(page, card);
    expect(errors).toEqual([]);
  });

  // The view's error leaves the player on its overlay: the viewer reads why, then goes back.
  for (const status of [403, 404]) {
    // Segment numbers start at 0: v240_2.ts still comes from the service, while v240_3.ts and
    // v240_12.ts get the status. That leaves enough for play to begin before it fails.
    test(`a segment answering ${status} mid-play shows the unavailable overlay; Back closes it`, async ({ page, request, baseURL }) => {
      const errors = watchPageErrors(page);
      // Every size's segments from the fourth on.
      await page.route(/\/media\/.*\/v\d+_([3-9]|\d\d)\.ts/, (route) => route.fulfill({ status, body: '' }));
      const { card } = await playFirstRecorded(page, request, baseURL!);
      await card.click();
      await expectPlaying(page);
      await expectUnavailableThenBack(page, card, 30_000);
      expect(errors).toEqual([]);
    });
  }

  test('offline while playing shows the unavailable overlay; back online the same card plays again', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const errors = watchPageErrors(page);
    const { card } = await playFirstRecorded(page, request, baseURL!);
    await card.click();
    await expectPlaying(page);
    // Cuts the network for the whole browser context. What is already buffered can play on, so the
    // overlay may take a while.
    await context.setOffline(true);
    await expect(page.getByRole('alert').filter({ hasText: 'Video unavailable.' })).toBeVisible({ timeout: 30_000 });
    await shot(page, 'faults-offline');
    // Still offline here, so going back to the card has to work without the network. The
    // connection returns only before the card is pressed again.
    await expectUnavailableThenBack(page, card);
    await context.setOffline(false);
    await card.click();
    await expectPlaying(page);
    expect(errors).toEqual([]);
  });

  test('the window turned sideways and back while playing: the picture fills it and plays on', async ({ page, request, baseURL }) => {
    const { card } = await playFirstRecorded(page, request, baseURL!);
    await card.click();
    await expectPlaying(page);
    for (const size of [
      { width: 860, height: 420 },
      { width: 420, height: 860 },
    ]) {
      await page.setViewportSize(size);
      // Polls because the layout follows the new size a moment later. The box must start at 0, 0
      // and match the window exactly, so a leftover margin or the old size fails.
      await expect.poll(async () => await page.getByTestId('video-player').last().boundingBox()).toEqual({ x: 0, y: 0, ...size });
      await expectPlaying(page);
      await shot(page, `faults-resized-${size.width}x${size.height}`);
    }
    await showBars(page);
    await expect(control(page, 'Back')).toBeInViewport();
  });

  test('a double click on a card opens one player and asks for one stream', async ({ page, request, baseURL }) => {
    const links: string[] = [];
    page.on('request', (r) => r.url().includes(`${API}/event/link/`) && links.push(r.url()));
    const { card } = await playFirstRecorded(page, request, baseURL!);
    await card.dblclick();
    await expectPlaying(page);
    await expect(page.getByTestId('video-player')).toHaveCount(1);
    await expect(page.locator('video')).toHaveCount(1);
    // Counted once the video plays, when a second press would have had time to ask for a link of
    // its own.
    expect(links).toHaveLength(1);
  });
});

test.describe('a refused token', () => {
  // A password reset elsewhere ends every sign-in of the account, this page's included.
  async function endSignIns(request: APIRequestContext, email: string) {
    // The reset goes by request, so the page is told nothing and carries on with a token the
    // service no longer accepts.
    const link = await mailedLink(request, origin(), email);
    const res = await request.post(`${API}/recovery-password`, { data: { pwd_change_token: tokenOf(link), password: 'second-Pass-2' } });
    expect((await res.json()).code).toBe('00200');
  }

  test('mid-browse: the category and search show their notices, and home on its next load signs out', async ({ page, request }) => {
    const email = await newViewer(page, request);
    // Home must have loaded with the good token first; ending the sign-ins earlier would sign the
    // page out before there was anything to browse.
    await expect(page.getByRole('link', { name: 'See All', exact: true }).first()).toBeVisible();
    await endSignIns(request, email);

    await page.getByRole('link', { name: 'See All', exact: true }).first().click();
    await expect(page.getByText('An error occurred fetching events.')).toBeVisible();
    await shotWithNotice(page, 'faults-token-refused-category');
    await page.goBack();
    await page.getByRole('button', { name: 'Search', exact: true }).first().click();
    // Search uses the same wording as the category, so two notices can be on the page at once, and
    // last() narrows them to a single element.
    await expect(page.getByText('An error occurred fetching events.').last()).toBeVisible();

    // A full load makes home fetch again with the refused token, which is what leads to the
    // sign-in screen.
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Inicio' })).toHaveCount(0);
  });
});

test.describe('library data', () => {
  // The service's own library, changed on its way to the page.
  async function changeLibrary(page: Page, change: (library: { categories: Record<string, unknown>[] }) => void) {
    // Lets the real request through, edits the parsed answer in place and hands it on. It must be
    // set before newViewer, because the library is read once the viewer is in.
    await page.route(`**${API}/library/brenvo`, async (route) => {
      const library = await (await route.fetch()).json();
      change(library);
      await route.fulfill({ json: library });
    });
  }

  test('an event name of 5,000 characters keeps to two lines on its card and one in the player', async ({ page, request }) => {
    const errors = watchPageErrors(page);
    // Four letters and 999 times five characters: 4 + 4,995 = 4,999.
    const long = `Long${' name'.repeat(999)}`;
    expect(long).toHaveLength(4999);
    await changeLibrary(page, (library) => {
      const events = library.categories[0].events as { name: string }[];
      events[0].name = long;
    });
    await newViewer(page, request);
    const card = page.getByRole('button', { name: cardName(long) }).first();
    await expect(card).toBeVisible();
    const box = await card.boundingBox();
    expect(box!.height).toBeLessThan(200);
    await shot(page, 'faults-long-name');
    await card.click();
    await expectPlaying(page);
    const title = await page.getByTestId('player-title').last().boundingBox();
    // Uncut, a name this long would run far past these bounds, to the right on one line or
    // downwards when wrapped.
    expect(title!.x + title!.width).toBeLessThanOrEqual(420);
    expect(title!.height).toBeLessThan(60);
    expect(errors).toEqual([]);
  });

  test('a library of 1,000 categories shows its rows and scrolls far down', async ({ page, request }) => {
    const errors = watchPageErrors(page);
    await changeLibrary(page, (library) => {
      const first = library.categories[0];
      // Copies the first category with its events, but gives each copy its own id, 1000 to 1999,
      // and a label from Row 1 to Row 1000 to look for.
      library.categories = Array.from({ length: 1000 }, (_, i) => ({ ...first, id: 1000 + i, description: `Row ${i + 1}` }));
    });
    await newViewer(page, request);
    await expect(page.getByText('Row 1', { exact: true })).toBeVisible();
    // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
    await page.mouse.move(210, 500);
    // Stops as soon as the row is in sight, or after 40 turns of 1,200 pixels, 48,000 in total.
    // Running out is not an error here; the check that follows fails instead.
    for (let i = 0; i < 40 && !(await page.getByText('Row 60', { exact: true }).isVisible()); i++) await page.mouse.wheel(0, 1200);
    await expect(page.getByText('Row 60', { exact: true })).toBeVisible();
    await shot(page, 'faults-thousand-categories');
    expect(errors).toEqual([]);
  });
});

test.describe('search', () => {
  test('a search text the service refuses as too long shows the search notice, not "nothing found"', async ({ page, request }) => {
    await newViewer(page, request);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByTestId('category-chips').getByRole('button').first()).toBeVisible();
    const field = page.getByPlaceholder('Search...');
    // Sixty times four characters make 240, more than the service accepts as a search text.
    await field.fill('gol '.repeat(60));
    await field.press('Enter');
    await expect(page.getByText('An error occurred searching for events.')).toBeVisible();
    // The refused text stays in the field, trailing space included, so the viewer can shorten it
    // instead of typing it again.
    await expect(field).toHaveValue('gol '.repeat(60));
    await shotWithNotice(page, 'faults-search-too-long');
  });
});
