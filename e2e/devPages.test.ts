/*
 * Takes a freshly registered account through activation at /dev/activate, then requests a recovery
 * mail over the API and finds its link in /dev/mailbox. One page serves the whole run, so policy
 * messages from both development pages gather in the same list, which is checked last.
 */
import { register } from './account/journeys';
import { expect, shot, test, uniqueEmail } from './support';

// The development pages under their own security policy and origin checks, in a real browser.
test('the development pages: the activation form activates, the mailbox lists a recovery mail with its link', async ({ page, request }) => {
  const email = uniqueEmail('devpages');
  await register(page, email, 'dev-pages-pw');
  const violations: string[] = [];
  // Attached after registration and before the first goto, so both development pages load with the
  // listener in place.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });

  await page.goto('/dev/activate');
  await page.getByLabel('E-mail address').fill(email);
  await page.getByRole('button', { name: 'Activate' }).click();
  await expect(page.getByText(`${email} is now active.`)).toBeVisible();

  const sent = await request.post('/api/v2.6/forgot-password', { data: { email } });
  expect(sent.ok()).toBe(true);
  await page.goto('/dev/mailbox');
  await expect(page.locator('a.link').first()).toHaveText(/\/recovery\/[A-Za-z0-9_-]{43}$/);
  await expect(page.getByRole('cell', { name: 'kept', exact: true }).first()).toBeVisible();
  // The page's own style block applies under its policy.
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toBe('sans-serif');
  await shot(page, 'dev-mailbox');
  expect(violations).toEqual([]);
});
