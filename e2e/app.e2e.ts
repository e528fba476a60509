/*
 * The app in Chromium against the reference server's seeded content, found the way a screen
 * reader finds it: by role and accessible name.
 */
import type { APIRequestContext } from '@playwright/test';
import crypto from 'node:crypto';

import { card, cards } from './cards';
import { ARTIFACTS, expect, headerTitle, saveScreenshot, startApp, test, watchPageErrors } from './fixtures';
import { swipe } from './layout';
import { storeSession, type ApiSession } from './session';

/**
 * One loose shape covers the three lists read here: lectures are matched by `title`, daije and
 * associations by `name`. The fields are optional because the reply is cast, not checked, so the
 * tests fall back to an empty string.
 */
type Rec = {
  _id: string;
  title?: string;
  name?: string;
  status?: string;
  cancelled?: boolean;
  date?: string;
};

/**
 * Reads a list straight from the server, so the tests compare the screen with the current records
 * instead of fixed names. A failed request or a reply that is not an array fails the test here,
 * before a confusing mismatch further on.
 */
async function apiList(request: APIRequestContext, origin: string, path: string): Promise<Rec[]> {
  const response = await request.get(`${origin}/api${path}`);
  expect(response.ok()).toBe(true);
  const body: unknown = await response.json();
  expect(Array.isArray(body)).toBe(true);
  return body as Rec[];
}

test('the home screen shows its five sections with the seeded lectures, preachers and associations @desktop', async ({
  app,
  request,
  origin,
}) => {
  // The expected card count below comes from this filtered list, so the filter has to select the
  // same lectures as the home screen: approved and not cancelled.
  const lectures = (await apiList(request, origin, '/lectures/dashboard/public')).filter(
    (l) => l.status === 'approved' && !l.cancelled,
  );
  const daije = (await apiList(request, origin, '/daije/public')).filter((d) => d.status === 'approved');
  const udruzenja = await apiList(request, origin, '/organizations/public');
  // With no lectures the expected count would be Math.min(8, 0) = 0, and a home screen without
  // lecture cards would pass.
  expect(lectures.length).toBeGreaterThan(0);

  // String names match by case-insensitive substring unless `exact` is set, so a longer heading
  // containing "Daije" could otherwise stand in for the section's own.
  for (const title of ['Tevkovi', 'Zašto se registrovati?', 'Daije', 'Udruženja', 'Navigacija']) {
    await expect(app.getByRole('heading', { name: title, exact: true })).toBeVisible();
  }
  await expect(app.getByText('Posljednja 8 najavljenih tevkova')).toBeVisible();
  await expect(app.getByRole('button', { name: 'Pogledaj sve tevkove' })).toBeVisible();
  await expect(app.getByRole('button', { name: 'Pogledaj sve daije' })).toBeAttached();
  await expect(app.getByRole('button', { name: 'Pogledaj sva udruženja' })).toBeAttached();
  await expect(app.getByRole('button', { name: 'Registrujte se' })).toBeAttached();

  // Up to eight cards of each kind, each of them a seeded record. The sections load twice at start
  // (before and after the root's lecture list), so wait for the settled state.
  const labels = () =>
    cards(app).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  // The cards carry the title in capitals, so the record's title is raised the same way, with
  // Bosnian rules: "iskušenja" becomes "ISKUŠENJA". Without this the set lookup would find
  // nothing.
  const lectureTitles = new Set(lectures.map((l) => (l.title ?? '').toLocaleUpperCase('bs')));
  // Empty names must go: `label.includes('')` is true for any label, so one nameless record would
  // make all the cards count as daije.
  const daijaNames = daije.map((d) => d.name ?? '').filter(Boolean);
  const udruzenjeNames = new Set(udruzenja.map((u) => u.name ?? ''));
  // Reads the labels afresh on each call, which lets the polls below follow the page while its
  // sections are still loading.
  const count = async (match: (label: string) => boolean) => (await labels()).filter(match).length;
  // A lecture card is named by its title, then its badge and date.
  await expect
    .poll(() => count((label) => lectureTitles.has(label.split(', ')[0]!)))
    .toBe(Math.min(8, lectures.length));
  // A daija's name may be just part of the label, hence the substring match. The count must be
  // exact: 12 approved daije expect 8 cards, 5 expect 5.
  await expect
    .poll(() => count((label) => daijaNames.some((name) => label.includes(name))))
    .toBe(Math.min(8, daije.length));
  // An association's label has to equal its name in full, unlike the two kinds above.
  await expect.poll(() => count((label) => udruzenjeNames.has(label))).toBe(Math.min(8, udruzenja.length));
  await expect(app.getByText('Učitavanje daija...')).toHaveCount(0);

  await saveScreenshot(app, 'home');
});

