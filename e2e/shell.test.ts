import { expect, shot, test } from './support';

test('the app opens signed out', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await shot(page, 'signed-out');
});

test('a recovery link opens the reset screen with its token', async ({ page }) => {
  await page.goto('/recovery/abc123');
  await expect(page.getByText('Reset Password').first()).toBeVisible();
  await page.getByPlaceholder('Password').fill('n3w-pass');
  const sent = page.waitForRequest((r) => r.url().endsWith('/recovery-password') && r.method() === 'POST');
  await page.getByRole('button', { name: 'Reset Password', exact: true }).click();
  expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ pwd_change_token: 'abc123' });
  await shot(page, 'recovery-link');
});
