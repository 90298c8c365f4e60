import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { signedIn, throttleCpu, type CpuRate } from './browser';
import { openPage, type Target } from './page';

// A phone's line as Chromium's network emulation makes it: every request of the page waits
// `latency` ms before its answer starts, and all of them share the throughput caps. Loopback, only
// when asked for, measures the same presses with no line emulated.
export type Line = { name: LineName; label: string; emulated?: { latency: number; downKbps: number; upKbps: number } };
export type LineName = 'slow' | 'good' | 'loopback';

export const LINES: Record<LineName, Line> = {
  slow: { name: 'slow', label: 'slow phone line (150 ms, 1.6 Mbps)', emulated: { latency: 150, downKbps: 1600, upKbps: 750 } },
  good: { name: 'good', label: 'good phone line (40 ms, 9 Mbps)', emulated: { latency: 40, downKbps: 9000, upKbps: 1500 } },
  loopback: { name: 'loopback', label: 'loopback, no line emulated' },
};

// The lines `--line slow,good,loopback` names; the two phone lines when it is not given.
export function linesNamed(list: string | undefined): Line[] {
  const names = (list ?? 'slow,good').split(',').map((n) => n.trim());
  const unknown = names.filter((n) => !(n in LINES));
  if (unknown.length > 0) throw new Error(`--line takes ${Object.keys(LINES).join(', ')} (comma-separated), not: ${unknown.join(', ')}`);
  return names.map((n) => LINES[n as LineName]);
}

// "150 ms per request, 1600 kbps down, 750 kbps up".
export const lineText = (line: Line) =>
  line.emulated ? `${line.emulated.latency} ms per request, ${line.emulated.downKbps} kbps down, ${line.emulated.upKbps} kbps up` : 'none';

// For the page's target, across its navigations; set before the first one. The session it returns
// reports the page's requests (Network domain) for a log of where the line's time went.
export async function throttleLine(page: Page, line: Line): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (line.emulated) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: line.emulated.latency,
      downloadThroughput: (line.emulated.downKbps * 1000) / 8,
      uploadThroughput: (line.emulated.upKbps * 1000) / 8,
    });
  }
  return cdp;
}

// What came down the line, request by request, on the page's clock (ms since the epoch, as
// performance.timeOrigin + performance.now()).
export type Request = { url: string; type: string; start: number; end?: number; chunks: { at: number; bytes: number }[] };

export function logRequests(cdp: CDPSession): Request[] {
  const requests: Request[] = [];
  const byId = new Map<string, Request>();
  // The protocol's clock is monotonic seconds; a request's wallTime ties it to the epoch.
  let offset: number | undefined;
  const wall = (timestamp: number) => (timestamp + (offset ?? 0)) * 1000;
  cdp.on('Network.requestWillBeSent', (e) => {
    offset ??= e.wallTime - e.timestamp;
    const r: Request = { url: e.request.url, type: e.type ?? 'Other', start: wall(e.timestamp), chunks: [] };
    // A redirect comes under the same id: the request goes on as the new one.
    byId.set(e.requestId, r);
    requests.push(r);
  });
  // Bytes as they came over the line (compressed, as the chunks report them).
  cdp.on('Network.dataReceived', (e) => {
    if (e.encodedDataLength > 0) byId.get(e.requestId)?.chunks.push({ at: wall(e.timestamp), bytes: e.encodedDataLength });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = byId.get(e.requestId);
    if (!r) return;
    r.end = wall(e.timestamp);
    // A reply whose chunks told no sizes (the page itself): all of it at its end.
    if (r.chunks.length === 0 && e.encodedDataLength > 0) r.chunks.push({ at: r.end, bytes: e.encodedDataLength });
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = byId.get(e.requestId);
    if (r) r.end = wall(e.timestamp);
  });
  return requests;
}

// The kinds a note tells apart.
export function kindOf(r: Request): 'images' | 'scripts' | 'api' | 'media' | 'other' {
  const path = new URL(r.url).pathname;
  if (r.type === 'Image' || path.startsWith('/media/img/')) return 'images';
  if (r.type === 'Script' || path.endsWith('.js') || path.endsWith('.mjs')) return 'scripts';
  if (path.startsWith('/api/')) return 'api';
  if (r.type === 'Media' || path.startsWith('/media/')) return 'media';
  return 'other';
}

