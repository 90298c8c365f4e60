import { signedIn, withFreshBrowser } from '../lib/browser';
import { interleave, medians, ratioFigure, type Figure } from '../lib/figure';
import { arm, firstFrameAt, openPage, pressAt, visibleAt } from '../lib/page';
import { FIRST_ROW_CARDS } from './coldStart';

export type PlayedEvent = { id_stream: string | number; type: string; name: string };

// The first recorded event of the library's first row: the card the bench presses.
export async function firstRowEvent(origin: string, token: string): Promise<PlayedEvent> {
  const res = await fetch(`${origin}/api/v2.6/library/brenvo`, { headers: { 'Authentication-Token': token } });
  const library = (await res.json()) as { categories: { events: PlayedEvent[] }[] };
  const event = library.categories[0]?.events.find((e) => e.type === 'vod');
  if (!event) throw new Error('The first row has no recorded event');
  return event;
}

// The app signed in: its home up, then the press on the first card to the player's first frame.
async function appPress(origin: string, token: string): Promise<number> {
  return withFreshBrowser(async (context) => {
    await signedIn(context, token);
    const page = await openPage(context, FIRST_ROW_CARDS);
    await page.goto(`${origin}/`);
    await visibleAt(page);
    await arm(page);
    await page.locator(FIRST_ROW_CARDS[0]!.css).first().click();
    const frame = await firstFrameAt(page);
    return frame - (await pressAt(page));
  });
}

// The bare page: navigation start to its first frame.
async function barePress(origin: string, token: string, event: PlayedEvent): Promise<number> {
  return withFreshBrowser(async (context) => {
    const page = await openPage(context, []);
    await context.addInitScript(() => {
      (window as unknown as { __bench: { armed: boolean } }).__bench.armed = true;
    });
    const hash = new URLSearchParams({ token, stream: String(event.id_stream), type: event.type });
    await page.goto(`${origin}/#${hash}`);
    return firstFrameAt(page);
  });
}

export async function pressFigure(runs: number, app: string, bare: string, token: string, event: PlayedEvent): Promise<Figure> {
  const samples = await interleave(runs, { app: () => appPress(app, token), bare: () => barePress(bare, token, event) });
  const m = medians(samples);
  return ratioFigure('pressToFirstFrame', 'press to first frame', 'ms', m.app, m.bare, 1.25, `"${event.name}"`);
}
