/*
 * How the app loads server data in Chromium against the reference server: a page drawn by the
 * server brings its lists, the page the app draws itself (kept for a start without a connection)
 * asks for each list once, cards stay on screen while anything reloads, the last lists are kept
 * for a start without a connection, and a session the server refuses ends in every view at once.
 */
import type { Page, Request } from '@playwright/test';

import { card } from './cards';
import { expect, headerTitle, saveScreenshot, startApp, test, watchPageErrors } from './fixtures';
import { storeSession } from './session';

// Some tests here give the page as the plain one themselves: the service worker, whose requests
// they cannot see, must not fetch it from the server in their place (e2e/offline.e2e.ts tests it).
test.use({ serviceWorkers: 'block' });

const HOME_LISTS = ['/api/lectures/dashboard/public', '/api/daije/public', '/api/organizations/public'];
const NO_CONNECTION = 'Nema konekcije sa serverom.';
const OUTDATED = 'Nema konekcije – prikazani su posljednji preuzeti podaci.';

/** The GET requests to the API from now on, by path. */
function watchApiGets(page: Page, origin: string): string[] {
  const paths: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.origin === origin && url.pathname.startsWith('/api/'))
      paths.push(url.pathname + url.search);
  });
  return paths;
}

const countOf = (paths: string[], path: string) => paths.filter((p) => p === path).length;

/**
 * From now on the page itself comes as the app's plain page, which the app draws itself: the one
 * the service worker keeps for a start without a connection, and the one sent when the server
 * cannot draw a page.
 */
async function servePlainPage(page: Page, origin: string) {
  const plain = await (await fetch(`${origin}/index.html`)).text();
  await page.route(
    (url) => url.origin === origin && !url.pathname.startsWith('/api/') && !/\.\w+$/.test(url.pathname),
    (route) =>
      route.request().resourceType() === 'document'
        ? route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: plain })
        : route.continue(),
  );
}

/** The home screen with its lecture cards drawn (a lecture card carries a status badge). */
async function homeWithCards(page: Page) {
  await expect(page.getByRole('heading', { name: 'Tevkovi', exact: true })).toBeVisible();
  await expect(page.getByTestId('card-badge').first()).toBeVisible();
}

test('the plain page asks for each list once at start; a profile and back loads no home list again', async ({
  page,
  origin,
}) => {
  await servePlainPage(page, origin);
  const errors = watchPageErrors(page);
  const gets = watchApiGets(page, origin);
  await page.goto(origin);
  await homeWithCards(page);
  await expect(page.getByText('Učitavanje daija...')).toHaveCount(0);
  await page.waitForLoadState('networkidle');

  for (const path of HOME_LISTS) expect(countOf(gets, path), path).toBe(1);
  const repeated = [...new Set(gets)].filter((path) => countOf(gets, path) > 1);
  expect(repeated, `repeated GETs at start: ${gets.join(', ')}`).toEqual([]);

  // Within the 30 s in which loaded data count as fresh, coming back home loads none of them again.
  const before = gets.length;
  await page.getByTestId('card-badge').first().click();
  await expect(page.getByRole('button', { name: 'Nazad' }).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'Nazad' }).first().click();
  await homeWithCards(page);
  await page.waitForLoadState('networkidle');
  const after = gets.slice(before);
  for (const path of HOME_LISTS) expect(countOf(after, path), `${path} after going back`).toBe(0);

  // The next start shows the kept lists and still asks for each of them once, not twice.
  const beforeReload = gets.length;
  await page.reload();
  await homeWithCards(page);
  await page.waitForLoadState('networkidle');
  const restart = gets.slice(beforeReload);
  for (const path of HOME_LISTS) expect(countOf(restart, path), `${path} at the next start`).toBe(1);
  expect(errors).toEqual([]);
});

test('a page drawn by the server brings its lists: neither its start, a profile and back, nor the next start asks for them', async ({
  page,
  origin,
}) => {
  const errors = watchPageErrors(page);
  const gets = watchApiGets(page, origin);
  await page.goto(origin);
  await homeWithCards(page);
  await expect(page.getByText('Učitavanje daija...')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  for (const path of HOME_LISTS) expect(countOf(gets, path), path).toBe(0);
  // Used: the app takes the page over with the lists it brought (a tap before would follow the
  // card's link to the profile's own drawn page).
  await startApp(page);
  for (const path of HOME_LISTS) expect(countOf(gets, path), path).toBe(0);

  await page.getByTestId('card-badge').first().click();
  await expect(page.getByRole('button', { name: 'Nazad' }).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'Nazad' }).first().click();
  await homeWithCards(page);
  await page.reload();
  await homeWithCards(page);
  await page.waitForLoadState('networkidle');
  for (const path of HOME_LISTS) expect(countOf(gets, path), path).toBe(0);
  expect(errors).toEqual([]);
});