test('on a 360-wide phone every status badge keeps to one line and shows its whole text', async ({ app }) => {
  // The narrow size is set before the list is opened, so the badges are laid out at 360 from the
  // start.
  await app.setViewportSize({ width: 360, height: 800 });
  // The lecture list, scrolled to its end: the lectures running now and the past ones come last,
  // with the longest badges ("U toku • završava za 1h 29min", "Prošlo • prije 10 dana").
  await app.getByRole('tab', { name: 'Tevkovi' }).click();
  await expect(headerTitle(app, 'Predavanja')).toBeVisible();
  const badges = app.getByTestId('card-badge');
  await expect(badges.first()).toBeVisible();
  // The locator is evaluated anew at each use, so the loop below sees badges that appear after a
  // swipe.
  const running = badges.filter({ hasText: /^U toku • završava za / });
  // `count()` does not wait, so the loop swipes until a running lecture's badge is in the page. It
  // gives up after 20 swipes, and the next check then fails the test.
  for (let i = 0; i < 20 && (await running.count()) === 0; i += 1) await swipe(app, 1500);
  await expect(running.first()).toBeAttached();
  const shapes = await badges.evaluateAll((nodes) =>
    nodes.map((node) => {
      const { height } = node.getBoundingClientRect();
      // The limit lies between one line and two. At a font size of 10px it is 16px: a single 12px
      // line fits, while two such lines take 24px and fail.
      const lineHeight = parseFloat(getComputedStyle(node).fontSize) * 1.6;
      // The text goes along so that a failure names the badge. `whole` turns false when the
      // content is wider than the box, which is how a clipped or shortened text shows up.
      return {
        text: node.textContent,
        oneLine: height <= lineHeight,
        whole: node.scrollWidth <= node.clientWidth,
      };
    }),
  );
  // The loop below would pass on an empty list without checking anything.
  expect(shapes.length).toBeGreaterThan(0);
  for (const shape of shapes) expect(shape).toEqual({ text: shape.text, oneLine: true, whole: true });
  // The label starts with the title, followed by the badge text, so this finds the seeded lecture
  // only while its badge says it is running.
  const sabur = card(app, /^SABUR U VREMENU ISKUŠENJA, U toku • završava za /);
  await sabur.scrollIntoViewIfNeeded();
  await sabur.screenshot({ path: `${ARTIFACTS}/card-360.png` });
});

test('a picture that cannot be loaded leaves its box empty, without the broken-picture sign', async ({
  page,
  origin,
}) => {
  // Every uploaded picture fails, the cards' own and the default ones they fall back to.
  await page.route(`${origin}/uploads/**`, (route) => route.fulfill({ status: 404, body: '' }));
  // The route has to be in place before the first navigation, or pictures requested at start would
  // still load. That is why this test takes the bare `page` and starts the app itself.
  await page.goto(origin);
  await startApp(page);
  const picture = page.getByTestId('card-image').first().locator('img');
  await expect(picture).toBeAttached();
  // Polled because the picture is hidden only after its loading has failed. The image stays in the
  // page, so the check reads its computed style instead of expecting it to be gone.
  await expect.poll(() => picture.evaluate((img) => getComputedStyle(img).visibility)).toBe('hidden');
});

