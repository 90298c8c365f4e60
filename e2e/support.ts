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

export async function shot(page: Page, name: string): Promise<void> {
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
