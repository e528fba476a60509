/*
 * The home screen's "Obavještenja" row, as a phone: for a signed-in member it opens the own profile
 * with the notification switches in the window and the browser's focus on their heading; Back
 * returns home, and the plain address still opens the profile at its top.
 */
import { expect, test } from '@playwright/test';

import { saveScreenshot, startApp, watchPageErrors } from './fixtures';
import { startHarness, type Harness } from './harness';
import { registerMember, storeSessionAtStart } from './session';

let harness: Harness;

// eslint-disable-next-line no-empty-pattern -- Playwright hands the test info second, after the fixtures
test.beforeAll(async ({}, testInfo) => {
  testInfo.setTimeout(300_000);
  harness = await startHarness();
});
test.afterAll(async () => harness?.close());

const inWindow = async (page: import('@playwright/test').Page, name: string) => {
  const box = await page.getByRole('switch', { name }).boundingBox();
  const height = page.viewportSize()!.height;
  return box !== null && box.y >= 0 && box.y + box.height <= height;
};

test('the signed-in member\'s "Obavještenja" row opens the profile at the notification switches', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const { session } = await registerMember(harness.origin, 'postavke');
  await storeSessionAtStart(page, session);
  await page.goto(harness.origin);
  // The member's own rows come with the app, which the first touch of the drawn page starts.
  await startApp(page);

  const row = page.getByRole('button', { name: 'Obavještenja: postavke notifikacija' });
  await row.scrollIntoViewIfNeeded();
  await row.tap();

  await expect(page).toHaveURL(/\/moj-profil/);
  await expect(page.getByRole('switch', { name: 'Nova predavanja' })).toBeVisible();
  await expect.poll(() => inWindow(page, 'Omogući notifikacije')).toBe(true);
  await expect.poll(() => inWindow(page, 'Nova predavanja')).toBe(true);
  await expect(page.getByRole('heading', { name: 'Notifikacije' })).toBeFocused();
  // Scrolled, not merely tall enough: the page's scroll box moved.
  const scrolledBy = () =>
    page.getByRole('heading', { name: 'Notifikacije' }).evaluate((heading) => {
      let box = heading.parentElement;
      while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
      return box?.scrollTop ?? 0;
    });
  expect(await scrolledBy()).toBeGreaterThan(100);
  await saveScreenshot(page, 'notification-settings-from-home');

  await page.goBack();
  await expect(row).toBeVisible();

  // The plain address is the profile from its top.
  await page.goto(`${harness.origin}/moj-profil`);
  await expect(page.getByRole('switch', { name: 'Nova predavanja' })).toBeAttached();
  expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).not.toBe('heading');
  expect(errors).toEqual([]);
});
