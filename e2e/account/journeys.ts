import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from '../support';

// Steps of the account journeys, in the viewer's own words: what they type and press.

export async function openSignIn(page: Page, loginLabel = 'Login') {
  await page.goto('/');
  await expect(page.getByRole('button', { name: loginLabel, exact: true })).toBeVisible();
}

// The card on top is the last in the page; the sign-in screen stays beneath the modal ones.
export async function fillCredentials(page: Page, email: string, password: string, labels = { email: 'Email', password: 'Password' }) {
  await page.getByLabel(labels.email, { exact: true }).last().fill(email);
  await page.getByLabel(labels.password, { exact: true }).last().fill(password);
}

export async function closeCard(page: Page, label = 'Close') {
  const cards = page.getByRole('button', { name: label, exact: true });
  const open = await cards.count();
  await cards.last().click();
  await expect(cards).toHaveCount(open - 1);
}

export async function signIn(page: Page, email: string, password: string) {
  await fillCredentials(page, email, password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

export async function expectSignedIn(page: Page) {
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Cuenta' })).toBeVisible();
}

export async function expectHomeTab(page: Page) {
  await expectSignedIn(page);
  await expect(page.getByRole('tab', { name: 'Inicio' })).toHaveAttribute('aria-selected', 'true');
}

type RegisterLabels = { login: string; register: string; email: string; password: string };
const english: RegisterLabels = { login: 'Login', register: 'Register', email: 'Email', password: 'Password' };

export async function register(page: Page, email: string, password: string, labels = english) {
  await openSignIn(page, labels.login);
  await page.getByRole('button', { name: labels.register, exact: true }).click();
  await fillCredentials(page, email, password, labels);
  await page.getByRole('button', { name: labels.register, exact: true }).click();
  await expectHomeTab(page);
}

export async function openAccountTab(page: Page) {
  await page.getByRole('tab', { name: 'Cuenta' }).click();
}

export async function signOut(page: Page, label = 'Logout') {
  await page.getByRole('button', { name: label, exact: true }).click();
}

// A mouse drag down from the top of the list, the browser's pull to refresh.
export async function pullDown(page: Page, from: string) {
  const box = await page.getByText(from, { exact: true }).boundingBox();
  if (!box) throw new Error(`"${from}" is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 260, { steps: 12 });
  await page.mouse.up();
}

export async function activate(request: APIRequestContext, email: string) {
  const res = await request.post('/dev/activate', { data: { email } });
  expect(res.ok()).toBe(true);
}

type Mail = { to: string; subject: string; link: string; sent_at: string };

export async function recoveryLink(request: APIRequestContext, email: string): Promise<string> {
  let link = '';
  await expect
    .poll(async () => {
      const res = await request.get(`/dev/mailbox.json?to=${encodeURIComponent(email)}`);
      const mails = (await res.json()) as Mail[];
      link = mails.find((m) => m.to === email)?.link ?? '';
      return link;
    })
    .toContain('/recovery/');
  return link;
}

// The lines and shadows under the header that holds `inHeader`, drawn by what paints it in
// `background`; null when nothing paints it there. Found by position, since the header's
// background takes no pointer events.
export async function headerLines(page: Page, inHeader: Locator, background: string) {
  const box = await inHeader.first().boundingBox();
  if (!box) throw new Error('the header is not on screen');
  return page.evaluate(
    ({ y, background }) => {
      const painted = Array.from(document.querySelectorAll('div')).filter((e) => {
        const r = e.getBoundingClientRect();
        return r.top <= y && r.bottom >= y && r.left <= 2 && r.right >= 2 && getComputedStyle(e).backgroundColor === background;
      });
      if (painted.length === 0) return null;
      return painted.flatMap((e) => {
        const { borderBottomWidth, boxShadow } = getComputedStyle(e);
        // A shadow in a fully transparent colour draws nothing.
        const shadow = boxShadow !== 'none' && !/^rgba\(\d+, \d+, \d+, 0\)/.test(boxShadow);
        return borderBottomWidth !== '0px' || shadow ? [`border ${borderBottomWidth}, shadow ${boxShadow}`] : [];
      });
    },
    { y: box.y + box.height / 2, background },
  );
}
