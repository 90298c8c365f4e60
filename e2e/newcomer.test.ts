/*
 * Runs a newcomer's first steps in a phone-sized and a desktop-sized window: language marking,
 * form hints, password recovery and a walk from sign-in to playback with a silent console. The
 * loop over the windows registers the same tests once for each size, and the keyboard's focus ring
 * is checked on the desktop size alone. Listeners and routes collect or block what the page sends,
 * so they are put in place before the step they watch.
 */
import type { ConsoleMessage, Page } from '@playwright/test';
import { openSignIn, recoveryLink, register, signOut, openAccountTab } from './account/journeys';
import { expectNoSeriousViolations } from './axe';
import { card, DEMO, signInToHome } from './home/journeys';
import { expectPlaying, newViewer, playerInPlace } from './player/journeys';
import { expect, shot, test, uniqueEmail } from './support';

// What a newcomer finds first in the browser, in a phone's window with touch and in a desktop's
// with a mouse and a keyboard.
const WINDOWS = [
  { name: 'phone', use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
  { name: 'desktop', use: { viewport: { width: 1280, height: 800 } } },
];

// Warnings and errors the page writes to its console. The browser's own line for each refused
// request (the service answers a wrong password with 401) is not the page's.
function consoleOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.text().startsWith('Failed to load resource:')) return;
    if (message.type() === 'warning' || message.type() === 'error') seen.push(`${message.type()}: ${message.text()}`);
  });
  // Uncaught exceptions come through an event of their own, not through the console one, so both
  // feed the same list.
  page.on('pageerror', (error) => seen.push(`uncaught: ${error.message}`));
  return seen;
}

// The ring drawn round the focused element: its outline and the shadow beside it.
const ringOf = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused the active element is the body. The null then fails the ring's
    // expectations instead of measuring the body's style.
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    // Computed widths come with a unit: "3px" becomes the number 3.
    return { width: parseFloat(style.outlineWidth), outline: style.outlineColor, style: style.outlineStyle, shadow: style.boxShadow };
  });

