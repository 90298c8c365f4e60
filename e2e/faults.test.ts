// The fault matrix (docs/faults.md) where a fault needs the whole app in the browser: links that
// were tampered with or spent, and a service that is not there.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, origin, shot, test, uniqueEmail } from './support';
import { expectSignedIn, fillCredentials, openSignIn, recoveryLink } from './account/journeys';
import { startService } from './service';

const API = '/api/v2.6';
// The local service's development application key.
const APP_KEY = 'YnJlbnZvLWxvY2FsLWRldmVsb3BtZW50LWtleS0wMSE=';
const PASSWORD = 'first-Pass-1';
const RESET_FAILED = 'An error occurred trying to reset your password, please try again.';

async function registerThroughApi(request: APIRequestContext, base: string, email: string) {
  const res = await request.post(`${base}${API}/signup`, {
    headers: { 'Authentication-Token': APP_KEY },
    data: { email, email_repeat: email, password: PASSWORD, password_repeat: PASSWORD },
  });
  expect((await res.json()).token).toBeTruthy();
}

async function mailedLink(request: APIRequestContext, base: string, email: string): Promise<string> {
  await request.post(`${base}${API}/forgot-password`, { data: { email } });
  return recoveryLink(request, email);
}

function tokenOf(link: string): string {
  return decodeURIComponent(link.slice(link.lastIndexOf('/') + 1));
}

async function canSignIn(request: APIRequestContext, base: string, email: string, password: string): Promise<boolean> {
  const credentials = Buffer.from(`${email}:${password}`, 'utf8').toString('base64');
  const res = await request.post(`${base}${API}/auth`, { headers: { Authorization: `Basic ${credentials}` } });
  return typeof (await res.json()).token === 'string';
}

// Any dialog the page opens is a script that a link smuggled in.
function watchDialogs(page: Page): string[] {
  const opened: string[] = [];
  page.on('dialog', (dialog) => {
    opened.push(dialog.message());
    void dialog.dismiss();
  });
  return opened;
}

// A reset refused by the service: the notice, the form again, still signed out.
async function expectResetRefused(page: Page, password = 'other-Pass-3') {
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Reset Password', exact: true }).click();
  await expect(page.getByText(RESET_FAILED)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reset Password', exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Inicio' })).toHaveCount(0);
}

test.describe('recovery links', () => {
  test('an empty token opens the sign-in screen and sends nothing', async ({ page }) => {
    const resets: string[] = [];
    page.on('request', (r) => r.url().endsWith('/recovery-password') && resets.push(r.url()));
    await page.goto('/recovery/');
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect(page.getByPlaceholder('Password')).toHaveCount(0);
    expect(resets).toEqual([]);
  });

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
      page.on('request', (r) => r.url().endsWith('/recovery-password') && sent.push(r.postDataJSON().pwd_change_token));
      await page.goto(`/recovery/${encodeURIComponent(token)}`);
      await expect(page.getByPlaceholder('Password')).toBeVisible();
      await expectResetRefused(page);
      expect(sent).toEqual([token]);
      await expect(page.locator('img[src="x"]')).toHaveCount(0);
      expect(dialogs).toEqual([]);
    });
  }

  test('a used link is refused and the password it set stays', async ({ page, request }) => {
    const email = uniqueEmail('used');
    await registerThroughApi(request, origin(), email);
    const link = await mailedLink(request, origin(), email);
    const first = await request.post(`${API}/recovery-password`, { data: { pwd_change_token: tokenOf(link), password: 'second-Pass-2' } });
    expect((await first.json()).code).toBe('00200');

    await page.goto(link);
    await expectResetRefused(page, 'third-Pass-3');
    await shot(page, 'faults-used-link');
    expect(await canSignIn(request, origin(), email, 'second-Pass-2')).toBe(true);
    expect(await canSignIn(request, origin(), email, 'third-Pass-3')).toBe(false);
  });

  test.describe('on a service whose links expire at once', () => {
    let service: Awaited<ReturnType<typeof startService>>;
    test.beforeAll(async () => {
      service = await startService(['--recovery-ttl', '0']);
    });
    test.afterAll(async () => {
      await service?.stop();
    });

    test('an expired link is refused and the old password stays', async ({ page, request }) => {
      const email = uniqueEmail('expired');
      await registerThroughApi(request, service.origin, email);
      await request.post(`${service.origin}${API}/forgot-password`, { data: { email } });
      const mails = await (await request.get(`${service.origin}/dev/mailbox.json?to=${encodeURIComponent(email)}`)).json();
      const link = (mails as { link: string }[])[0].link;
      expect(link.startsWith(service.origin)).toBe(true);

      await page.goto(link);
      await expectResetRefused(page);
      expect(await canSignIn(request, service.origin, email, PASSWORD)).toBe(true);
    });
  });
});

test.describe('the service', () => {
  test('down at start: the sign-in screen, and a sign-in attempt shows its notice', async ({ page }) => {
    await page.route(`**${API}/**`, (route) => route.abort('connectionrefused'));
    await openSignIn(page);
    await fillCredentials(page, 'viewer@example.test', PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByText('An error occurred trying to login.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await shot(page, 'faults-down-at-start');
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
    await page.getByRole('button', { name: 'Login', exact: true }).click({ clickCount: 3 });
    await expectSignedIn(page);
    expect(signIns).toEqual(['POST']);
  });
});
