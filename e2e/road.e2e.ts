/*
 * The road of one lecture, from a visitor's first look to an administrator reinstating it after
 * three users called it off, in Chromium against a reference server of its own (the story writes).
 * Every step is checked twice: on the screen, and in what the server holds.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import fs from 'node:fs';

import { api } from './api';
import { card } from './cards';
import { headerTitle, saveScreenshot, watchPageErrors } from './fixtures';
import { startHarness, type Harness } from './harness';
import { MONTHS, PNG_1X1 } from './samples';

// Serial mode runs the tests of this file in order in one worker and skips the rest after a
// failure. The story keeps its state in module variables, which a second worker process would not
// share.
test.describe.configure({ mode: 'serial' });

/**
 * Days are worked out in this zone, because the machine running the test may already be on another
 * date.
 */
const ZONE = 'Europe/Sarajevo';
/**
 * The title is how the story recognises its lecture in the pending list, the dashboard and the
 * public list. No other pending lecture may carry it, since the checks there expect exactly one
 * match.
 */
const TITLE = 'Put jednog tevka';
/**
 * This must be an option of the "Vrijeme" list and keep the HH:MM form: the calendar check appends
 * ":00Z" to it to build an instant.
 */
const TIME = '19:00';
/**
 * The lecture's page shows address and city joined by a comma, and the calendar file holds the
 * same pair with the comma escaped.
 */
const ADDRESS = 'Ferhadija 12';
const CITY = 'Sarajevo';

/**
 * Only `_id` has a known type. Every other field is unknown, so it has to be converted or matched
 * before use.
 */
type Rec = { _id: string; [key: string]: unknown };
type Account = { username: string; password: string };

/**
 * Assigned in beforeAll. It stays undefined if the start fails, which is why afterAll closes it
 * with an optional call.
 */
let harness: Harness;
/**
 * Fetched once through the API, so the checks of what the server holds do not depend on any
 * browser being signed in.
 */
let adminToken: string;
/**
 * Set when the announced lecture is found in the pending list. The server lookups and the expected
 * share link need it, so the steps that use them must come later.
 */
let lectureId: string;
// The story's two lasting browsers: the visitor's and the administrator's.
let visitorPage: Page;
/**
 * Opened in the approval step and kept until the reinstating step, which reloads it and goes on
 * without signing in again.
 */
let adminPage: Page;
/**
 * One inner list for each page that openApp opens. They are flattened only at the very end, so
 * each page's list is read after the whole story has run.
 */
const errors: string[][] = [];

/**
 * The slice takes the first 12 characters of the UUID, which are eight hex digits, a hyphen and
 * three more. With the 8-character prefix the password is 20 characters long.
 */
const newPassword = () => `Lozinka-${crypto.randomUUID().slice(0, 12)}`;
/**
 * The time in base 36 separates names made at different milliseconds, and the random number up to
 * 9999 makes a clash within the same millisecond unlikely.
 */
