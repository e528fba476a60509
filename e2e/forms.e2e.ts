/*
 * Submissions in Chromium, signed in, against a server of their own: these tests add records,
 * switch approval off for a while and finally stop the server, so they share nothing with the
 * seeded server the other browser tests read from.
 */
import { expect, test, type Page } from '@playwright/test';

import { api } from './api';
import { card } from './cards';
import { saveScreenshot, watchPageErrors } from './fixtures';
import { startHarness, type Harness } from './harness';
import { MONTHS, PNG_1X1 } from './samples';
import { storeSession } from './session';

// The tests share one server and its records, and the last one stops it, so they run in file order
// in one worker. In serial mode a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });

/**
 * Slots are worked out in this zone whatever zone the test process runs in. It has to be the zone
 * the page's calendar uses, or a slot near midnight would name a different day.
 */
const ZONE = 'Europe/Sarajevo';
/**
 * The path has one segment after the images folder and ends in .png. The pictures these tests
 * expect to find stored are all PNG_1X1, so no other ending is allowed for.
 */
const STORED_PICTURE = /^\/uploads\/images\/[^/]+\.png$/;

/**
 * Only the id is typed. Other fields stay unknown, so a test must match or cast them before it
 * relies on their shape.
 */
type Rec = { _id: string; [key: string]: unknown };
type Session = { token: string; user: unknown };

/**
 * Set once in beforeAll and shared by the whole group. It stays undefined if the start-up throws,
 * which is why the clean-up reaches it through an optional call.
 */
let harness: Harness;
let adminToken: string;
let administrator: Session;
let member: Session;

// eslint-disable-next-line no-empty-pattern -- Playwright hands the test info second, after the fixtures
test.beforeAll(async ({}, testInfo) => {
  // Starting a server can take far longer than a normal test. Called inside the hook, this raises
  // the limit for the hook alone to five minutes, and the tests keep their own timeout.
  testInfo.setTimeout(300_000);
  harness = await startHarness();
  const signIn = async (identifier: string, password: string) =>
    (await api(harness.origin, 'POST', '/users/auth', { identifier, password })) as unknown as Session;
  administrator = await signIn('admin', harness.server.seedPasswords!.admin);
  // The token serves the direct API calls that read back or change server state. The whole session
  // is kept as well, for the test that opens the app as the administrator.
  adminToken = administrator.token;
  member = await signIn('korisnik', harness.server.seedPasswords!.user);
});

test.afterAll(async () => {
  // The last test has already asked the server to close, so a failure while closing again is
  // ignored. The optional call covers a harness that did not start.
  await harness?.close().catch(() => undefined);
});

/** The app with a session in place (the member's unless told), the way the app keeps one in the browser. */
async function openSignedIn(page: Page, as: Session = member) {
  // Browser storage belongs to an origin, so the page must be on the app's origin before a session
  // is put there. The reload then makes the app start afresh and find it.
  await page.goto(harness.origin);
  await storeSession(page, as);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Otvori meni' })).toBeVisible();
}

/**
 * Resolves only once the form's heading is on screen, so callers can fill fields straight away.
 * The heading must match to the letter, while the menu option may match on part of its name and in
 * any case.
 */
async function openForm(page: Page, option: string, heading: string) {
  await page.getByTestId('bottom-add-button').click();
  await page.getByRole('menuitem', { name: option }).click();
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
}

async function pickPicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is set up before the click and awaited after it. Set up later, it could miss the
  // event; awaited earlier, it would hang, because nothing would have opened the chooser yet.
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Dodaj sliku' }).click();
  await (await choosing).setFiles(file);
  // The remove button shows that the form has taken the picture. This helper therefore suits only
  // files the form accepts; a file refused on picking would make it time out.
  await expect(page.getByRole('button', { name: 'Ukloni sliku' })).toBeVisible();
}

/** The public lists the page loads from now on (the home screen's three), by path. */
function watchListLoads(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it after the function returns. Start
  // watching after the page's first load, or those requests count too.
  const loads: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // The path is compared without its query string, and only reads count, so a POST that saves a
    // record is not mistaken for a reload.
    if (
      request.method() === 'GET' &&
      /^\/api\/(lectures\/dashboard|daije|organizations)\/public$/.test(pathname)
    ) {
      loads.push(pathname);
    }
  });
  return loads;
}