// A fresh profile's page on the line at the CPU speed, signed in when given a token, its requests
// logged, and `url` asked for: back as soon as the navigation commits, so that what the bench does
// next (a press at first sight) waits for nothing the page is still loading.
export async function visitOnLine(
  context: BrowserContext,
  visit: { url: string; targets: Target[]; line: Line; cpu: CpuRate; token?: string },
): Promise<{ page: Page; requests: Request[] }> {
  if (visit.token !== undefined) await signedIn(context, visit.token);
  const page = await openPage(context, visit.targets);
  await throttleCpu(page, visit.cpu);
  const requests = logRequests(await throttleLine(page, visit.line));
  await page.goto(visit.url, { waitUntil: 'commit' });
  return { page, requests };
}

export type Kind = ReturnType<typeof kindOf>;
export type Tally = Record<Kind, { n: number; bytes: number; names: string[] }>;

// A short name for a note: the operation of a call (its numbers left out), a file without its hash.
function shortName(r: Request): string {
  const path = new URL(r.url).pathname;
  if (path.startsWith('/api/')) return path.replace(/^\/api\/[^/]+\//, '').replace(/\/\d+/g, '');
  return path.replace(/^.*\//, '').replace(/-[0-9a-f]{16,}/, '');
}

function tally(parts: { r: Request; bytes: number }[]): Tally {
  const kinds: Kind[] = ['images', 'scripts', 'api', 'media', 'other'];
  const t = Object.fromEntries(kinds.map((k) => [k, { n: 0, bytes: 0, names: [] as string[] }])) as Tally;
  for (const { r, bytes } of parts) {
    const k = t[kindOf(r)];
    k.n++;
    k.bytes += bytes;
    k.names.push(shortName(r));
  }
  return t;
}

const bytesAfter = (r: Request, at: number) => r.chunks.filter((c) => c.at > at).reduce((sum, c) => sum + c.bytes, 0);
const bytesUntil = (r: Request, at: number) => r.chunks.filter((c) => c.at <= at).reduce((sum, c) => sum + c.bytes, 0);

// Asked for before `at` and not yet all in: how many, and the bytes that came after it.
export const stillToCome = (requests: Request[], at: number): Tally =>
  tally(requests.filter((r) => r.start <= at && (r.end === undefined || r.end > at)).map((r) => ({ r, bytes: bytesAfter(r, at) })));

// Asked for inside [from, to]: how many, and the bytes of each that came by `to`.
export const askedBetween = (requests: Request[], from: number, to: number): Tally =>
  tally(requests.filter((r) => r.start >= from && r.start <= to).map((r) => ({ r, bytes: bytesUntil(r, to) })));

// What came over the line inside (from, to], whenever it was asked for: what a request made at
// `from` shared the line with.
export const cameBetween = (requests: Request[], from: number, to: number): Tally =>
  tally(
    requests
      .map((r) => ({ r, bytes: r.chunks.filter((c) => c.at > from && c.at <= to).reduce((sum, c) => sum + c.bytes, 0) }))
      .filter(({ bytes }) => bytes > 0),
  );

// Everything that came down by `at`, by kind.
export const cameBy = (requests: Request[], at: number): Tally =>
  tally(requests.filter((r) => r.start <= at).map((r) => ({ r, bytes: bytesUntil(r, at) })));

// "images 12 / 310 KB, scripts 2 / 40 KB (a.js, b.js)": the kinds that have any, naming those of `named`.
export function tallyText(t: Tally, kinds: Kind[] = ['images', 'scripts', 'api', 'media', 'other'], named: Kind[] = []): string {
  const parts = kinds
    .filter((k) => t[k].n > 0)
    .map((k) => `${k} ${t[k].n} / ${(t[k].bytes / 1024).toFixed(0)} KB${named.includes(k) ? ` (${t[k].names.join(', ')})` : ''}`);
  return parts.length === 0 ? 'none' : parts.join(', ');
}

// Settled on the line: no request open and none begun for `quietMs`, then an idle main thread, and
// still nothing begun (a page that fetches code once idle goes round again). Playwright's
// networkidle does not do here: it is reached once per load, and on a slow line a page that runs
// its script for half a second without a request reaches it before its pictures are even asked for.
export async function settledOnLine(page: Page, requests: Request[], quietMs = 1000, limit = 60_000): Promise<void> {
  const since = Date.now();
  const lastActivity = () => Math.max(0, ...requests.map((r) => r.end ?? Infinity), ...requests.map((r) => r.start));
  while (Date.now() - since < limit) {
    const last = lastActivity();
    if (last !== Infinity && Date.now() - last >= quietMs) {
      const count = requests.length;
      await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })));
      if (requests.length === count) return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Pressed anyway: the figure's note shows what was still coming.
}
