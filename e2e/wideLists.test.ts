/*
 * Measures how the category and search lists lay out their cards at two window sizes, by comparing
 * the cards' bounding boxes in the browser. Each test signs in to the home screen, opens one list
 * through its opener, waits for enough cards, then checks positions and widths and takes a
 * screenshot. The openers hand back a locator, not found elements, so every later count or box
 * reads the page as it is then.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { DEMO, signInToHome } from './home/journeys';
import { expect, shot, test } from './support';

// The category and search lists: a grid of phone-sized cards on a wide window, one card a line on
// a phone.

async function boxes(cards: Locator) {
  // A card without a box is left out, so an index here can differ from the card's index in the
  // locator.
  const all = [];
  for (let i = 0; i < (await cards.count()); i++) {
    const found = await cards.nth(i).boundingBox();
    if (found) all.push(found);
  }
  return all;
}

async function openFirstCategory(page: Page) {
  await page
    .getByTestId(/^category-row-/)
    .first()
    .getByRole('link', { name: 'See All', exact: true })
    .click();
  const cards = page.getByTestId('category-list').getByRole('button');
  await expect(cards.first()).toBeVisible();
  return cards;
}

async function searchFor(page: Page, words: string) {
  await page.getByRole('button', { name: 'Search', exact: true }).first().click();
  const field = page.getByRole('textbox', { name: 'Search', exact: true });
  await field.fill(words);
  await field.press('Enter');
  const cards = page.getByTestId('search-results').getByRole('button');
  await expect(cards.first()).toBeVisible();
  return cards;
}

// Each card's duration, in its top right corner: inside the card, not at the window's edge.
async function durationsInside(cards: Locator) {
  // Three cards at most, which is the first line of the wide grid.
  const count = Math.min(await cards.count(), 3);
  for (let i = 0; i < count; i++) {
    const card = (await cards.nth(i).boundingBox())!;
    const duration = (await cards
      .nth(i)
      .getByText(/^\d\d:\d\d$/)
      .boundingBox())!;
    expect(duration.x + duration.width).toBeLessThanOrEqual(card.x + card.width);
    // The duration must also start in the card's right half: for a card at x 0 and 420 wide, past
    // 210 and ending by 420.
    expect(duration.x).toBeGreaterThan(card.x + card.width / 2);
  }
}

test.describe('a desktop window, 1280 × 800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  // "as const" keeps each entry a name and opener pair; without it "open" would have the type
  // string or function and could not be called.
  for (const [name, open] of [
    ['category', openFirstCategory],
    ['search', (page: Page) => searchFor(page, 'vs')],
  ] as const) {
    test(`the ${name} list lays its cards three to a line, each as wide as a phone's`, async ({ page }) => {
      await signInToHome(page, DEMO);
      const cards = await open(page);
      // The openers wait for the first card only, so the rest may still be arriving.
      await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(3);
      const first = await boxes(cards);
      // Cards whose tops differ by less than a pixel count as one line.
      const lineOne = first.filter((b) => Math.abs(b.y - first[0].y) < 1);
      expect(lineOne).toHaveLength(3);
      for (const b of lineOne) {
        // Three equal shares of 1280 are about 426.7 each, inside these bounds.
        expect(b.width).toBeGreaterThan(400);
        expect(b.width).toBeLessThan(430);
      }
      // The spare pixel allows for fractional widths adding up past the edge.
      expect(lineOne[2].x + lineOne[2].width).toBeLessThanOrEqual(1280 + 1);
      await durationsInside(cards);
      await shot(page, `wide-${name}-grid`);
      // Audited with the last line whole: a card that the tab bar cuts between its name and its
      // description shows axe a text that is not one piece of its label.
      await cards.last().scrollIntoViewIfNeeded();
      await expectNoSeriousViolations(page, `wide ${name} grid`);
    });
  }
});

test.describe('a phone with touch, 390 × 844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  for (const [name, open] of [
    ['category', openFirstCategory],
    ['search', (page: Page) => searchFor(page, 'vs')],
  ] as const) {
    test(`the ${name} list keeps one card a line across the window`, async ({ page }) => {
      await signInToHome(page, DEMO);
      const cards = await open(page);
      // Both boxes are read below, so a second card must exist first.
      await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(2);
      const [one, two] = await boxes(cards);
      expect(one.x).toBe(0);
      expect(one.width).toBe(390);
      expect(two.y).toBeGreaterThanOrEqual(one.y + one.height);
      await shot(page, `phone-${name}-list`);
    });
  }
});
