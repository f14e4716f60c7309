import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { E2E_ORIGIN, OUTPUT_DIR, ROOT_DIR } from './support/settings';

/** $CHROMIUM_PATH, else Debian's chromium found (or installed) by the shared script. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = execFileSync('bash', [path.join(ROOT_DIR, 'scripts', 'ensure_chromium.sh')], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  }).trim();
  process.env.CHROMIUM_PATH = found;
  return found;
}

export default defineConfig({
  testDir: './journeys',
  testMatch: '*.test.ts',
  outputDir: path.join(OUTPUT_DIR, 'results'),
  globalSetup: './support/global_setup.ts',
  // Every test gets its own service on the one port the export calls, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  // The first load of a test parses a large bundle in a fresh browser context.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: E2E_ORIGIN,
    headless: true,
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
    acceptDownloads: true,
    navigationTimeout: 60_000,
    actionTimeout: 20_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath() },
  },
});
