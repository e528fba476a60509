/*
 * Profiles in Chromium against a server of their own: these tests report lectures cancelled, so
 * they do not share the seeded server the other browser tests only read from.
 */
import { expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';

import { api } from './api';
import { card } from './cards';
import { saveScreenshot, watchPageErrors } from './fixtures';
import { startHarness, type Harness } from './harness';
import { storeSessionAtStart, type ApiSession } from './session';
import { PNG_1X1 } from './samples';

// The tests read the module variables filled by beforeAll, and one of them cancels a lecture for
// good. The configuration runs tests fully parallel, so without serial mode they could be spread
// over workers, each running beforeAll and starting a server of its own. In serial mode they run
// in order in one worker, and after a failure the remaining ones are skipped.
test.describe.configure({ mode: 'serial' });

/**
 * Must stay equal to timezoneId in playwright.config.ts. Lecture times are written in this zone
 * and read back by a browser running in that one, so changing only one of them shifts the expected
 * badge and calendar times.
 */
const ZONE = 'Europe/Sarajevo';
type Rec = { _id: string; [key: string]: unknown };

/** The calendar day and clock time of an instant in the browser's zone, as a lecture stores them. */
function localDateTime(instant: Date): { date: string; time: string } {
  // Reading the parts by name makes the locale's order and separators irrelevant. The separators
  // all land under one "literal" key that nobody reads. With hourCycle h23 midnight comes out as
  // 00, not 24.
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
      .formatToParts(instant)
      .map((part) => [part.type, part.value]),
  );
  // In winter, when the zone is an hour ahead of UTC, 2031-03-01T09:05:00Z gives date 2031-03-01
  // and time 10:05.
  return { date: `${parts.year}-${parts.month}-${parts.day}`, time: `${parts.hour}:${parts.minute}` };
}

/**
 * Writes an instant in the UTC form calendar files use: 2031-03-01T09:05:00.000Z loses its dashes
 * and colons, then its milliseconds, and becomes 20310301T090500Z.
 */
const icsInstant = (date: Date) =>
  date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

let harness: Harness;
let adminToken: string;
let userToken: string;
let superAdmin: ApiSession;
// The lecture that starts soonest, so it leads the home screen's list.
let soon: { lecture: Rec; start: Date };
/**
 * Two days after the soonest lecture. The tests only open and share it, so it stays active
 * throughout.
 */
let later: Rec;
/**
 * The report test turns this one into a cancelled lecture, so no other test may count on it being
 * active.
 */
let toCancel: Rec;
let association: Rec;
let preacher: Rec;
/**
 * Stays undefined when the seed has no active lecture with an image, and the poster test then
 * leaves that part out.
 */
let withPoster: Rec | undefined;

