import type { Page } from '@playwright/test';
import { register } from './account/journeys';
import { control, expectPlaying, showBars, video } from './player/journeys';
import { expect, shot, test, uniqueEmail } from './support';

// A free recorded event of the home screen's first row; its clip is 20 s with a cue every 4 s.
const EVENT = 'Atlético Brenvo vs. Deportivo Andino';
const LINES = {
  en: ['Welcome to the Brenvo broadcast.', 'Both teams are out on the pitch.', 'The match kicks off at a fast pace.', 'What a run down the left wing!', 'The keeper tips it away with one hand.'],
  es: ['Bienvenidos a la transmisión de Brenvo.', 'Los equipos ya están en la cancha.', 'Arranca el partido con mucha intensidad.', '¡Qué jugada por la banda izquierda!', 'El arquero la sacó con una mano.'],
};

// The subtitle track the element holds cues of (the chosen one: the others are disabled), and the
// text of its cues at this moment.
async function shownCue(page: Page): Promise<{ language: string; text: string } | null> {
  return video(page).evaluate((v: HTMLVideoElement) => {
    const chosen = Array.from(v.textTracks).find((t) => t.mode !== 'disabled' && (t.kind === 'subtitles' || t.kind === 'captions'));
    if (!chosen) return null;
    const cues = Array.from(chosen.activeCues ?? []) as VTTCue[];
    return { language: chosen.language, text: cues.map((c) => c.text).join('\n') };
  });
}

// Waits for a cue of the language, then finds its text drawn over the picture, clear of the bars.
async function expectCue(page: Page, language: 'en' | 'es') {
  let text = '';
  await expect
    .poll(async () => {
      const cue = await shownCue(page);
      text = cue?.text ?? '';
      return cue && text !== '' ? { language: cue.language, known: LINES[language].includes(text) } : null;
    }, { timeout: 20_000 })
    .toEqual({ language, known: true });
  const drawn = page.getByTestId('video-caption');
  // The cue may have moved on to the next line since: any line of the language will do.
  await expect(drawn).toHaveText(new RegExp(`^(${LINES[language].map(literal).join('|')})$`));
  const [box, picture, bar] = await Promise.all([drawn.boundingBox(), video(page).boundingBox(), page.getByTestId('bottom-bar').last().boundingBox()]);
  expect(box && picture && bar).toBeTruthy();
  expect(box!.y).toBeGreaterThan(picture!.y);
  expect(box!.y + box!.height).toBeLessThan(bar!.y);
}

function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

async function openTrackList(page: Page) {
  await showBars(page);
  await control(page, 'Subtitles').click();
  await expect(page.getByTestId('caption-menu')).toBeVisible();
}

function trackItem(page: Page, name: string) {
  return page.getByRole('radio', { name, exact: true });
}

async function openEvent(page: Page) {
  await page.getByRole('button', { name: EVENT, exact: true }).first().click();
  await expectPlaying(page);
}

test.describe('subtitles in the player', () => {
  test('start in the app language, switch language, turn off, and stay off on the next play', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await register(page, uniqueEmail('captions'), 'capti0n-pass');
    await openEvent(page);

    // Nothing chosen yet: the app's language, English here.
    await expectCue(page, 'en');
    await shot(page, 'captions-on-english');

    await openTrackList(page);
    await expect(page.getByRole('radio')).toHaveCount(4);
    await expect(trackItem(page, 'English')).toBeChecked();
    for (const name of ['Off', 'Español', 'Português']) await expect(trackItem(page, name)).not.toBeChecked();
    await shot(page, 'captions-track-list');
    await trackItem(page, 'Español').click();
    await expect(page.getByTestId('caption-menu')).toHaveCount(0);
    await expectCue(page, 'es');
    await shot(page, 'captions-on-spanish');

    await openTrackList(page);
    await trackItem(page, 'Off').click();
    await expect.poll(() => shownCue(page)).toBeNull();
    await expect(page.getByTestId('video-caption')).toHaveCount(0);
    // Off it stays, cue after cue.
    await page.waitForTimeout(4500);
    expect(await shownCue(page)).toBeNull();
    await expect(page.getByTestId('video-caption')).toHaveCount(0);

    await control(page, 'Back').click();
    await expect(page.getByTestId('video-player')).toHaveCount(0);
    await openEvent(page);
    await page.waitForTimeout(4500);
    expect(await shownCue(page)).toBeNull();
    await openTrackList(page);
    await expect(trackItem(page, 'Off')).toBeChecked();

    // And on again.
    await trackItem(page, 'Español').click();
    await expectCue(page, 'es');
    expect(errors).toEqual([]);
  });

  test('through hls.js, where the browser cannot play HLS itself, subtitles show and go too', async ({ page }) => {
    await page.addInitScript(() => {
      HTMLMediaElement.prototype.canPlayType = () => '';
    });
    await register(page, uniqueEmail('captions-hlsjs'), 'capti0n-pass');
    await openEvent(page);
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc.startsWith('blob:'))).toBe(true);
    await expectCue(page, 'en');
    await openTrackList(page);
    await trackItem(page, 'Español').click();
    await expectCue(page, 'es');
    await openTrackList(page);
    await trackItem(page, 'Off').click();
    await expect.poll(() => shownCue(page)).toBeNull();
    await expect(page.getByTestId('video-caption')).toHaveCount(0);
  });

  test('a Spanish app starts with Spanish subtitles', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'es-ES' });
    const page = await context.newPage();
    try {
      await register(page, uniqueEmail('subtitulos'), 'capti0n-pass', { login: 'Login', register: 'Registrate', email: 'Email', password: 'Contraseña' });
      await openEvent(page);
      await expectCue(page, 'es');
      await showBars(page);
      await expect(control(page, 'Subtítulos')).toBeVisible();
    } finally {
      await context.close();
    }
  });
});

