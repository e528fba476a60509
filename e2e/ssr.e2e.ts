/*
 * The pages come drawn by the server and the app takes them over: the page shows its first view
 * before any script has run, the app's first render keeps what is on show (React finds nothing to
 * draw again), a card answers its first tap once the app has taken over, and a badge drawn for the
 * moment of the request counts from the phone's clock right after, in the same box.
 */
import type { ConsoleMessage, Page } from '@playwright/test';

import { api } from './api';
import { expect, startApp, test } from './fixtures';

type Listed = { _id: string };

/** React's words for a page it could not take over as it was drawn (development and production builds). */
const HYDRATION_TROUBLE =
  /hydrat|did not match|didn't match|Minified React error #(418|419|421|422|423|425)|server rendered/i;

/** What the console says of hydration while the page opens, for a test to expect nothing. */
function watchHydration(page: Page): string[] {
  const heard: string[] = [];
  const listen = (text: string) => {
    if (HYDRATION_TROUBLE.test(text)) heard.push(text.slice(0, 500));
  };
  page.on('console', (message: ConsoleMessage) => {
    if (['error', 'warning'].includes(message.type())) listen(message.text());
  });
  page.on('pageerror', (error) => listen(error.message));
  return heard;
}

/** Resolves once the app has taken over the page: React has attached itself to the root's markup. */
async function takenOver(page: Page) {
  await startApp(page);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const header = document.querySelector('[data-testid="header"]');
        return header !== null && Object.keys(header).some((key) => key.startsWith('__react'));
      }),
    )
    .toBe(true);
  // The first render and its effects have run.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

async function firstIds(origin: string) {
  const [lectures, daije, organizations] = await Promise.all(
    ['/lectures/dashboard/public', '/daije/public', '/organizations/public'].map(
      async (path) => (await api(origin, 'GET', path)) as unknown as Listed[],
    ),
  );
  return { lecture: lectures![0]!._id, daija: daije![0]!._id, organization: organizations![0]!._id };
}

test.describe('pages drawn by the server', () => {
  test('every page address is taken over without React drawing anything again', async ({ page, origin }) => {
    const ids = await firstIds(origin);
    const addresses = [
      '/',
      '/predavanja',
      '/daije',
      '/udruzenja',
      `/profile/lecture/${ids.lecture}`,
      `/profile/daija/${ids.daija}`,
      `/profile/organization/${ids.organization}`,
      '/prijava',
      '/moj-profil',
      '/admin',
    ];
    const heard = watchHydration(page);
    for (const address of addresses) {
      await page.goto(origin + address);
      await takenOver(page);
      expect(heard, `hydration of ${address}`).toEqual([]);
    }
  });

  test('the cards on show before the script runs are the ones the app keeps, and the first tap opens one', async ({
    page,
    origin,
  }) => {
    // The app's script waits until the page's own cards have been marked.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const heard = watchHydration(page);
    const started = Date.now();
    await page.goto(origin, { waitUntil: 'commit' });
    const card = page.getByTestId('card-badge').first();
    await expect(card).toBeVisible();
    const drawnAt = Date.now() - started;
    const title = await page.evaluate(() => {
      const link = document.querySelector('[data-testid="card-badge"]')?.closest('a');
      (window as unknown as { drawnCard?: Element }).drawnCard = link ?? undefined;
      return link?.getAttribute('aria-label')?.split(',')[0] ?? '';
    });
    expect(title).not.toBe('');
    release();
    await takenOver(page);
    const tookOverAt = Date.now() - started;
    // The same element, not a copy drawn in its place.
    expect(
      await page.evaluate(() => {
        const kept = (window as unknown as { drawnCard?: Element }).drawnCard;
        return (
          kept?.isConnected === true &&
          kept === document.querySelector('[data-testid="card-badge"]')?.closest('a')
        );
      }),
    ).toBe(true);
    test
      .info()
      .annotations.push({
        type: 'first card',
        description: `drawn ${drawnAt} ms, taken over ${tookOverAt} ms`,
      });

    await page.getByRole('link', { name: title }).first().tap();
    await expect(page).toHaveURL(/\/profile\/lecture\//);
    await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
    expect(heard).toEqual([]);
  });

  test('a lecture reloaded with scripts turned off still shows the lecture', async ({ browser, origin }) => {
    const lectures = (await api(origin, 'GET', '/lectures/dashboard/public')) as unknown as (Listed & {
      title: string;
      time: string;
      address?: string;
    })[];
    const lecture = lectures[0]!;
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(`${origin}/profile/lecture/${lecture._id}`);
    await page.reload();
    const body = page.locator('#root');
    await expect(body).toContainText(lecture.title.toUpperCase());
    await expect(body).toContainText(lecture.time);
    if (lecture.address) await expect(body).toContainText(lecture.address);
    await expect(page.getByRole('button', { name: 'Podijeli' })).toBeVisible();
    await context.close();
  });

  test('a badge drawn for the request counts from the phone clock once taken over, in the same box', async ({
    page,
    origin,
  }) => {
    // The phone's clock is a day ahead of the server's: every badge of an upcoming lecture reads
    // otherwise for it than for the moment the page was drawn.
    await page.clock.install({ time: Date.now() + 24 * 60 * 60 * 1000 });
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const heard = watchHydration(page);
    await page.goto(origin, { waitUntil: 'commit' });
    const badge = page.getByTestId('card-badge').first();
    await expect(badge).toBeVisible();
    const drawn = await badge.innerText();
    const card = page.locator('a:has([data-testid="card-badge"])').first();
    const drawnBox = await card.boundingBox();
    release();
    await takenOver(page);
    await expect(badge).not.toHaveText(drawn);
    expect(await card.boundingBox()).toEqual(drawnBox);
    expect(heard).toEqual([]);
  });
});
