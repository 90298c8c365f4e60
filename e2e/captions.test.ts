import type { Page } from '@playwright/test';
import { register } from './account/journeys';
import { barsOpacity, control, currentTime, expectPlaying, showBars, video } from './player/journeys';
import { cardName, expect, shot, test, uniqueEmail } from './support';

// A free recorded event of the home screen's first row; its clip is 20 s with a cue every 4 s.
const EVENT = 'Atlético Brenvo vs. Deportivo Andino';
const LINES = {
  en: [
    'Welcome to the Brenvo broadcast.',
    'Both teams are out on the pitch.',
    'The match kicks off at a fast pace.',
    'What a run down the left wing!',
    'The keeper tips it away with one hand.',
  ],
  es: [
    'Bienvenidos a la transmisión de Brenvo.',
    'Los equipos ya están en la cancha.',
    'Arranca el partido con mucha intensidad.',
    '¡Qué jugada por la banda izquierda!',
    'El arquero la sacó con una mano.',
  ],
};

// The subtitle track the element holds cues of (the chosen one: the others are disabled), and the
// text of its cues at this moment.
async function shownCue(page: Page): Promise<{ language: string; text: string } | null> {
  // The callback runs in the browser, so only plain values can come back, not the track or its
  // cues. Null means that no subtitle track is enabled; an empty text means that one is enabled
  // but has no cue at this moment.
  return video(page).evaluate((v: HTMLVideoElement) => {
    // A hidden track counts as chosen: it loads cues and keeps activeCues up to date while the
    // browser draws nothing. The test of kind leaves out metadata tracks.
    const chosen = Array.from(v.textTracks).find((t) => t.mode !== 'disabled' && (t.kind === 'subtitles' || t.kind === 'captions'));
    if (!chosen) return null;
    const cues = Array.from(chosen.activeCues ?? []) as VTTCue[];
    // Cues active together are joined with a line break. Such a text equals no single entry of
    // LINES, so expectCue keeps polling until one cue stands alone.
    return { language: chosen.language, text: cues.map((c) => c.text).join('\n') };
  });
}

// Waits for a cue of the language, then finds its text drawn over the picture, clear of the bars.
async function expectCue(page: Page, language: 'en' | 'es') {
  let text = '';
  await expect
    .poll(
      async () => {
        const cue = await shownCue(page);
        text = cue?.text ?? '';
        return cue && text !== '' ? { language: cue.language, known: LINES[language].includes(text) } : null;
      },
      { timeout: 20_000 },
    )
    .toEqual({ language, known: true });
  const drawn = page.getByTestId('video-caption');
  // The cue may have moved on to the next line since: any line of the language will do.
  await expect(drawn).toHaveText(new RegExp(`^(${LINES[language].map(literal).join('|')})$`));
  const [box, picture, bar] = await Promise.all([
    drawn.boundingBox(),
    video(page).boundingBox(),
    page.getByTestId('bottom-bar').last().boundingBox(),
  ]);
  expect(box && picture && bar).toBeTruthy();
  expect(box!.y).toBeGreaterThan(picture!.y);
  expect(box!.y + box!.height).toBeLessThan(bar!.y);
}

/**
 * Escapes the characters that have a meaning in a regular expression, so that the closing dot of
 * "intensidad." matches a dot and not just any character.
 */
function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Shows the bars first, since the button stands on them and they fade by themselves. The label is
 * the English one, so this helper serves only tests that run in an English app.
 */
async function openTrackList(page: Page) {
  await showBars(page);
  await control(page, 'Subtitles').click();
  await expect(page.getByTestId('caption-menu')).toBeVisible();
}

function trackItem(page: Page, name: string) {
  return page.getByRole('radio', { name, exact: true });
}

async function openEvent(page: Page) {
  await page
    .getByRole('button', { name: cardName(EVENT) })
    .first()
    .click();
  await expectPlaying(page);
}

