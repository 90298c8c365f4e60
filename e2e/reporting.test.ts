import { DEMO } from './home/journeys';
import { expect, shot, test } from './support';

// What the local service received as the stand-in for the analytics and crash-reporting services.
type Received = { time: string; [key: string]: unknown };

test.describe('analytics and crash reports', () => {
  test('signing in sends "SignIn" with the typed address; a failed library load sends a crash report; neither carries a secret', async ({ page, request }) => {
    const since = new Date(Date.now() - 1000).toISOString();
    const newer = async (path: string) => ((await (await request.get(path)).json()) as Received[]).filter((r) => r.time >= since);
    // The library load fails with a reply that is not the service's JSON.
    await page.route('**/api/v2.6/library/brenvo', (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }));

    await page.goto('/');
    await page.getByLabel('Email', { exact: true }).last().fill(DEMO.email);
    await page.getByLabel('Password', { exact: true }).last().fill(DEMO.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();

    await expect.poll(async () => (await newer('/dev/analytics.json')).map((e) => [e.name, e.parameters]), { timeout: 15_000 })
      .toContainEqual(['SignIn', { email: DEMO.email }]);
    await expect.poll(async () => (await newer('/dev/crashes.json')).map((c) => c.type), { timeout: 15_000 })
      .toContain('InvalidReplyError');
    await shot(page, 'reporting-library-failed');

    const token = await page.evaluate(() => localStorage.getItem('userToken'));
    expect(token).toBeTruthy();
    const basic = Buffer.from(`${DEMO.email}:${DEMO.password}`).toString('base64');
    const received = JSON.stringify([await newer('/dev/analytics.json'), await newer('/dev/crashes.json')]);
    for (const secret of [DEMO.password, token as string, basic]) expect(received).not.toContain(secret);
  });
});
