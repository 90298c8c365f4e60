/*
 * Checks the app's outer shell: its security policy, the signed-out screen, the recovery link and
 * the look of two cards. Apart from the policy test, which signs in as a new viewer and plays an
 * event, the tests stay signed out and start from an address alone.
 */
import { headerLines } from './account/journeys';
import { expectPlaying, firstRecorded, newViewer } from './player/journeys';
import { cardName, expect, shot, test } from './support';

test("the page's security policy lets the app sign in, browse and play, and forbids framing", async ({ page, request, baseURL }) => {
  // Installed before the navigation so that it runs ahead of the page's own scripts and catches
  // violations during loading too. The list lives on window, so a full page load would start it
  // again empty.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  const first = await page.goto('/');
  expect(first?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  const email = await newViewer(page, request);
  const event = await firstRecorded(request, baseURL!, email);
  await page
    .getByRole('button', { name: cardName(event.name) })
    .first()
    .click();
  await expectPlaying(page);
  // Comparing with an empty list, not a count, makes a failure print the directive and the blocked
  // address.
  expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);
});

test('the app opens signed out', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await shot(page, 'signed-out');
});

test('a recovery link opens the reset screen with its token', async ({ page }) => {
  await page.goto('/recovery/abc123');
  await expect(page.getByText('Reset Password').first()).toBeVisible();
  await page.getByPlaceholder('Password').fill('n3w-pass');
  // The wait is set up before the click, or a quick request could be missed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/recovery-password') && r.method() === 'POST');
  await page.getByRole('button', { name: 'Reset Password', exact: true }).click();
  // Matches the token alone and tolerates other fields in the body. A request without a body is
  // read as {} and fails on the match.
  expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ pwd_change_token: 'abc123' });
  await shot(page, 'recovery-link');
});

/**
 * The name of the button that opens each card, and the heading the card then shows.
 */
const cards = [
  { open: 'Register', title: 'Register' },
  { open: 'Forgot your Password?', title: 'Forgot your Password?' },
];

for (const card of cards) {
  test(`the ${card.title} card has a dark header without a line under it`, async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: card.open, exact: true }).click();
    // Looked up as a heading, because the button that opens the card bears the same text.
    const title = page.getByRole('heading', { name: card.title, exact: true });
    await expect(title).toBeVisible();
    await expect(page.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
    // Polled: the card slides up into place first.
    await expect.poll(() => headerLines(page, title, 'rgb(32, 32, 32)')).toEqual([]);
  });
}
