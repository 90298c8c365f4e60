/*
 * Checks how a home row scrolls with a mouse, with the keyboard and on a touch screen. Each test
 * signs in with the demo account and takes the first row; the mouse and keyboard tests then let
 * the remaining cards join before measuring, since late cards would change the row's width and
 * count. Positions come from the scrolling element itself, so the checks don't depend on how the
 * arrows or the wheel are handled.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { DEMO, signInToHome } from './home/journeys';
import { expect, shot, test } from './support';

// The first home row.
function firstRow(page: Page) {
  return { row: page.getByTestId(/^category-row-/).first() };
}

// The cards of a row past those in sight join within a second of an idle page.
const restJoined = (page: Page) => page.waitForTimeout(1500);

// The row's strip is the element that scrolls sideways.
const scrolled = (row: Locator) =>
  row.evaluate((el) => {
    // Takes the first descendant whose computed horizontal overflow is auto, and gives null if
    // there is none. Changing that style on the strip would break each measurement here.
    const strip = [...el.querySelectorAll<HTMLElement>('*')].find((n) => getComputedStyle(n).overflowX === 'auto');
    return strip ? { left: strip.scrollLeft, width: strip.clientWidth, content: strip.scrollWidth } : null;
  });

test.describe('a desktop window with a mouse, 1280 × 800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a row pages with its arrows, takes a sideways wheel and ignores a vertical one', async ({ page }) => {
    await signInToHome(page, DEMO);
    const { row } = firstRow(page);
    const previous = row.getByRole('button', { name: 'Previous', exact: true });
    const next = row.getByRole('button', { name: 'Next', exact: true });
    await expect(next).toBeVisible();
    await expect(previous).toHaveCount(0);
    await restJoined(page);
    await shot(page, 'rows-mouse-start');

    // Paged to the end, the next arrow goes and the previous one shows.
    for (let i = 0; i < 10 && (await next.count()) > 0; i++) {
      await next.click();
      await page.waitForTimeout(400);
    }
    await expect(next).toHaveCount(0);
    await expect(previous).toBeVisible();
    const end = (await scrolled(row))!;
    expect(end.left).toBeGreaterThan(0);
    // scrollLeft can be fractional while the two widths are rounded, hence the pixel of slack:
    // 799.5 + 1200 against 2000 still counts as the end.
    expect(end.left + end.width).toBeGreaterThanOrEqual(end.content - 1);
    await shot(page, 'rows-mouse-paged');
    await expectNoSeriousViolations(page, 'home with row arrows');

    // One press must lead from the end to 0 and one press back to the same end, so this needs a
    // row whose hidden part fits in a single page.
    await previous.click();
    await expect.poll(async () => (await scrolled(row))?.left).toBe(0);
    await expect(previous).toHaveCount(0);
    await expect(next).toBeVisible();
    await next.click();
    await expect.poll(async () => (await scrolled(row))?.left).toBe(end.left);

    // A vertical wheel over the row scrolls the home, not the row; a sideways one scrolls the row.
    const before = (await scrolled(row))!.left;
    // Wheel events go to whatever lies under the mouse, so it is placed over the row first.
    await row.getByRole('button').nth(2).hover();
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(300);
    expect((await scrolled(row))!.left).toBe(before);
    // The home moved under the mouse.
    await row.getByRole('button').nth(2).hover();
    // The row stands at its end, so only a leftward wheel, with a negative x, can move it.
    await page.mouse.wheel(-150, 0);
    await expect.poll(async () => (await scrolled(row))!.left).toBeLessThan(before);
  });

  test("the keyboard's focus moving along a row brings each card into view", async ({ page }) => {
    await signInToHome(page, DEMO);
    const { row } = firstRow(page);
    await restJoined(page);
    // Matches names that end in a duration such as ", 12:34", which leaves the arrow buttons out
    // of the count.
    const cards = row.getByRole('button', { name: /, \d\d:\d\d$/ });
    await cards.first().focus();
    const count = await cards.count();
    // Five cards take four Tabs. Another focusable element between the cards would leave the focus
    // short of the last one.
    for (let i = 1; i < count; i++) await page.keyboard.press('Tab');
    await expect(cards.last()).toBeFocused();
    await expect(cards.last()).toBeInViewport({ ratio: 1 });
    expect((await scrolled(row))!.left).toBeGreaterThan(0);
    await shot(page, 'rows-keyboard-last-card');
  });
});

test.describe('a phone with touch, 390 × 844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('a row has no arrows: it is swiped', async ({ page }) => {
    await signInToHome(page, DEMO);
    const { row } = firstRow(page);
    // Waits for the row's content first; the absence checks below would also pass on a row not yet
    // drawn.
    await expect(row.getByRole('button').first()).toBeVisible();
    await expect(row.getByRole('button', { name: 'Next', exact: true })).toHaveCount(0);
    await expect(row.getByRole('button', { name: 'Previous', exact: true })).toHaveCount(0);
    await shot(page, 'rows-touch');
  });
});
