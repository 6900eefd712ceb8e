// Browser tests: the Chromium found by scripts/chromium.mjs (CHROMIUM_PATH, a Playwright-managed
// browser, the system's Chromium or Chrome, else the one bundled as a development dependency; never
// downloaded), phone viewport, one stand-in and one app server per worker (see harness.ts).
import { defineConfig } from '@playwright/test';
import os from 'node:os';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

const browser = await findChromium();
if (!process.env.E2E_BROWSER_SHOWN) {
  process.env.E2E_BROWSER_SHOWN = '1';
  console.log(`Browser tests run on ${browser.source} Chromium: ${browser.path}`);
}

// Several people may run the tests at once in one working tree; Playwright empties its output folder at
// the start of a run, so each run writes into its own (the workers inherit the run id from the runner).
process.env.E2E_RUN_ID ??= `${Date.now()}-${process.pid}`;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: `../test-results/run-${process.env.E2E_RUN_ID}`,
  globalSetup: './harness.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.E2E_WORKERS
    ? Number(process.env.E2E_WORKERS)
    : Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2))),
  retries: 0,
  reporter: process.env.CI
    ? [['list'], ['html', { open: 'never', outputFolder: '../playwright-report' }]]
    : [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'en-US',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: browser.path, args: CHROMIUM_ARGS },
  },
});