// Waits for the video itself to play on by the given seconds, however slow the machine.
async function videoRunsOn(page: Page, seconds: number) {
  const from = await currentTime(page);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(from + seconds);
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
    await videoRunsOn(page, 4.5);
    expect(await shownCue(page)).toBeNull();
    await expect(page.getByTestId('video-caption')).toHaveCount(0);

    await showBars(page);
    await control(page, 'Back').click();
    await expect(page.getByTestId('video-player')).toHaveCount(0);
    await openEvent(page);
    await videoRunsOn(page, 4.5);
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

  test('Escape with the track list open closes the list; the next Escape leaves the player', async ({ page }) => {
    await register(page, uniqueEmail('captions-escape'), 'capti0n-pass');
    await openEvent(page);
    await openTrackList(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('caption-menu')).toHaveCount(0);
    await expect(page.getByTestId('video-player')).toHaveCount(1);
    await expectPlaying(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('video-player')).toHaveCount(0);
  });

  // The window shapes a viewer plays in: a desktop window, a phone held sideways and upright.
  const shapes = [
    // Where the picture reaches down to the bar, the cue goes back down past the bar's top as it hides.
    { name: 'a wide window', width: 1280, height: 720, touch: false, reachesBar: true, shot: 'captions-wide-bars-shown' },
    { name: 'a phone held sideways', width: 860, height: 414, touch: true, reachesBar: true, shot: 'captions-sideways-bars-shown' },
    { name: 'a phone held upright', width: 390, height: 844, touch: true, reachesBar: false, shot: 'captions-upright-bars-shown' },
  ];
  for (const shape of shapes) {
    test(`in ${shape.name} subtitles stand above the bottom bar while it shows, and go down when it hides`, async ({
      browser,
      baseURL,
    }) => {
      const context = await browser.newContext({ baseURL, viewport: { width: shape.width, height: shape.height }, hasTouch: shape.touch });
      const page = await context.newPage();
      try {
        await register(page, uniqueEmail('captions-shape'), 'capti0n-pass');
        await openEvent(page);
        await showBars(page);
        const cueBottom = async () => {
          const box = await page.getByTestId('video-caption').boundingBox();
          return box ? box.y + box.height : null;
        };
        await expect.poll(cueBottom, { timeout: 20_000 }).not.toBeNull();
        const seekBar = await page.getByTestId('seek-track').last().boundingBox();
        // Once the cue has moved with the bars, it stands clear of the whole bottom bar.
        await expect.poll(async () => ((await cueBottom()) ?? Infinity) < seekBar!.y, { timeout: 5_000 }).toBe(true);
        await shot(page, shape.shot);
        const shownAt = (await cueBottom()) ?? 0;
        await expect.poll(() => barsOpacity(page), { timeout: 10_000 }).toBe(0);
        if (shape.reachesBar) await expect.poll(async () => (await cueBottom()) ?? 0).toBeGreaterThan(seekBar!.y);
        else expect(Math.abs(((await cueBottom()) ?? 0) - shownAt)).toBeLessThan(2);
      } finally {
        await context.close();
      }
    });
  }

  test('a phone turned sideways with the bars shown has its cue above the bars at once, not gliding up through them', async ({
    browser,
    baseURL,
  }) => {
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await context.newPage();
    try {
      await register(page, uniqueEmail('captions-turn'), 'capti0n-pass');
      await openEvent(page);
      await expect.poll(async () => (await page.getByTestId('video-caption').boundingBox()) !== null, { timeout: 20_000 }).toBe(true);
      await showBars(page);
      await page.setViewportSize({ width: 860, height: 414 });
      // Once the bar stands where the new shape puts it, read the cue once: a cue still on its way
      // up would be caught over the bar.
      const seekTop = async () => (await page.getByTestId('seek-track').last().boundingBox())?.y ?? Infinity;
      await expect.poll(seekTop).toBeLessThan(414);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const [cue, seek] = await Promise.all([
        page.getByTestId('video-caption').boundingBox(),
        page.getByTestId('seek-track').last().boundingBox(),
      ]);
      expect(await barsOpacity(page)).toBe(1);
      expect(cue!.y + cue!.height).toBeLessThan(seek!.y);
      await shot(page, 'captions-turned-sideways');
    } finally {
      await context.close();
    }
  });

  test('a Spanish app starts with Spanish subtitles', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'es-ES' });
    const page = await context.newPage();
    try {
      await register(page, uniqueEmail('subtitulos'), 'capti0n-pass', {
        login: 'Login',
        register: 'Registrate',
        email: 'Email',
        password: 'Contraseña',
      });
      await openEvent(page);
      await expectCue(page, 'es');
      await showBars(page);
      await expect(control(page, 'Subtítulos')).toBeVisible();
    } finally {
      await context.close();
    }
  });
});

// Marks, on the page's clock, when the player's video draws its first frame (the sign-in
// backdrop's clip loops, and is not it).
async function markFirstFrame(page: Page) {
  await page.addInitScript(() => {
    // loadstart does not bubble, so the listener is set for the capture phase (the final true). On
    // the document it then also hears video elements that are created later.
    document.addEventListener(
      'loadstart',
      (event) => {
        const v = event.target;
        if (!(v instanceof HTMLVideoElement) || v.loop) return;
        // The callback fires once, and its time is on the same clock as the start times of
        // resource entries, which lets pageFetches compare the two.
        v.requestVideoFrameCallback((now) => {
          const w = window as unknown as { firstFrame?: number };
          // Keeps the earliest frame if loading starts more than once in the same document.
          w.firstFrame ??= now;
        });
      },
      true,
    );
  });
}

