import type { APIRequestContext, Page } from '@playwright/test';
import { apiSignIn } from '../player/journeys';
import { cardName, expect } from '../support';

// Steps of the home journeys: signing in, reading the rows, and another device of the same
// account, which talks to the service directly.

export const DEMO = { email: 'demo@brenvo.test', password: 'brenvo-demo' };
export const INACTIVE = { email: 'inactive@brenvo.test', password: 'brenvo-demo' };

type Labels = { email: string; password: string; login: string; search: string };
export const english: Labels = { email: 'Email', password: 'Password', login: 'Login', search: 'Search' };

export async function signInToHome(page: Page, account: { email: string; password: string }, labels: Labels = english) {
  await page.goto('/');
  await page.getByLabel(labels.email, { exact: true }).last().fill(account.email);
  await page.getByLabel(labels.password, { exact: true }).last().fill(account.password);
  await page.getByRole('button', { name: labels.login, exact: true }).click();
  await expect(page.getByRole('button', { name: labels.search, exact: true })).toBeVisible();
}

export function card(page: Page, name: string) {
  return page.getByRole('button', { name: cardName(name) }).first();
}

// The pictures shown inside the window, once they have all loaded (those outside load lazily).
// A picture that failed fades out under the placeholder that replaces it, so it is not shown.
export async function picturesInView(page: Page): Promise<{ src: string; broken: boolean }[]> {
  const inView = () =>
    page.evaluate(() =>
      Array.from(document.images)
        .filter((img) => {
          const r = img.getBoundingClientRect();
          const shown = r.width > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
          return shown && getComputedStyle(img).opacity !== '0';
        })
        .map((img) => ({ src: img.currentSrc || img.src, complete: img.complete, broken: img.complete && img.naturalWidth === 0 })),
    );
  await expect.poll(async () => (await inView()).every((img) => img.complete)).toBe(true);
  return (await inView()).map(({ src, broken }) => ({ src, broken }));
}

// Another device signs in to the same account and starts watching: the viewing session is its.
export async function watchElsewhere(request: APIRequestContext, account: { email: string; password: string }) {
  const token = await apiSignIn(request, '', account.email, account.password);
  const claim = await request.post('/api/v2.6/session', {
    headers: { 'Authentication-Token': token },
    data: { uniqueId: 'the-other-device' },
  });
  expect(await claim.json()).toMatchObject({ status: 'OK' });
}

// Whether a screen presented over home hides it: what lies under the search icon is no longer it.
// Found by its label, not its role: a covered screen leaves the accessibility tree at once, long
// before the card over it has slid into place.
export async function homeCovered(page: Page, searchLabel = english.search): Promise<boolean> {
  const search = page.locator(`[aria-label="${searchLabel}"]`).first();
  if ((await search.count()) === 0) return true;
  const box = await search.boundingBox({ timeout: 1000 }).catch(() => null);
  if (!box) return true;
  return search
    .evaluate(
      (node, at) => {
        const top = document.elementFromPoint(at.x, at.y);
        return !top || !node.contains(top);
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      { timeout: 1000 },
    )
    .catch(() => true);
}
