import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../e2e/browser';

export const VIEWPORT = { width: 420, height: 860 };

// How much slower than this machine the page's CPU runs: 1 is as is, 4 about a mid-range phone's.
export type CpuRate = number;

// A new Chromium on a new profile folder for every sample: no HTTP cache, no code cache, no storage.
export async function withFreshBrowser<T>(use: (context: BrowserContext) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(path.join(tmpdir(), 'brenvo-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
    headless: true,
    viewport: VIEWPORT,
    locale: 'en-US',
  });
  try {
    return await use(context);
  } finally {
    await context.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  }
}

// Chromium's own CPU throttling, for the page's renderer; it holds across the page's navigations.
export async function throttleCpu(page: Page, rate: CpuRate): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

// The app starts signed in: the token where its sign-in keeps it, before any of its scripts run.
export async function signedIn(context: BrowserContext, token: string): Promise<void> {
  await context.addInitScript((t) => localStorage.setItem('userToken', t), token);
}
