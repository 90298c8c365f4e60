import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { openAccountTab } from './account/journeys';
import { card, signInToHome } from './home/journeys';
import { expectPlaying, playerInPlace, video } from './player/journeys';
import { startService, type RunningService } from './service';
import { expect, shot, test as base } from './support';

// A second tenant built from its folder alone: its own name, logo and colours, its own API
// segment on a service started for it, and the same catalogue playing.
const TENANT = 'cumbre';
const repo = path.resolve(__dirname, '..');
const webRoot = path.join(repo, `dist-${TENANT}`);
// The tenant's own demo account, which its service seeds.
const DEMO = { email: `demo@${TENANT}.test`, password: 'brenvo-demo' };

// Built and started once per worker: the build is skipped when it is up to date.
const test = base.extend<object, { tenantService: RunningService }>({
  tenantService: [
    async ({}, use) => {
      const build = spawnSync('bash', ['scripts/build-web.sh'], {
        cwd: repo,
        env: { ...process.env, TENANT, WEB_OUT: webRoot },
        encoding: 'utf8',
      });
      if (build.status !== 0) throw new Error(`the ${TENANT} build failed:\n${build.stdout}${build.stderr}`);
      const service = await startService(['--tenant', TENANT, '--web-root', webRoot]);
      await use(service);
      await service.stop();
    },
    { scope: 'worker', timeout: 600_000 },
  ],
  baseURL: async ({ tenantService }, use) => use(tenantService.origin),
});

test.describe('another tenant', () => {
  // One worker, so the tenant's build is made once, not by two workers into one folder.
  test.describe.configure({ mode: 'serial' });
  test('signs in to its own home, with its logo and colours, and plays a card', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v2.6/')) asked.push(new URL(r.url()).pathname);
    });
    await page.goto('/');
    await expect(page).toHaveTitle('Cumbre Deportes');
    // The signed-out screens' moving background is the tenant's own clip.
    await expect.poll(() => page.locator('video').first().getAttribute('src')).toContain(`tenants/${TENANT}/intro`);
    await shot(page, 'tenant-cumbre-sign-in');
    await signInToHome(page, DEMO);

    const logo = page.getByRole('img', { name: 'Cumbre', exact: true }).last();
    await expect(logo).toBeVisible();
    // react-native-web draws a picture as a background beside a hidden <img>.
    const drawn = await logo.evaluate((el) =>
      [el, ...el.querySelectorAll('*')].map((n) => getComputedStyle(n).backgroundImage + ((n as HTMLImageElement).src ?? '')).join(' '),
    );
    expect(drawn).toContain(`tenants/${TENANT}/header-logo`);
    // The selected tab is drawn in the tenant's own colour (#0e7a4b).
    const homeTab = page.getByRole('tab', { selected: true }).first();
    await expect
      .poll(() => homeTab.evaluate((el) => [...el.querySelectorAll('*')].map((n) => getComputedStyle(n).color).join(' ')))
      .toContain('rgb(14, 122, 75)');
    expect(asked).toContain(`/api/v2.6/library/${TENANT}`);
    expect(asked.some((p) => p.endsWith('/brenvo'))).toBe(false);
    await shot(page, 'tenant-cumbre-home');

    // Its catalogue names nothing of the demo tenant.
    await expect(page.getByText(/brenvo/i)).toHaveCount(0);
    await card(page, 'Atlético Norte vs. Deportivo Andino').click();
    await playerInPlace(page);
    await expectPlaying(page);
    // Its subtitles welcome its own viewers: back to the first cue, in the app's language.
    await video(page).evaluate((v: HTMLVideoElement) => (v.currentTime = 0.6));
    await expect(page.getByTestId('video-caption')).toHaveText('Welcome to the Cumbre broadcast.');
    await shot(page, 'tenant-cumbre-captions');
  });

  test("the account screen's lines are the tenant's colour", async ({ page }) => {
    await signInToHome(page, DEMO);
    await openAccountTab(page);
    await expect(page.getByText(DEMO.email, { exact: true })).toBeVisible();
    // Its own demo person, from tenants/cumbre/demo-accounts.json.
    for (const detail of ['Lucía', 'Paredes']) await expect(page.getByText(detail, { exact: true })).toBeVisible();
    const lines = await page.evaluate(() =>
      [...document.querySelectorAll('div')]
        .filter((d) => d.getBoundingClientRect().height === 1)
        .map((d) => getComputedStyle(d).backgroundColor),
    );
    expect(lines.length).toBeGreaterThan(0);
    // #a7dcc3, from its tenant.json; Brenvo's are light blue.
    expect(new Set(lines)).toEqual(new Set(['rgb(167, 220, 195)']));
    await shot(page, 'tenant-cumbre-account');
  });
});