test('once the first lecture card shows, it stays through start-up: never replaced by a spinner', async ({
  page,
  origin,
}) => {
  // Watches the page from its first script on: the first card element, and whether it is ever
  // taken out again or the lecture section shows a spinner after it.
  await page.addInitScript(() => {
    const state = { firstAt: 0, lost: false, spinnerAfter: false, samples: 0 };
    (window as unknown as { __cardWatch: typeof state }).__cardWatch = state;
    let first: Element | null = null;
    const check = () => {
      state.samples += 1;
      if (!first) {
        first = document.querySelector('[data-testid="card-badge"]');
        if (first) state.firstAt = performance.now();
        return;
      }
      if (!first.isConnected) state.lost = true;
      const heading = [...document.querySelectorAll('[role="heading"]')].find(
        (h) => h.textContent === 'Tevkovi',
      );
      const section = heading?.parentElement;
      if (section?.querySelector('[role="progressbar"]')) state.spinnerAfter = true;
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.goto(origin);
  await homeWithCards(page);
  await page.waitForLoadState('networkidle');
  // Past the moment at which the other lists and the ordering have arrived.
  await expect(page.getByText('Učitavanje daija...')).toHaveCount(0);
  await page.waitForTimeout(500);
  const watch = await page.evaluate(
    () =>
      (window as unknown as { __cardWatch: { firstAt: number; lost: boolean; spinnerAfter: boolean } })
        .__cardWatch,
  );
  expect(watch.firstAt).toBeGreaterThan(0);
  expect(watch.lost, 'the first card was taken off the screen').toBe(false);
  expect(watch.spinnerAfter, 'a spinner showed in the lecture section after its cards').toBe(false);
});

test('a list the page asked for early that failed is asked for again by the app, once', async ({
  page,
  origin,
}) => {
  await servePlainPage(page, origin);
  const gets = watchApiGets(page, origin);
  let failed = 0;
  // The page's own early request for the preachers fails; the app's request after it goes through.
  await page.route(`${origin}/api/daije/public`, async (route) => {
    if (failed === 0) {
      failed += 1;
      await route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"Zauzeto"}' });
    } else {
      await route.continue();
    }
  });
  await page.goto(origin);
  await homeWithCards(page);
  await expect(page.getByRole('button', { name: 'Pogledaj sve daije' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(failed).toBe(1);
  expect(countOf(gets, '/api/daije/public')).toBe(2);
  // The lists whose early answer arrived are not asked for a second time.
  expect(countOf(gets, '/api/lectures/dashboard/public')).toBe(1);
  expect(countOf(gets, '/api/organizations/public')).toBe(1);
});

test("the page's early script that runs after the app has loaded the lists itself asks for none of them", async ({
  page,
  origin,
}) => {
  await servePlainPage(page, origin);
  const gets = watchApiGets(page, origin);
  // The script loads asynchronously: here it arrives only once the app has its lectures.
  const appLoaded = page.waitForResponse((r) => r.url() === `${origin}/api/lectures/dashboard/public`);
  await page.route(`${origin}/early-lists.js`, async (route) => {
    await appLoaded;
    await route.continue();
  });
  const scriptServed = page.waitForResponse(`${origin}/early-lists.js`);
  await page.goto(origin);
  await homeWithCards(page);
  await scriptServed;
  await page.waitForLoadState('networkidle');
  // Its answers, older than the app's, would otherwise stand in for the next reload of each list.
  for (const path of HOME_LISTS) expect(countOf(gets, path), path).toBe(1);
  await expect(page.getByRole('button', { name: 'Pogledaj sve daije' })).toBeVisible();
});
test.describe('offline start', () => {
  /** The API refuses every connection, as a stopped server does; the page itself still loads. */
  const serverDown = (page: Page, origin: string) =>
    page.route(`${origin}/api/**`, (route) => route.abort('connectionrefused'));

  test('after one visit the last lists show with the notice', async ({ page, origin }) => {
    await page.goto(origin);
    await homeWithCards(page);
    // The lists are kept on the phone by the app, which a drawn page starts at its first use.
    await startApp(page);
    await expect(page.getByText('Učitavanje daija...')).toHaveCount(0);
    const firstCard = await page
      .getByTestId('card-badge')
      .first()
      .locator('xpath=ancestor::a[1]')
      .getAttribute('aria-label');
    // The lists are written to the store a moment after they arrive.
    const storedKeys = () =>
      page.evaluate(() => {
        const cache = JSON.parse(localStorage.getItem('tevk_query_cache') ?? '{}') as {
          clientState?: { queries?: { queryKey: string[] }[] };
        };
        return (cache.clientState?.queries ?? []).map((query) => query.queryKey.join('/')).sort();
      });
    await expect.poll(storedKeys).toEqual(['daije/public', 'lectures/public', 'udruzenja/public']);
    const stored = await page.evaluate(() => localStorage.getItem('tevk_query_cache') ?? '');
    expect(stored).not.toMatch(/token|password|lozinka/i);

    // Without a connection the page is the kept plain one, not a drawing with current lists.
    await serverDown(page, origin);
    await servePlainPage(page, origin);
    await page.reload();
    await expect(page.getByText(OUTDATED).first()).toBeVisible({ timeout: 30_000 });
    await expect(card(page, firstCard ?? '').first()).toBeVisible();
    await expect(page.getByText(NO_CONNECTION)).toHaveCount(0);
    await saveScreenshot(page, 'offline-start-kept-lists');
  });

  test('with nothing stored the connection message shows, and "Pokušaj ponovo" fills the lists once the server is back', async ({
    page,
    origin,
  }) => {
    await serverDown(page, origin);
    await servePlainPage(page, origin);
    await page.goto(origin);
    await expect(page.getByText(NO_CONNECTION).first()).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('Trenutno nema dostupnih tevkova.')).toHaveCount(0);
    await saveScreenshot(page, 'offline-start-nothing-stored');
    // The server comes back only once start-up is over: every section has given up and the parts
    // loaded after the first screen are in place. A list still being retried then, or asked for by
    // a part that mounts later, would fill by itself and take the button away before the tap.
    await expect(page.getByText(NO_CONNECTION)).toHaveCount(3, { timeout: 30_000 });
    await page.waitForLoadState('networkidle');

    await page.unroute(`${origin}/api/**`);
    await page.getByRole('button', { name: 'Pokušaj ponovo' }).first().click();
    await homeWithCards(page);
    await expect(page.getByText(NO_CONNECTION)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Pogledaj sve daije' })).toBeAttached();
    await expect(page.getByRole('button', { name: 'Pogledaj sva udruženja' })).toBeAttached();
  });
});

test.describe('a session the server refuses ends in every view without a restart', () => {
  const uniqueName = () => `e2e${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;

  /** A new account, signed in in the app as a stored session, its own profile opened once. */
  async function signedInApp(page: Page, origin: string) {
    const username = uniqueName();
    const password = `Lozinka-${crypto.randomUUID().slice(0, 12)}`;
    const response = await fetch(`${origin}/api/users/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        username,
        email: `${username}@tevk.local`,
        password,
        securityQuestionIndex: 1,
        securityAnswer: 'Sarajevo',
      }),
    });
    const body = (await response.json()) as { token: string; user: Record<string, unknown> };
    expect(response.status, JSON.stringify(body)).toBe(201);
    await page.goto(origin);
    await storeSession(page, body);
    await page.reload();
    await homeWithCards(page);
    await openMenu(page);
    await expect(menuEntry(page, 'Odjavi se')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('side-menu')).toHaveCount(0);
    return { token: body.token, password };
  }

  const openMenu = async (page: Page) => {
    await page.getByRole('button', { name: 'Otvori meni' }).click();
    await expect(page.getByTestId('side-menu-drawer')).toBeVisible();
  };
  const menuEntry = (page: Page, name: string) =>
    page.getByTestId('side-menu-drawer').getByRole('button', { name, exact: true });

  const refusals: [string, (page: Page, origin: string, token: string, password: string) => Promise<void>][] =
    [
      [
        'the server deleted the account',
        async (_page, origin, token, password) => {
          const reply = await fetch(`${origin}/api/users/profile/delete`, {
            method: 'DELETE',
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
            body: JSON.stringify({ currentPassword: password }),
          });
          expect(reply.ok, await reply.text()).toBe(true);
        },
      ],
      [
        'the token is forged',
        async (page) => {
          await page.evaluate(() => localStorage.setItem('auth_token', 'eyJhbGciOiJIUzI1NiJ9.e30.forged'));
        },
      ],
    ];

  for (const [name, refuse] of refusals) {
    test(`${name}: the next request signs the user out in the menu and at the add button`, async ({
      page,
      origin,
    }) => {
      const errors = watchPageErrors(page);
      const { token, password } = await signedInApp(page, origin);
      await refuse(page, origin, token, password);

      // The own profile asks the server with the token, which refuses it.
      await openMenu(page);
      await menuEntry(page, 'Moj profil').click();
      await expect(headerTitle(page, 'Prijava')).toBeVisible();
      await expect.poll(() => page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();
      // One alert, however many requests were refused.
      const dialogs = page.getByRole('alertdialog');
      await expect(dialogs).toHaveCount(1);
      await dialogs.getByRole('button', { name: 'OK' }).click();
      await expect(dialogs).toHaveCount(0);

      await openMenu(page);
      await expect(menuEntry(page, 'Prijavi se')).toBeVisible();
      await expect(menuEntry(page, 'Odjavi se')).toHaveCount(0);
      await expect(menuEntry(page, 'Moj profil')).toHaveCount(0);
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'Dodaj sadržaj' }).click();
      const gate = page.getByRole('alertdialog', { name: 'Greška' });
      await expect(gate).toContainText('Morate biti ulogovani za dodavanje sadržaja');
      await saveScreenshot(page, `refused-session-${name.split(' ').pop()}`);
      await gate.getByRole('button', { name: 'OK' }).click();
      expect(errors).toEqual([]);
    });
  }
});
