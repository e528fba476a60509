import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './harness';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  globalSetup: require.resolve('./globalSetup'),
  outputDir: 'artifacts/test-results',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: 2,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    // A phone-sized window: the app is a phone app first.
    viewport: { width: 412, height: 915 },
    locale: 'bs-BA',
    timezoneId: 'Europe/Sarajevo',
    screenshot: 'only-on-failure',
    trace: 'off',
  },
});
