/*
 * The pages come drawn by the server and the app takes them over: the page shows its first view
 * before any script has run, the app's first render keeps what is on show (React finds nothing to
 * draw again), a card answers its first tap once the app has taken over, and a badge drawn for the
 * moment of the request counts from the phone's clock right after, in the same box.
 */
import type { ConsoleMessage, Page } from '@playwright/test';

import { api } from './api';
import { holdAppScript, watchScripts } from './appScripts';
import { registerMember, storeSessionAtStart } from './session';
import { expect, headerTitle, startApp, test } from './fixtures';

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
    const release = await holdAppScript(page);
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
    test.info().annotations.push({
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
    const release = await holdAppScript(page);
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

test.describe('a drawn page starts the app at its first use', () => {
  test('a page that is only read loads none of the app; the first touch loads it and the worker', async ({
    page,
    origin,
  }) => {
    const scripts = watchScripts(page);
    const heard = watchHydration(page);
    await page.goto(origin);
    await expect(page.getByTestId('card-badge').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(scripts).toEqual(['page-start.js']);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(
      0,
    );

    // Beside the header's title: the cards are links, which a tap would follow.
    await page.getByTestId('header').tap({ position: { x: 120, y: 20 } });
    await expect
      .poll(() => page.evaluate(() => (window as { __tevkStart?: { state: string } }).__tevkStart?.state))
      .toBe('ready');
    expect(scripts.some((name) => name.startsWith('index-'))).toBe(true);
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length))
      .toBe(1);
    expect(heard).toEqual([]);
  });

  test('a press made before the app has taken over is answered once it has, and only once', async ({
    page,
    origin,
  }) => {
    const release = await holdAppScript(page);
    await page.goto(origin);
    const menuButton = page.getByRole('button', { name: 'Otvori meni' });
    // Twice, impatiently: the menu opens, it does not open and close again.
    await menuButton.tap();
    await menuButton.tap();
    await expect(page.getByTestId('side-menu')).toHaveCount(0);
    release();
    await expect(page.getByTestId('side-menu')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByTestId('side-menu')).toBeVisible();
  });

  test('text typed into the search before the app has taken over filters the list once it has', async ({
    page,
    origin,
  }) => {
    const lectures = (await api(origin, 'GET', '/lectures/dashboard/public')) as unknown as (Listed & {
      title: string;
    })[];
    const [other, wantedLecture] = lectures;
    const wanted = wantedLecture!.title;
    const release = await holdAppScript(page);
    await page.goto(`${origin}/predavanja`);
    const search = page.locator('#root input').first();
    await search.tap();
    await page.keyboard.type(wanted);
    release();
    await startApp(page);
    await expect(search).toHaveValue(wanted);
    const list = page.getByTestId('list-items');
    await expect(list.getByText(wanted.toUpperCase(), { exact: true })).toBeVisible();
    await expect(list.getByText(other!.title.toUpperCase(), { exact: true })).toHaveCount(0);
  });

  test('a card followed before the app has run opens its page, and "Nazad" or Back return to the list', async ({
    page,
    origin,
  }) => {
    await page.goto(`${origin}/predavanja`);
    const first = page.locator('a[href^="/profile/lecture/"]').first();
    const address = await first.getAttribute('href');
    await first.tap();
    await expect(page).toHaveURL(`${origin}${address}`);
    await expect(page.getByRole('button', { name: 'Podijeli' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(`${origin}/predavanja`);
    await expect(headerTitle(page, 'Predavanja')).toBeVisible();

    // The app's own "Nazad" on a page reached by a link leads to the page it was reached from.
    await page.goForward();
    await expect(page.getByRole('button', { name: 'Podijeli' })).toBeVisible();
    await page.getByRole('button', { name: 'Nazad' }).first().tap();
    await expect(page).toHaveURL(`${origin}/predavanja`);
    await expect(headerTitle(page, 'Predavanja')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(`${origin}/`);
  });

  test('a phone that keeps a session gets the app without touching the page', async ({ page, origin }) => {
    const scripts = watchScripts(page);
    await storeSessionAtStart(page, (await registerMember(origin, 'odmah')).session);
    await page.goto(origin);
    await expect
      .poll(() => page.evaluate(() => (window as { __tevkStart?: { state: string } }).__tevkStart?.state))
      .toBe('ready');
    expect(scripts.some((name) => name.startsWith('index-'))).toBe(true);
    // The member's own part of home, which only the app draws.
    await expect(page.getByRole('button', { name: 'Obavještenja: postavke notifikacija' })).toBeAttached();
  });

  test("Back from a shared link's page leads home before the app has run, and forward returns", async ({
    page,
    origin,
  }) => {
    const { lecture } = await firstIds(origin);
    const scripts = watchScripts(page);
    await page.goto(`${origin}/profile/lecture/${lecture}`);
    await expect(page.getByRole('button', { name: 'Podijeli' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(`${origin}/`);
    await expect(page.getByTestId('card-badge').first()).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(`${origin}/profile/lecture/${lecture}`);
    await expect(page.getByRole('button', { name: 'Podijeli' })).toBeVisible();
    expect(scripts.filter((name) => name.startsWith('index-'))).toEqual([]);
  });
});