test.describe('list pages @desktop', () => {
  // `field` tells which property of the record names the card. The tab and the screen title are
  // kept apart because they differ for lectures: "Tevkovi" opens "Predavanja".
  const pages = [
    { tab: 'Tevkovi', title: 'Predavanja', path: '/lectures/dashboard/public', field: 'title' as const },
    { tab: 'Daije', title: 'Daije', path: '/daije/public', field: 'name' as const },
    { tab: 'Udruženja', title: 'Udruženja', path: '/organizations/public', field: 'name' as const },
  ];
  // The loop runs when the tests are collected and registers one test per entry. The tab and title
  // in the test's name keep the three apart.
  for (const listPage of pages) {
    test(`the "${listPage.tab}" tab shows the list page "${listPage.title}"`, async ({
      app,
      request,
      origin,
    }) => {
      // Looser than the home test, which also filters by status: here it is enough that some card
      // matches a record, so no exact count is derived from this list.
      const records = (await apiList(request, origin, listPage.path)).filter((r) => !r.cancelled);
      const names =
        listPage.field === 'title'
          ? records.map((r) => (r.title ?? '').toLocaleUpperCase('bs'))
          : records.map((r) => r.name ?? '');
      await app.getByRole('tab', { name: listPage.tab }).click();
      await expect(headerTitle(app, listPage.title)).toBeVisible();
      await expect(app.getByRole('tab', { name: listPage.tab, selected: true })).toBeVisible();
      // The home sections are gone; the page shows cards of this kind only.
      await expect(app.getByRole('heading', { name: 'Zašto se registrovati?' })).toHaveCount(0);
      await expect(app.getByText('Učitavanje...')).toHaveCount(0);
      // Keeps the labels that contain a known name. The empty-name guard matters because an empty
      // string is contained in any label.
      const shownCards = async () =>
        (
          await cards(app).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''))
        ).filter((label) => names.some((name) => name !== '' && label.includes(name)));
      await expect.poll(async () => (await shownCards()).length).toBeGreaterThan(0);
      // The poll above guarantees a first label. `first()` covers two cards sharing the same
      // label, which would otherwise fail as an ambiguous match.
      await expect(card(app, (await shownCards())[0]!).first()).toBeVisible();
      if (listPage.tab === 'Tevkovi') await saveScreenshot(app, 'list-lectures');
    });
  }
});

test('the bottom bar and the side menu change screens', async ({ app }) => {
  await app.getByRole('tab', { name: 'Daije' }).click();
  await expect(headerTitle(app, 'Daije')).toBeVisible();

  await app.getByRole('button', { name: 'Otvori meni' }).click();
  await expect(app.getByRole('heading', { name: 'Menu', exact: true })).toBeVisible();
  await expect(app.getByRole('button', { name: 'Prijavi se' })).toBeVisible();
  // Let the drawer finish sliding in before the picture.
  await app.waitForTimeout(400);
  await saveScreenshot(app, 'side-menu');

  // The search is limited to the drawer so that a button on the screen behind it cannot be pressed
  // instead.
  await app.getByTestId('side-menu-drawer').getByRole('button', { name: 'Udruženja', exact: true }).click();
  await expect(headerTitle(app, 'Udruženja')).toBeVisible();
  // Choosing an entry must also take the menu out of the page, not just change the screen behind
  // it.
  await expect(app.getByTestId('side-menu')).toHaveCount(0);

  await app.getByRole('tab', { name: 'Početna' }).click();
  await expect(app.getByRole('heading', { name: 'Zašto se registrovati?' })).toBeVisible();
  // Exactly one such heading is the home section's own; a list title left behind as a heading
  // would make two.
  await expect(app.getByRole('heading', { name: 'Udruženja', exact: true })).toHaveCount(1);
});

