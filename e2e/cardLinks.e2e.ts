/*
 * A list card is a link to its record's page: a page the server drew works by its links before any
 * script has run, and once the app has the page a plain tap opens the record within it, while a
 * Ctrl-click or the middle button leaves it to the browser (a new tab).
 */
import type { Locator, Page } from '@playwright/test';

import { api } from './api';
import { lectureCards } from './cards';
import { expect, test } from './fixtures';

type Listed = { _id: string; title: string };

/** The window's marker, which survives moves within the app and is gone after a page load. */
const MARKER = '__cardLinksMarker';

/** Starts the app on the drawn page (it waits for a first sign of use) and waits until it has taken over. */
async function takeOver(page: Page) {
  await page.mouse.move(5, 5);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const header = document.querySelector('[data-testid="header"]');
        return header !== null && Object.keys(header).some((key) => key.startsWith('__react'));
      }),
    )
    .toBe(true);
  await page.evaluate((marker) => ((window as unknown as Record<string, unknown>)[marker] = true), MARKER);
}

const marked = (page: Page) =>
  page.evaluate((marker) => (window as unknown as Record<string, unknown>)[marker] === true, MARKER);

test.describe('with scripts turned off', () => {
  test.use({ javaScriptEnabled: false });

  test("a tap on the home screen's first lecture opens that lecture's page", async ({ page, origin }) => {
    await page.goto(origin);
    const card = lectureCards(page).first();
    const href = await card.getAttribute('href');
    expect(href).toMatch(/^\/profile\/lecture\/[^/]+$/);
    const id = decodeURIComponent(href!.split('/').pop()!);
    const lecture = (await api(origin, 'GET', `/lectures/${id}`)) as unknown as Listed;

    await card.tap();
    await expect(page).toHaveURL(origin + href!);
    await expect(page.locator('#root')).toContainText(lecture.title.toUpperCase());
    await expect(page.getByTestId('universal-profile')).toBeVisible();
  });
});

test.describe('once the app has the page', () => {
  test('a plain tap opens the lecture within the app, without loading a page', async ({ page, origin }) => {
    await page.goto(origin);
    await takeOver(page);
    const card = lectureCards(page).first();
    const href = await card.getAttribute('href');
    const title = (await card.getAttribute('aria-label'))!.split(', ')[0]!;

    await card.tap();
    await expect(page).toHaveURL(origin + href!);
    await expect(page.getByTestId('universal-profile').getByText(title, { exact: true })).toBeVisible();
    expect(await marked(page)).toBe(true);
  });

  const clicks: [string, Parameters<Locator['click']>[0]][] = [
    ['a Ctrl-click', { modifiers: ['Control'] }],
    ['a middle click', { button: 'middle' }],
  ];
  for (const [label, how] of clicks) {
    test(`${label} leaves the page where it is and opens the lecture in a new tab`, async ({
      page,
      context,
      origin,
    }) => {
      await page.goto(origin);
      await takeOver(page);
      const card = lectureCards(page).first();
      const href = await card.getAttribute('href');

      const opened = context.waitForEvent('page');
      await card.click(how);
      const tab = await opened;
      await expect(tab).toHaveURL(origin + href!);
      await tab.close();
      expect(new URL(page.url()).pathname).toBe('/');
      await expect(page.getByTestId('universal-profile')).toHaveCount(0);
      expect(await marked(page)).toBe(true);
    });
  }
});
