import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { card, DEMO, signInToHome } from './home/journeys';
import { expectPlaying, playerInPlace } from './player/journeys';
import { startService, type RunningService } from './service';
import { expect, shot, test as base } from './support';

// A second tenant built from its folder alone: its own name, logo and colours, its own API
// segment on a service started for it, and the same catalogue playing.
const TENANT = 'cumbre';
const repo = path.resolve(__dirname, '..');
const webRoot = path.join(repo, `dist-${TENANT}`);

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
  test('signs in to its own home, with its logo and colours, and plays a card', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v2.6/')) asked.push(new URL(r.url()).pathname);
    });
    await page.goto('/');
    await expect(page).toHaveTitle('Cumbre Deportes');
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
    await expect.poll(() => homeTab.evaluate((el) => [...el.querySelectorAll('*')].map((n) => getComputedStyle(n).color).join(' '))).toContain(
      'rgb(14, 122, 75)',
    );
    expect(asked).toContain(`/api/v2.6/library/${TENANT}`);
    expect(asked.some((p) => p.endsWith('/brenvo'))).toBe(false);
    await shot(page, 'tenant-cumbre-home');

    await card(page, 'Atlético Brenvo vs. Deportivo Andino').click();
    await playerInPlace(page);
    await expectPlaying(page);
  });
});
