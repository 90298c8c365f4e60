import type { Locator, Page } from '@playwright/test';
import { openAccountTab, openSignIn } from './account/journeys';
import { DEMO, signInToHome } from './home/journeys';
import { expect, shot, test } from './support';

// The sign-in form and the account card keep to a column of this width on a wide window.
const COLUMN = 480;

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

// The part of the home list the window shows, and the first row's cards.
async function homeAtFirstSight(page: Page) {
  await signInToHome(page, DEMO);
  const firstRow = page.getByTestId(/^category-row-/).first();
  const cards = firstRow.getByRole('button');
  await expect(cards.first()).toBeVisible();
  return { list: await box(page.getByTestId('home-list')), header: await box(page.getByTestId('featured-header')), cards };
}

// The account card: the white box of details, found from the address it shows.
function accountCard(page: Page) {
  return page.getByText(DEMO.email, { exact: true }).locator('xpath=../..');
}

test.describe('a desktop window, 1280 × 800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the sign-in form keeps to a centred column', async ({ page }) => {
    await openSignIn(page);
    const field = await box(page.getByLabel('Email', { exact: true }));
    const button = await box(page.getByRole('button', { name: 'Login', exact: true }));
    for (const part of [field, button]) {
      expect(part.width).toBeLessThanOrEqual(COLUMN);
      expect(Math.abs(part.x + part.width / 2 - 640)).toBeLessThan(2);
    }
    await shot(page, 'wide-login');

    // The registration card's form and its button below the scrolling part keep to it too.
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    const register = page.getByRole('button', { name: 'Register', exact: true }).last();
    // The card has slid up into place when its header is at the top.
    await expect.poll(async () => (await box(page.getByRole('button', { name: 'Close', exact: true }))).y).toBeLessThan(40);
    await expect.poll(async () => (await box(register)).x).toBe(640 - (await box(register)).width / 2);
    for (const part of [page.getByLabel('Email', { exact: true }).last(), register]) {
      expect((await box(part)).width).toBeLessThanOrEqual(COLUMN);
    }
    await shot(page, 'wide-register');
  });

  test('the first row shows whole under the featured header without scrolling; the account card keeps to its column', async ({ page }) => {
    const { list, header, cards } = await homeAtFirstSight(page);
    expect(header.width).toBe(1280);
    const count = await cards.count();
    for (let i = 0; i < Math.min(count, 4); i++) {
      const card = await box(cards.nth(i));
      expect(card.y).toBeGreaterThanOrEqual(header.y + header.height);
      expect(card.y + card.height).toBeLessThanOrEqual(list.y + list.height);
      await expect(cards.nth(i)).toBeInViewport({ ratio: 1 });
    }
    await shot(page, 'wide-home');

    await openAccountTab(page);
    const card = await box(accountCard(page));
    expect(card.width).toBeLessThanOrEqual(COLUMN);
    expect(Math.abs(card.x + card.width / 2 - 640)).toBeLessThan(2);
    await shot(page, 'wide-account');
  });
});

test.describe('a phone, 414 × 860', () => {
  test.use({ viewport: { width: 414, height: 860 } });

  test('the form, the featured header and the account card span the window as on any phone', async ({ page }) => {
    await openSignIn(page);
    // The frame's margin, border and padding: 41 on each side.
    const field = await box(page.getByLabel('Email', { exact: true }));
    expect(field).toMatchObject({ x: 41, width: 414 - 82 });
    expect(await box(page.getByRole('button', { name: 'Login', exact: true }))).toMatchObject({ x: 41, width: 414 - 82 });
    await shot(page, 'phone-login');

    const { header, cards } = await homeAtFirstSight(page);
    expect(header).toMatchObject({ x: 0, width: 414, height: 207 });
    expect((await box(cards.first())).x).toBe(16);
    await shot(page, 'phone-home');

    await openAccountTab(page);
    expect(await box(accountCard(page))).toMatchObject({ x: 20, width: 414 - 40 });
    await shot(page, 'phone-account');
  });
});