const uniqueName = (prefix: string) =>
  `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

/** Tomorrow's calendar day in Sarajevo, as the form's calendar names its days. */
function tomorrow() {
  // The instant is moved on by 24 hours and then read as a Sarajevo date. Turning the parts into
  // an object by type lets year, month and day be picked by name, whatever order the locale writes
  // them in.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit' })
      .formatToParts(new Date(Date.now() + 86_400_000))
      .map((part) => [part.type, part.value]),
  );
  // Despite its name this holds only today's month, as two digits. On 31 July it is "07" while the
  // parts above give "08", so `nextMonth` becomes true.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, month: '2-digit' }).format(new Date());
  // `iso` keeps the leading zeros and `label` drops them: day "01" of month "08" gives "1. August"
  // and the year, because Number("01") is 1 and MONTHS counts from zero, so August is at index 7.
  return {
    iso: `${parts.year}-${parts.month}-${parts.day}`,
    label: `${Number(parts.day)}. ${MONTHS[Number(parts.month) - 1]} ${parts.year}`,
    nextMonth: parts.month !== today,
  };
}

/**
 * Reads the lecture with the administrator's token. `lectureId` must already be set, so this can
 * be called only after the announcing step.
 */
async function lectureOnServer(): Promise<Rec> {
  return (await api(harness.origin, 'GET', `/lectures/${lectureId}`, undefined, adminToken)) as Rec;
}

/**
 * A plain fetch without a token, so the answer is what a client that has not signed in receives.
 * This endpoint returns a bare array, unlike the pending list, which wraps its records in `data`.
 */
async function publicTitles(): Promise<string[]> {
  const list = (await (await fetch(`${harness.origin}/api/lectures/public`)).json()) as Rec[];
  return list.map((lecture) => String(lecture.title));
}

/** A new reader in a browser of their own; `address` plays the client address a proxy names. */
async function openApp(browser: Browser, address?: string): Promise<{ context: BrowserContext; page: Page }> {
  // Each context has its own cookies and storage, so signing in here leaves the other readers
  // alone. The header goes out with the requests of every page in the context.
  const context = await browser.newContext(
    address ? { extraHTTPHeaders: { 'X-Forwarded-For': address } } : undefined,
  );
  const page = await context.newPage();
  // The watcher has to be attached before the first navigation, or errors thrown while the app
  // starts would be missed.
  errors.push(watchPageErrors(page));
  await page.goto(harness.origin);
  // The menu button shows that the app has drawn its first screen, so callers can use the page at
  // once.
  await expect(page.getByRole('button', { name: 'Otvori meni' })).toBeVisible();
  return { context, page };
}

/**
 * The entry is looked up inside the drawer because the page may hold a button of the same name:
 * "Prijavi se" is also what submits the sign-in form.
 */
async function openFromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Otvori meni' }).click();
  const drawer = page.getByTestId('side-menu-drawer');
  await expect(drawer).toBeVisible();
  await drawer.getByRole('button', { name: entry, exact: true }).click();
  // Waits until the menu has left the page, so that it cannot cover whatever the caller clicks
  // next.
  await expect(page.getByTestId('side-menu')).toHaveCount(0);
}

/**
 * The message is checked before the button is pressed, since the text goes away with the alert. A
 * string matches as a part of the text, and the pattern /./ accepts any text that is not empty.
 */
async function answerAlert(page: Page, title: string, message: string | RegExp, button = 'OK') {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Signs in through the screen, so the page must be signed out for the menu to offer "Prijavi se".
 * The greeting with the username proves that the right account was accepted.
 */
async function signIn(page: Page, account: Account) {
  await openFromMenu(page, 'Prijavi se');
  await page.getByRole('textbox', { name: 'Email ili korisničko ime', exact: true }).fill(account.username);
  // Without `exact`, Playwright matches names as case-insensitive substrings, so a longer label
  // containing this word would match too.
  await page.getByRole('textbox', { name: 'Lozinka', exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Prijavi se', exact: true }).click();
  await answerAlert(page, 'Uspjeh', `Dobrodošli, ${account.username}!`);
}

/**
 * Skips the registration form, which the visitor's own step covers, and returns the password along
 * with the name so that signIn can then use the form.
 */
async function registerByApi(): Promise<Account> {
  const account = { username: uniqueName('citalac'), password: newPassword() };
  await api(harness.origin, 'POST', '/users/register', {
    ...account,
    securityQuestionIndex: 0,
    securityAnswer: 'Sarajevo',
  });
  return account;
}

/**
 * Cards are found by a name that begins with the title in Bosnian capitals and a comma, here "PUT
 * JEDNOG TEVKA, ". `first` allows for the lecture appearing on more than one card; when there is
 * none, the count is still 0.
 */
function lectureCard(page: Page) {
  return card(page, new RegExp(`^${TITLE.toLocaleUpperCase('bs')}, `)).first();
}

/**
 * Works from any screen with the side menu, for a page signed in as an administrator. The returned
 * row is a locator, so it is looked up again at each use and follows redraws.
 */
async function openDashboardSection(page: Page, section: string) {
  await openFromMenu(page, 'Admin Panel');
  await expect(headerTitle(page, 'Admin Panel')).toBeVisible();
  // The section button may carry a count after its name, as in "Za odobrenje 3". The anchors
  // accept the name with or without the number and nothing else.
  await page.getByRole('button', { name: new RegExp(`^${section}( \\d+)?$`) }).click();
  // Case is ignored because the title may be drawn in capitals. Requiring exactly one row makes
  // sure that the buttons pressed in it belong to this lecture.
  const row = page.getByTestId('dashboard-row').filter({ hasText: new RegExp(TITLE, 'i') });
  await expect(row).toHaveCount(1);
  return row;
}

// eslint-disable-next-line no-empty-pattern -- Playwright hands the test info second, after the fixtures
test.beforeAll(async ({}, testInfo) => {
  // The hook has its own limit of five minutes, separate from that of the test, because it starts
  // the whole harness.
  testInfo.setTimeout(300_000);
  harness = await startHarness({
    server: {
      // The story's readers register minutes before they report; the age the server asks of a
      // reporter's account is shortened to a second, every other limit stays as it ships.
      limits: { registrationsPerAddress: 20, reporterMinAgeHours: 1 / 3600 },
      // The readers' addresses come as a proxy names them: one address counts as one reporter.
      trustProxy: ['127.0.0.1'],
    },
  });
  // This has to follow the start, which supplies both the origin and the seeded administrator
  // password.
  adminToken = (
    await api(harness.origin, 'POST', '/users/auth', {
      identifier: 'admin',
      password: harness.server.seedPasswords!.admin,
    })
  ).token as string;
});

test.afterAll(async () => {
  await harness?.close();
});

test('the road of one lecture, from a visitor to the administrator and back', async ({ browser }) => {
  test.setTimeout(240_000);
  const visitor: Account = { username: uniqueName('posjetilac'), password: newPassword() };
  // Worked out once, so the day picked in the form, the day checked on the server and the day in
  // the calendar file agree even if midnight passes during the run.
  const day = tomorrow();

  await test.step('a visitor looks around, and "+" asks to sign in', async () => {
    const { page } = await openApp(browser);
    await expect(page.getByRole('heading', { name: 'Tevkovi', exact: true })).toBeVisible();
    await page.getByRole('tab', { name: 'Daije' }).click();
    await expect(headerTitle(page, 'Daije')).toBeVisible();
    await page.getByRole('button', { name: 'Dodaj sadržaj' }).click();
    await answerAlert(page, 'Greška', 'Morate biti ulogovani za dodavanje sadržaja');
    await expect(page.getByRole('tab', { name: 'Prijava' })).toBeVisible();
    // The page stays open on the sign-in screen, which is where the next step begins.
    visitorPage = page;
  });

  await test.step('registers', async () => {
    const page = visitorPage;
    await page.getByRole('tab', { name: 'Registracija' }).click();
    await page.getByRole('textbox', { name: 'Korisničko ime *', exact: true }).fill(visitor.username);
    await page.getByRole('textbox', { name: 'Lozinka *', exact: true }).fill(visitor.password);
    await page.getByRole('textbox', { name: 'Potvrda lozinke *', exact: true }).fill(visitor.password);
    await page.getByRole('combobox', { name: 'Sigurnosno pitanje' }).selectOption({ index: 1 });
    await page
      .getByRole('textbox', { name: 'Odgovor na sigurnosno pitanje *', exact: true })
      .fill('Sarajevo');
    await page.getByRole('button', { name: 'Registruj se' }).click();
    await answerAlert(page, 'Uspjeh', 'Registracija je uspješna!');
    // The sign-in tab disappearing shows that the app has left the sign-in screen after
    // registering.
    await expect(page.getByRole('tab', { name: 'Prijava' })).toHaveCount(0);
    // The server knows the account: its password signs in.
    const session = await api(harness.origin, 'POST', '/users/auth', {
      identifier: visitor.username,
      password: visitor.password,
    });
    expect((session.user as Rec).username).toBe(visitor.username);
  });

  await test.step('announces a lecture with a poster through the popup', async () => {
    const page = visitorPage;
    await page.getByRole('button', { name: 'Dodaj sadržaj' }).click();
    await page.getByRole('menuitem', { name: 'Dodaj tevk' }).click();
    await expect(page.getByRole('heading', { name: 'Dodaj Tevk' })).toBeVisible();
    // The wait starts before the click and is awaited afterwards. Started after it, the wait could
    // miss the event.
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Dodaj sliku' }).click();
    await (await choosing).setFiles({ name: 'plakat.png', mimeType: 'image/png', buffer: PNG_1X1 });
    await expect(page.getByRole('button', { name: 'Ukloni sliku' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Naslov predavanja', exact: true }).fill(TITLE);
    // The button's name goes on after "Datum", so only its beginning is matched.
    await page.getByRole('button', { name: /^Datum / }).click();
    const calendar = page.getByRole('dialog', { name: 'Odaberite datum' });
    // The calendar opens on the current month, so on the last day of a month tomorrow's button is
    // one page further on.
    if (day.nextMonth) await calendar.getByRole('button', { name: 'Sljedeći mjesec' }).click();
    await calendar.getByRole('button', { name: day.label, exact: true }).click();
    // Choosing a day closes the calendar by itself, and it must be gone before the fields below
    // can be used.
    await expect(calendar).toHaveCount(0);
    await page.getByRole('combobox', { name: 'Vrijeme' }).selectOption(TIME);
    await page.getByRole('combobox', { name: 'Daija' }).selectOption({ index: 1 });
    await page.getByRole('textbox', { name: 'Adresa', exact: true }).fill(ADDRESS);
    await page.getByRole('textbox', { name: 'Mjesto', exact: true }).fill(CITY);
    await saveScreenshot(page, 'road-lecture-form');
    await page.getByTestId('form-submit').click();
    await answerAlert(
      page,
      'Uspjeh',
      'Predavanje je uspješno dodano! Biće vidljivo nakon odobrenja administratora.',
    );

    const pending = (await api(harness.origin, 'GET', '/lectures/pending', undefined, adminToken)) as {
      data: Rec[];
    };
    // The form does not reveal the new record's id, so the lecture is found by title. A length of
    // one also shows that the submission created a single record.
    const ours = pending.data.filter((lecture) => lecture.title === TITLE);
    expect(ours).toHaveLength(1);
    lectureId = ours[0]!._id;
    expect(ours[0]).toMatchObject({
      status: 'pending',
      date: day.iso,
      time: TIME,
      address: ADDRESS,
      city: CITY,
    });
    expect(ours[0]!.image).toMatch(/\.(png|jpe?g)$/);
  });

  await test.step('it waits for approval and is not on the home screen', async () => {
    const page = visitorPage;
    await page.getByRole('button', { name: 'Početna stranica' }).click();
    await expect(page.getByRole('heading', { name: 'Tevkovi', exact: true })).toBeVisible();
    // Waits until some lecture is drawn. Without this, the next check would pass on a list that
    // had not loaded yet.
    await expect(page.getByTestId('card-badge').first()).toBeVisible();
    await expect(lectureCard(page)).toHaveCount(0);
    expect(await publicTitles()).not.toContain(TITLE);
  });

  await test.step('an administrator, in a browser of their own, finds it pending and approves it', async () => {
    const { page } = await openApp(browser);
    adminPage = page;
    await signIn(page, { username: 'admin', password: harness.server.seedPasswords!.admin });
    const row = await openDashboardSection(page, 'Za odobrenje');
    await saveScreenshot(page, 'road-dashboard-pending');
    await row.getByRole('button', { name: 'Odobri', exact: true }).click();
    const confirm = page.getByRole('dialog', { name: 'Odobriti stavku?' });
    await confirm.getByRole('button', { name: 'Odobriti', exact: true }).click();
    await expect(confirm).toHaveCount(0);
    // The row leaving the pending section shows that the approval has gone through. The server
    // reads below happen once and do not retry, so they must come after this wait.
    await expect(page.getByTestId('dashboard-row').filter({ hasText: new RegExp(TITLE, 'i') })).toHaveCount(
      0,
    );
    expect((await lectureOnServer()).status).toBe('approved');
    expect(await publicTitles()).toContain(TITLE);
  });

  await test.step("the visitor's home screen shows it after a refresh, with its countdown badge", async () => {
    const page = visitorPage;
    // The browser has no pull gesture; its refresh is a reload.
    await page.reload();
    // Within this step the name hides the imported `card` helper.
    const card = lectureCard(page);
    await expect(card).toBeVisible();
    await expect(card.getByTestId('card-badge')).toHaveText(/^Uskoro • /);
    await saveScreenshot(page, 'road-home-approved');
  });

  await test.step('opens it and adds it to the calendar', async () => {
    const page = visitorPage;
    await lectureCard(page).click();
    await expect(page.getByRole('heading', { name: TITLE.toLocaleUpperCase('bs') })).toBeVisible();
    await expect(page.getByText(`${ADDRESS}, ${CITY}`)).toBeVisible();
    await page.getByRole('button', { name: TIME, exact: true }).first().click();
    // As with the file chooser, the wait for the download is set up before the click that causes
    // it.
    const downloading = page.waitForEvent('download');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Da' }).click();
    const download = await downloading;
    // Calendar files fold long lines with a line break and a space. Joining them again keeps a
    // fold from splitting the text searched for below.
    const ics = fs.readFileSync((await download.path())!, 'utf8').replace(/\r\n /g, '');
    expect(ics).toContain(`SUMMARY:${TITLE}`);
    // 19:00 in Sarajevo, written in UTC: an hour earlier in winter, two in summer.
    const start = new Date(`${day.iso}T${TIME}:00Z`);
    // `start` reads 19:00 as if it were UTC, so taking off one or two hours gives 18:00 or 17:00.
    // The replacement strips hyphens, colons and milliseconds, leaving a time part of T180000Z or
    // T170000Z.
    const offsets = [1, 2].map((hours) =>
      new Date(start.getTime() - hours * 3_600_000).toISOString().replace(/[-:]|\.\d{3}/g, ''),
    );
    expect(offsets.some((instant) => ics.includes(`DTSTART:${instant}`))).toBe(true);
    // The iCalendar format escapes a comma inside a text value with a backslash.
    expect(ics).toContain(`LOCATION:${ADDRESS}\\, ${CITY}`);
    await answerAlert(page, 'Uspjeh', /kalendar/i);
  });

  // Declared outside the steps because the reporting and reinstating steps open the same link.
  let sharedLink = '';
  await test.step('shares its link, and the link opened in a third browser shows the same lecture', async () => {
    const page = visitorPage;
    // Reading the clipboard from the page needs this permission, which is given to the visitor's
    // context for the app's origin only.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.origin });
    await page.getByRole('button', { name: 'Podijeli' }).click();
    await page.getByRole('button', { name: 'WhatsApp' }).click();
    await answerAlert(page, 'Kopirano', /./);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copied text may have several lines with the link on the last one. Splitting gives at
    // least one element, so `pop` has a value to return.
    sharedLink = copied.trim().split('\n').pop()!;
    expect(sharedLink).toBe(`${harness.origin}/profile/lecture/${lectureId}`);

    const { page: third } = await openApp(browser);
    await third.goto(sharedLink);
    await expect(third.getByRole('heading', { name: TITLE.toLocaleUpperCase('bs') })).toBeVisible();
    await expect(third.getByText(`${ADDRESS}, ${CITY}`)).toBeVisible();
    await third.context().close();
  });

  await test.step('three users report it called off, and every one of them then sees "OTKAZANO"', async () => {
    // Each from an address of their own: accounts reporting from one address count as one.
    const reporters = [visitorPage];
    // Both accounts exist before the loop starts. Their addresses end in 10 and 11, while the
    // visitor's page sends no such header.
    for (const [i, account] of [await registerByApi(), await registerByApi()].entries()) {
      const { page } = await openApp(browser, `198.51.100.${i + 10}`);
      await signIn(page, account);
      reporters.push(page);
    }
    for (const [index, page] of reporters.entries()) {
      await page.goto(sharedLink);
      await page.getByRole('button', { name: 'Prijavi da je otkazano' }).click();
      await page.getByPlaceholder(/^Npr\. Objavljeno na Instagramu/).fill(`Objava udruženja ${index + 1}`);
      await page
        .getByRole('checkbox', { name: 'Siguran sam da je predavanje otkazano', exact: true })
        .click();
      await page.getByRole('button', { name: 'Prijavi otkazivanje', exact: true }).click();
      await answerAlert(page, 'Uspješno prijavljeno', /./);
      // The first two reports, at index 0 and 1, must leave the lecture standing, and the third,
      // at index 2, must cancel it.
      expect((await lectureOnServer()).cancelled).toBe(index === reporters.length - 1);
    }
    // A second pass is needed because the first two reporters filed their reports before the
    // lecture was cancelled. Opening the link again loads its present state.
    for (const page of reporters) {
      await page.goto(sharedLink);
      await expect(page.getByText('OTKAZANO', { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Prijavi da je otkazano' })).toHaveCount(0);
    }
    await saveScreenshot(reporters[0]!, 'road-lecture-cancelled');
  });

  await test.step('the administrator reinstates it', async () => {
    const page = adminPage;
    // This page was last used before the reports, so it is reloaded to fetch the cancelled state.
    await page.reload();
    const row = await openDashboardSection(page, 'Tevkovi');
    await row.getByRole('button', { name: 'Reaktiviraj predavanje', exact: true }).click();
    // The dialog and its confirming button share the name of the row's button, so the confirming
    // click is looked up inside the dialog.
    const confirm = page.getByRole('dialog', { name: 'Reaktiviraj predavanje' });
    await confirm
      .getByRole('textbox', { name: 'Razlog reaktiviranja', exact: true })
      .fill('Udruženje potvrdilo da se predavanje održava.');
    await confirm.getByRole('button', { name: 'Reaktiviraj predavanje', exact: true }).click();
    await expect(confirm).toHaveCount(0);
    expect((await lectureOnServer()).cancelled).toBe(false);

    await visitorPage.goto(sharedLink);
    await expect(visitorPage.getByRole('heading', { name: TITLE.toLocaleUpperCase('bs') })).toBeVisible();
    await expect(visitorPage.getByText('OTKAZANO', { exact: true })).toHaveCount(0);
  });

  // Checked last so that it covers every page opened along the way, including the third browser
  // and the two extra reporters.
  expect(errors.flat(), 'uncaught errors in the pages').toEqual([]);
});
