import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { activate, register } from '../account/journeys';
import { expect, uniqueEmail } from '../support';

// Steps of the player journeys: a viewer of their own (so no other journey holds the viewing
// session), the home screen's cards, and the player's controls, found by their labels.

export const PASSWORD = 'player-Pass-1';
const API = '/api/v2.6';

type LibraryEvent = { name: string; type: string; id_stream: string | number; free?: number };
type Library = { featured_event?: LibraryEvent | null; categories?: { events?: LibraryEvent[] }[] };

export function basic(email: string, password: string): string {
  return `Basic ${Buffer.from(`${email}:${password}`).toString('base64')}`;
}

export async function apiSignIn(request: APIRequestContext, base: string, email: string, password = PASSWORD): Promise<string> {
  const res = await request.post(`${base}${API}/auth`, { headers: { Authorization: basic(email, password) } });
  const { token } = (await res.json()) as { token?: string };
  expect(token, 'the sign-in through the service gives a token').toBeTruthy();
  return token as string;
}

// A new, active viewer, signed in on the home screen.
export async function newViewer(page: Page, request: APIRequestContext, base = ''): Promise<string> {
  const email = uniqueEmail('player');
  if (base) {
    await page.goto(`${base}/`);
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await page.getByLabel('Email', { exact: true }).last().fill(email);
    await page.getByLabel('Password', { exact: true }).last().fill(PASSWORD);
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
    const res = await request.post(`${base}/dev/activate`, { data: { email } });
    expect(res.ok()).toBe(true);
  } else {
    await register(page, email, PASSWORD);
    await activate(request, email);
  }
  return email;
}

export async function library(request: APIRequestContext, base: string, token: string): Promise<Library> {
  const res = await request.get(`${base}${API}/library/brenvo`, { headers: { 'Authentication-Token': token } });
  return (await res.json()) as Library;
}

// The first recorded event of the first row, as the viewer's own sign-in lists it.
export async function firstRecorded(request: APIRequestContext, base: string, email: string): Promise<LibraryEvent> {
  const lib = await library(request, base, await apiSignIn(request, base, email));
  const event = (lib.categories ?? []).flatMap((c) => c.events ?? []).find((e) => e.type !== 'live');
  if (!event) throw new Error('The library lists no recorded event');
  return event;
}

// Another device of the same account signs in and starts watching: the viewing session is its.
export async function watchElsewhere(request: APIRequestContext, base: string, email: string, event: LibraryEvent) {
  const token = await apiSignIn(request, base, email);
  const res = await request.post(`${base}${API}/event/link/${event.id_stream}/${event.type}`, {
    headers: { 'Authentication-Token': token, 'Content-Type': 'application/json' },
    data: { device_name: 'the other device' },
  });
  expect(((await res.json()) as { access_token?: object }).access_token, 'the other device gets the stream').toBeTruthy();
}

export function video(page: Page): Locator {
  return page.locator('video').last();
}

export function control(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).last();
}

// The timer is named by the time it shows, then what it is.
export function timerControl(page: Page, label = 'Time'): Locator {
  return page.getByRole('button', { name: new RegExp(`^-?\\d\\d:\\d\\d, ${label}$`) }).last();
}

export async function currentTime(page: Page): Promise<number> {
  return video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
}

export async function expectPlaying(page: Page) {
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
  const before = await currentTime(page);
  await expect.poll(() => currentTime(page), { message: 'the position advances' }).toBeGreaterThan(before + 0.5);
}

// The player's card has finished sliding up over the home screen.
export async function playerInPlace(page: Page) {
  await expect.poll(async () => (await page.getByTestId('video-player').last().boundingBox())?.y).toBe(0);
}

// The loading card has finished sliding up: its indicator stands in the middle of the window.
export async function playerCardInPlace(page: Page) {
  const middle = (page.viewportSize()?.height ?? 0) / 2;
  await expect
    .poll(async () => {
      const box = await page.getByTestId('player-loading').last().boundingBox();
      return box ? Math.abs(box.y + box.height / 2 - middle) : Infinity;
    })
    .toBeLessThan(1);
}

export async function barsOpacity(page: Page): Promise<number> {
  return page
    .getByTestId('top-bar')
    .last()
    .evaluate((el) => Number(getComputedStyle(el).opacity));
}

// The box of a bar and of its vignette, the first picture drawn in it.
export async function barAndVignette(page: Page, bar: 'top-bar' | 'bottom-bar') {
  const box = page.getByTestId(bar).last();
  return { bar: await box.boundingBox(), vignette: await box.locator('img').first().boundingBox() };
}

// How far the seek handle's centre stands from the right end of the track, in pixels.
export async function seekHandleFromEnd(page: Page): Promise<number> {
  const track = await page.getByTestId('seek-track').last().boundingBox();
  const handle = await page.getByLabel('Position', { exact: true }).last().boundingBox();
  if (!track || !handle) return Infinity;
  return Math.abs(track.x + track.width - (handle.x + handle.width / 2));
}

// A touch in the middle of the picture, where no control lies.
export async function touchScreen(page: Page) {
  const box = await page.getByTestId('video-player').last().boundingBox();
  if (!box) throw new Error('The player is not on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

export async function doubleTouchScreen(page: Page) {
  const box = await page.getByTestId('video-player').last().boundingBox();
  if (!box) throw new Error('The player is not on screen');
  // Two clicks in quick succession, as a double click sends them.
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
}

// Brings the bars back when they have faded, so their controls take the next press.
export async function showBars(page: Page) {
  if ((await barsOpacity(page)) === 1) return;
  await touchScreen(page);
  await expect.poll(() => barsOpacity(page)).toBe(1);
}

export async function objectFit(page: Page): Promise<string> {
  return video(page).evaluate((v: HTMLVideoElement) => getComputedStyle(v).objectFit);
}

// Drags a slider handle sideways by dx pixels with the mouse.
export async function dragHandle(page: Page, label: string, dx: number) {
  const box = await page.getByLabel(label, { exact: true }).last().boundingBox();
  if (!box) throw new Error(`The ${label} handle is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 10 });
  await page.mouse.up();
}

// Counts the session validations the page sends from now on.
export function countValidations(page: Page): { count: () => number } {
  let sent = 0;
  page.on('request', (req) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname.endsWith(`${API}/session`)) sent += 1;
  });
  return { count: () => sent };
}