/**
 * A locator is looked up anew at each use, so this finds whichever alert is open at that moment,
 * including one that has replaced another.
 */
const alertDialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Leaves the alert open, so the caller can take a picture of it and choose its button. A title or
 * message given as a string matches on part of the text.
 */
async function expectAlert(page: Page, title: string, message?: string | RegExp) {
  await expect(alertDialog(page).getByRole('heading', { name: title })).toBeVisible();
  if (message) await expect(alertDialog(page).getByText(message)).toBeVisible();
}

/** The next quarter hour at least 20 minutes away, as the browser's calendar and clock write it. */
function soonSlot(): { year: number; month: number; day: number; time: string } {
  // Twenty minutes ahead, then rounded up to a quarter: at 18:52 this gives 19:12, and the slot
  // becomes 19:15. Rounding adds less than 15 minutes.
  const at = new Date(Date.now() + 20 * 60_000);
  // The parts are read by name, so the locale's order and separators do not matter. The h23 cycle
  // writes midnight as 00, where a 24 would push the sum below a whole day too far.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: ZONE,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  );
  // Counting in minutes of the day lets the rounding carry into the hour: 18:50 becomes 1080 + 60
  // = 1140, which is 19:00. A minute of 0 stays as it is.
  let minutes = Number(parts.hour) * 60 + Math.ceil(Number(parts.minute) / 15) * 15;
  let { year, month, day } = { year: Number(parts.year), month: Number(parts.month), day: Number(parts.day) };
  // The highest possible sum is exactly 1440, from 23:46 to 23:59, and it turns into 00:00 of the
  // following day.
  if (minutes >= 24 * 60) {
    minutes -= 24 * 60;
    // Date.UTC carries an overflowing day into the next month or year: 31 December asks for day 32
    // and gets 1 January. Working in UTC keeps the test machine's own zone and clock changes out
    // of it.
    const next = new Date(Date.UTC(year, month - 1, day + 1));
    ({ year, month, day } = {
      year: next.getUTCFullYear(),
      month: next.getUTCMonth() + 1,
      day: next.getUTCDate(),
    });
  }
  const pad = (n: number) => String(n).padStart(2, '0');
  return { year, month, day, time: `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}` };
}

/**
 * Opens the calendar, steps forward to the slot's month, and returns once the calendar has closed,
 * so that it does not cover the next field.
 */
async function pickDay(page: Page, slot: { year: number; month: number; day: number }) {
  await page.getByRole('button', { name: /^Datum / }).click();
  await expect(page.getByRole('heading', { name: 'Odaberite datum' })).toBeVisible();
  const wanted = `${MONTHS[slot.month - 1]} ${slot.year}`;
  // isVisible answers at once without waiting, so the calendar's heading has to be awaited first.
  // The loop ends as soon as the wanted month shows, and after two steps at most; if the month is
  // still not there, the click on the day fails.
  for (let i = 0; i < 2 && !(await page.getByText(wanted, { exact: true }).isVisible()); i += 1) {
    await page.getByRole('button', { name: 'Sljedeći mjesec' }).click();
  }
  // The exact match matters: as a partial name, day 1 would also fit days 11, 21 and 31 of the
  // same month.
  await page
    .getByRole('button', { name: `${slot.day}. ${MONTHS[slot.month - 1]} ${slot.year}`, exact: true })
    .click();
  await expect(page.getByRole('heading', { name: 'Odaberite datum' })).toBeHidden();
}

