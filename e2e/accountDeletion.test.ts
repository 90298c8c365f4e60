/*
 * Takes an account through the delete dialog twice: once to the end, once only as far as Cancel.
 * Each test registers an address of its own through the page, so the two share nothing but the
 * password. In the first the order carries the proof: the wrong password is tried while the
 * account still exists, and the sign-in through the form and the direct request come after the
 * deletion, so both the page and the service have to refuse it.
 */
import { expect, shot, test, uniqueEmail } from './support';
import { expectSignedIn, openAccountTab, register, signIn } from './account/journeys';

const PASSWORD = 'leaving-Pass-1';

test.describe('account deletion in English', () => {
  test('register, a wrong password keeps the account, the right one deletes it, and its sign-in is refused', async ({ page, request }) => {
    const email = uniqueEmail('delete');
    await register(page, email, PASSWORD);
    await openAccountTab(page);
    await expect(page.getByText(email, { exact: true })).toBeVisible();
    await shot(page, 'account-with-delete');

    await page.getByRole('button', { name: 'Delete account', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete your account?' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('This cannot be undone.', { exact: false })).toBeVisible();
    await dialog.getByLabel('Password', { exact: true }).fill('not-my-password');
    await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(dialog.getByText('The password is not right.')).toBeVisible();
    await shot(page, 'delete-account-wrong-password');

    // Goes on in the same dialog, so a refused password must leave it open; fill replaces the
    // wrong text.
    await dialog.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await shot(page, 'delete-account-dialog');
    await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByText('Your account has been deleted.')).toBeInViewport({ ratio: 1 });
    await shot(page, 'delete-account-done');
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    // Nothing of the account is left in the browser's store.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key === 'userToken' || key.includes('delete-')))).toEqual(
      [],
    );

    await signIn(page, email, PASSWORD);
    await expect(page.getByText('Invalid credentials.')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Cuenta' })).toHaveCount(0);
    // Asks the service without the page in between, so the refusal can't come from the page's own
    // state.
    const auth = await request.post('/api/v2.6/auth', {
      headers: { Authorization: `Basic ${Buffer.from(`${email}:${PASSWORD}`).toString('base64')}` },
    });
    expect((await auth.json()).code).toBe('00401');
  });

  test('Cancel keeps the account and its session', async ({ page }) => {
    const email = uniqueEmail('staying');
    await register(page, email, PASSWORD);
    await openAccountTab(page);
    await page.getByRole('button', { name: 'Delete account', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText(email, { exact: true })).toBeVisible();
    // A reload drops what the page held in memory, so the session has to come back from what was
    // stored.
    await page.reload();
    await expectSignedIn(page);
  });
});
