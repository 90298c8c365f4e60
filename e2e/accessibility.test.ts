/*
 * Takes the app screen by screen through a browser and runs axe-core on each state it reaches. The
 * tests share a rhythm: a journey step, a wait for something that belongs to the new state, then a
 * scan whose label names that state in a failure. The wait matters because the scan judges the
 * page as it stands, so one started early would judge the previous screen. Accounts are either the
 * shared DEMO and INACTIVE or new ones registered under a unique address.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { openAccountTab, openSignIn, recoveryLink, register, signIn, signOut } from './account/journeys';
import { card, DEMO, INACTIVE, signInToHome, watchElsewhere } from './home/journeys';
import { expect, shot, test, uniqueEmail } from './support';

const PASSWORD = 'axe-Pass-1';

// The notice slides and fades in: its colours are only its own once it stands still, opaque.
async function noticeSettled(page: Page, text: string) {
  // Reads the notice's state as one string, such as "0.5 12", so that opacity and position can be
  // compared in one go.
  const where = () =>
    page.getByText(text, { exact: true }).evaluate((el) => {
      let opacity = 1;
      // Opacity is not inherited in computed styles, so a fading ancestor shows only in the
      // product: 0.5 inside 0.5 gives 0.25.
      for (let at: Element | null = el; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
      return `${opacity} ${Math.round(el.getBoundingClientRect().top)}`;
    });
  let last = '';
  await expect
    .poll(async () => {
      const now = await where();
      // Two polls in a row must agree at full opacity: "0.6 12", "1 20", "1 20" passes on the
      // third. The space after the 1 ends the opacity, and the empty start value keeps the first
      // poll from passing.
      const still = now === last && now.startsWith('1 ');
      last = now;
      return still;
    })
    .toBe(true);
}
const FREE_EVENT = 'Atlético Brenvo vs. Deportivo Andino';
/**
 * An inactive account that presses this event gets the premium alert instead of the event.
 */
const PREMIUM_EVENT = 'Unión Pampeana vs. Club Ñandú';

test.describe('every screen passes axe-core without serious violations', () => {
  test('sign-in, registration and forgotten password, empty and with their messages', async ({ page }) => {
    await openSignIn(page);
    await expectNoSeriousViolations(page, 'sign-in');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByText('This is required.').first()).toBeVisible();
    await expectNoSeriousViolations(page, 'sign-in with required fields');

    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
    await expectNoSeriousViolations(page, 'registration');
    // The first press opened the card and this one submits it empty. Playwright's strict mode
    // fails a click that matches two buttons, so only one "Register" may be exposed at a time.
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    // Registration words this message in Spanish even where sign-in says "This is required."
    await expect(page.getByText('Campo requerido.').last()).toBeVisible();
    await expectNoSeriousViolations(page, 'registration with required fields');
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();

    await page.getByRole('button', { name: 'Forgot your Password?', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Reset Password', exact: true })).toBeVisible();
    await expectNoSeriousViolations(page, 'forgotten password');
  });

  test('the sent recovery banner and the reset screen of a recovery link', async ({ page, request }) => {
    const email = uniqueEmail('axe-reset');
    await register(page, email, PASSWORD);
    await openAccountTab(page);
    await signOut(page);
    await page.getByRole('button', { name: 'Forgot your Password?', exact: true }).click();
    await page.getByLabel('Email', { exact: true }).last().fill(email);
    await page.getByRole('button', { name: 'Reset Password', exact: true }).click();
    await expect(page.getByText('An email was sent with instructions how to reset your password.')).toBeVisible();
    await expectNoSeriousViolations(page, 'forgotten password sent');

    // The unique address keeps mails of other tests out of the lookup, which polls until the link
    // has arrived.
    await page.goto(await recoveryLink(request, email));
    await expect(page.getByPlaceholder('Password')).toBeVisible();
    await expectNoSeriousViolations(page, 'reset');
  });

  test('home, category, search and account of an active account', async ({ page }) => {
    await signInToHome(page, DEMO);
    await expect(card(page, FREE_EVENT)).toBeVisible();
    await expectNoSeriousViolations(page, 'home');
    await shot(page, 'a11y-home');

    await page.getByRole('link', { name: 'See All' }).first().click();
    await expect(page.getByTestId('category-list').getByRole('button').first()).toBeVisible();
    await expectNoSeriousViolations(page, 'category');
    await page.getByRole('button', { name: 'Search', exact: true }).last().click();
    const field = page.getByRole('textbox', { name: 'Search', exact: true });
    await field.fill('final');
    await field.press('Enter');
    await expect(page.getByTestId('search-results').getByRole('button').first()).toBeVisible();
    await expectNoSeriousViolations(page, 'search');

    // Loads the app afresh without signing in again, so the session has to survive a page load.
    await page.goto('/');
    await openAccountTab(page);
    await expect(page.getByText(DEMO.email, { exact: true })).toBeVisible();
    await expectNoSeriousViolations(page, 'account, active');
    await shot(page, 'a11y-account-active');
  });

  test('the account of an inactive account and the premium alert', async ({ page }) => {
    await signInToHome(page, INACTIVE);
    await card(page, PREMIUM_EVENT).click();
    await expect(page.getByText('Premium Content')).toBeVisible();
    await expectNoSeriousViolations(page, 'premium alert');
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    await openAccountTab(page);
    await expect(page.getByText(INACTIVE.email, { exact: true })).toBeVisible();
    await expectNoSeriousViolations(page, 'account, inactive');
    await shot(page, 'a11y-account-inactive');
  });

  test('the duplicate-session alert and an error notice', async ({ page, request }) => {
    const account = { email: uniqueEmail('axe-twice'), password: PASSWORD };
    await register(page, account.email, account.password);
    await expect(card(page, FREE_EVENT)).toBeVisible();
    // The other session must exist before the card is pressed, since the alert awaited below
    // depends on it.
    await watchElsewhere(request, account);
    await card(page, FREE_EVENT).click();
    await expect(page.getByText('Duplicate Session')).toBeVisible();
    await expectNoSeriousViolations(page, 'duplicate-session alert');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();

    // Set after registration and before the tab opens; a user request that got through would leave
    // no error notice to scan.
    await page.route('**/api/v2.6/user', (route) => route.abort());
    await openAccountTab(page);
    await noticeSettled(page, 'An error occurred accessing your user.');
    await expectNoSeriousViolations(page, 'error notice');
  });

  test('home of a library without categories', async ({ page }) => {
    // Passes the real response on with only its categories emptied, so the remaining fields stay
    // as the service sent them. It is in place before sign-in, so that the first library load is
    // already changed.
    await page.route('**/api/v2.6/library/**', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: { ...(await response.json()), categories: [] } });
    });
    await signInToHome(page, DEMO);
    await expect(page.getByText('No Results found...', { exact: true })).toBeVisible();
    await expectNoSeriousViolations(page, 'home without categories');
  });

  test('a wrong password notice on sign-in', async ({ page }) => {
    await openSignIn(page);
    // The address is a real account's, so the password alone causes the refusal.
    await signIn(page, DEMO.email, 'not-the-password');
    await noticeSettled(page, 'Invalid credentials.');
    await expectNoSeriousViolations(page, 'sign-in notice');
    await shot(page, 'a11y-notice');
  });
});