// Inside this loop window is the entry from the list, not the browser's global object. Its name is
// also part of the test titles and of the screenshot name, which keeps the two runs apart.
for (const window of WINDOWS) {
  test.describe(`a ${window.name} window`, () => {
    test.use(window.use);

    test.describe('in each language', () => {
      for (const [locale, lang, login] of [
        ['es-AR', 'es', 'Login'],
        ['pt-BR', 'pt-BR', 'Conecte-se'],
        ['en-GB', 'en', 'Login'],
      ]) {
        test.describe(locale, () => {
          test.use({ locale });
          test(`the page is marked ${lang}`, async ({ page }) => {
            await openSignIn(page, login);
            // The Spanish and English sign-in buttons both read Login, so for es-AR and en-GB this
            // attribute is what tells the languages apart.
            await expect(page.locator('html')).toHaveAttribute('lang', lang);
            await expect(page.getByRole('button', { name: login, exact: true })).toBeVisible();
          });
        });
      }
    });

    test('the forms tell the browser which field is the address and which password is new', async ({ page }) => {
      await openSignIn(page);
      const email = page.getByLabel('Email', { exact: true }).last();
      const password = page.getByLabel('Password', { exact: true }).last();
      await expect(email).toHaveAttribute('type', 'email');
      await expect(email).toHaveAttribute('autocomplete', 'email');
      await expect(password).toHaveAttribute('type', 'password');
      await expect(password).toHaveAttribute('autocomplete', 'current-password');

      await page.getByRole('button', { name: 'Register', exact: true }).click();
      // Looked up again rather than through the earlier password locator, to read the field as it
      // stands once the registration form is open.
      await expect(page.getByLabel('Password', { exact: true }).last()).toHaveAttribute('autocomplete', 'new-password');
      await expect(page.getByLabel('Email', { exact: true }).last()).toHaveAttribute('type', 'email');
    });

    test('a reset whose automatic sign-in fails says so and gives the form back; the new password signs in', async ({ page, request }) => {
      // The test changes this account's password, so it registers one of its own and leaves the
      // shared demo account as it was.
      const email = uniqueEmail('reset-auto');
      await register(page, email, 'first-Pass-1');
      await openAccountTab(page);
      await signOut(page);
      // A sign-in is what leaves the address on the device.
      await signInToHome(page, { email, password: 'first-Pass-1' });
      await openAccountTab(page);
      await signOut(page);
      await request.post('/api/v2.6/forgot-password', { data: { email } });
      // Read only after the reset has been requested, since that request is what brings a link
      // about.
      const link = await recoveryLink(request, email);
      // The device keeps the address; the sign-in that follows the reset does not get through.
      await page.route('**/api/v2.6/auth', (route) => route.abort());
      await page.goto(link);
      await page.getByPlaceholder('Password').fill('second-Pass-2');
      await page.getByRole('button', { name: 'Reset Password', exact: true }).click();
      await expect(page.getByText('An error occurred trying to reset your password, please try again.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Reset Password', exact: true })).toBeVisible();
      // The form must be usable again, not left waiting: no progress indicator may remain beside
      // the button.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await shot(page, `reset-auto-sign-in-failed-${window.name}`);
      await page.unroute('**/api/v2.6/auth');
      // The notice speaks of an error, yet the password was changed: only the sign-in after it was
      // blocked. With the route removed, the new password has to work.
      await signInToHome(page, { email, password: 'second-Pass-2' });
    });

    test("a recovery link's token reaches the service as the link writes it", async ({ page }) => {
      const sent: unknown[] = [];
      page.on('request', (r) => r.url().endsWith('/recovery-password') && sent.push(r.postDataJSON()));
      // %2F is an encoded slash. Had the app decoded it, the token would be sent as abc/def, and
      // had it taken the query along, ?x=1 would trail it. The expected token is exactly
      // abc%2Fdef.
      await page.goto('/recovery/abc%2Fdef?x=1');
      await page.getByPlaceholder('Password').fill('second-Pass-2');
      await page.getByRole('button', { name: 'Reset Password', exact: true }).click();
      // Waiting for the notice also makes sure the request has gone out before the collected
      // bodies are compared.
      await expect(page.getByText('An error occurred trying to reset your password, please try again.')).toBeVisible();
      expect(sent).toEqual([{ pwd_change_token: 'abc%2Fdef', password: 'second-Pass-2' }]);
      expect(new URL(page.url()).pathname).toBe('/recovery/abc%2Fdef');
    });

    test('the console stays clean from the sign-in through a failed try, a registration, the home and the player', async ({
      page,
      request,
    }) => {
      // Attached before the first navigation so that messages from loading are caught too. The
      // list fills during the whole walk and is compared once at the end, where a failure prints
      // the messages themselves.
      const seen = consoleOf(page);
      await openSignIn(page);
      // A refused sign-in shows a notice.
      await page.getByLabel('Email', { exact: true }).last().fill(DEMO.email);
      await page.getByLabel('Password', { exact: true }).last().fill('not-the-password');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expect(page.getByText('Error', { exact: true }).first()).toBeVisible();
      await newViewer(page, request);
      await card(page, 'Atlético Brenvo vs. Deportivo Andino').click();
      await playerInPlace(page);
      await expectPlaying(page);
      expect(seen).toEqual([]);
    });
  });
}

test.describe('a keyboard on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the focused control carries a ring that stands out on dark and light backgrounds', async ({ page }) => {
    await signInToHome(page, DEMO);
    const first = card(page, 'Atlético Brenvo vs. Deportivo Andino');
    await first.focus();
    // Focus set by script need not count as keyboard focus for :focus-visible. Going one stop on
    // and back again with real keys returns to the card the way a keyboard user reaches it.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    const ring = await ringOf(page);
    // White outline and black shadow work as a pair: on a dark background the outline is seen, on
    // a light one the shadow.
    expect(ring).toMatchObject({ width: 3, outline: 'rgb(255, 255, 255)', style: 'solid' });
    expect(ring?.shadow).toContain('rgb(0, 0, 0)');
    await shot(page, 'focus-ring-card');
    await expectNoSeriousViolations(page, 'focused card');
  });
});
