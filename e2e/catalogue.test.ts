/*
 * Checks the screens that list events: a category that loads page by page, the search with its
 * strip of category chips, and the ways from there to the player or back home. Each test registers
 * a new viewer and acts through roles, labels and test ids. Several also record the page requests,
 * so that what was asked of the server is compared along with the cards drawn. Expected names and
 * counts rest on the seeded catalogue, with five events to a page. Listeners and routes must stand
 * before the request they are meant to catch.
 */
import type { Locator, Page } from '@playwright/test';
import { register } from './account/journeys';
import { cardName, expect, shot, test, uniqueEmail } from './support';

const PASSWORD = 'lists-Pass-1';
// The seed's football category: fifteen events, three pages of five.
const FUTBOL = { id: 1, title: 'Fútbol: partidos completos y resúmenes', name: 'Fútbol' };

// Page numbers of the category page requests the app makes, in order.
function watchPages(page: Page, categoryId: number): number[] {
  // The returned array is live: the listener adds to it for as long as the page exists, so a test
  // takes it once and compares it again after each step.
  const asked: number[] = [];
  page.on('request', (request) => {
    // A URL ending in /event/archive/1/2/5 gives page 2 of category 1. A request is noted when it
    // is sent, so one that later fails is counted too. Searches end in a word instead of the 5 and
    // do not match.
    const match = new RegExp(`/api/v2\\.6/event/archive/${categoryId}/(\\d+)/5$`).exec(request.url());
    if (match) asked.push(Number(match[1]));
  });
  return asked;
}

async function openCategory(page: Page, categoryId: number, seeAll = 'See All') {
  await page.getByTestId(`category-row-${categoryId}`).getByRole('link', { name: seeAll, exact: true }).click();
}

/**
 * Counts each button inside the list as a card, so another kind of button placed there would
 * change the numbers the tests expect.
 */
function cards(page: Page): Locator {
  return page.getByTestId('category-list').getByRole('button');
}

// The wheel over a list, as a viewer scrolls it with a mouse or a trackpad.
async function wheelOver(page: Page, testId: string, dy: number, dx = 0) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  // Wheel events go to whatever lies under the pointer, so the mouse is first put at the centre of
  // the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The helper takes the vertical distance first, the mouse call the horizontal one. The call does
  // not wait for the scrolling to end, so callers wait for its effect.
  await page.mouse.wheel(dx, dy);
}

/**
 * The role tells the field from the button that carries the same label.
 */
function searchField(page: Page, label = 'Search') {
  return page.getByRole('textbox', { name: label, exact: true });
}

/**
 * Answers for this instant without retrying, which suits checks that the focus has not moved.
 */
async function isFocused(locator: Locator) {
  return locator.evaluate((el) => el === document.activeElement);
}