async function fillLecture(page: Page, title: string, slot: ReturnType<typeof soonSlot>) {
  await page.getByLabel('Naslov predavanja').fill(title);
  await page.getByLabel('Opis predavanja (neobavezno)').fill('Pouke sure El-Mulk za svaki dan.');
  await pickDay(page, slot);
  // selectOption fails when the list has no such entry, so the slot's time must be one the form
  // offers. A time that was not rounded to the quarter could not be relied on here.
  await page.getByLabel('Vrijeme', { exact: true }).selectOption(slot.time);
  await page.getByLabel('Daija', { exact: true }).selectOption({ index: 1 });
  // Index 1 is the second entry of the list, since options count from 0. The test depends on the
  // server having at least one association to offer there.
  await page.getByLabel('Udruženje', { exact: true }).selectOption({ index: 1 });
  // The association brings its address and city along.
  await expect(page.getByLabel('Adresa')).not.toHaveValue('');
  await expect(page.getByLabel('Mjesto')).not.toHaveValue('');
}

/**
 * Accepts a bare array or an object with the array under data; a reply with neither counts as an
 * empty list. A record that was not saved is then simply not found, and the caller's next check
 * fails.
 */
async function adminList(path: string): Promise<Rec[]> {
  const reply = (await api(harness.origin, 'GET', path, undefined, adminToken)) as unknown;
  if (Array.isArray(reply)) return reply as Rec[];
  return ((reply as { data?: Rec[] }).data ?? []) as Rec[];
}

async function expectStoredPicture(path: unknown) {
  // The pattern is checked before the path is used: it rejects a value that is not a string, which
  // makes the cast below sound. The fetch carries no token, so the picture must be readable
  // without signing in, and byte for byte what was uploaded.
  expect(path).toMatch(STORED_PICTURE);
  const response = await fetch(`${harness.origin}${path as string}`);
  expect(response.status).toBe(200);
  expect(Buffer.from(await response.arrayBuffer())).toEqual(PNG_1X1);
}

// Cards name themselves by the title in capitals, then badge and date.
const lectureCards = (page: Page, title: string) => card(page, new RegExp(`^${title.toUpperCase()},`));

test('a user announces a lecture with a poster; it waits for approval, with the uploaded picture', async ({
  page,
}) => {
  // Watching starts before the app is opened, so errors thrown while it loads and signs in count
  // as well. The list is compared with an empty one at the end of the test.
  const errors = watchPageErrors(page);
  await openSignedIn(page);
  await openForm(page, 'Dodaj tevk', 'Dodaj Tevk');
  await saveScreenshot(page, 'form-lecture-empty');

  const title = 'Pouke sure El-Mulk';
  // Worked out once and kept, because the stored date and time are compared with it at the end. A
  // second call could land in the next quarter hour.
  const slot = soonSlot();
  await pickPicture(page, { name: 'plakat.png', mimeType: 'image/png', buffer: PNG_1X1 });
  // The calendar is opened and closed without a choice only for its picture. fillLecture opens it
  // again to pick the day.
  await page.getByRole('button', { name: /^Datum / }).click();
  await expect(page.getByRole('heading', { name: 'Odaberite datum' })).toBeVisible();
  await saveScreenshot(page, 'form-lecture-calendar');
  await page.getByRole('button', { name: 'Zatvori', exact: true }).click();
  await fillLecture(page, title, slot);
  await saveScreenshot(page, 'form-lecture-filled');

  const loads = watchListLoads(page);
  await page.getByRole('button', { name: 'Dodaj Tevk', exact: true }).click();
  // Approval is on: the user is told the lecture waits for it, not that it was published.
  await expectAlert(
    page,
    'Uspjeh',
    'Predavanje je uspješno dodano! Biće vidljivo nakon odobrenja administratora.',
  );
  await saveScreenshot(page, 'form-lecture-success');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Dodaj Tevk', exact: true })).toBeHidden();

  // Home again, with its lectures loaded: the pending one is not among them.
  await expect(page.getByRole('heading', { name: 'Tevkovi', exact: true }).first()).toBeVisible();
  // This has to come before the check for absence: a count of 0 is met at once by a list that has
  // not loaded yet.
  await expect(lectureCards(page, 'Tefsir sure El-Kehf').first()).toBeVisible();
  await expect(lectureCards(page, title)).toHaveCount(0);
  // A new lecture reloads the lectures, and only them.
  await expect.poll(() => loads).toContain('/api/lectures/dashboard/public');
  // Waiting for the network to fall quiet gives a stray reload of the other lists time to show up
  // before they are ruled out. Repeated loads of the lectures are allowed.
  await page.waitForLoadState('networkidle');
  expect(loads.filter((path) => path !== '/api/lectures/dashboard/public')).toEqual([]);

  // Records pile up on the shared server and are found by title, so each test that saves a lecture
  // uses a title of its own.
  const stored = (await adminList('/lectures')).find((l) => l.title === title)!;
  expect(stored).toMatchObject({
    status: 'pending',
    time: slot.time,
    description: 'Pouke sure El-Mulk za svaki dan.',
  });
  // The server keeps the day as plain text with leading zeros: 5 March 2031 is 2031-03-05.
  expect(stored.date).toBe(
    `${slot.year}-${String(slot.month).padStart(2, '0')}-${String(slot.day).padStart(2, '0')}`,
  );
  expect(stored.daijaId).not.toBe('');
  await expectStoredPicture(stored.image);
  expect(errors).toEqual([]);
});