// eslint-disable-next-line no-empty-pattern -- Playwright hands the test info second, after the fixtures
test.beforeAll(async ({}, testInfo) => {
  // Starting and filling a server may take longer than the 60 seconds the configuration allows, so
  // this hook gets five minutes.
  testInfo.setTimeout(300_000);
  harness = await startHarness({
    prepare: async (server) => {
      // The callback has to use the server's own address: harness is assigned only after
      // startHarness has resolved.
      const origin = server.url;
      const login = await api(origin, 'POST', '/users/auth', {
        identifier: 'admin',
        password: server.seedPasswords!.admin,
      });
      adminToken = login.token as string;
      userToken = (
        await api(origin, 'POST', '/users/auth', {
          identifier: 'korisnik',
          password: server.seedPasswords!.user,
        })
      ).token as string;
      const superLogin = await api(origin, 'POST', '/users/auth', {
        identifier: 'superadmin',
        password: server.seedPasswords!.superAdmin,
      });
      // The user record is kept beside the token because this session is also stored in the
      // browser. The other two accounts only make API calls, for which a token is enough.
      superAdmin = { token: superLogin.token as string, user: superLogin.user };
      const start = new Date(Date.now() + 25 * 60 * 1000);
      // A lecture stores its time to the minute. Dropping the seconds makes soon.start the very
      // instant the stored date and time describe, so the calendar test can compare DTSTART
      // exactly. A run at 10:00:40 gives 10:25:00, a little under 25 minutes ahead.
      start.setSeconds(0, 0);
      // Posts as the administrator, so adminToken must be set before the first call. The tests
      // open these lectures without any approval step. The reply's data is the stored record,
      // whose _id the profile addresses need.
      const create = async (path: string, record: Record<string, unknown>) =>
        (await api(origin, 'POST', path, record, adminToken)).data as Rec;
      // The comma in the description has a purpose: the calendar test checks that it arrives
      // escaped.
      const lectureFields = {
        description: 'Tumačenje sure Jasin, ajet po ajet.',
        address: 'Ferhadija 12',
        city: 'Sarajevo',
        speaker: 'dr. Amir Hodžić',
        organization: 'Udruženje Ilm Profil',
        image: '',
      };
      soon = {
        start,
        lecture: await create('/lectures', {
          ...lectureFields,
          title: 'Tefsir sure Jasin',
          ...localDateTime(start),
        }),
      };
      // Adds whole 24-hour steps to the instant, so across a daylight saving change the clock time
      // moves by an hour. That does no harm, since no test compares the exact time of these
      // lectures.
      const inDays = (days: number) => localDateTime(new Date(start.getTime() + days * 86_400_000));
      later = await create('/lectures', { ...lectureFields, title: 'Sira Poslanika', ...inDays(2) });
      toCancel = await create('/lectures', { ...lectureFields, title: 'Ahlak muslimana', ...inDays(3) });
      // Three contact links are given and Telegram is left out; the profile test expects exactly
      // that difference.
      association = await create('/organizations', {
        name: 'Udruženje Ilm Profil',
        description: 'Udruženje za obrazovanje mladih i organizaciju tevkova u Sarajevu.',
        address: 'Titova 5',
        city: 'Sarajevo',
        facebook: 'https://facebook.com/ilm.profil',
        instagram: 'https://instagram.com/ilm.profil',
        viber: 'viber://chat?number=%2B38761000000',
      });
      const daije = (await (await fetch(`${origin}/api/daije/public`)).json()) as Rec[];
      // A preacher with a picture is preferred, otherwise the first one is taken. The seed must
      // hold at least one, or reading preacher._id fails later.
      preacher = daije.find((d) => typeof d.image === 'string' && d.image !== '') ?? daije[0]!;
      const seeded = (await (await fetch(`${origin}/api/lectures/public`)).json()) as Rec[];
      withPoster = seeded.find((l) => typeof l.image === 'string' && l.image !== '' && !l.cancelled);
    },
  });
});

test.afterAll(async () => {
  // If the setup fails before harness is assigned, the optional call keeps this hook from adding
  // an error of its own.
  await harness?.close();
});

/**
 * A locator is looked up when it is used, so this may be called before the dialog opens and finds
 * whichever alert is showing at that moment.
 */
function alertDialog(page: Page) {
  return page.getByRole('alertdialog');
}