test.describe('catalogue lists in English', () => {
  test('See All opens the category, page 2 comes at the end of the list, and a reload keeps the category', async ({ page }) => {
    const asked = watchPages(page, FUTBOL.id);
    await register(page, uniqueEmail('lists'), PASSWORD);
    await openCategory(page, FUTBOL.id);
    await expect(page).toHaveURL(/\/category\/1$/);
    await expect(page.getByText(FUTBOL.title, { exact: true }).last()).toBeVisible();
    await expect(cards(page)).toHaveCount(5);
    await shot(page, 'category-first-page');
    // Compared at once, with no polling: drawing the first five cards must not have asked for page
    // 2 already.
    expect(asked).toEqual([1]);

    await wheelOver(page, 'category-list', 3000);
    await expect(cards(page)).toHaveCount(10);
    await expect.poll(() => asked).toEqual([1, 2]);
    await shot(page, 'category-second-page');

    await page.reload();
    await expect(page.getByText(FUTBOL.title, { exact: true }).last()).toBeVisible();
    // A reload begins again at the first page, so the ten cards are five again.
    await expect(cards(page)).toHaveCount(5);
    await expect(page.getByRole('button', { name: cardName('Atlético Brenvo vs. Deportivo Andino') })).toBeVisible();
    await shot(page, 'category-after-reload');
    // Back from a reloaded category leads home.
    await page.getByRole('link', { name: 'Go back' }).last().click();
    await expect(page.getByTestId('category-row-1')).toBeVisible();
  });

  test('a failed later page is asked for again only when the end is reached again', async ({ page }) => {
    const asked = watchPages(page, FUTBOL.id);
    await register(page, uniqueEmail('lists-fail'), PASSWORD);
    // The handler reads this flag at each request, so setting it to false later lets page 2
    // through without removing the route.
    let refuse = true;
    await page.route(`**/api/v2.6/event/archive/${FUTBOL.id}/2/5`, async (route) => {
      if (!refuse) return route.continue();
      // Slow to fail, so the page indicator can be seen under the last card.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      return route.abort();
    });
    await openCategory(page, FUTBOL.id);
    await expect(cards(page)).toHaveCount(5);
    await wheelOver(page, 'category-list', 3000);
    await expect(page.getByTestId('page-loading')).toBeVisible();
    await shot(page, 'category-page-loading');
    await expect(page.getByText('An error occurred fetching events.')).toBeVisible();
    await shot(page, 'category-page-failed');
    // No retry on its own: the list stays as it was.
    await page.waitForTimeout(1500);
    expect(asked).toEqual([1, 2]);
    await expect(cards(page)).toHaveCount(5);

    refuse = false;
    // The list already stands at its end, where a further turn downwards moves nothing. Going up
    // first makes the next turn a new arrival at the end.
    await wheelOver(page, 'category-list', -3000);
    await wheelOver(page, 'category-list', 3000);
    await expect(cards(page)).toHaveCount(10);
    // The second 2 is the repeated request: the failed one was counted when it was sent.
    expect(asked).toEqual([1, 2, 2]);
  });

  test('a search from home by a word typed in lower case and without its accent finds the event', async ({ page }) => {
    await register(page, uniqueEmail('search'), PASSWORD);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page).toHaveURL(/\/search$/);
    const field = searchField(page);
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('placeholder', 'Search...');
    const chips = page.getByTestId('category-chips').getByRole('button');
    await expect(chips.first()).toHaveAccessibleName('Fútbol');
    await expect(page.getByTestId('category-chips').locator('[aria-pressed="true"]')).toHaveCount(0);
    await shot(page, 'search-open');

    // The replies wait until the searching view has been seen.
    let release!: () => void;
    // A promise runs its function at once, so release is set before anything can call it; the "!"
    // above tells the compiler so.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The star stands for one path segment, so the first page of this search is held back in
    // whichever category it is asked for. The route must stand before Enter is pressed.
    await page.route('**/api/v2.6/event/archive/*/1/muller', async (route) => {
      await held;
      await route.continue();
    });
    await field.pressSequentially('muller');
    await field.press('Enter');
    await expect(page.getByTestId('loading-view')).toBeVisible();
    await shot(page, 'search-searching');
    release();
    const found = page.getByRole('button', { name: cardName('Final femenina: Ortiz vs. Müller') });
    await expect(found).toBeVisible();
    await expect(field).not.toBeFocused();
    await shot(page, 'search-found');

    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // Close empties both the results and the field, but the search screen stays, with its chips in
    // place.
    await expect(found).toHaveCount(0);
    await expect(field).toHaveValue('');
    await expect(chips.first()).toHaveAccessibleName('Fútbol');
  });

  test('the search from a category has that chip first and chosen, and a reload keeps it', async ({ page }) => {
    await register(page, uniqueEmail('search-cat'), PASSWORD);
    await openCategory(page, 3);
    await expect(page.getByText('Tenis: torneos y exhibiciones', { exact: true }).last()).toBeVisible();
    await page.getByRole('button', { name: 'Search', exact: true }).last().click();
    // The id in the address is what a reload still has, and the checks after the reload depend on
    // it.
    await expect(page).toHaveURL(/\/search\/3$/);
    const strip = page.getByTestId('category-chips');
    await expect(strip.getByRole('button').first()).toHaveAccessibleName('Tenis');
    await expect(strip.getByRole('button').first()).toHaveAttribute('aria-pressed', 'true');
    // The chip is moved to the front, not added there: the strip holds it only once.
    await expect(strip.getByRole('button', { name: 'Tenis', exact: true })).toHaveCount(1);
    await shot(page, 'search-from-category');

    // "duran" is in a tennis final and in an interview; only the tennis category is asked.
    await searchField(page).fill('duran');
    await searchField(page).press('Enter');
    await expect(page.getByRole('button', { name: cardName('Final masculina: Durán vs. Lindqvist') })).toBeVisible();
    // Checked after the wanted result is visible; on a list still loading, a count of zero would
    // prove nothing.
    await expect(page.getByRole('button', { name: cardName('Mano a mano con Durán') })).toHaveCount(0);

    await page.reload();
    await expect(strip.getByRole('button').first()).toHaveAccessibleName('Tenis');
    await expect(strip.getByRole('button').first()).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'search-from-category-reloaded');
  });

  test('chips answer while the field has the focus, and neither they nor typing move the strip or the caret', async ({ page }) => {
    await register(page, uniqueEmail('keys'), PASSWORD);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = searchField(page);
    const strip = page.getByTestId('category-chips');
    // Waits for the last chip, so the strip has its full width before it is scrolled.
    await expect(strip.getByRole('button').last()).toHaveAccessibleName('Entrevistas');
    await field.pressSequentially('ab');
    // Puts the caret between "a" and "b". The "x" typed later gives "axb" only if neither the
    // scrolling nor the click on the chip moved it.
    await field.press('ArrowLeft');

    const scroller = strip;
    await wheelOver(page, 'category-chips', 0, 1000);
    await expect.poll(() => scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
    // The mark for both later comparisons: the strip must stand exactly here after the click and
    // again after typing.
    const left = await scroller.evaluate((el) => el.scrollLeft);
    const last = strip.getByRole('button', { name: 'Entrevistas', exact: true });
    await last.click();
    await expect(last).toHaveAttribute('aria-pressed', 'true');
    // A click on a button would normally take the focus, so this shows that the field keeps it on
    // purpose.
    expect(await isFocused(field)).toBe(true);
    expect(await scroller.evaluate((el) => el.scrollLeft)).toBe(left);

    // The caret stayed between the letters, so the next one lands there.
    await page.keyboard.type('x');
    await expect(field).toHaveValue('axb');
    expect(await scroller.evaluate((el) => el.scrollLeft)).toBe(left);
    await shot(page, 'search-chip-scrolled');

    // A second click on the same chip lifts the choice, again without taking the focus.
    await last.click();
    await expect(last).toHaveAttribute('aria-pressed', 'false');
    expect(await isFocused(field)).toBe(true);
  });

  test('scrolling the results takes the focus out of the field', async ({ page }) => {
    await register(page, uniqueEmail('drag'), PASSWORD);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = searchField(page);
    await field.fill('brenvo');
    await field.press('Enter');
    await expect(page.getByTestId('search-results').getByRole('button').first()).toBeVisible();
    // Sending a search takes the focus out of the field, so it is put back first; otherwise the
    // last check would pass without any scrolling.
    await field.click();
    await expect(field).toBeFocused();
    await wheelOver(page, 'search-results', 600);
    await expect(field).not.toBeFocused();
  });

  test.describe('links that cannot be shown lead home', () => {
    // One test for each path: an id that is no number, one too large for 32 bits, one with encoded
    // markup characters, and a player address opened directly.
    for (const path of ['/category/abc', '/category/99999999999999', '/category/%3Cscript%3Ealert(1)%3C%2Fscript%3E', '/player/3']) {
      test(path, async ({ page }) => {
        await register(page, uniqueEmail('badlink'), PASSWORD);
        // A full page load, not a move inside the app, so nothing held in memory from the home
        // screen is left to help.
        await page.goto(path);
        await expect(page.getByTestId('category-row-1')).toBeVisible();
        await expect(page).toHaveURL(/\/$/);
      });
    }

    test('a category id the catalogue lacks says so and goes home', async ({ page }) => {
      await register(page, uniqueEmail('nolink'), PASSWORD);
      await page.goto('/category/4242');
      // The id is well formed here. The message is awaited before the home row, so the viewer must
      // be told of the error before being led home.
      await expect(page.getByText('An error occurred fetching events.')).toBeVisible();
      await expect(page.getByTestId('category-row-1')).toBeVisible();
      await shot(page, 'category-unknown-id');
    });
  });

  // The browser has no cast sender, so every play control ends in the player.
  test('a home row card and a search result each open the player', async ({ page }) => {
    await register(page, uniqueEmail('plays'), PASSWORD);
    await page.getByTestId(`category-row-${FUTBOL.id}`).getByRole('button').first().click();
    await expect(page).toHaveURL(/\/player\/\d+$/);
    await page.goBack();
    await expect(page.getByTestId(`category-row-${FUTBOL.id}`)).toBeVisible();

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await searchField(page).fill('muller');
    await searchField(page).press('Enter');
    await page.getByRole('button', { name: cardName('Final femenina: Ortiz vs. Müller') }).click();
    await expect(page).toHaveURL(/\/player\/\d+$/);
  });

  test('a reloaded player page goes home', async ({ page }) => {
    await register(page, uniqueEmail('player'), PASSWORD);
    await openCategory(page, FUTBOL.id);
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/player\/\d+$/);
    await page.reload();
    await expect(page.getByTestId('category-row-1')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test('the reserved categories recover on a reload', async ({ page }) => {
    await register(page, uniqueEmail('reserved'), PASSWORD);
    await openCategory(page, -1);
    await expect(page).toHaveURL(/\/category\/-1$/);
    // A locator is looked up anew at each use, so this one also serves for the document after the
    // reload.
    const title = page.getByText('Destacados de la semana', { exact: true }).last();
    await expect(title).toBeVisible();
    await page.reload();
    await expect(title).toBeVisible();
    await expect(cards(page)).toHaveCount(5);
    await shot(page, 'category-outstanding-reloaded');
  });
});

test.describe('catalogue lists on a tall screen', () => {
  test.use({ viewport: { width: 420, height: 1800 } });

  test('a first page that does not fill the screen brings the next at once, and no more until the viewer scrolls', async ({ page }) => {
    const asked = watchPages(page, FUTBOL.id);
    await register(page, uniqueEmail('tall'), PASSWORD);
    await openCategory(page, FUTBOL.id);
    await expect(cards(page)).toHaveCount(10);
    // Gives a request for page 3 the time to appear. Without the pause, the comparison below could
    // run before an unwanted request was sent.
    await page.waitForTimeout(1000);
    expect(asked).toEqual([1, 2]);
    await shot(page, 'category-tall-screen');
    await wheelOver(page, 'category-list', 3000);
    // Three pages of five make fifteen, the whole category.
    await expect(cards(page)).toHaveCount(15);
    // Three pages in all: the end of the last one asks for nothing more.
    await wheelOver(page, 'category-list', 3000);
    await page.waitForTimeout(1000);
    expect(asked).toEqual([1, 2, 3]);
  });
});

/**
 * The texts the app is expected to show in each locale, with signIn handed to register to find its
 * way through sign-up. The tag only goes into mail addresses and screenshot names.
 */
const languages = [
  {
    locale: 'es-ES',
    tag: 'es',
    signIn: { login: 'Login', register: 'Registrate', email: 'Email', password: 'Contraseña' },
    seeAll: 'Ver Todos',
    field: 'Búsqueda',
    placeholder: 'Buscar...',
    close: 'Cerrar',
    back: 'Volver',
  },
  {
    locale: 'pt-BR',
    tag: 'pt',
    signIn: { login: 'Conecte-se', register: 'Registro', email: 'O email', password: 'Senha' },
    seeAll: 'Ver tudo',
    field: 'Procurar',
    placeholder: 'Procurar...',
    close: 'Cerrar',
    back: 'Voltar',
  },
];

for (const lang of languages) {
  test.describe(`search with the browser in ${lang.locale}`, () => {
    // The locale holds for the group it is set in, which is why the loop makes a group for each
    // language and not just a test.
    test.use({ locale: lang.locale });

    test('the search texts and labels are in the language of the browser', async ({ page }) => {
      await register(page, uniqueEmail(`search-${lang.tag}`), PASSWORD, lang.signIn);
      await openCategory(page, FUTBOL.id, lang.seeAll);
      await expect(page.getByRole('link', { name: lang.back, exact: true }).last()).toBeVisible();
      await page.getByRole('button', { name: lang.field, exact: true }).last().click();
      const field = searchField(page, lang.field);
      await expect(field).toBeFocused();
      await expect(field).toHaveAttribute('placeholder', lang.placeholder);
      await expect(page.getByRole('button', { name: lang.close, exact: true })).toBeVisible();
      // The search was opened from a category, so its chip stands first and is already chosen, as
      // it is in English.
      await expect(page.getByTestId('category-chips').getByRole('button').first()).toHaveAttribute('aria-pressed', 'true');
      await shot(page, `search-${lang.tag}`);
    });
  });
}
