/*
 * The forms and the dashboard are files of their own in the web build: a visitor's first lecture
 * card does not wait for them, and the first time one is opened it loads behind "Učitavanje...".
 */
import { scriptName, watchScripts } from './appScripts';
import { expect, startApp, test } from './fixtures';
import { registerMember, storeSession } from './session';

// The page's own requests for the app's files are what these tests watch and break; with the service
// worker in between, the worker would fetch (and keep) them out of their sight.
test.use({ serviceWorkers: 'block' });

test('the first card comes without the forms and the dashboard, and a form loads on first use behind "Učitavanje..."', async ({
  page,
  origin,
}) => {
  const scripts = watchScripts(page);
  await page.goto(origin);
  await expect(page.getByTestId('card-badge').first()).toBeVisible();
  await startApp(page);
  expect(scripts.some((name) => name.startsWith('index-'))).toBe(true);
  expect(scripts.filter((name) => /^(memberArea|DashboardScreen)-/.test(name))).toEqual([]);

  // Signed in through the API, the way the app keeps a session in the browser.
  await storeSession(page, (await registerMember(origin, 'split')).session);

  // The forms' file is held back until the loading state has been seen.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/memberArea-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await page.getByRole('button', { name: 'Dodaj sadržaj' }).click();
  await page.getByRole('menuitem', { name: 'Dodaj tevk' }).click();
  await expect(page.getByText('Učitavanje...')).toBeVisible();
  expect(scripts.filter((name) => name.startsWith('memberArea-'))).toHaveLength(1);
  release();
  await expect(page.getByTestId('form-submit')).toBeVisible();
  await expect(page.getByText('Učitavanje...')).toHaveCount(0);
});

test('a form whose file cannot be loaded says so in Bosnian, and "Pokušaj ponovo" loads it', async ({
  page,
  origin,
}) => {
  const { session } = await registerMember(origin, 'split');
  await page.goto(origin);
  await storeSession(page, session);
  let failNext = true;
  await page.route(/\/memberArea-[^/]+\.js$/, async (route) => {
    if (failNext) {
      failNext = false;
      await route.abort('internetdisconnected');
    } else {
      await route.continue();
    }
  });
  await page.reload();
  await page.getByRole('button', { name: 'Dodaj sadržaj' }).click();
  await page.getByRole('menuitem', { name: 'Prijedlog' }).click();
  await expect(
    page.getByText('Ovaj dio aplikacije se nije mogao učitati. Provjerite internet vezu.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Pokušaj ponovo' }).click();
  await expect(page.getByTestId('form-submit')).toBeVisible();
});

test('the modules the list pages, forms and dashboard share are not loaded by the page; a failed load of them is tried again on use', async ({
  page,
  origin,
  request,
}) => {
  // The page itself names the app's start only: its runtime and its first file.
  const html = await (await request.get(origin)).text();
  // Named as a script of its own, or among those the page's starter loads at first use.
  const named = [...html.matchAll(/<script[^>]*\s(?:src|data-scripts)="([^"]+)"/g)]
    .flatMap((match) => match[1]!.split(' '))
    .map((src) => scriptName(new URL(src, origin).href));
  expect(named.some((name) => name.startsWith('index-'))).toBe(true);

  expect(named.filter((name) => name.startsWith('__common-'))).toEqual([]);

  const scripts = watchScripts(page);
  const shared = /\/__common-[^/]+\.js$/;
  let failNext = true;
  const failed = new Promise<void>((resolve) => {
    page.on('requestfailed', (failedRequest) => {
      if (shared.test(failedRequest.url())) resolve();
    });
  });
  await page.route(shared, async (route) => {
    if (failNext) {
      failNext = false;
      await route.abort('internetdisconnected');
    } else {
      await route.continue();
    }
  });
  await page.goto(origin);
  await expect(page.getByTestId('card-badge').first()).toBeVisible();
  await startApp(page);
  // Readied after the first cards, and refused once by the connection.
  await failed;
  await page.getByRole('tab', { name: 'Tevkovi' }).click();
  await expect(page.getByRole('tab', { name: 'Tevkovi', selected: true })).toBeVisible();
  await expect(page.getByText('Učitavanje...')).toHaveCount(0);
  await expect(page.getByText('Ovaj dio aplikacije se nije mogao učitati.', { exact: false })).toHaveCount(0);
  await expect(page.getByTestId('card-badge').filter({ visible: true }).first()).toBeVisible();
  expect(scripts.filter((name) => name.startsWith('__common-'))).toHaveLength(2);
});