test('the add button while signed out asks to sign in and shows the sign-in screen', async ({ app }) => {
  await app.getByRole('button', { name: 'Dodaj sadržaj' }).click();
  const dialog = app.getByRole('alertdialog', { name: 'Greška' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Morate biti ulogovani za dodavanje sadržaja');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(headerTitle(app, 'Prijava')).toBeVisible();
  // The refusal must not leave the add-content menu open behind the sign-in screen.
  await expect(app.getByRole('menu')).toHaveCount(0);
});

test('signed in, the cross of the add button closes the add-content menu and a tab press switches', async ({
  app,
  request,
  origin,
}) => {
  // A fresh account, handed to the app the way its session store keeps one in the browser.
  const name = `e2e${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  // The name joins the time and a random number, so repeated runs against one server do not clash.
  // The reply doubles as the session stored below.
  const registered = await request.post(`${origin}/api/users/register`, {
    data: {
      username: name,
      email: `${name}@tevk.local`,
      password: `Lozinka-${crypto.randomUUID()}`,
      securityQuestionIndex: 0,
      securityAnswer: 'Sarajevo',
    },
  });
  expect(registered.ok()).toBe(true);
  await storeSession(app, (await registered.json()) as ApiSession);
  // Collects the `open` value of the logged menu toggles in order, so the test can tell one toggle
  // from several that end in the same state.
  const toggles: unknown[] = [];
  // Attached before the reload so that no toggle is missed. The event name is read from the second
  // console argument and its parameters from the third. An argument that can no longer be read
  // becomes null instead of failing the handler.
  app.on('console', async (message) => {
    const args = await Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => null)));
    const params = args[2] as { action_type?: string; open?: unknown } | undefined;
    if (args[1] === 'user_action' && params?.action_type === 'add_menu_toggle') toggles.push(params.open);
  });
  // The session was written into a page already running; the reload makes the app start with it.
  await app.reload();

  const addButton = app.getByTestId('bottom-add-button');
  await addButton.click();
  await expect(app.getByRole('menu', { name: 'Dodavanje sadržaja' })).toBeVisible();
  // Let the card spring up and fade in before the picture.
  await app.waitForTimeout(600);
  await saveScreenshot(app, 'add-menu');
  // The cross is pressed where it is drawn; nothing laid over it may take the press.
  await addButton.click();
  await expect(app.getByRole('menu')).toHaveCount(0);
  // Opening logs true and closing logs false. A press handled twice would add a third entry even
  // if the menu looked right. Polled because the console handler fills the list asynchronously.
  await expect.poll(() => toggles).toEqual([true, false]);

  await addButton.click();
  await expect(app.getByRole('menu')).toBeVisible();
  // The tab is pressed with the menu still open: one press has to both switch the screen and close
  // the menu. The click would time out if something covered the tab.
  await app.getByRole('tab', { name: 'Daije' }).click();
  await expect(headerTitle(app, 'Daije')).toBeVisible();
  await expect(app.getByRole('menu')).toHaveCount(0);

  // The header stays within reach too: opening the side menu puts the add-content menu away.
  await addButton.click();
  await expect(app.getByRole('menu')).toBeVisible();
  await app.getByRole('button', { name: 'Otvori meni' }).click();
  await expect(app.getByTestId('side-menu')).toBeVisible();
  await expect(app.getByRole('menu')).toHaveCount(0);
});

test.describe('the address follows the screen', () => {
  test('each list has its address; back and forward move between the screens; a reload stays', async ({
    app,
    origin,
  }) => {
    await expect(app).toHaveURL(`${origin}/`);
    await app.getByRole('tab', { name: 'Tevkovi' }).click();
    await expect(headerTitle(app, 'Predavanja')).toBeVisible();
    await expect(app).toHaveURL(`${origin}/predavanja`);
    await app.getByRole('tab', { name: 'Udruženja' }).click();
    await expect(headerTitle(app, 'Udruženja')).toBeVisible();
    await expect(app).toHaveURL(`${origin}/udruzenja`);

    // Reloading away from the root means the server must answer this path with the app, and the
    // app must pick the screen from the address.
    await app.reload();
    await expect(headerTitle(app, 'Udruženja')).toBeVisible();
    await expect(app.getByRole('tab', { name: 'Udruženja', selected: true })).toBeVisible();
    await expect(app).toHaveURL(`${origin}/udruzenja`);

    // Back goes home, as the phone's back key does; forward returns to the list.
    await app.goBack();
    // The visits were home, lectures, associations, yet one step back lands on home: moving
    // between lists does not stack them.
    await expect(app.getByRole('heading', { name: 'Zašto se registrovati?' })).toBeVisible();
    await expect(app).toHaveURL(`${origin}/`);
    await app.goForward();
    await expect(headerTitle(app, 'Udruženja')).toBeVisible();
    await expect(app).toHaveURL(`${origin}/udruzenja`);
  });

  test("a profile's address is its shared link, and a reload shows the same profile", async ({
    app,
    origin,
  }) => {
    await app.getByRole('tab', { name: 'Daije' }).click();
    await expect(headerTitle(app, 'Daije')).toBeVisible();
    await cards(app.getByTestId('list-items')).first().click();
    await expect(headerTitle(app, 'Daije')).toHaveCount(0);
    // Waits for the profile's address to settle before the next line reads it, since `url()`
    // returns the current value at once.
    await expect(app).toHaveURL(new RegExp(`^${origin}/profile/daija/[^/]+$`));
    const address = app.url();
    // The profile's title: the header has none on a profile.
    const heading = await app.getByRole('heading').first().textContent();
    // The later lookups search by this text, so an empty heading would leave them with nothing to
    // identify the profile by.
    expect(heading).toBeTruthy();

    await app.reload();
    await expect(app).toHaveURL(address);
    await expect(app.getByRole('heading', { name: heading ?? '', exact: true }).first()).toBeVisible();
    // Back after the reload returns to the list the profile was opened from.
    await app.goBack();
    await expect(headerTitle(app, 'Daije')).toBeVisible();
    await app.goForward();
    await expect(app).toHaveURL(address);
    await expect(app.getByRole('heading', { name: heading ?? '', exact: true }).first()).toBeVisible();
  });

  test('an address of no screen shows the not-found text and keeps the address', async ({ page, origin }) => {
    // Watching starts before the navigation so that errors during start-up are caught as well; the
    // list is checked at the very end, after the return home.
    const errors = watchPageErrors(page);
    await page.goto(`${origin}/nepostojeca-stranica`);
    await expect(page.getByText('Traženi profil ne postoji ili više nije dostupan.')).toBeVisible();
    await expect(page).toHaveURL(`${origin}/nepostojeca-stranica`);
    // The page was opened directly at this address, so there is no earlier app screen to return
    // to; the button has to lead home.
    await page.getByRole('button', { name: 'Nazad' }).click();
    await expect(page.getByRole('heading', { name: 'Zašto se registrovati?' })).toBeVisible();
    await expect(page).toHaveURL(`${origin}/`);
    expect(errors).toEqual([]);
  });
});

test.describe('back', () => {
  test("the browser's back button returns home from a list page, then leaves the app", async ({
    app,
    origin,
  }) => {
    await app.getByRole('tab', { name: 'Tevkovi' }).click();
    await expect(headerTitle(app, 'Predavanja')).toBeVisible();
    await app.getByRole('tab', { name: 'Udruženja' }).click();
    await expect(headerTitle(app, 'Udruženja')).toBeVisible();
    await app.goBack();
    await expect(app.getByRole('heading', { name: 'Zašto se registrovati?' })).toBeVisible();
    await expect(app.getByRole('tab', { name: 'Početna', selected: true })).toBeVisible();
    expect(app.url().startsWith(origin)).toBe(true);
    // On the home screen back leaves the app, as the phone's back key does.
    await app.goBack();
    // The blank page is what the tab held before the app was opened. Reaching it with the second
    // step back shows that the two list visits left no extra history entry.
    await expect.poll(() => app.url()).toBe('about:blank');
  });

  test('a profile opened from a list page goes back to the list, then home', async ({ app }) => {
    await app.getByRole('tab', { name: 'Udruženja' }).click();
    await expect(headerTitle(app, 'Udruženja')).toBeVisible();
    await card(app, /Udruženje|Centar|Bejtul/i)
      .first()
      .click();
    // Confirms that the profile has replaced the list. Without it, a click that did nothing would
    // go unnoticed until the steps back ended one screen too far.
    await expect(headerTitle(app, 'Udruženja')).toHaveCount(0);
    await app.goBack();
    await expect(headerTitle(app, 'Udruženja')).toBeVisible();
    await app.goBack();
    await expect(app.getByRole('heading', { name: 'Zašto se registrovati?' })).toBeVisible();
  });

  test('the logo returns home, and back afterwards leaves the app instead of reopening the list', async ({
    app,
  }) => {
    await app.getByRole('tab', { name: 'Daije' }).click();
    await expect(headerTitle(app, 'Daije')).toBeVisible();
    await app.getByRole('button', { name: 'Početna stranica' }).click();
    await expect(app.getByRole('heading', { name: 'Zašto se registrovati?' })).toBeVisible();
    await expect(app.getByRole('tab', { name: 'Početna', selected: true })).toBeVisible();
    // A single step must be enough: if the logo had added home on top of the list, this would show
    // the list again.
    await app.goBack();
    await expect.poll(() => app.url()).toBe('about:blank');
  });
});
