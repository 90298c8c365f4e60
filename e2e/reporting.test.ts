/*
 * Checks which events and crash reports reach the local service, and that secrets stay out of
 * them. Each test provokes a report through the page, then polls the service's /dev JSON lists
 * through the request fixture until it shows up. The lists may also hold entries from tests
 * running in parallel, so the tests narrow them by start time or by a unique message and look for
 * a matching entry, not an exact list.
 */
import type { APIRequestContext } from '@playwright/test';
import { recoveryLink } from './account/journeys';
import { DEMO } from './home/journeys';
import { expect, shot, test, uniqueEmail } from './support';

// What the local service received as the stand-in for the analytics and crash-reporting services.
type Received = { time: string; [key: string]: unknown };

const API = '/api/v2.6';
// The local service's development application key.
const APP_KEY = 'YnJlbnZvLWxvY2FsLWRldmVsb3BtZW50LWtleS0wMSE=';

/**
 * Signs up an account and requests a password reset for it, in that order, then leaves finding the
 * link to recoveryLink. The token check stops the test here if the signup gave no session.
 */
async function mailedRecoveryLink(request: APIRequestContext, email: string): Promise<string> {
  const signup = await request.post(`${API}/signup`, {
    headers: { 'Authentication-Token': APP_KEY },
    data: { email, email_repeat: email, password: 'first-Pass-1', password_repeat: 'first-Pass-1' },
  });
  expect((await signup.json()).token).toBeTruthy();
  await request.post(`${API}/forgot-password`, { data: { email } });
  return recoveryLink(request, email);
}

test.describe('analytics and crash reports', () => {
  test('signing in sends "SignIn" with the typed address; a failed library load sends a crash report; neither carries a secret', async ({
    page,
    request,
  }) => {
    const since = new Date(Date.now() - 1000).toISOString();
    // Compares times as text, which follows time order only while both sides are ISO strings in
    // UTC. Starting one second back leaves room for a small difference between the clocks.
    const newer = async (path: string) => ((await (await request.get(path)).json()) as Received[]).filter((r) => r.time >= since);
    // The library load fails with a reply that is not the service's JSON.
    await page.route('**/api/v2.6/library/brenvo', (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }),
    );

    await page.goto('/');
    await page.getByLabel('Email', { exact: true }).last().fill(DEMO.email);
    await page.getByLabel('Password', { exact: true }).last().fill(DEMO.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();

    await expect
      .poll(async () => (await newer('/dev/analytics.json')).map((e) => [e.name, e.parameters]), { timeout: 15_000 })
      .toContainEqual(['SignIn', { email: DEMO.email }]);
    await expect
      .poll(async () => (await newer('/dev/crashes.json')).map((c) => c.type), { timeout: 15_000 })
      .toContain('InvalidReplyError');
    await shot(page, 'reporting-library-failed');

    const token = await page.evaluate(() => localStorage.getItem('userToken'));
    // Without a stored token the search below would have nothing real to look for, so a missing
    // one fails here.
    expect(token).toBeTruthy();
    // Email and password joined by a colon in base64 is the form HTTP Basic authentication sends,
    // which a search for the plain password would miss.
    const basic = Buffer.from(`${DEMO.email}:${DEMO.password}`).toString('base64');
    const received = JSON.stringify([await newer('/dev/analytics.json'), await newer('/dev/crashes.json')]);
    for (const secret of [DEMO.password, token as string, basic]) expect(received).not.toContain(secret);
  });

  test('a failed password reset sends a crash report without the recovery token or the new password', async ({ page, request }) => {
    const since = new Date(Date.now() - 1000).toISOString();
    const link = await mailedRecoveryLink(request, uniqueEmail('reporting'));
    // The token is the link's last path segment, percent-decoded: a link ending in /recovery/a%2Bb
    // gives a+b.
    const recoveryToken = decodeURIComponent(link.slice(link.lastIndexOf('/') + 1));
    await page.route(`**${API}/recovery-password`, (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: 'Bad gateway' }),
    );

    // The page's own address, which the report describes, holds the token.
    await page.goto(link);
    await page.getByPlaceholder('Password').fill('second-Pass-2');
    await page.getByRole('button', { name: 'Reset Password', exact: true }).click();
    await expect(page.getByText('An error occurred trying to reset your password, please try again.')).toBeVisible();

    // Kept outside the poll so that the checks below read the same list that satisfied it.
    let crashes: Received[] = [];
    await expect
      .poll(
        async () => {
          crashes = ((await (await request.get('/dev/crashes.json')).json()) as Received[]).filter((c) => c.time >= since);
          // Waiting for a report that mentions the recovery path shows that the page's address was
          // reported, so the token's absence means something.
          return crashes.some((c) => JSON.stringify(c).includes('/recovery/'));
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    const received = JSON.stringify(crashes);
    expect(received).not.toContain(recoveryToken);
    expect(received).not.toContain('second-Pass-2');
  });

  test('an error nothing catches is reported too', async ({ page, request }) => {
    // Starts listening before the navigation; the script could otherwise arrive before anything
    // waits for it.
    const loaded = page.waitForResponse(/sentryTransport-[0-9a-f]+\.js/);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await loaded;
    const message = `nobody caught this ${Date.now()}`;
    await expect
      .poll(
        async () => {
          // Thrown from a timer, the error reaches the page as uncaught; thrown directly, it would
          // only reject this evaluate call. Each poll throws again, because the script having
          // arrived does not mean its handlers are in place yet.
          await page.evaluate(
            (text) =>
              setTimeout(() => {
                throw new Error(text);
              }),
            message,
          );
          const crashes = (await (await request.get('/dev/crashes.json')).json()) as Received[];
          return crashes.filter((c) => c.message === message).map((c) => c.type);
        },
        { timeout: 15_000 },
      )
      .toContain('Error');
  });
});
