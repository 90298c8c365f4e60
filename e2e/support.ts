import { test as base, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

const shotsDir = path.join(__dirname, 'screenshots');

export function origin(): string {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('The service was not started');
  return value;
}

// Each test gets the service's origin as its base URL.
export const test = base.extend({
  baseURL: async ({}, use) => use(origin()),
});
export { expect } from '@playwright/test';

// The screenshots a person looks over against the design after a run (docs/screenshots.md lists
// them); E2E_SHOTS=all writes every other one too. A failing test keeps its own in test-results.
export const KEPT_SHOTS: ReadonlySet<string> = new Set([
  'launch-screen',
  'login',
  'register-required',
  'forgot',
  'reset',
  'home-recorded',
  'home-countdown',
  'home-live',
  'home-premium-alert',
  'home-duplicate-alert',
  'continue-row',
  'category-first-page',
  'search-found',
  'account-active',
  'delete-account-dialog',
  'player-playing',
  'player-bars-hidden',
  'player-loading',
  'player-duplicate-session',
  'player-live',
  'live-behind',
  'captions-on-english',
  'captions-track-list',
  'offline-home',
  'phone-home',
  'wide-home',
  'tenant-cumbre-home',
  'dev-mailbox',
  'dev-quality',
]);

const allShots = process.env.E2E_SHOTS === 'all';

// settleMs: a moment for something sliding in to come to rest, spent only when the shot is written.
export async function shot(page: Page, name: string, { settleMs = 0 } = {}): Promise<void> {
  if (!allShots && !KEPT_SHOTS.has(name)) return;
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  mkdirSync(shotsDir, { recursive: true });
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
}

export function uniqueEmail(tag: string): string {
  return `${tag}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.test`;
}

// An event card's accessible name: the event's name first, then what else the card shows.
export function cardName(name: string): RegExp {
  return new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, |$)`);
}
