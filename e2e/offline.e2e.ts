/*
 * The page and its script are kept by a service worker: with the server down, a reload opens the
 * app with its kept lists and the connection notice instead of the browser's error page, and a new
 * build is picked up on the next visit with a connection.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { expect, headerTitle, saveScreenshot, startApp, test, watchPageErrors } from './fixtures';
import { startHarness, writeServiceWorker, type Harness } from './harness';

const OUTDATED = 'Nema konekcije – prikazani su posljednji preuzeti podaci.';

// A server and an export of its own: the tests stop the server and change the build.
test.describe.configure({ mode: 'serial' });
let harness: Harness;
test.beforeAll(async () => {
  harness = await startHarness();
});
test.afterAll(async () => {
  await harness?.close();
});

/** Opens the app and waits until the service worker controls the page. */
async function openControlled(page: Page, address = harness.origin) {
  await page.goto(address);
  await expect(page.getByTestId('card-badge').first()).toBeVisible();
  // The worker is registered by the app, which a drawn page starts at its first use.
  await startApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** A new build of the same app: its first script under a new name, with a marker the page can read. */
function publishNewBuild(webDir: string, marker: string) {
  const indexHtml = path.join(webDir, 'index.html');
  const html = fs.readFileSync(indexHtml, 'utf8');
  const entry = /src="\/(_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error('the export names no entry script');
  const renamed = entry.replace(/index-[0-9a-f]+\.js$/, `index-${marker.padEnd(32, '0')}.js`);
  const code = fs.readFileSync(path.join(webDir, entry), 'utf8');
  fs.writeFileSync(path.join(webDir, renamed), `window.__tevkBuild=${JSON.stringify(marker)};\n${code}`);
  fs.writeFileSync(indexHtml, html.replace(entry, renamed));
  writeServiceWorker(webDir);
}

const build = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tevkBuild?: string }).__tevkBuild ?? 'first');

test('a new build is picked up on the next visit with a connection', async ({ page }) => {
  const errors = watchPageErrors(page);
  await openControlled(page);
  expect(await build(page)).toBe('first');

  publishNewBuild(harness.webDir, 'b2');
  await page.goto(harness.origin);
  await expect(page.getByTestId('card-badge').first()).toBeVisible();
  await startApp(page);
  expect(await build(page)).toBe('b2');
  expect(errors).toEqual([]);
});

// Last: it stops the server.
test('with the server down, a reload opens the app with its kept lists and the connection notice', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await openControlled(page);
  const title = await page.getByTestId('card-badge').first().locator('xpath=..').innerText();
  await page.goto(`${harness.origin}/predavanja`);
  await expect(page.getByTestId('card-badge').first()).toBeVisible();
  // Loaded lists are kept on the device a moment after they arrive.
  await page.waitForTimeout(1500);

  harness.server.close().catch(() => undefined);
  await expect
    .poll(() =>
      fetch(`${harness.origin}/api/health`).then(
        () => 'answers',
        () => 'refused',
      ),
    )
    .toBe('refused');

  await page.goto(harness.origin);
  await expect(page.getByText(OUTDATED).first()).toBeVisible();
  await expect(page.getByTestId('card-badge').first()).toBeVisible();
  await saveScreenshot(page, 'offline-reload-home');
  expect(title.length).toBeGreaterThan(0);

  // A page of the app never opened before opens too, from the kept copy of the page.
  await page.goto(`${harness.origin}/daije`);
  await expect(page.getByRole('button', { name: 'Otvori meni' })).toBeVisible();
  // The newest build is the one kept.
  expect(await build(page)).toBe('b2');

  // A drawn page kept from the visit above starts the app at the first touch, offline too.
  await page.goto(`${harness.origin}/predavanja`);
  await expect(page.getByTestId('card-badge').first()).toBeVisible();
  await startApp(page);
  await page.getByRole('tab', { name: 'Daije' }).tap();
  await expect(headerTitle(page, 'Daije')).toBeVisible();
  expect(errors).toEqual([]);
});