test('with approval off, the same submission shows on the home screen at once', async ({ page }) => {
  const errors = watchPageErrors(page);
  const switches = { lecture: false, daija: true, organization: true };
  // Switched before the app is opened. Only lectures skip approval; the other two kinds still wait
  // for it.
  await api(harness.origin, 'PUT', '/settings/approval-settings', switches, adminToken);
  try {
    await openSignedIn(page);
    await openForm(page, 'Dodaj tevk', 'Dodaj Tevk');
    const title = 'Tefsir sure El-Mulk';
    await pickPicture(page, { name: 'plakat.png', mimeType: 'image/png', buffer: PNG_1X1 });
    await fillLecture(page, title, soonSlot());
    await page.getByRole('button', { name: 'Dodaj Tevk', exact: true }).click();
    await expectAlert(page, 'Uspjeh', 'Uspješno ste dodali predavanje!');
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(lectureCards(page, title).first()).toBeVisible();
    await saveScreenshot(page, 'form-lecture-on-home');
    const stored = (await adminList('/lectures')).find((l) => l.title === title)!;
    expect(stored.status).toBe('approved');
  } finally {
    // Runs even when a check above fails. The next test needs approval back on: with it off, any
    // user's lecture would be published, and the administrator's would prove nothing.
    await api(
      harness.origin,
      'PUT',
      '/settings/approval-settings',
      { ...switches, lecture: true },
      adminToken,
    );
  }
  expect(errors).toEqual([]);
});

test("an administrator's own lecture is published, and shows on the home screen at once", async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  // Approval is on again here, so the approved status at the end comes from who submits. No poster
  // is picked either, which shows that a lecture is accepted without one.
  await openSignedIn(page, administrator);
  await openForm(page, 'Dodaj tevk', 'Dodaj Tevk');
  const title = 'Tefsir sure El-Fatiha';
  await fillLecture(page, title, soonSlot());
  await page.getByRole('button', { name: 'Dodaj Tevk', exact: true }).click();
  await expectAlert(page, 'Uspjeh', 'Uspješno ste dodali predavanje!');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(lectureCards(page, title).first()).toBeVisible();
  expect((await adminList('/lectures')).find((l) => l.title === title)?.status).toBe('approved');
  expect(errors).toEqual([]);
});

