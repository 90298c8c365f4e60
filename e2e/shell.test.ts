import { expect, shot, test } from './support';

test('the app opens signed out', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('LoginScreen')).toBeVisible();
  await shot(page, 'signed-out');
});

test('a recovery link opens the reset screen with its token', async ({ page }) => {
  await page.goto('/recovery/abc123');
  await expect(page.getByText('token: abc123')).toBeVisible();
  await expect(page.getByText('Reset Password')).toBeVisible();
  await shot(page, 'recovery-link');
});
