/*
 * Opens a recorded event as a fresh viewer and checks two things: the roles, names and values the
 * controls expose, and how the floating window follows the player's state. The table of languages
 * yields one group of tests per locale, each registering through the form in that language; the
 * picture-in-picture tests sign up with newViewer and use the English labels. All of them go
 * through openFirstRecorded, so their assertions start on a video that already advances. The bars
 * fade by themselves, which is why showBars keeps coming back before steps that press their
 * controls.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { activate, register } from './account/journeys';
import {
  expectPlaying,
  firstRecorded,
  newViewer,
  PASSWORD,
  playerInPlace,
  showBars,
  timerControl,
  video,
  watchElsewhere,
} from './player/journeys';
import { expectNoSeriousViolations } from './axe';
import { cardName, expect, shot, test, uniqueEmail } from './support';

// The player as a screen reader and the browser's picture-in-picture window see it.

const POLL_MS = 7000;

/**
 * Asks the document which element floats, so it reports the browser's state and not what the
 * player's button says. It is a snapshot: opening and closing the window are asynchronous, so a
 * test waiting for a change has to poll it.
 */
async function floating(page: Page): Promise<boolean> {
  return page.evaluate(() => document.pictureInPictureElement !== null);
}

/**
 * The event is looked up through the API, then its card is pressed in the page, which must already
 * show the home screen. The lookup signs in with PASSWORD, so the account has to be registered
 * with that password. The event is returned because watchElsewhere needs its id_stream and type.
 */
async function openFirstRecorded(page: Page, request: APIRequestContext, baseURL: string, email: string) {
  const event = await firstRecorded(request, baseURL, email);
  await page
    .getByRole('button', { name: cardName(event.name) })
    .first()
    .click();
  await expectPlaying(page);
  // A video can play while its card is still sliding up, so the position is awaited separately.
  await playerInPlace(page);
  return event;
}

/**
 * The order inside buttons matters: the test picks Pause as index 4 and Subtitles as index 6, in
 * both languages. A label inserted before either one shifts those indices.
 */
const languages = [
  {
    locale: 'en-US',
    tag: 'en',
    signIn: { login: 'Login', register: 'Register', email: 'Email', password: 'Password' },
    buttons: ['Back', 'Picture-in-picture', 'Fullscreen', 'Back 10 seconds', 'Pause', 'Forward 10 seconds', 'Subtitles'],
    timer: 'Time',
    play: 'Play',
    volume: 'Volume',
    position: 'Position',
    positionText: /^\d+:\d\d of \d+:\d\d$/,
    subtitlesOff: 'Off',
  },
  {
    locale: 'es-UY',
    tag: 'es',
    signIn: { login: 'Login', register: 'Registrate', email: 'Email', password: 'Contraseña' },
    buttons: ['Atrás', 'Imagen en imagen', 'Pantalla completa', 'Retroceder 10 segundos', 'Pausa', 'Adelantar 10 segundos', 'Subtítulos'],
    timer: 'Tiempo',
    play: 'Reproducir',
    volume: 'Volumen',
    position: 'Posición',
    positionText: /^\d+:\d\d de \d+:\d\d$/,
    subtitlesOff: 'Desactivados',
  },
];

for (const lang of languages) {
  test.describe(`the player's controls with the browser in ${lang.locale}`, () => {
    test.use({ locale: lang.locale });

    test('are found by role and label, and the sliders tell their values', async ({ page, request, baseURL }) => {
      const email = uniqueEmail(`access-${lang.tag}`);
      // The sign-up form follows the browser's language too, so its labels come from the table:
      // the es-UY run looks for Registrate and Contraseña.
      await register(page, email, PASSWORD, lang.signIn);
      await activate(request, email);
      await openFirstRecorded(page, request, baseURL!, email);
      await showBars(page);

      const player = page.getByTestId('video-player').last();
      // Without exact, a name matches as a substring, and Back would also find Back 10 seconds.
      // The list holds Pause and not Play, so this loop relies on the video still playing.
      for (const name of lang.buttons) await expect(player.getByRole('button', { name, exact: true })).toBeVisible();
      await expect(timerControl(page, lang.timer)).toBeVisible();
      const position = player.getByRole('slider', { name: lang.position, exact: true });
      // The text is elapsed time, a word, then the length: 0:04 of 1:00 fits in English, 0:04 de
      // 1:00 in Spanish.
      await expect(position).toHaveAttribute('aria-valuetext', lang.positionText);
      await expect(position).toHaveAttribute('aria-valuemin', '0');
      const volume = player.getByRole('slider', { name: lang.volume, exact: true });
      await expect(volume).toHaveAttribute('aria-valuenow', '100');
      await shot(page, `player-access-${lang.tag}`);
      // The checks and the screenshot above take real time, during which the bars may fade; the
      // scan is meant to see them shown.
      await showBars(page);
      await expectNoSeriousViolations(page, `player with its bars (${lang.tag})`);
      await player.getByRole('button', { name: lang.buttons[6], exact: true }).click();
      await expect(player.getByRole('radio', { name: lang.subtitlesOff, exact: true })).toBeVisible();
      // Scanned a second time because the radios are on screen now, while the first scan ran
      // before the list was opened.
      await expectNoSeriousViolations(page, `player with its subtitle list (${lang.tag})`);
      await player.getByRole('radio', { name: lang.subtitlesOff, exact: true }).click();

      // Play/pause names what a press does.
      await player.getByRole('button', { name: lang.buttons[4], exact: true }).click();
      await expect(player.getByRole('button', { name: lang.play, exact: true })).toBeVisible();
      await expect(video(page)).toHaveJSProperty('paused', true);
    });
  });
}

