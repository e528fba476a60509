/*
 * The administrators' dashboard in Chromium against a server of its own: these tests approve,
 * reject, call off, reinstate and delete, so they do not share the seeded server the other
 * browser tests only read from.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Browser, type Page } from '@playwright/test';

import { api, apiFrom } from './api';
import { card } from './cards';
import { headerTitle, saveScreenshot, watchPageErrors } from './fixtures';
import { startHarness, type Harness } from './harness';
import { PNG_1X1, sarajevoDay } from './samples';
import { storeSessionAtStart } from './session';

// The tests share one server and the sessions below, and change both its content and its settings,
// so they run in order in one worker. After a failure the remaining ones are skipped.
test.describe.configure({ mode: 'serial' });

/**
 * What the tests keep of a sign-in: `token` goes with direct API calls, and the whole object is
 * what `storeSessionAtStart` puts in the browser.
 */
type Session = { token: string; user: Record<string, unknown> };

let harness: Harness;
/**
 * Filled in `beforeAll` under the keys `admin`, `superAdmin` and `user`. The `!` at each later use
 * relies on that hook having finished.
 */
const sessions: Record<string, Session> = {};

async function signInByApi(origin: string, identifier: string, password: string): Promise<Session> {
  const reply = await api(origin, 'POST', '/users/auth', { identifier, password });
  return { token: reply.token as string, user: reply.user as Record<string, unknown> };
}

/**
 * Creates a plain account and returns it signed in. The session comes from a separate sign-in, in
 * the same form as those of the seeded accounts. Each username can be registered once per server,
 * so every caller brings its own.
 */
async function register(origin: string, username: string): Promise<Session> {
  const password = `Lozinka-${username}-9`;
  await api(origin, 'POST', '/users/register', {
    username,
    email: `${username}@tevk.local`,
    password,
    securityQuestionIndex: 0,
    securityAnswer: 'Sarajevo',
  });
  return signInByApi(origin, username, password);
}

// eslint-disable-next-line no-empty-pattern -- Playwright hands the test info second, after the fixtures
test.beforeAll(async ({}, testInfo) => {
  // Five minutes for this hook alone; the tests keep their usual limit.
  testInfo.setTimeout(300_000);
  harness = await startHarness({
    // The reporters are registered during the test: their reports count at once, as those of
    // established accounts do.
    server: { limits: { reporterMinAgeHours: 0 } },
    // Signs in the three seeded accounts while the harness is being prepared, with the passwords
    // that the server itself reports, so none has to be written here.
    prepare: async (server) => {
      const origin = server.url;
      const passwords = server.seedPasswords!;
      sessions.admin = await signInByApi(origin, 'admin', passwords.admin);
      sessions.superAdmin = await signInByApi(origin, 'superadmin', passwords.superAdmin);
      sessions.user = await signInByApi(origin, 'korisnik', passwords.user);
    },
  });
});

test.afterAll(async () => {
  // `harness` is still undefined if `beforeAll` failed before assigning it; the `?.` keeps the
  // clean-up from adding a second error to the first.
  await harness?.close();
});

/** Opens the app with a stored session, as a sign-in leaves it. */
async function openAs(page: Page, session: Session | undefined) {
  // Must come before `goto`, because the app looks for a stored session as it starts. With
  // `undefined` the app opens signed out.
  if (session) await storeSessionAtStart(page, session);
  await page.goto(harness.origin);
  await expect(page.getByRole('button', { name: 'Otvori meni' })).toBeVisible();
}

/** A page of its own for another account, in a fresh browser context. */
async function pageFor(browser: Browser): Promise<Page> {
  // A new context has its own local storage, so a second account can be signed in beside the one
  // in the test's `page`. The caller closes it through `page.context().close()`.
  const context = await browser.newContext();
  return context.newPage();
}

/**
 * Goes in through the menu, as an administrator would, so it also needs the account to be offered
 * "Admin Panel". It returns only when the loading text is gone, so callers can look for rows
 * straight away.
 */