// What the page fetched itself (not the element) of the media, with when each request began.
function pageFetches(page: Page) {
  // The initiator type separates requests made with fetch from those of the video element. A path
  // ending in /sub_en_4.vtt is reported as "sub_en_4.vtt"; firstFrame stays null until a frame is
  // drawn.
  return page.evaluate(() => ({
    firstFrame: (window as unknown as { firstFrame?: number }).firstFrame ?? null,
    fetched: performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'fetch' && new URL(e.name).pathname.startsWith('/media/'))
      .map((e) => ({ file: new URL(e.name).pathname.split('/').pop() as string, at: e.startTime })),
  }));
}

// The chosen subtitle track of the element: how it is shown, whether it has a cue at this moment,
// and whether the view draws a cue over the picture at the same moment.
function chosenTrack(page: Page) {
  return video(page).evaluate((v: HTMLVideoElement) => {
    const t = Array.from(v.textTracks).find(
      (track) => track.mode !== 'disabled' && (track.kind === 'subtitles' || track.kind === 'captions'),
    );
    const drawn = document.querySelectorAll('[data-testid="video-caption"]').length > 0;
    return t ? { mode: t.mode, language: t.language, cue: (t.activeCues?.length ?? 0) > 0, drawn } : null;
  });
}

test.describe("subtitles through the browser's own HLS player", () => {
  test('are read only after the first frame, and part by part as the video reaches them', async ({ page }) => {
    await markFirstFrame(page);
    await register(page, uniqueEmail('captions-native'), 'capti0n-pass');
    await openEvent(page);
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc.startsWith('blob:'))).toBe(false);
    await expectCue(page, 'en');

    const early = await pageFetches(page);
    expect(early.firstFrame).not.toBeNull();
    expect(early.fetched.map((f) => f.file)).toContain('sub_en.m3u8');
    for (const f of early.fetched)
      expect({ file: f.file, afterFirstFrame: f.at >= early.firstFrame! }).toEqual({ file: f.file, afterFirstFrame: true });
    // Only the chosen language, and not its last part (16-20 s) this early.
    const parts = (fetched: { file: string }[]) => fetched.map((f) => f.file).filter((f) => f.endsWith('.vtt'));
    expect(await currentTime(page)).toBeLessThan(3.5);
    expect(parts(early.fetched).every((f) => f.startsWith('sub_en_'))).toBe(true);
    expect(parts(early.fetched)).not.toContain('sub_en_4.vtt');
    // It comes as the video nears it, and the cue of that part shows.
    await expect.poll(async () => parts((await pageFetches(page)).fetched), { timeout: 20_000 }).toContain('sub_en_4.vtt');
    await expect.poll(() => shownCue(page), { timeout: 20_000 }).toEqual({ language: 'en', text: LINES.en[4] });
    expect(parts((await pageFetches(page)).fetched).filter((f) => f === 'sub_en_4.vtt')).toHaveLength(1);
  });
});

test.describe('subtitles in the picture-in-picture window', () => {
  for (const engine of ['the browser itself', 'hls.js'] as const) {
    test(`are the video's own showing track while it floats, and the view's again back in the page, through ${engine}`, async ({
      page,
    }) => {
      if (engine === 'hls.js') {
        await page.addInitScript(() => {
          HTMLMediaElement.prototype.canPlayType = () => '';
        });
      }
      await register(page, uniqueEmail('captions-pip'), 'capti0n-pass');
      await openEvent(page);
      await expectCue(page, 'en');
      expect((await chosenTrack(page))?.mode).toBe('hidden');

      await showBars(page);
      await control(page, 'Picture-in-picture').click();
      await expect.poll(() => page.evaluate(() => document.pictureInPictureElement !== null)).toBe(true);
      // The window draws the cue; the page beneath draws none of its own.
      await expect.poll(() => chosenTrack(page), { timeout: 20_000 }).toEqual({ mode: 'showing', language: 'en', cue: true, drawn: false });
      await shot(page, `captions-picture-in-picture-${engine === 'hls.js' ? 'hlsjs' : 'native'}`);

      await showBars(page);
      await control(page, 'Exit picture-in-picture').click();
      await expect.poll(() => page.evaluate(() => document.pictureInPictureElement !== null)).toBe(false);
      await expect.poll(() => chosenTrack(page), { timeout: 20_000 }).toEqual({ mode: 'hidden', language: 'en', cue: true, drawn: true });
      await expectCue(page, 'en');
    });
  }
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
      await videoRunsOn(page, 2);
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
      await page
        .getByRole('button', { name: cardName(EVENT) })
        .first()
        .click();
      await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 45_000 }).toBeGreaterThan(8);
      expect(await pictureHeight(page)).toBe(240);
      // Whatever it tried first, the last segments it fetched are of the smallest size.
      expect(sizes.length).toBeGreaterThanOrEqual(3);
      expect(sizes.slice(-2)).toEqual(['v240', 'v240']);
      await shot(page, `sizes-slow-connection-${engine === 'hls.js' ? 'hlsjs' : 'native'}`);
    });
  }
});