test.describe('picture-in-picture', () => {
  // Leaves the window by two routes: first with the control, which must return to its original
  // name, then with Back while the video still floats.
  test('the control floats the video and brings it back; back ends the window', async ({ page, request, baseURL }) => {
    const email = await newViewer(page, request);
    await openFirstRecorded(page, request, baseURL!, email);
    await showBars(page);

    await page.getByRole('button', { name: 'Picture-in-picture', exact: true }).click();
    await expect.poll(() => floating(page)).toBe(true);
    // Comparing the elements shows that the player's own video floats; a second video opened for
    // the window would pass the poll above but not this.
    expect(await video(page).evaluate((v) => document.pictureInPictureElement === v)).toBe(true);
    await shot(page, 'player-picture-in-picture');
    await showBars(page);
    await page.getByRole('button', { name: 'Exit picture-in-picture', exact: true }).click();
    await expect.poll(() => floating(page)).toBe(false);
    await expect(page.getByRole('button', { name: 'Picture-in-picture', exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Picture-in-picture', exact: true }).click();
    await expect.poll(() => floating(page)).toBe(true);
    await showBars(page);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => floating(page)).toBe(false);
    // Back has to do both: end the window and take the player out of the page.
    await expect(page.getByTestId('video-player')).toHaveCount(0);
  });

  test('a refusal of the session pauses the floating video, also one resumed from its window', async ({ page, request, baseURL }) => {
    const email = await newViewer(page, request);
    const event = await openFirstRecorded(page, request, baseURL!, email);
    await showBars(page);
    await page.getByRole('button', { name: 'Picture-in-picture', exact: true }).click();
    await expect.poll(() => floating(page)).toBe(true);

    // Paused in the app, then resumed by the window's own play button, which plays the element itself.
    await showBars(page);
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect(video(page)).toHaveJSProperty('paused', true);
    // Calling play() on the element goes past the player's button, so the player can learn of it
    // only from the element itself. The button must then read Pause again.
    await video(page).evaluate((v: HTMLVideoElement) => v.play());
    await expect(video(page)).toHaveJSProperty('paused', false);
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeAttached();

    await watchElsewhere(request, baseURL!, email, event);
    const overlay = page.getByRole('alert').filter({ hasText: /another session active/ });
    // This test runs on real time, so the wait is 7000 + 2000 = 9000 ms: one round of the session
    // watch and some slack for the reply.
    await expect(overlay).toBeAttached({ timeout: POLL_MS + 2000 });
    await expect(video(page)).toHaveJSProperty('paused', true);
    // The refusal pauses the video inside its window and leaves the window open.
    expect(await floating(page)).toBe(true);
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeAttached();
  });

  test('where the browser has no floating window the control is absent', async ({ page, request, baseURL }) => {
    // Must come before newViewer loads the page: an init script runs ahead of the page's own
    // scripts, so the player finds the getter already returning false.
    await page.addInitScript(() => Object.defineProperty(Document.prototype, 'pictureInPictureEnabled', { get: () => false }));
    const email = await newViewer(page, request);
    await openFirstRecorded(page, request, baseURL!, email);
    await showBars(page);
    // Seeing Fullscreen first proves the bars are drawn, so the count of zero below can't come
    // from bars that are missing altogether.
    await expect(page.getByRole('button', { name: 'Fullscreen', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Picture-in-picture', exact: true })).toHaveCount(0);
  });
});