async function openDashboard(page: Page, session: Session) {
  await openAs(page, session);
  await page.getByRole('button', { name: 'Otvori meni' }).click();
  await page.getByRole('button', { name: 'Admin Panel' }).click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
  await expect(page.getByText('Učitavanje...')).toBeHidden();
}

function chip(page: Page, title: string) {
  // The count after the title is optional: both "Odbijeno" and "Odbijeno 3" match, while a longer
  // label that merely begins with the title does not. The title goes into the pattern unescaped,
  // so it must hold no characters special to regular expressions.
  return page.getByRole('button', { name: new RegExp(`^${title}( \\d+)?$`) });
}

function row(page: Page, title: string) {
  // `hasText` matches any part of the row's text, ignoring case. Each test therefore uses a title
  // of its own that is not contained in another row, or the locator would find several rows.
  return page.getByTestId('dashboard-row').filter({ hasText: title });
}

function alertDialog(page: Page) {
  return page.getByRole('alertdialog');
}

/**
 * Waits for the message before pressing the button, so a step that raised a different alert fails
 * here with that alert's text. The message may be just a part of what the dialog says.
 */
async function answerAlert(page: Page, message: string | RegExp, button = 'OK') {
  const dialog = alertDialog(page);
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: button }).click();
}

/**
 * The fields of a lecture `days` days from today by Sarajevo's calendar. Counting from today keeps
 * the lecture ahead whenever the tests run.
 */
const lectureFields = (title: string, days: number) => ({
  title,
  description: 'Predavanje za provjeru administracije.',
  date: sarajevoDay(days).iso,
  time: '19:00',
  address: 'Ferhadija 12',
  city: 'Sarajevo',
  speaker: 'dr. Amir Hodžić',
  organization: 'Udruženje Ilm',
  image: '',
});

/** Submits a lecture for tomorrow through the add-content menu and the lecture form. */
async function submitLectureInApp(page: Page, title: string) {
  await page.getByTestId('bottom-add-button').click();
  await page.getByRole('menuitem', { name: 'Dodaj tevk' }).click();
  await page.getByLabel('Naslov predavanja').fill(title);
  await page.getByRole('button', { name: /^Datum / }).click();
  await expect(page.getByRole('heading', { name: 'Odaberite datum' })).toBeVisible();
  // The calendar opens on this month in Sarajevo; tomorrow may be in the next.
  const tomorrow = sarajevoDay(1);
  // On 31 January, for example, tomorrow is 1 February: its month is not on show, so the calendar
  // is moved on once. `isVisible` answers at once without waiting, which is why the calendar's
  // heading is awaited first.
  if (!(await page.getByText(tomorrow.month, { exact: true }).isVisible()))
    await page.getByRole('button', { name: 'Sljedeći mjesec' }).click();
  // Waits for tomorrow's month in both cases, so the day is not looked for in a calendar that is
  // still changing.
  await expect(page.getByText(tomorrow.month, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: tomorrow.label, exact: true }).click();
  await page.getByLabel('Vrijeme', { exact: true }).selectOption('19:00');
  // Choosing to type the name by hand comes before filling "Ime daije", the field that belongs to
  // this choice.
  await page.getByLabel('Daija', { exact: true }).selectOption({ label: '➕ Unesi ručno ime daije' });
  await page.getByLabel('Ime daije').fill('dr. Amir Hodžić');
  await page.getByLabel('Adresa').fill('Ferhadija 12');
  await page.getByLabel('Mjesto').fill('Sarajevo');
  await page.getByRole('button', { name: 'Dodaj Tevk' }).click();
  // The wording matters: it tells the user that the lecture waits for approval, which the first
  // test goes on to give.
  await answerAlert(page, 'Predavanje je uspješno dodano! Biće vidljivo nakon odobrenja administratora.');
}

