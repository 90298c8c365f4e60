/*
 * Checks that a browser language chosen while the page is hidden is taken up when the page is
 * shown again, without leaving the open card. An init script puts getters over the browser's
 * language and visibility properties that read two fields on window, and the helpers write those
 * fields. The order matters: hide, change the language, check that nothing has moved yet, then
 * show.
 */
import type { Page } from '@playwright/test';
import { expect, shot, test } from './support';
import { openSignIn } from './account/journeys';

// The page's languages and visibility, as the browser's settings and a switch of tabs would change them.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const state = window as unknown as { pageLanguages: string[]; pageHidden: boolean };
    state.pageLanguages = ['en-US'];
    state.pageHidden = false;
    // The getters read the fields at each access, so a later write shows without defining the
    // property again.
    Object.defineProperty(navigator, 'languages', { get: () => state.pageLanguages, configurable: true });
    Object.defineProperty(navigator, 'language', { get: () => state.pageLanguages[0], configurable: true });
    Object.defineProperty(document, 'visibilityState', { get: () => (state.pageHidden ? 'hidden' : 'visible'), configurable: true });
    Object.defineProperty(document, 'hidden', { get: () => state.pageHidden, configurable: true });
  });
});

async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((value) => {
    (window as unknown as { pageHidden: boolean }).pageHidden = value;
    // The field is set before the event goes out, so a listener that reads document.hidden already
    // gets the new value.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function setLanguages(page: Page, languages: string[]) {
  await page.evaluate((value) => {
    // No languagechange event is sent, so the page can learn of the new list only by reading it
    // again.
    (window as unknown as { pageLanguages: string[] }).pageLanguages = value;
  }, languages);
}

test("a language chosen while the page was hidden shows on return, on the same card, with the page's lang", async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');

  await setHidden(page, true);
  await setLanguages(page, ['pt-BR', 'en']);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await setHidden(page, false);

  await expect(page.getByRole('button', { name: 'Registro', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Register', exact: true })).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
  // Still the registration: its button marks the empty fields with its fixed text.
  await page.getByRole('button', { name: 'Registro', exact: true }).click();
  await expect(page.getByText('Campo requerido.')).toHaveCount(2);
  await shot(page, 'register-language-on-return');
});