test('a preacher and an association, each with a picture', async ({ page }) => {
  const errors = watchPageErrors(page);
  await openSignedIn(page);

  await openForm(page, 'Dodaj daiju', 'Dodaj Daiju');
  await saveScreenshot(page, 'form-daija-empty');
  await pickPicture(page, { name: 'portret.png', mimeType: 'image/png', buffer: PNG_1X1 });
  await page.getByLabel('Ime i prezime').fill('Halil Mehmedović');
  await page.getByRole('radio', { name: 'Dr.' }).click();
  await page.getByLabel('Biografija').fill('Profesor tefsira, autor knjiga o sirei.');
  // Each entry is typed into the same field and added with its button. The stored list is later
  // compared in full, so the order and number of entries count.
  for (const entry of ['Fakultet islamskih nauka, Sarajevo', 'Univerzitet Al-Azhar, Kairo']) {
    await page.getByLabel('Obrazovanje', { exact: true }).fill(entry);
    await page.getByRole('button', { name: 'Dodaj obrazovanje' }).click();
  }
  await saveScreenshot(page, 'form-daija-filled');
  await page.getByRole('button', { name: 'Dodaj Daiju', exact: true }).click();
  await expectAlert(page, 'Uspjeh', 'Daija je uspješno dodan! Biće vidljiv nakon odobrenja administratora.');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Dodaj Daiju', exact: true })).toBeHidden();
  const daija = (await adminList('/admin/daije')).find((d) => d.name === 'Halil Mehmedović')!;
  // The chip reads "Dr." but the stored value is the short form "dr".
  expect(daija).toMatchObject({
    title: 'dr',
    status: 'pending',
    education: ['Fakultet islamskih nauka, Sarajevo', 'Univerzitet Al-Azhar, Kairo'],
  });
  await expectStoredPicture(daija.image);

  await openForm(page, 'Dodaj udruženje', 'Dodaj Udruženje');
  await saveScreenshot(page, 'form-organization-empty');
  await pickPicture(page, { name: 'logo.png', mimeType: 'image/png', buffer: PNG_1X1 });
  await page.getByLabel('Naziv udruženja').fill('Udruženje Bejt');
  await page.getByLabel('Opis udruženja').fill('Tevkovi i kursevi za mlade u Mostaru.');
  await page.getByLabel('Adresa').fill('Maršala Tita 20');
  // Labels match on part of their text and in any case, so this lower-case word would also find a
  // label that starts with a capital.
  await page.getByLabel('mjesto').fill('Mostar');
  await page.getByLabel('Instagram').fill('https://instagram.com/bejt');
  await saveScreenshot(page, 'form-organization-filled');
  await page.getByRole('button', { name: 'Dodaj Udruženje', exact: true }).click();
  await expectAlert(
    page,
    'Uspjeh',
    'Udruženje je uspješno dodano! Biće vidljivo nakon odobrenja administratora.',
  );
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  const association = (await adminList('/admin/organizations')).find((o) => o.name === 'Udruženje Bejt')!;
  expect(association).toMatchObject({
    city: 'Mostar',
    status: 'pending',
    instagram: 'https://instagram.com/bejt',
  });
  await expectStoredPicture(association.image);
  expect(errors).toEqual([]);
});

test('a suggestion with a picture keeps its topic, reference and text', async ({ page }) => {
  const errors = watchPageErrors(page);
  await openSignedIn(page);
  await openForm(page, 'Prijedlog', 'Predloži Izmjenu');
  await saveScreenshot(page, 'form-suggestion-empty');
  await pickPicture(page, { name: 'snimak.png', mimeType: 'image/png', buffer: PNG_1X1 });
  await page.getByLabel('Čega se prijedlog tiče').selectOption('udruženje');
  await page.getByLabel('ID reference (opcionalno)').fill('udr-42');
  await page.getByLabel('Vaš prijedlog / izmjena').fill('Udruženje ima novu adresu: Titova 7.');
  await saveScreenshot(page, 'form-suggestion-filled');
  // Started after the form is open and filled, so the home screen's own first loads are not
  // counted against the suggestion.
  const loads = watchListLoads(page);
  await page.getByRole('button', { name: 'Pošalji Prijedlog' }).click();
  await expectAlert(page, 'Uspjeh', 'Prijedlog je uspješno poslan!');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Predloži Izmjenu' })).toBeHidden();
  // A suggestion changes no public list, so none is loaded again.
  await page.waitForLoadState('networkidle');
  expect(loads).toEqual([]);

  const stored = (await adminList('/suggestions/public')).find(
    (s) => s.description === 'Udruženje ima novu adresu: Titova 7.',
  )!;
  // The form asks for no title: the stored one is put together from the topic and the reference.
  // The email is not typed either; it belongs to the signed-in member.
  expect(stored).toMatchObject({
    title: 'Prijedlog o udruženju (ID: udr-42)',
    topic: 'udruženje',
    referenceId: 'udr-42',
    status: 'pending',
    submitterEmail: 'korisnik@tevk.local',
  });
  await expectStoredPicture(stored.image);
  expect(errors).toEqual([]);
});