test("a user's pending lecture, submitted in the app, is approved in the dashboard and then shows on the home screen", async ({
  page,
  browser,
}) => {
  const errors = watchPageErrors(page);
  const title = 'Tevk na čekanju';
  const userPage = await pageFor(browser);
  // The second page needs a watcher of its own, as `errors` hears only the administrator's page.
  // Both are attached before the app is opened, so errors during the start count too.
  const userErrors = watchPageErrors(userPage);
  await openAs(userPage, sessions.user!);
  await submitLectureInApp(userPage, title);
  await userPage.context().close();
  expect(userErrors).toEqual([]);

  await openDashboard(page, sessions.admin!);
  await saveScreenshot(page, 'dashboard-predavanja');
  await chip(page, 'Za odobrenje').click();
  await expect(row(page, title)).toBeVisible();
  await saveScreenshot(page, 'dashboard-za-odobrenje');

  await row(page, title).getByText(title).click();
  await expect(page.getByText('Tevk - Detalji')).toBeVisible();
  await saveScreenshot(page, 'dashboard-details-lecture');
  // A row in the list may carry an "Odobri" button as well; `last()` takes the one latest in the
  // document, that of the details opened over it. `exact` keeps out longer names such as the
  // "Odobriti" of the confirmation.
  await page.getByRole('button', { name: 'Odobri', exact: true }).last().click();
  await expect(page.getByText('Odobriti stavku?')).toBeVisible();
  await saveScreenshot(page, 'dashboard-dialog-approve');
  // The confirmation's button is "Odobriti". The shorter "Odobri" does not contain that name, so
  // the buttons behind the dialog are not matched.
  await page.getByRole('button', { name: 'Odobriti' }).click();
  await answerAlert(page, 'Stavka je uspješno odobrena');
  // The approved item has to leave the pending list by itself, with no reload from the test.
  await expect(row(page, title)).toHaveCount(0);

  // The root reloaded its lists: home shows the lecture without a restart.
  await page.getByRole('button', { name: 'Početna stranica' }).click();
  // A card writes its title in capitals, so the title is raised by Bosnian rules: "Tevk na
  // čekanju" becomes "TEVK NA ČEKANJU". It is a pattern because a lecture card's name goes on
  // after the title.
  await expect(card(page, new RegExp(title.toLocaleUpperCase('bs'))).first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('an admin rejects a preacher with a reason, and a super admin finds it under "Odbijeno" @desktop', async ({
  page,
  browser,
}) => {
  const errors = watchPageErrors(page);
  // Sent with the plain user's token, so the administrator has someone else's pending entry to
  // reject.
  await api(
    harness.origin,
    'POST',
    '/daije',
    {
      name: 'Haris Provjerić',
      title: 'mr',
      biography: 'Predaje akaid.',
      image: '',
      education: [],
      status: 'pending',
    },
    sessions.user!.token,
  );
  await openDashboard(page, sessions.admin!);
  // An admin has no way to the rejected items.
  await expect(chip(page, 'Odbijeno')).toHaveCount(0);
  await chip(page, 'Za odobrenje').click();
  // The row joins the preacher's title and name, "mr" and "Haris Provjerić", and is looked up by
  // the two together.
  await row(page, 'mr Haris Provjerić').getByRole('button', { name: 'Odbaci' }).click();
  await page.getByLabel('Razlog odbacivanja').fill('Nepotpuni podaci');
  await saveScreenshot(page, 'dashboard-dialog-reject');
  await page.getByRole('button', { name: 'Odbaciti' }).click();
  await answerAlert(page, 'Stavka je uspješno odbačena');
  await expect(row(page, 'mr Haris Provjerić')).toHaveCount(0);

  const superPage = await pageFor(browser);
  // The super admin looks from a separate context, so the rejected entry must come from the server
  // and not from anything the administrator's page still holds.
  await openDashboard(superPage, sessions.superAdmin!);
  await chip(superPage, 'Odbijeno').click();
  await expect(row(superPage, 'mr Haris Provjerić')).toBeVisible();
  await expect(row(superPage, 'mr Haris Provjerić').getByText('Odbačeno')).toBeVisible();
  await saveScreenshot(superPage, 'dashboard-odbijeno');
  await row(superPage, 'mr Haris Provjerić').getByText('mr Haris Provjerić').click();
  await expect(superPage.getByText('Daija - Detalji')).toBeVisible();
  await saveScreenshot(superPage, 'dashboard-details-daija');
  await superPage.context().close();
  expect(errors).toEqual([]);
});

test('an admin calls a lecture off with a reason and reinstates it @desktop', async ({ page }) => {
  const errors = watchPageErrors(page);
  const title = 'Tevk za otkazivanje';
  await api(harness.origin, 'POST', '/lectures', lectureFields(title, 2), sessions.admin!.token);
  await openDashboard(page, sessions.admin!);
  await page.getByLabel('Pretraži').fill('za otkazivanje');
  await row(page, title).getByRole('button', { name: 'Otkaži predavanje' }).click();
  const cancel = page.getByTestId('cancel-modal');
  // Searched within the dialog, because the row behind it has a button with the same name.
  const confirm = cancel.getByRole('button', { name: 'Otkaži predavanje' });
  await cancel.getByLabel('Razlog otkazivanja').click();
  await page.keyboard.type('  Bolest  ');
  // "  Bolest  " is ten characters typed but six without the spaces around them. The button stays
  // disabled, so the spaces do not help a reason reach the length it needs.
  await expect(confirm).toBeDisabled();
  // `fill` replaces what was typed. "Predavač je bolestan" is 20 characters long, enough for the
  // button to come alive.
  await cancel.getByLabel('Razlog otkazivanja').fill('Predavač je bolestan');
  await saveScreenshot(page, 'dashboard-dialog-cancel');
  await confirm.click();
  await answerAlert(page, `Predavanje "${title}" je uspješno otkazano`);
  // The same row now offers the opposite action, which shows that the list took up the change and
  // gives the next step its button.
  await expect(row(page, title).getByRole('button', { name: 'Reaktiviraj predavanje' })).toBeVisible();

  await row(page, title).getByRole('button', { name: 'Reaktiviraj predavanje' }).click();
  const reactivate = page.getByTestId('reactivate-modal');
  await expect(reactivate.getByText('0/500 karaktera')).toBeVisible();
  // Typed as a person types, once the panel has slid in.
  await reactivate.getByLabel('Razlog reaktiviranja').click();
  await page.keyboard.type('Predavač se oporavio');
  await expect(reactivate.getByLabel('Razlog reaktiviranja')).toHaveValue('Predavač se oporavio');
  // The counter follows the typing: "Predavač se oporavio" has 8 + 1 + 2 + 1 + 8 = 20 characters.
  await expect(reactivate.getByText('20/500 karaktera')).toBeVisible();
  await saveScreenshot(page, 'dashboard-dialog-reactivate');
  await reactivate.getByRole('button', { name: 'Reaktiviraj predavanje' }).click();
  await answerAlert(page, `Predavanje "${title}" je uspješno reaktivirano`);
  await expect(row(page, title).getByRole('button', { name: 'Otkaži predavanje' })).toBeVisible();

  const lectures = (await api(
    harness.origin,
    'GET',
    '/lectures',
    undefined,
    sessions.admin!.token,
  )) as unknown;
  // Accepts the list either bare or under `data`, so the check below does not depend on which of
  // the two the reply uses.
  const list = (
    Array.isArray(lectures) ? lectures : (lectures as { data: Record<string, unknown>[] }).data
  ) as Record<string, unknown>[];
  // Checks the server's own record as well as the screen: the lecture is on again and the reason
  // was stored with it.
  expect(list.find((l) => l.title === title)).toMatchObject({
    cancelled: false,
    reactivated_reason: 'Predavač se oporavio',
  });
  expect(errors).toEqual([]);
});

test('an admin edits a lecture in the add-content popup, and its row shows the change; then deletes it', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const title = 'Tevk za uređivanje';
  await api(harness.origin, 'POST', '/lectures', lectureFields(title, 2), sessions.admin!.token);
  await openDashboard(page, sessions.admin!);
  // The search is the stem "uređiv", which is in both the old title and the new one. With the full
  // old title, the renamed row would drop out of the filtered list.
  await page.getByLabel('Pretraži').fill('uređiv');
  await row(page, title).getByRole('button', { name: 'Uredi', exact: true }).click();
  await expect(page.getByText('Uredi Tevk')).toBeVisible();
  await expect(page.getByLabel('Naslov predavanja')).toHaveValue(title);
  await page.getByLabel('Naslov predavanja').fill('Tevk nakon uređivanja');
  await saveScreenshot(page, 'dashboard-dialog-edit');
  await page.getByRole('button', { name: 'Ažuriraj Tevk' }).click();
  await answerAlert(page, 'Uspješno ste ažurirali predavanje!');
  await expect(row(page, 'Tevk nakon uređivanja')).toBeVisible();
  // "Tevk nakon uređivanja" does not contain "Tevk za uređivanje", so a count of zero means that
  // the row was changed and not doubled.
  await expect(row(page, title)).toHaveCount(0);

  await row(page, 'Tevk nakon uređivanja').getByRole('button', { name: 'Obriši', exact: true }).click();
  await expect(alertDialog(page)).toContainText(
    'Jeste li sigurni da želite obrisati "Tevk nakon uređivanja"?',
  );
  await saveScreenshot(page, 'dashboard-dialog-delete');
  await alertDialog(page).getByRole('button', { name: 'Obriši' }).click();
  await answerAlert(page, '"Tevk nakon uređivanja" je uspješno obrisano');
  // The search is still on, so the deleted lecture was its only match and the list is now empty.
  await expect(page.getByText('Nema podataka za prikaz')).toBeVisible();
  expect(errors).toEqual([]);
});

test('three reports from three accounts call a lecture off, and the report shows under "Otkazivanja"', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const title = 'Tevk koji je prijavljen';
  const created = await api(
    harness.origin,
    'POST',
    '/lectures',
    lectureFields(title, 3),
    sessions.admin!.token,
  );
  const id = (created.data as { _id: string })._id;
  let last: Record<string, unknown> = {};
  // From three addresses: accounts reporting from one address count as one reporter.
  for (const [i, name] of ['prijava1', 'prijava2', 'prijava3'].entries()) {
    const reporter = await register(harness.origin, name);
    // `i` runs from 0 to 2, so the last number of the sender's address is 2, 3 and 4 in turn. All
    // three are loopback addresses, so the requests stay on this machine. Each pass overwrites
    // `last`, leaving the third reply.
    last = await apiFrom(
      `127.0.0.${i + 2}`,
      harness.origin,
      'POST',
      `/lectures/${id}/report-cancelled`,
      { reason: `Otkazano, javio ${name}`, platform: 'web', proof_image: null },
      reporter.token,
    );
  }
  // Looks at the third report's reply, the one expected to call the lecture off; the first two
  // replies are not examined.
  expect(last.autoCancel).toBe(true);

  await openDashboard(page, sessions.admin!);
  await chip(page, 'Otkazivanja').click();
  await expect(page.getByText(title).first()).toBeVisible();
  // Each reason names its reporter, so this text can only come from the third account's report.
  await expect(page.getByText('Razlog: Otkazano, javio prijava3')).toBeVisible();
  await saveScreenshot(page, 'dashboard-otkazivanja');
  await page.getByText('Razlog: Otkazano, javio prijava3').click();
  await expect(page.getByText('Prijava otkazivanja - Detalji')).toBeVisible();
  // A report can be reviewed, not edited or deleted.
  await expect(page.getByTestId('item-details').getByRole('button', { name: 'Uredi' })).toHaveCount(0);
  await saveScreenshot(page, 'dashboard-details-report');
  // The details have to be closed before the chips of the dashboard are used again.
  await page.getByTestId('item-details').getByRole('button', { name: 'Zatvori' }).click();

  // Called off by the reports: its row now offers the reinstatement.
  await chip(page, 'Tevkovi').click();
  await page.getByLabel('Pretraži').fill(title);
  await expect(row(page, title).getByRole('button', { name: 'Reaktiviraj predavanje' })).toBeVisible();
  expect(errors).toEqual([]);
});

test("with lecture approval switched off, a user's next lecture is public at once", async ({ page }) => {
  const errors = watchPageErrors(page);
  await openDashboard(page, sessions.admin!);
  await page.getByRole('button', { name: 'Postavke odobrenja' }).click();
  const settings = page.getByTestId('settings-modal');
  // The switch must be on before it is clicked, since a click only turns it over. Starting from
  // off, the same click would switch approval on.
  await expect(settings.getByRole('switch', { name: 'Tevkovi' })).toBeChecked();
  await settings.getByRole('switch', { name: 'Tevkovi' }).click();
  await saveScreenshot(page, 'dashboard-dialog-settings');
  await settings.getByRole('button', { name: 'Spremi' }).click();
  await answerAlert(page, 'Postavke su uspješno spremljene');
  // Waits until the panel is gone, as the same locator is used again when the settings are
  // reopened below.
  await expect(settings).toBeHidden();

  const title = 'Tevk bez odobrenja';
  const created = await api(
    harness.origin,
    'POST',
    '/lectures',
    lectureFields(title, 4),
    sessions.user!.token,
  );
  // The reply already says "approved" although a plain user sent the lecture, so no administrator
  // had to act in between.
  expect((created.data as { status: string }).status).toBe('approved');
  const listed = (await api(harness.origin, 'GET', '/lectures/public')) as unknown as Record<
    string,
    unknown
  >[];
  // The public list is asked for without a token, so this is what a visitor who is not signed in
  // would get.
  expect(listed.some((l) => l.title === title)).toBe(true);

  // And back on, so the other tests see the seeded behaviour.
  await page.getByRole('button', { name: 'Postavke odobrenja' }).click();
  await settings.getByRole('switch', { name: 'Tevkovi' }).click();
  await settings.getByRole('button', { name: 'Spremi' }).click();
  await answerAlert(page, 'Postavke su uspješno spremljene');
  expect(errors).toEqual([]);
});

test('a plain user gets no dashboard, by the menu or by its address', async ({ page }) => {
  await openAs(page, sessions.user!);
  await page.getByRole('button', { name: 'Otvori meni' }).click();
  await expect(page.getByRole('button', { name: 'Admin Panel' })).toHaveCount(0);
  // A full page load straight at the address. The menu button is awaited next, because a count of
  // zero would also hold on a page that has not been drawn yet.
  await page.goto(`${harness.origin}/dashboard`);
  await expect(page.getByRole('button', { name: 'Otvori meni' })).toBeVisible();
  await expect(page.getByTestId('dashboard')).toHaveCount(0);
  // Nor does the server hand a plain user the administrators' lists.
  const refused = await fetch(`${harness.origin}/api/admin/daije`, {
    headers: { Authorization: `Bearer ${sessions.user!.token}` },
  });
  // 403 and not 401: the server knows who is asking, but a plain user's role does not open this
  // list.
  expect(refused.status).toBe(403);
});

test('a super admin deletes a user, whose token is then refused', async ({ page }) => {
  const errors = watchPageErrors(page);
  const doomed = await register(harness.origin, 'zabrisanje');
  // Shows that the token works before the deletion. Without this, the 401 at the end could come
  // from a token that was never good.
  expect(
    (await fetch(`${harness.origin}/api/users/me`, { headers: { Authorization: `Bearer ${doomed.token}` } }))
      .status,
  ).toBe(200);

  await openDashboard(page, sessions.superAdmin!);
  await saveScreenshot(page, 'dashboard-super-admin');
  await chip(page, 'Korisnici').click();
  await page.getByLabel('Pretraži').fill('zabrisanje');
  await saveScreenshot(page, 'dashboard-korisnici');
  // Clicks the e-mail, since the bare username is also contained in it and would match more than
  // one text in the row.
  await row(page, 'zabrisanje').getByText('zabrisanje@tevk.local').click();
  await expect(page.getByText('Korisnik - Detalji')).toBeVisible();
  await saveScreenshot(page, 'dashboard-details-user');
  await page.getByRole('button', { name: 'Obriši korisnika' }).click();
  await expect(alertDialog(page)).toContainText('Ova akcija je nepovratna!');
  await saveScreenshot(page, 'dashboard-dialog-delete-user');
  await alertDialog(page).getByRole('button', { name: 'Obriši' }).click();
  await answerAlert(page, 'Korisnik "zabrisanje" je uspješno obrisan');
  await expect(page.getByText('Nema podataka za prikaz')).toBeVisible();

  const refused = await fetch(`${harness.origin}/api/users/me`, {
    headers: { Authorization: `Bearer ${doomed.token}` },
  });
  // The very token that was answered with 200 above; only the deletion of its account lies between
  // the two requests.
  expect(refused.status).toBe(401);

  // The other sections, for the record.
  await page.getByRole('button', { name: 'Obriši pretragu' }).click();
  // The first item of each pair is the chip's label, the second the ending of the screenshot's
  // name. The search was cleared first, as a filter left over from the deleted user would empty
  // these lists as well.
  for (const [title, name] of [
    ['Udruženja', 'organizations'],
    ['Daije', 'daije'],
    ['Prijedlozi', 'prijedlozi'],
  ] as const) {
    await chip(page, title).click();
    await expect(page.getByText('Učitavanje...')).toBeHidden();
    await saveScreenshot(page, `dashboard-${name}`);
  }
  expect(errors).toEqual([]);
});

/** Serious and critical axe findings on the page as it is now. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Requests and then movements get time to end. A dialog checked while it slides or fades in
  // could give colours and positions that nobody sees for long.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  const results = await new AxeBuilder({ page }).analyze();
  // Each finding becomes one line: the rule's id, then the elements it concerns, without their
  // class attributes and cut to 80 characters. That keeps a failed comparison readable.
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) => `${v.id}: ${v.nodes.map((n) => n.html.replace(/ class="[^"]*"/g, '').slice(0, 80)).join(' | ')}`,
    );
}

test('the dashboard, its details view and its dialogs have no serious axe findings', async ({ page }) => {
  await openDashboard(page, sessions.superAdmin!);
  // Findings are gathered by view and compared once at the end, so a single run reports all the
  // views and does not stop at the first that has any.
  const found: Record<string, string[]> = {};
  found.predavanja = await seriousViolations(page);
  await chip(page, 'Za odobrenje').click();
  found['za-odobrenje'] = await seriousViolations(page);
  // Needs at least one entry waiting for approval. The dialog is opened but not confirmed, so the
  // entry is still there for the details check that follows.
  await page.getByTestId('dashboard-row').first().getByRole('button', { name: 'Odbaci' }).click();
  found.reject = await seriousViolations(page);
  // `exact` matters here: without it the name would also match "Otkaži predavanje".
  await page.getByRole('button', { name: 'Otkaži', exact: true }).click();
  // A tap on the card away from its buttons opens the details.
  await page
    .getByTestId('dashboard-row')
    .first()
    .click({ position: { x: 24, y: 60 } });
  await expect(page.getByTestId('item-details')).toBeVisible();
  found.details = await seriousViolations(page);
  await page.getByTestId('item-details').getByRole('button', { name: 'Zatvori' }).click();
  await chip(page, 'Tevkovi').click();
  await page.getByTestId('dashboard-row').first().getByRole('button', { name: 'Otkaži predavanje' }).click();
  // With a reason long enough, so the confirm button is live and checked too.
  await page.getByTestId('cancel-modal').getByLabel('Razlog otkazivanja').fill('Predavač je bolestan');
  found.cancel = await seriousViolations(page);
  // Leaves without calling the lecture off; the reason was filled in only for the check.
  await page.getByTestId('cancel-modal').getByRole('button', { name: 'Odustani' }).click();
  await page.getByRole('button', { name: 'Postavke odobrenja' }).click();
  found.settings = await seriousViolations(page);
  // Views without findings are dropped first, so on failure the message lists only the views
  // concerned, each with its findings.
  expect(Object.entries(found).filter(([, list]) => list.length > 0)).toEqual([]);
});

test('a session the server refuses while the dashboard loads ends in one "Sesija istekla" alert', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await openDashboard(page, sessions.admin!);
  await page.getByRole('button', { name: 'Početna stranica' }).click();
  // Swaps only the stored token for one the server did not issue. The app is not reloaded, so it
  // still shows the administrator's menu and learns of the refusal from the dashboard's requests.
  await page.evaluate(() => localStorage.setItem('auth_token', 'eyJhbGciOiJIUzI1NiJ9.e30.forged'));
  await page.getByRole('button', { name: 'Otvori meni' }).click();
  await page.getByRole('button', { name: 'Admin Panel' }).click();
  const dialogs = page.getByRole('alertdialog');
  await expect(dialogs.first()).toBeVisible();
  // The dashboard sends its requests together and each may be refused. Counting before they have
  // all been answered could pass with one alert while a second was still to come.
  await page.waitForLoadState('networkidle');
  await saveScreenshot(page, 'dashboard-session-expired');
  await expect(dialogs).toHaveCount(1);
  await expect(dialogs).toContainText('Vaša sesija je istekla. Molimo prijavite se ponovo.');
  await dialogs.getByRole('button', { name: 'OK' }).click();
  // Zero after a single OK: no other alert was waiting behind the first.
  await expect(dialogs).toHaveCount(0);
  // Out of the dashboard, on the way to signing in again.
  await expect(page.getByTestId('dashboard')).toHaveCount(0);
  await expect(headerTitle(page, 'Prijava')).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('on a phone', () => {
  test("a report's proof picture shows in its details and opens whole when tapped", async ({ page }) => {
    const errors = watchPageErrors(page);
    const title = 'Tevk s dokazom';
    const created = await api(
      harness.origin,
      'POST',
      '/lectures',
      lectureFields(title, 5),
      sessions.admin!.token,
    );
    const id = (created.data as { _id: string })._id;
    // The picture is uploaded before the report is sent, because the report refers to it by the
    // path that the upload returns. `fetch` sets the multipart header for a `FormData` body
    // itself.
    const form = new FormData();
    form.append('image', new Blob([PNG_1X1], { type: 'image/png' }), 'dokaz.png');
    const upload = (await (
      await fetch(`${harness.origin}/api/upload-image`, { method: 'POST', body: form })
    ).json()) as { imagePath: string };
    await api(harness.origin, 'POST', `/lectures/${id}/report-cancelled`, {
      reason: 'Džamija je zatvorena',
      platform: 'mobile',
      proof_image: upload.imagePath,
    });

    await openDashboard(page, sessions.admin!);
    await chip(page, 'Otkazivanja').tap();
    await row(page, title).getByText('Razlog: Džamija je zatvorena').tap();
    const details = page.getByTestId('item-details');
    await expect(details.getByText('Dokaz priložen:')).toBeVisible();
    const proof = details.getByRole('button', { name: 'Slika dokaza' });
    // Anchored at the end only, so the page may put the server's origin in front of the path.
    await expect(proof.locator('img')).toHaveAttribute('src', new RegExp(`${upload.imagePath}$`));
    // `naturalWidth` is 0 until a picture has loaded, so the value is polled. The uploaded PNG is
    // one pixel wide, and 1 therefore means that it really arrived and was decoded.
    await expect
      .poll(() => proof.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(1);
    await saveScreenshot(page, 'dashboard-details-report-proof');
    // Checked here and again with the viewer open, as this state with a proof picture is not among
    // the views of the general check above.
    expect(await seriousViolations(page)).toEqual([]);

    await proof.tap();
    const viewer = page.getByTestId('image-viewer');
    await expect(viewer).toBeVisible();
    await expect(viewer.getByRole('img', { name: 'Slika u punoj veličini' })).toBeVisible();
    await saveScreenshot(page, 'dashboard-proof-viewer');
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Zatvori sliku' }).tap();
    await expect(viewer).toHaveCount(0);
    // Back in the details, which stayed open under the viewer.
    await expect(details.getByText('Dokaz priložen:')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
