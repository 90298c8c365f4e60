import type { Locator, Page } from '@playwright/test';
import { expectHomeTab, openAccountTab, openSignIn } from './account/journeys';
import { card, DEMO, signInToHome } from './home/journeys';
import { expect, test, uniqueEmail } from './support';

type Focus = { name: string; hidden: boolean; inside: boolean };

// Where the keyboard's focus is after one more Tab: the control's name, whether a screen reader
// is told to skip it, and whether it lies inside the smallest part of the page that holds all
// of `within` (the card they share; the whole page when none is given).
async function tab(page: Page, within: Locator[] = [], key = 'Tab'): Promise<Focus> {
  await page.keyboard.press(key);
  const parts = await Promise.all(within.map((l) => l.elementHandle()));
  return page.evaluate((nodes) => {
    let container: Element | null = nodes.length > 0 ? nodes[0] : null;
    while (container && !nodes.every((n) => container?.contains(n))) container = container.parentElement;
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: '(page)', hidden: false, inside: true };
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
    return { name, hidden: el.closest('[aria-hidden="true"]') !== null, inside: nodes.length === 0 || !!container?.contains(el) };
  }, parts);
}

async function tabs(page: Page, count: number, within: Locator[] = []): Promise<Focus[]> {
  const seen: Focus[] = [];
  for (let i = 0; i < count; i++) seen.push(await tab(page, within));
  return seen;
}

test('Tab goes through the sign-in form, then a card alone, in reading order', async ({ page }) => {
  await openSignIn(page);
  const signIn = await tabs(page, 6);
  expect(signIn.map((f) => f.name)).toEqual(['Email', 'Password', 'Login', 'Forgot your Password?', 'Register', '(page)']);

  // Enter presses the focused link: the registration card comes up over the sign-in screen.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  const close = page.getByRole('button', { name: 'Close', exact: true });
  await expect(close).toBeVisible();
  const top = [close, page.getByLabel('Email', { exact: true }).last()];
  // Twice round: the card's controls in order, then the page, and never the screen beneath.
  const inCard = await tabs(page, 12, top);
  const names = inCard.map((f) => f.name);
  const firstRound = names.slice(names.indexOf('Close'), names.indexOf('Close') + 4);
  expect(firstRound).toEqual(['Close', 'Email', 'Password', 'Register']);
  expect(new Set(names)).toEqual(new Set(['Close', 'Email', 'Password', 'Register', '(page)']));
  expect(inCard.filter((f) => !f.inside || f.hidden)).toEqual([]);

  await close.click();
  await expect(page.getByLabel('Email', { exact: true })).toHaveCount(1);
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Email', { exact: true })).toBeFocused();
});

test('Enter in the address moves on to the password, and Enter there signs in', async ({ page }) => {
  await openSignIn(page);
  const email = page.getByLabel('Email', { exact: true });
  await email.fill(DEMO.email);
  await email.press('Enter');
  await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
  await expect(page.getByText('This is required.')).toHaveCount(0);
  await page.keyboard.type(DEMO.password);
  await page.keyboard.press('Enter');
  await expectHomeTab(page);
});

test('Enter in registration with the address missing shows what the button shows and sends nothing', async ({ page }) => {
  const signups: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v2.6/signup')) signups.push(r.method());
  });
  await openSignIn(page);
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  // The registration card lies over the sign-in form: its fields come last.
  const email = page.getByLabel('Email', { exact: true }).last();
  const password = page.getByLabel('Password', { exact: true }).last();
  const required = page.getByText('Campo requerido.');
  // The message lies under the address and above the password, whichever sent the form (asked
  // again until the card has slid into place).
  const placed = async () => {
    const [message, emailBox, passwordBox] = [await required.boundingBox(), await email.boundingBox(), await password.boundingBox()];
    if (!message || !emailBox || !passwordBox) throw new Error('the form is not on screen');
    return message.y >= emailBox.y + emailBox.height - 1 && message.y + message.height <= passwordBox.y + 1;
  };
  await password.fill('first-Pass-1');
  await password.press('Enter');
  await expect(required).toHaveCount(1);
  await expect.poll(placed).toBe(true);
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(required).toHaveCount(1);
  await expect.poll(placed).toBe(true);
  expect(signups).toEqual([]);

  await email.fill(uniqueEmail('enter'));
  await email.press('Enter');
  await expect(password).toBeFocused();
  await page.keyboard.press('Enter');
  await expectHomeTab(page);
  expect(signups).toEqual(['POST']);
});

