/*
 * Runs the end-to-end tests in four parallel workers, without retries, on the Chromium that
 * findChromium locates, so tests that reach the same service must tolerate one another's accounts
 * and traffic.
 */
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './browser';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  globalSetup: './globalSetup.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  outputDir: '../test-results/e2e-artifacts',
  reporter: [['list'], ['json', { outputFile: '../test-results/e2e.json' }]],
  use: {
    viewport: { width: 420, height: 860 },
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    locale: 'en-US',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