test.describe('subtitle faults', () => {
  for (const engine of ['the browser itself', 'hls.js'] as const) {
    test(`subtitle parts that fail leave the video playing without subtitles, through ${engine}`, async ({ page }) => {
      if (engine === 'hls.js') {
        await page.addInitScript(() => {
          HTMLMediaElement.prototype.canPlayType = () => '';
        });
      }
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      let refused = 0;
      await page.route(/\/media\/.*\/sub_[a-z]+_\d+\.vtt$/, (route) => {
        refused += 1;
        return route.fulfill({ status: 404, contentType: 'application/json', body: '{"code":"00404"}' });
      });
      await register(page, uniqueEmail('captions-fault'), 'capti0n-pass');
      await openEvent(page);
      await expect.poll(() => refused).toBeGreaterThan(0);
      const before = await video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
      await page.waitForTimeout(3000);
      expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(before + 2);
      await expect(page.getByTestId('video-caption')).toHaveCount(0);
      await expect(page.getByTestId('video-player')).toHaveCount(1);
      // The list still offers the tracks; a pick changes nothing else.
      await openTrackList(page);
      await trackItem(page, 'Español').click();
      await expect(page.getByTestId('video-player')).toHaveCount(1);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('picture sizes', () => {
  // The sizes of the segments the page fetched, in order: v240, v480, v720.
  function fetchedSizes(page: Page): string[] {
    const sizes: string[] = [];
    page.on('request', (request) => {
      const size = /\/(v\d+)_\d+\.ts$/.exec(new URL(request.url()).pathname)?.[1];
      if (size) sizes.push(size);
    });
    return sizes;
  }

  const pictureHeight = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.videoHeight);

  test('with room to spare the player climbs to the largest picture', async ({ page }) => {
    const sizes = fetchedSizes(page);
    await register(page, uniqueEmail('sizes'), 'capti0n-pass');
    await openEvent(page);
    await expect.poll(() => pictureHeight(page), { timeout: 20_000 }).toBe(720);
    expect(sizes).toContain('v720');
  });

  for (const engine of ['the browser itself', 'hls.js'] as const) {
    test(`on a slow connection the player settles on the smallest picture, through ${engine}`, async ({ page }) => {
      if (engine === 'hls.js') {
        await page.addInitScript(() => {
          HTMLMediaElement.prototype.canPlayType = () => '';
        });
      }
      const sizes = fetchedSizes(page);
      await register(page, uniqueEmail('slow'), 'capti0n-pass');
      // About 350 kbit/s: the 240p size (about 260 kbit/s) fits, the 480p one (about 340) does not.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 40,
        downloadThroughput: 350_000 / 8,
        uploadThroughput: 1_000_000 / 8,
      });
      await page.getByRole('button', { name: EVENT, exact: true }).first().click();
      await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 45_000 }).toBeGreaterThan(8);
      expect(await pictureHeight(page)).toBe(240);
      // Whatever it tried first, the last segments it fetched are of the smallest size.
      expect(sizes.length).toBeGreaterThanOrEqual(3);
      expect(sizes.slice(-2)).toEqual(['v240', 'v240']);
      await shot(page, `sizes-slow-connection-${engine === 'hls.js' ? 'hlsjs' : 'native'}`);
    });
  }
});
