import { defineConfig } from '@playwright/test';
import { cpus } from 'node:os';

import { DEFAULT_PORT } from './default_port';
import { browserLaunch } from './e2e/browser_launch';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  globalSetup: './e2e/global_setup.ts',
  // Tests of one file share that file's service and run in order; files run side by side.
  fullyParallel: false,
  workers: Math.max(2, Math.min(8, Math.floor(cpus().length / 2))),
  forbidOnly: process.env.CI === 'true',
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Each test as it ends; the totals come once, summed with the unit tests' (.ci/run).
  reporter: [
    ['./scripts/lib/browser_test_reporter.ts'],
    ['json', { outputFile: '.reports/e2e.json' }],
  ],
  outputDir: 'test-results',
  use: {
    baseURL: `http://localhost:${DEFAULT_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'en-GB',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: browserLaunch(),
  },
});
