import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath, DESKTOP, PHONE } from './harness';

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
    locale: 'bs-BA',
    timezoneId: 'Europe/Sarajevo',
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  projects: [
    // The app is a phone app first: every test runs as a phone.
    { name: 'phone', use: PHONE },
    // The screens people also open on a computer (home, the lists, the dashboard) once more at a
    // desktop width: tests tagged @desktop.
    { name: 'desktop', use: DESKTOP, grep: /@desktop/ },
  ],
});