test('a picture the server refuses offers three choices; "Nastavi bez slike" saves without it', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await openSignedIn(page);
  await openForm(page, 'Dodaj daiju', 'Dodaj Daiju');
  // The name and type say JPEG but the bytes are plain text. The form takes it on what it
  // declares, so the refusal comes only after sending, when the server looks at the content.
  await pickPicture(page, {
    name: 'slika.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('Ovo je tekst, a ne slika.\n'),
  });
  await page.getByLabel('Ime i prezime').fill('Daija Bez Slike');
  await page.getByRole('button', { name: 'Dodaj Daiju', exact: true }).click();
  await expectAlert(page, 'Nepodržan format slike', /Možete nastaviti bez slike ili prekinuti/);
  const buttons = alertDialog(page).getByRole('button');
  // A list of texts checks the number and order of the buttons too, so an extra or missing choice
  // fails here.
  await expect(buttons).toHaveText(['Prekini', 'Pokušaj ponovo', 'Nastavi bez slike']);
  await saveScreenshot(page, 'form-upload-refused');
  await alertDialog(page).getByRole('button', { name: 'Nastavi bez slike' }).click();
  await expectAlert(page, 'Uspjeh');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  // Going on without the picture still creates the record, with an empty image field and not a
  // path to a file that was never stored.
  const daija = (await adminList('/admin/daije')).find((d) => d.name === 'Daija Bez Slike')!;
  expect(daija.image).toBe('');
  // No title chip was tapped, so none is stored (the public name stays "Daija Bez Slike").
  expect(daija.title || '').toBe('');
  expect(errors).toEqual([]);
});

test('a picture over 5 MB, or of a format the server does not store, is refused when picked and never sent', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/upload-image') uploads.push(request.url());
  });
  await openSignedIn(page);
  await openForm(page, 'Dodaj tevk', 'Dodaj Tevk');
  // Each file is wrong in one way only. The first is 6,291,456 bytes of repeated PNG data, over
  // the limit but of an accepted type; the second is tiny but declares a type that is not
  // accepted.
  const refused = [
    {
      file: { name: 'plakat.png', mimeType: 'image/png', buffer: Buffer.alloc(6 * 1024 * 1024, PNG_1X1) },
      alert: ['Slika je prevelika', 'Odabrana slika je prevelika za upload (maksimalno 5MB).'],
    },
    {
      file: { name: 'plakat.heic', mimeType: 'image/heic', buffer: PNG_1X1 },
      alert: ['Nepodržan format slike', 'Format slike nije podržan. Koristite JPG, PNG ili GIF.'],
    },
  ];
  for (const { file, alert } of refused) {
    // The chooser is handled here and not through pickPicture, which waits for the remove button
    // that a refused file must not bring up.
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Dodaj sliku' }).click();
    await (await choosing).setFiles(file);
    await expectAlert(page, alert[0]!, alert[1]);
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Ukloni sliku' })).toHaveCount(0);
  }
  // A picture that fits is taken as before.
  await pickPicture(page, { name: 'plakat.png', mimeType: 'image/png', buffer: PNG_1X1 });
  // This covers the accepted picture as well: picking alone sends nothing, and the form is not
  // submitted in this test.
  expect(uploads).toEqual([]);
  expect(errors).toEqual([]);
});

test("a link the server will not take is explained in the server's words, and nothing is saved", async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await openSignedIn(page);
  await openForm(page, 'Dodaj udruženje', 'Dodaj Udruženje');
  await page.getByLabel('Naziv udruženja').fill('Udruženje Iman');
  await page.getByLabel('Opis udruženja').fill('Mektebi i predavanja u Travniku.');
  await page.getByLabel('mjesto').fill('Travnik');
  // Sent as typed: the form does not check links, the server does.
  await page.getByLabel('Facebook').fill('facebook.com/iman');
  await page.getByRole('button', { name: 'Dodaj Udruženje', exact: true }).click();
  await expectAlert(page, 'Neispravni podaci', /Facebook link mora počinjati sa http:\/\/ ili https:\/\//);
  await expect(alertDialog(page).getByRole('button')).toHaveText(['Otkaži', 'OK']);
  await saveScreenshot(page, 'form-organization-refused');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  // Closing the alert keeps what was typed and enables the button again, so the link can be
  // corrected and sent without starting over.
  await expect(page.getByLabel('Facebook')).toHaveValue('facebook.com/iman');
  await expect(page.getByRole('button', { name: 'Dodaj Udruženje', exact: true })).toBeEnabled();
  expect((await adminList('/admin/organizations')).some((o) => o.name === 'Udruženje Iman')).toBe(false);
  expect(errors).toEqual([]);
});

