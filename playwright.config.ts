import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { cpus } from 'node:os';
import { delimiter, join } from 'node:path';

import { DEFAULT_PORT } from './default_port';

// Debian's chromium, never a downloaded browser: CHROMIUM_PATH, else the first on PATH.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const searchPath: string = process.env.PATH ?? '';
  const found = searchPath
    .split(delimiter)
    .map((dir: string) => join(dir, 'chromium'))
    .find((candidate: string) => existsSync(candidate));
  if (!found)
    throw new Error('No chromium on PATH; install Debian\'s "chromium" or set CHROMIUM_PATH.');
  return found;
}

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
  reporter: [['list'], ['json', { outputFile: '.reports/e2e.json' }]],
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
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
});