test('a lecture opened from the home screen shows its badge, details and other lectures', async ({
  page,
}) => {
  // Called before the first navigation, so that errors raised while the page loads are also in the
  // list compared at the end.
  const errors = watchPageErrors(page);
  await page.goto(harness.origin);
  const jasin = card(page, 'TEFSIR SURE JASIN').first();
  await expect(jasin).toBeVisible();
  // The badge counts in minutes only, for example "Uskoro • 24min". The lecture starts at most 25
  // minutes after the setup, so this test belongs early in the file.
  await expect(jasin.getByText(/^Uskoro • \d+min$/)).toBeVisible();
  await jasin.click();

  await expect(page.getByRole('heading', { name: 'TEFSIR SURE JASIN' })).toBeVisible();
  await expect(page.getByText(/^Uskoro • /).first()).toBeVisible();
  await expect(page.getByText(soon.lecture.time as string, { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Ferhadija 12, Sarajevo')).toBeVisible();
  await expect(page.getByText('Opis predavanja')).toBeVisible();
  // Exact names: the icons' glyphs are not part of what a screen reader announces.
  for (const name of ['Lokacija', 'Prijavi da je otkazano', 'Podijeli', soon.lecture.time as string]) {
    await expect(page.getByRole('button', { name, exact: true }).first()).toBeVisible();
  }
  // Without a poster the placeholder is drawn by the server, and the spinner gives way to it.
  await expect(page.getByText('Učitavanje plakata...')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Ostala predavanja' })).toBeVisible();
  // Being in the document is enough here; the click further down scrolls to the card.
  await expect(card(page, 'SIRA POSLANIKA')).toBeAttached();
  await saveScreenshot(page, 'profile-lecture');

  // Another listed lecture opens on top of this one: "Nazad" returns to this one, then home.
  await card(page, 'SIRA POSLANIKA').click();
  await expect(page.getByRole('heading', { name: 'SIRA POSLANIKA' })).toBeVisible();
  await page.getByRole('button', { name: 'Nazad' }).first().click();
  await expect(page.getByRole('heading', { name: 'TEFSIR SURE JASIN' })).toBeVisible();
  await page.getByRole('button', { name: 'Nazad' }).first().click();
  await expect(card(page, 'TEFSIR SURE JASIN').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('the calendar button downloads an .ics file with the right start and end', async ({ page }) => {
  await page.goto(`${harness.origin}/profile/lecture/${soon.lecture._id}`);
  await page
    .getByText(soon.lecture.time as string, { exact: true })
    .first()
    .click();
  await expect(
    alertDialog(page).getByText('Želite li da dodate "Tefsir sure Jasin" u svoj kalendar?'),
  ).toBeVisible();
  // The wait begins before the click that causes the download. Begun afterwards, it could miss the
  // event and run into the timeout.
  const downloading = page.waitForEvent('download');
  await alertDialog(page).getByRole('button', { name: 'Da' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('tefsir-sure-jasin.ics');
  // Calendar files fold long lines by inserting a line break and a space. Joining them again lets
  // the checks below match whole values wherever a fold fell.
  const ics = fs.readFileSync((await download.path())!, 'utf8').replace(/\r\n /g, '');
  expect(ics).toContain(`DTSTART:${icsInstant(soon.start)}`);
  // A lecture has no stored end, so the file gives it one hour: a start at 18:25 ends at 19:25.
  expect(ics).toContain(`DTEND:${icsInstant(new Date(soon.start.getTime() + 3_600_000))}`);
  expect(ics).toContain('SUMMARY:Tefsir sure Jasin');
  // The doubled backslash is a single one in the file, where a comma inside a text value is
  // written with a backslash before it. The line break after the speaker in DESCRIPTION is
  // likewise a backslash and the letter n.
  expect(ics).toContain('LOCATION:Ferhadija 12\\, Sarajevo');
  expect(ics).toContain('DESCRIPTION:Predavač: dr. Amir Hodžić\\nTumačenje sure Jasin\\, ajet po ajet.');
  await expect(alertDialog(page).getByText('Uspjeh')).toBeVisible();
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
});

test('a shared lecture address opens that lecture, and back leads home', async ({ page }) => {
  const errors = watchPageErrors(page);
  await page.goto(`${harness.origin}/profile/lecture/${later._id}`);
  await expect(page.getByRole('heading', { name: 'SIRA POSLANIKA' })).toBeVisible();
  // The address stays the profile's, for a reload or a copy.
  await expect(page).toHaveURL(`${harness.origin}/profile/lecture/${later._id}`);
  await page.getByRole('button', { name: 'Nazad' }).first().click();
  await expect(page.getByRole('heading', { name: 'Tevkovi', exact: true })).toBeVisible();

  await page.goto(`${harness.origin}/profile/lecture/nepostojece`);
  await expect(page.getByText('Traženi profil ne postoji ili više nije dostupan.')).toBeVisible();
  await page.getByRole('button', { name: 'Nazad' }).click();
  await expect(page.getByRole('heading', { name: 'Tevkovi', exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a third report through the form, with a proof picture, marks the lecture cancelled', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  // Two signed-in reports first, from the seed's user and administrator (accounts made a minute ago,
  // and visitors, would not count toward the cancellation); the super administrator's report
  // through the form is the third.
  for (const token of [userToken, adminToken]) {
    // These two are sent with the platform "web" and without a picture, which tells them apart
    // from the form's report when all are read back.
    await api(
      harness.origin,
      'POST',
      `/lectures/${toCancel._id}/report-cancelled`,
      { reason: 'Objavljeno na Instagramu', platform: 'web', proof_image: null },
      token,
    );
  }

  // The session has to be in place before the page is opened, and it must belong to a third
  // account, as the first two have already reported.
  await storeSessionAtStart(page, superAdmin);
  await page.goto(`${harness.origin}/profile/lecture/${toCancel._id}`);
  await page.getByRole('button', { name: 'Prijavi da je otkazano' }).click();
  await expect(page.getByText('Prijavi otkazano predavanje')).toBeVisible();
  await page
    .getByPlaceholder(/^Npr\. Objavljeno na Instagramu/)
    .fill('  Obavještenje na web stranici udruženja  ');
  // The counter takes the text as typed: 38 characters plus two spaces at either end make 42. The
  // stored reason, checked below, has lost those spaces.
  await expect(page.getByText('42/500 karaktera')).toBeVisible();

  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Dodaj sliku' }).click();
  // The picture is handed over from memory, so the test needs no file on disk.
  await (await choosing).setFiles({ name: 'dokaz.png', mimeType: 'image/png', buffer: PNG_1X1 });
  await expect(page.getByRole('button', { name: 'Ukloni sliku' })).toBeVisible();

  const send = page.getByRole('button', { name: 'Prijavi otkazivanje', exact: true });
  // A reason and a picture are not enough; the button stays disabled until the box is ticked. The
  // later click waits for it to become enabled, so it also proves that ticking the box works.
  await expect(send).toBeDisabled();
  const sure = page.getByRole('checkbox', { name: 'Siguran sam da je predavanje otkazano', exact: true });
  await expect(sure).not.toBeChecked();
  await sure.click();
  await expect(sure).toBeChecked();
  await saveScreenshot(page, 'profile-report-form');
  await send.click();

  await expect(alertDialog(page).getByText('Uspješno prijavljeno')).toBeVisible();
  await expect(alertDialog(page).getByText(/automatski označeno kao otkazano/)).toBeVisible();
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Prijavi otkazano predavanje')).toBeHidden();
  // No administrator gave a reason: the page says the reports called it off.
  await expect(page.getByText('Otkazano na osnovu prijava posjetilaca.')).toBeVisible();

  const reports = (await api(
    harness.origin,
    'GET',
    '/lectures/admin/cancelled-reports?status=all',
    undefined,
    adminToken,
  )) as { reports: { lecture_id: Rec; reason: string; platform: string; proof_image: string | null }[] };
  // Here lecture_id holds the lecture's record, not a bare id. Filtering by "mobile" leaves out
  // the two reports sent above, and a length of one shows that the form sent its report once.
  const ours = reports.reports.filter((r) => r.lecture_id._id === toCancel._id && r.platform === 'mobile');
  expect(ours).toHaveLength(1);
  expect(ours[0]!.reason).toBe('Obavještenje na web stranici udruženja');
  // The stored value may be a bare file name or a path under uploads/images, and its extension
  // need not be the one uploaded.
  expect(ours[0]!.proof_image).toMatch(/^\/?(uploads\/images\/)?.+\.(jpg|jpeg|png)$/);

  // Opened again, the lecture carries the band and offers no report any more.
  await page.goto(`${harness.origin}/profile/lecture/${toCancel._id}`);
  await expect(page.getByRole('heading', { name: 'AHLAK MUSLIMANA' })).toBeVisible();
  // Exact matching is case-sensitive, which keeps the band "OTKAZANO" apart from the "Otkazano"
  // checked next. A loose match would find both, and the sentence about visitors' reports as well,
  // and fail for finding several elements.
  await expect(page.getByText('OTKAZANO', { exact: true })).toBeVisible();
  await expect(page.getByText('Otkazano', { exact: true })).toBeVisible();
  // Absence is checked only after the heading has appeared; on a page still loading it would prove
  // nothing.
  await expect(page.getByRole('button', { name: 'Prijavi da je otkazano' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Lokacija' })).toBeVisible();
  await expect(page.getByText('Otkazano na osnovu prijava posjetilaca.')).toBeVisible();
  await saveScreenshot(page, 'profile-lecture-cancelled');
  expect(errors).toEqual([]);
});

test.describe('on a phone', () => {
  test('a lecture an administrator called off shows the reason given on its page', async ({ page }) => {
    const errors = watchPageErrors(page);
    // Created here and not in beforeAll, so this lecture is in no list the earlier tests look at.
    const start = new Date(soon.start.getTime() + 4 * 86_400_000);
    const called = (
      await api(
        harness.origin,
        'POST',
        '/lectures',
        {
          title: 'Fikh ibadata',
          ...localDateTime(start),
          address: 'Ferhadija 12',
          city: 'Sarajevo',
          speaker: 'dr. Amir Hodžić',
          image: '',
        },
        adminToken,
      )
    ).data as Rec;
    // Cancelled directly by an administrator, with no reports involved, so the page must give this
    // reason in place of the sentence about visitors' reports.
    await api(
      harness.origin,
      'PUT',
      `/lectures/admin/${called._id}/cancel`,
      { reason: 'Džamija se renovira, novi termin slijedi.' },
      adminToken,
    );

    await page.goto(`${harness.origin}/profile/lecture/${called._id}`);
    await expect(page.getByRole('heading', { name: 'FIKH IBADATA' })).toBeVisible();
    await expect(page.getByText('OTKAZANO', { exact: true })).toBeVisible();
    await expect(page.getByText('Razlog: Džamija se renovira, novi termin slijedi.')).toBeVisible();
    await expect(page.getByText('Otkazano na osnovu prijava posjetilaca.')).toHaveCount(0);
    await saveScreenshot(page, 'profile-lecture-cancelled-reason');
    expect(errors).toEqual([]);
  });
});

test('preacher and association profiles, and a lecture with its poster', async ({ page }) => {
  const errors = watchPageErrors(page);
  if (withPoster) {
    await page.goto(`${harness.origin}/profile/lecture/${withPoster._id}`);
    await expect(page.getByText('Učitavanje plakata...')).toBeHidden();
    await saveScreenshot(page, 'profile-lecture-poster');
  }

  await page.goto(`${harness.origin}/profile/daija/${preacher._id}`);
  await expect(page.getByRole('button', { name: 'Slika profila' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Lokacija' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Podijeli' })).toBeVisible();
  // Waits for the network to go quiet, so that pictures still loading do not leave gaps in the
  // screenshot.
  await page.waitForLoadState('networkidle');
  await saveScreenshot(page, 'profile-daija');

  await page.goto(`${harness.origin}/profile/organization/${association._id}`);
  await expect(page.getByRole('heading', { name: 'Udruženje Ilm Profil' })).toBeVisible();
  await expect(page.getByText('O udruženju')).toBeVisible();
  await expect(page.getByText('Titova 5, Sarajevo')).toBeVisible();
  for (const label of ['Facebook', 'Instagram', 'Viber']) {
    await expect(page.getByRole('link', { name: label, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('link', { name: 'Telegram' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Predavanja' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await saveScreenshot(page, 'profile-organization');

  // "Lokacija" opens directions in a new tab; the maps site is answered here, this machine cannot reach it.
  await page.context().route('https://maps.google.com/**', (route) => route.fulfill({ body: 'maps' }));
  // The directions open as another page of the same context, so both the canned answer and this
  // wait are set on the context, not on the page.
  const opening = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Lokacija' }).click();
  const maps = await opening;
  // A new tab can be reported before it has reached its address, so the address is read only once
  // it contains the destination.
  await maps.waitForURL(/daddr=/);
  expect(maps.url()).toContain('/maps?daddr=Titova%205%2C%20Sarajevo');
  await maps.close();
  expect(errors).toEqual([]);
});

test('sharing in the browser copies the text and link when there is no share sheet', async ({
  page,
  context,
}) => {
  // The page writes to the clipboard and the test reads it back, so this origin needs both
  // permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.origin });
  await page.goto(`${harness.origin}/profile/lecture/${later._id}`);
  await page.getByRole('button', { name: 'Podijeli' }).click();
  await expect(page.getByText('Izaberi opciju za dijeljenje')).toBeVisible();
  // The browser cannot open WhatsApp, so the general share runs.
  await page.getByRole('button', { name: 'WhatsApp' }).click();
  await expect(alertDialog(page).getByText('Kopirano')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^Sira Poslanika\nDatum: .+ u \d{2}:\d{2}\nAdresa: Ferhadija 12, Sarajevo\n\n/);
  // The link comes last, after an empty line. It is compared as plain text, apart from the pattern
  // above, which leaves the date's wording open.
  expect(copied.endsWith(`${harness.origin}/profile/lecture/${later._id}`)).toBe(true);
});

test('where the browser has the Web Share API, "Više opcija" hands it the text, link and title', async ({
  page,
}) => {
  // The script runs before the page's own scripts, so the app finds the share function however
  // early it looks for it.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Keeps what it was given on the window, where the test can read it, and resolves as a
      // completed share would.
      value: async (data: ShareData) => {
        (window as unknown as { sharedData: ShareData }).sharedData = data;
      },
    });
  });
  await page.goto(`${harness.origin}/profile/organization/${association._id}`);
  await page.getByRole('button', { name: 'Podijeli' }).click();
  await page.getByRole('button', { name: 'Više opcija' }).click();
  // The share call follows the click at some later moment, so the value is polled until it is
  // there. The text holds no link, because the address is passed separately as url; the clipboard
  // copy carries both in one string.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedData?: ShareData }).sharedData))
    .toEqual({
      title: 'Udruženje Ilm Profil',
      text: 'Udruženje Ilm Profil\nUdruženje za obrazovanje mladih i organizaciju tevkova u Sarajevu.\nAdresa: Titova 5, Sarajevo',
      url: `${harness.origin}/profile/organization/${association._id}`,
    });
  // The copied message must not show: with a share function present, the clipboard fallback is not
  // used.
  await expect(page.getByText('Kopirano')).toHaveCount(0);
});