// Last: it stops the server.
test('with the server stopped before sending, the offline alert\'s "Otkaži" leaves the form as typed, and the lecture form says there is no connection', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  // The app and the form are loaded while the server still answers; after the stop the page could
  // not be opened at all.
  await openSignedIn(page);
  await openForm(page, 'Dodaj udruženje', 'Dodaj Udruženje');
  await page.getByLabel('Naziv udruženja').fill('Udruženje Sabah');
  await page.getByLabel('Opis udruženja').fill('Jutarnji dersovi.');
  await page.getByLabel('mjesto').fill('Zenica');
  // Closing stops listening at once; it may then wait for requests still under way, which the
  // test need not: it only needs new connections refused.
  harness.server.close().catch(() => undefined);
  // Any reply counts as an answer, even one with an error status; only a failed connection counts
  // as refused. Sending before that point could still reach the server.
  await expect
    .poll(() =>
      fetch(`${harness.origin}/api/health`).then(
        () => 'answers',
        () => 'refused',
      ),
    )
    .toBe('refused');

  await page.getByRole('button', { name: 'Dodaj Udruženje', exact: true }).click();
  await expectAlert(
    page,
    'Nema internetske konekcije',
    /Nije moguće poslati zahtjev bez internetske konekcije\./,
  );
  // This pair of buttons sets the offline alert apart from the one for refused data, which offers
  // "OK" in place of another try.
  await expect(alertDialog(page).getByRole('button')).toHaveText(['Otkaži', 'Pokušaj ponovo']);
  await saveScreenshot(page, 'form-offline-alert');
  await alertDialog(page).getByRole('button', { name: 'Otkaži' }).click();
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(page.getByLabel('Naziv udruženja')).toHaveValue('Udruženje Sabah');
  await expect(page.getByLabel('mjesto')).toHaveValue('Zenica');
  await expect(page.getByRole('button', { name: 'Dodaj Udruženje', exact: true })).toBeEnabled();

  // The lecture form asks the phone nothing before it sends: the browser's own failure to reach
  // the server is what it explains.
  await page.getByTestId('form-back').click();
  await openForm(page, 'Dodaj tevk', 'Dodaj Tevk');
  const slot = soonSlot();
  await page.getByLabel('Naslov predavanja').fill('Tefsir sure En-Nas');
  await pickDay(page, slot);
  await page.getByLabel('Vrijeme', { exact: true }).selectOption(slot.time);
  // The preacher is entered by hand, which brings up a separate name field. No association is
  // chosen, so the address and city must be typed too.
  await page.getByLabel('Daija', { exact: true }).selectOption({ label: '➕ Unesi ručno ime daije' });
  await page.getByLabel('Ime daije').fill('Amir Hodžić');
  await page.getByLabel('Adresa').fill('Ferhadija 12');
  await page.getByLabel('Mjesto').fill('Sarajevo');
  await page.getByRole('button', { name: 'Dodaj Tevk', exact: true }).click();
  await expectAlert(page, 'Greška', 'Nema konekcije sa serverom.');
  await saveScreenshot(page, 'form-lecture-no-connection');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Naslov predavanja')).toHaveValue('Tefsir sure En-Nas');
  await expect(page.getByRole('button', { name: 'Dodaj Tevk', exact: true })).toBeEnabled();
  // Failed requests must end in an alert. One left unhandled in the page would appear in this
  // list.
  expect(errors).toEqual([]);
});
