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
    locale: 'bs-BA',
    timezoneId: 'Europe/Sarajevo',
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  projects: [
    // The app is a phone app first: every test runs as a phone's browser lays a page out (a mobile
    // layout viewport that takes in whatever is drawn, touch, a phone's screen and pixel density).
    // Contexts a test opens itself get the same.
    {
      name: 'phone',
      use: { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 },
    },
    // The screens people also open on a computer (home, the lists, the dashboard) once more in a
    // computer's window, mouse and keyboard: tests tagged @desktop.
    {
      name: 'desktop',
      use: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 },
      grep: /@desktop/,
    },
  ],
});
