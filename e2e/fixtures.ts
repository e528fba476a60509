import { expect, test as base, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

export const ARTIFACTS = path.join(__dirname, 'artifacts');

type Fixtures = {
  origin: string;
  /** The app, opened and showing its home screen. */
  app: Page;
};

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  origin: async ({}, provide) => {
    const origin = process.env.TEVK_E2E_ORIGIN;
    if (!origin)
      throw new Error('TEVK_E2E_ORIGIN is not set: run the browser tests through playwright.config.ts');
    await provide(origin);
  },
  app: async ({ page, origin }, provide) => {
    const errors = watchPageErrors(page);
    await page.goto(origin);
    await expect(page.getByRole('button', { name: 'Otvori meni' })).toBeVisible();
    await startApp(page);
    await provide(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

export { expect };

/**
 * The visitor starts using the page: a page the server drew whole loads the app's scripts at its
 * first use, and this resolves once the app has taken it over and knows who is signed in. A page
 * that came plain has started by itself.
 */
export async function startApp(page: Page) {
  await page.waitForLoadState('load');
  const state = () =>
    page.evaluate(() => (window as { __tevkStart?: { state: string } }).__tevkStart?.state ?? 'plain');
  // The pointer moves until the page has noticed it (its starter may still be on its way).
  for (let step = 0; (await state()) === 'waiting'; step += 1) {
    await page.mouse.move(2 + (step % 2), 2);
    if (step > 0) await page.waitForTimeout(50);
  }
  await page.waitForFunction(() => {
    const starter = (window as { __tevkStart?: { state: string } }).__tevkStart;
    return !starter || starter.state === 'ready';
  });
}

/** The uncaught errors the page throws from now on, for a test to expect none at its end. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

export async function saveScreenshot(page: Page, name: string) {
  // The phone's pictures where they always were; another project's beside them in a folder of its own.
  const project = test.info().project.name;
  const folder = project && project !== 'phone' ? path.join(ARTIFACTS, project) : ARTIFACTS;
  fs.mkdirSync(folder, { recursive: true });
  // Pictures fade in over a short moment once loaded.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(folder, `${name}.png`), fullPage: false });
}

/** The header's title: the app's only top-level heading besides section titles. */
export function headerTitle(page: Page, title: string) {
  return page.getByRole('heading', { name: title, exact: true }).first();
}