test('Tab on home goes through the header, each row left to right, then the tabs; on the account tab never into home', async ({ page }) => {
  const libraryReply = page.waitForResponse((r) => /\/api\/v2\.6\/library\//.test(r.url()));
  await signInToHome(page, DEMO);
  await expect(card(page, 'Atlético Brenvo vs. Deportivo Andino')).toBeVisible();

  const firstRow = page.getByTestId(/^category-row-/).first();
  const rowCards = firstRow.getByRole('button');
  // The row draws the cards out of sight a moment after those in sight: all of them before the count.
  const { categories } = (await (await libraryReply).json()) as { categories: { events?: unknown[] }[] };
  const firstCategory = categories.find((c) => (c.events?.length ?? 0) > 0);
  // The row's arrows, for a mouse, are buttons too, but no stops of Tab.
  await expect(rowCards.and(page.locator('[tabindex="0"]'))).toHaveCount(firstCategory?.events?.length ?? 0);
  const rowNames = await rowCards.evaluateAll((els) =>
    els
      .filter((el) => (el as HTMLElement).tabIndex >= 0)
      .map((el) => ({ name: el.getAttribute('aria-label') ?? '', x: el.getBoundingClientRect().left }))
      .sort((a, b) => a.x - b.x)
      .map((c) => c.name),
  );
  expect(rowNames.length).toBeGreaterThan(1);
  const home = await tabs(page, rowNames.length + 5);
  expect(home.map((f) => f.name)).toEqual(['Search', 'Refresh', 'See All', ...rowNames, 'See All', expect.any(String)]);
  expect(home.filter((f) => f.hidden)).toEqual([]);

  // The tab bar closes the page's order: back from the first control, past the page, come the tabs.
  await page.getByRole('button', { name: 'Search', exact: true }).focus();
  const back = [await tab(page, [], 'Shift+Tab'), await tab(page, [], 'Shift+Tab'), await tab(page, [], 'Shift+Tab')];
  expect(back.map((f) => f.name)).toEqual(['(page)', 'Cuenta', 'Inicio']);

  await openAccountTab(page);
  await expect(page.getByText(DEMO.email, { exact: true })).toBeVisible();
  const account = await tabs(page, 10);
  expect(new Set(account.map((f) => f.name))).toEqual(new Set(['Refresh', 'Delete account', 'Logout', 'Inicio', 'Cuenta', '(page)']));
  expect(account.filter((f) => f.hidden)).toEqual([]);
});

test('the alert takes the focus, keeps Tab on its buttons and gives the focus back when closed', async ({ page }) => {
  await signInToHome(page, { email: 'inactive@brenvo.test', password: 'brenvo-demo' });
  const premium = card(page, 'Unión Pampeana vs. Club Ñandú');
  await premium.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Premium Content' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(dialog).toHaveAccessibleDescription(/To view this content activate your account in /);
  const close = dialog.getByRole('button', { name: 'Close', exact: true });
  await expect(close).toBeFocused();
  const round = await tabs(page, 4, [dialog]);
  expect(round.every((f) => f.inside && f.name === 'Close')).toBe(true);
  await page.keyboard.press('Shift+Tab');
  await expect(close).toBeFocused();
  // A click on the backdrop does not move the focus out of the alert either.
  await page.mouse.click(5, 5);
  await page.keyboard.press('Tab');
  await expect(close).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(premium).toBeFocused();
});
