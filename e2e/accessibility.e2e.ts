/*
 * Every screen and dialog checked with axe the way a screen reader or keyboard user meets them:
 * no serious or critical violation anywhere, and the side menu and dialogs usable with keys alone.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { api } from './api';
import { card, cards } from './cards';
import { expect, headerTitle, test } from './fixtures';
import { sarajevoDay } from './samples';
import { registerMember, storeSession, storeSessionAtStart, type ApiSession } from './session';

/**
 * A shortened form of one axe violation for logs and failure messages. `nodes` is the full count
 * of elements hit, while `targets` describes at most three of them, so `nodes: 12` beside three
 * targets is a normal value.
 */
type Finding = { id: string; impact: string; nodes: number; targets: string[] };

/** Serious and critical violations on the page as it is now. */
async function seriousViolations(page: Page): Promise<Finding[]> {
  // Pictures fade in and lists settle; check the screen as the user sees it.
  await page.waitForLoadState('networkidle');
  // A quiet network says nothing about animations. axe judges contrast from the colours as
  // rendered, so text caught halfway through a fade could be reported although it is readable once
  // settled. Shortening this pause trades speed for findings that come and go.
  await page.waitForTimeout(300);
  // With no rules or tags named, axe runs its default set, and it does so on the whole page rather
  // than only on the dialog a caller has just opened.
  const results = await new AxeBuilder({ page }).analyze();
  // Moderate and minor findings are dropped here, so a screen can pass with them present. The
  // filter does not narrow the type of `impact`, which is why the mapping below still falls back
  // to an empty text. Each target is cut to 300 characters to keep a failure readable.
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.length,
      targets: v.nodes
        .slice(0, 3)
        .map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`.slice(0, 300)),
    }));
}

/** Checks the page as it is; `then` runs afterwards (answering an alert the check looked at). */
async function expectNoSeriousViolations(page: Page, screen: string, then?: () => Promise<void>) {
  // The findings are taken before `then` runs, because `then` usually closes the very alert that
  // is being checked. Swapping the two lines would examine the page without it.
  const found = await seriousViolations(page);
  await then?.();
  // A one-line digest, in the form `axe home: color-contrast × 3`. It is printed only when
  // something was found, whereas the AXE_DETAILS dump below prints the list even when it is empty.
  if (found.length > 0) console.log(`axe ${screen}: ${found.map((f) => `${f.id} × ${f.nodes}`).join(', ')}`);
  if (process.env.AXE_DETAILS) console.log(JSON.stringify(found, null, 1));
  // A soft expectation marks the test as failed but lets it go on, so one run reports the findings
  // of each screen a test visits instead of stopping at the first. Callers therefore must not take
  // a return from here as a pass.
  expect.soft(found, `serious or critical axe violations on ${screen}`).toEqual([]);
}

/**
 * Opens the side menu and follows one of its entries. The entry is looked up inside the drawer and
 * by its exact name, because the page beneath may carry a button with the same words. The wait for
 * the menu to be gone keeps later queries from matching its entries.
 */
async function openFromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Otvori meni' }).click();
  await page.getByTestId('side-menu-drawer').getByRole('button', { name: entry, exact: true }).click();
  await expect(page.getByTestId('side-menu')).toHaveCount(0);
}

/**
 * How each kind of record is reached: `tab` is the name in the bottom bar, `title` the header its
 * page shows, and `path` is appended to `/api` for the same records from the server. Tab and
 * header differ for lectures ('Tevkovi' opens 'Predavanja'), hence two fields. `as const` keeps
 * the keys and texts literal, and `keyof typeof LISTS` is the type of a kind.
 */
const LISTS = {
  lecture: { tab: 'Tevkovi', title: 'Predavanja', path: '/lectures/public' },
  daija: { tab: 'Daije', title: 'Daije', path: '/daije/public' },
  organization: { tab: 'Udruženja', title: 'Udruženja', path: '/organizations/public' },
} as const;

/** Opens the profile of a seeded record through its list page, by the name its card shows. */
async function openProfile(page: Page, request: APIRequestContext, origin: string, kind: keyof typeof LISTS) {
  // The record is chosen from the server's public list and then found on the page by name, so the
  // tests need no fixed name from the seed data.
  const list = LISTS[kind];
  const records = (await (await request.get(`${origin}/api${list.path}`)).json()) as {
    title?: string;
    name?: string;
    cancelled?: boolean;
    status?: string;
    date?: string;
  }[];
  // A lecture still to come, so its profile offers the report form: one after today on the
  // lectures' own calendar (in UTC, late in the evening, Sarajevo's today is already tomorrow).
  const today = sarajevoDay(0).iso;
  // A record without a status counts as approved. Dates are compared as text, which works because
  // year, month and day stand in that order with fixed widths: '2030-03-10' > '2030-03-09'. The
  // seed must hold at least one record that passes; otherwise `find` gives undefined and reading
  // its name throws.
  const record = records.find(
    (r) => !r.cancelled && (r.status ?? 'approved') === 'approved' && (kind !== 'lecture' || r.date! > today),
  )!;
  // A lecture is looked up by its title in capitals, converted with Bosnian rules so that 'Život'
  // becomes 'ŽIVOT'. The other two kinds are looked up by their name as stored.
  const name = kind === 'lecture' ? record.title!.toLocaleUpperCase('bs') : record.name!;
  await page.getByRole('tab', { name: list.tab }).click();
  await expect(headerTitle(page, list.title)).toBeVisible();
  // Two records may share a name, and a Playwright click refuses a locator that matches several
  // elements, hence `first()`. The share button that follows is taken as the sign that the profile
  // is on screen.
  await card(page, name).first().click();
  await expect(page.getByRole('button', { name: 'Podijeli' })).toBeVisible();
}

/** Hands the app a session the way its store keeps one in the browser, and reloads it. */
async function signIn(page: Page, session: ApiSession) {
  await storeSession(page, session);
  // The session is written into a page that is already running, so the reload is what makes the
  // app start with it. Tests that have not opened a page yet use `storeSessionAtStart` instead and
  // need no reload.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Otvori meni' })).toBeVisible();
}

/** Waits for the alert a refused form shows; the caller checks the page with it, then it is answered. */
async function answerable(page: Page) {
  // This returns a function instead of clicking straight away. In `expectNoSeriousViolations(app,
  // screen, await answerable(app))` the argument is evaluated first, which waits for the alert;
  // then axe looks at the page with the alert open; only then does the returned function press OK
  // and wait for the alert to go.
  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible();
  return async () => {
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  };
}

/**
 * Registers an account of its own through the server and signs the page in with it, so a test
 * using this does not depend on what another test did to a shared member.
 */
async function signInNewUser(page: Page, origin: string) {
  await signIn(page, (await registerMember(origin, 'a11y')).session);
}

/** The super administrator sees every dashboard section, the rejected records among them. */
async function signInSuperAdmin(page: Page, origin: string) {
  const password = process.env.TEVK_E2E_SUPER_ADMIN_PASSWORD;
  // When the condition holds, `test.skip` ends the test at this point and reports it as skipped,
  // not failed. The sign-in request below is therefore never sent without a password.
  test.skip(!password, 'the administrator password is known only to a server this run started');
  const reply = await api(origin, 'POST', '/users/auth', { identifier: 'superadmin', password });
  await signIn(page, { token: String(reply.token), user: reply.user });
}

/** The dashboard, as the super administrator opens it from the side menu, loaded. */
async function openDashboard(page: Page, origin: string) {
  await signInSuperAdmin(page, origin);
  await page.getByRole('button', { name: 'Otvori meni' }).click();
  await page.getByRole('button', { name: 'Admin Panel' }).click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
  // The order of the two waits matters. A count of zero also holds before the loading text has
  // been drawn, so the dashboard has to be visible before its absence says anything about loading.
  await expect(page.getByText('Učitavanje...')).toHaveCount(0);
}

test.describe('axe finds no serious or critical violation', () => {
  test('on the home screen', async ({ app }) => {
    await expect(app.getByRole('heading', { name: 'Zašto se registrovati?' })).toBeVisible();
    await expectNoSeriousViolations(app, 'home');
  });

  // The loop runs while the tests are being collected and registers a separate test for each page,
  // so a finding on one list does not hide the result of another.
  for (const [tab, title] of [
    ['Tevkovi', 'Predavanja'],
    ['Daije', 'Daije'],
    ['Udruženja', 'Udruženja'],
  ] as const) {
    test(`on the list page "${title}"`, async ({ app }) => {
      await app.getByRole('tab', { name: tab }).click();
      await expect(headerTitle(app, title)).toBeVisible();
      await expect(app.getByText('Učitavanje...')).toHaveCount(0);
      await expectNoSeriousViolations(app, `list ${title}`);
    });
  }

  test("on a lecture's profile and its report dialog", async ({ app, request, origin }) => {
    await openProfile(app, request, origin, 'lecture');
    await expectNoSeriousViolations(app, 'lecture profile');
    const report = app.getByRole('button', { name: 'Prijavi da je otkazano' });
    // `count()` reads the page once and does not retry, unlike an `expect`. It comes after
    // `openProfile` has waited for the profile and after the axe run. Without the button only the
    // profile itself is checked, and the test still passes.
    if ((await report.count()) > 0) {
      await report.click();
      await expect(app.getByRole('dialog')).toBeVisible();
      await expectNoSeriousViolations(app, 'report dialog');
    }
  });

  for (const kind of ['daija', 'organization'] as const) {
    test(`on a profile opened from "${LISTS[kind].title}"`, async ({ app, request, origin }) => {
      await openProfile(app, request, origin, kind);
      await expectNoSeriousViolations(app, `${kind} profile`);
    });
  }

  test('on the own profile and its dialogs', async ({ app, origin }) => {
    // The name must satisfy `registration` in contract/requests.ts: letters and digits only, 2 to
    // 30 characters. Three letters, about eight base-36 characters of the time and up to six
    // random digits make about 17. The random part separates accounts made in the same
    // millisecond.
    const username = `axe${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;
    // Eight characters of prefix and twelve of a UUID give 20, above the minimum of 6 that
    // `newPassword` asks for.
    const password = `Lozinka-${crypto.randomUUID().slice(0, 12)}`;
    // The account is made directly at the server, but the sign-in below goes through the form, as
    // this test wants the path a user takes. The body carries no e-mail address, which
    // `registration` accepts; the question index must lie between 0 and 9 and the answer needs at
    // least 2 characters.
    const registered = await fetch(`${origin}/api/users/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password, securityQuestionIndex: 0, securityAnswer: 'Mačak' }),
    });
    // Checked at once, so that a refused registration shows up here and not later as a sign-in
    // that fails for no visible reason.
    expect(registered.status).toBe(201);
    await openFromMenu(app, 'Prijavi se');
    await app.getByRole('textbox', { name: 'Email ili korisničko ime', exact: true }).fill(username);
    await app.getByRole('textbox', { name: 'Lozinka', exact: true }).fill(password);
    await app.getByRole('button', { name: 'Prijavi se', exact: true }).click();
    await app.getByRole('alertdialog', { name: 'Uspjeh' }).getByRole('button', { name: 'OK' }).click();
    await openFromMenu(app, 'Moj profil');
    await expect(app.getByText(username, { exact: true })).toBeVisible();
    await expectNoSeriousViolations(app, 'own profile');
    for (const [button, dialog] of [
      ['Promijeni email adresu', 'Promjena email adrese'],
      ['Promijeni lozinku', 'Promjena lozinke'],
      ['Obriši profil', 'Brisanje profila'],
    ] as const) {
      await app.getByRole('button', { name: button }).click();
      await expect(app.getByRole('dialog', { name: dialog })).toBeVisible();
      await expectNoSeriousViolations(app, `dialog ${dialog}`);
      // Each dialog is cancelled and seen to disappear before the next button is pressed, because
      // the next round starts from the bare profile page. Cancelling also leaves the account as it
      // was, which the deletion steps further down rely on.
      await app.getByRole('dialog', { name: dialog }).getByRole('button', { name: 'Otkaži' }).click();
      await expect(app.getByRole('dialog', { name: dialog })).toHaveCount(0);
    }
    // The deletion's second step, empty and refused, then left with the keyboard alone.
    await app.getByRole('button', { name: 'Obriši profil' }).click();
    // A locator is resolved anew at each use. This one therefore serves both steps of the dialog,
    // which keeps its name between them, and also the second time the dialog is opened further
    // down.
    const deletion = app.getByRole('dialog', { name: 'Brisanje profila' });
    await deletion.getByRole('button', { name: 'Nastavi' }).click();
    await expect(deletion.getByRole('textbox', { name: 'Trenutna lozinka', exact: true })).toBeVisible();
    await expectNoSeriousViolations(app, 'dialog Brisanje profila, the password');
    await deletion.getByRole('button', { name: 'Obriši profil' }).click();
    await expectNoSeriousViolations(app, 'dialog Brisanje profila with errors', await answerable(app));
    // Every fourth press goes backwards, so eight presses are six forward and two back. Going both
    // ways tests the focus trap in each direction, not just at its last element.
    for (let i = 0; i < 8; i += 1) {
      await app.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab');
      // `contains` is also true for the dialog node itself. The role check on the next line is
      // what rules out focus resting on the panel instead of on something the user can operate.
      expect(await deletion.evaluate((node) => node.contains(document.activeElement))).toBe(true);
      expect(['button', 'textbox']).toContain(await focusedRole(app));
    }
    await app.keyboard.press('Escape');
    await expect(deletion).toHaveCount(0);
    // A tap beside its panel closes it too; one on the panel does not.
    await app.getByRole('button', { name: 'Obriši profil' }).click();
    await deletion.getByText('Ova akcija će trajno obrisati vaš profil i sve povezane podatke.').click();
    await expect(deletion).toBeVisible();
    // Raw viewport coordinates are used because the area beside the panel has no name to look up.
    // The point, 8 pixels from the top left corner, has to stay clear of the panel for this step
    // to mean anything.
    await app.mouse.click(8, 8);
    await expect(deletion).toHaveCount(0);

    // A refusal shows in its dialog, then stays on the page in the red banner after Escape closes it.
    await app.getByRole('button', { name: 'Promijeni lozinku' }).click();
    const passwordDialog = app.getByRole('dialog', { name: 'Promjena lozinke' });
    await passwordDialog.getByRole('button', { name: 'Promijeni' }).click();
    // The refusal is looked for inside the dialog, so a message elsewhere on the page does not
    // satisfy this line. The banner on the page is expected separately, after Escape.
    await expect(passwordDialog.getByRole('alert')).toHaveText('Sva polja su obavezna.');
    await expectNoSeriousViolations(app, 'password dialog with its refusal');
    await app.keyboard.press('Escape');
    await expect(app.getByRole('dialog', { name: 'Promjena lozinke' })).toHaveCount(0);
    await expect(app.getByTestId('banner-error')).toBeVisible();
    await expectNoSeriousViolations(app, 'own profile with the red banner');
  });

  // The texts are the names of the menu items, and they also decide the branch below: 'Dodaj tevk'
  // is the one that has its date picker checked as well. Renaming an item means changing both
  // places.
  for (const option of ['Dodaj tevk', 'Dodaj daiju', 'Dodaj udruženje', 'Prijedlog']) {
    test(`in the form "${option}", empty and after a submit with errors`, async ({ app, origin }) => {
      await signInNewUser(app, origin);
      await app.getByRole('button', { name: 'Dodaj sadržaj' }).click();
      await app.getByRole('menuitem', { name: option }).click();
      const submitButton = app.getByTestId('form-submit');
      await expect(submitButton).toBeVisible();
      await expectNoSeriousViolations(app, `form ${option}`);
      if (option === 'Dodaj tevk') {
        // The button's name begins with the label and goes on with further text, so only its start
        // is matched. The space in the pattern keeps it from matching a longer word that begins
        // the same way.
        await app.getByRole('button', { name: /^Datum / }).click();
        const calendar = app.getByRole('dialog', { name: 'Odaberite datum' });
        await expect(calendar).toBeVisible();
        await expectNoSeriousViolations(app, 'the date picker');
        await calendar.getByRole('button', { name: 'Zatvori', exact: true }).click();
        await expect(calendar).toHaveCount(0);
      }
      await submitButton.click();
      const alert = app.getByRole('alertdialog');
      await expect(alert).toBeVisible();
      // No answering function is passed here, unlike in the other checks of refused forms: the
      // alert has to be still open afterwards, as the next lines close it with Escape and test
      // what that leaves behind.
      await expectNoSeriousViolations(app, `form ${option} with errors`);
      await app.keyboard.press('Escape');
      await expect(alert).toHaveCount(0);
      // Escape answers the alert alone: the form under it stays open.
      await expect(submitButton).toBeVisible();
    });
  }

  test('on the sign-in screen: signing in, registering, each with its errors, and the reset steps', async ({
    app,
    origin,
  }) => {
    // The account is created at the server while the page stays signed out. Its user name and
    // security answer are needed later to get through the steps of the password reset.
    const account = await registerMember(origin, 'a11y');
    await openFromMenu(app, 'Prijavi se');
    await expect(app.getByRole('tab', { name: 'Prijava' })).toBeVisible();
    await expectNoSeriousViolations(app, 'sign-in');
    await app.getByRole('button', { name: 'Prijavi se', exact: true }).click();
    await expectNoSeriousViolations(app, 'sign-in with errors', await answerable(app));
    await app.getByRole('tab', { name: 'Registracija' }).click();
    await expect(app.getByRole('button', { name: 'Registruj se' })).toBeVisible();
    await expectNoSeriousViolations(app, 'registration');
    await app.getByRole('button', { name: 'Registruj se' }).click();
    await expectNoSeriousViolations(app, 'registration with errors', await answerable(app));

    await app.getByRole('tab', { name: 'Prijava' }).click();
    await app.getByRole('link', { name: 'Zaboravili ste lozinku?' }).click();
    await expect(app.getByRole('heading', { name: 'Zaboravljena lozinka' })).toBeVisible();
    await expectNoSeriousViolations(app, 'reset, the account');
    // A user name is enough for this field; `resetLookup` in the contract takes either that or an
    // address under the key `email`.
    await app.getByRole('textbox', { name: 'Email ili korisničko ime', exact: true }).fill(account.username);
    await app.getByRole('button', { name: 'Nastavi' }).click();
    await expect(app.getByRole('textbox', { name: 'Vaš odgovor', exact: true })).toBeVisible();
    await expectNoSeriousViolations(app, 'reset, the security answer');
    // The answer must be the right one, since the third step appears only after it is accepted.
    // The test stops at that step without setting a new password.
    await app.getByRole('textbox', { name: 'Vaš odgovor', exact: true }).fill(account.answer);
    await app.getByRole('button', { name: 'Potvrdi' }).click();
    await expect(app.getByRole('heading', { name: 'Nova lozinka' })).toBeVisible();
    await expectNoSeriousViolations(app, 'reset, the new password');
  });

  test("in the dashboard: its sections, a record's details and the approval settings", async ({
    app,
    origin,
  }) => {
    // Up to eight sections with two checks each, and the settings at the end, make 17 axe runs in
    // one test. The fixed pauses alone add up to about 5 seconds (17 × 300 ms), before any loading
    // or analysis.
    test.setTimeout(120_000);
    await signInSuperAdmin(app, origin);
    await app.getByRole('button', { name: 'Otvori meni' }).click();
    await app.getByRole('button', { name: 'Admin Panel' }).click();
    await expect(app.getByRole('button', { name: 'Postavke odobrenja' })).toBeVisible();
    for (const section of [
      'Tevkovi',
      'Udruženja',
      'Daije',
      'Korisnici',
      'Za odobrenje',
      'Prijedlozi',
      'Otkazivanja',
      'Odbijeno',
    ]) {
      // A section's button may show a number after its name, so both 'Daije' and 'Daije 3' match.
      // The anchors at both ends keep out other buttons that merely contain the word.
      await app.getByRole('button', { name: new RegExp(`^${section}( \\d+)?$`) }).click();
      await expectNoSeriousViolations(app, `dashboard ${section}`);
      // The first record's details, with the buttons its kind and state offer.
      const rows = app.getByTestId('dashboard-row');
      // An empty section has no details to open and is passed over. `count()` does not wait for
      // rows to arrive; the check just before it has already waited for the network to fall quiet.
      if ((await rows.count()) === 0) continue;
      await rows.first().click();
      const details = app.getByTestId('item-details');
      await expect(details).toBeVisible();
      await expectNoSeriousViolations(app, `dashboard ${section}, details`);
      await app.keyboard.press('Escape');
      await expect(details).toHaveCount(0);
    }

    await app.getByRole('button', { name: 'Postavke odobrenja' }).click();
    await expect(app.getByRole('dialog')).toBeVisible();
    await expectNoSeriousViolations(app, 'approval settings');
  });

  test("in the dashboard's moderation dialogs, each opened from a row as an administrator would", async ({
    app,
    origin,
  }) => {
    test.setTimeout(180_000);
    await openDashboard(app, origin);
    // Gives the first row that offers the named button, not the button itself, so callers look it
    // up again inside the row. The rows are searched at the time of use, which lets the same
    // helper work on whichever section is open at that moment.
    const rowWith = (button: string) =>
      app
        .getByTestId('dashboard-row')
        .filter({ has: app.getByRole('button', { name: button, exact: true }) })
        .first();

    // Calling a lecture off and reinstating it: the reason is required, so empty and too short are
    // their error states.
    for (const { action, reason, tooShort, label } of [
      {
        action: 'Otkaži predavanje',
        reason: 'Razlog otkazivanja',
        tooShort: 'Kratko',
        label: 'call-off dialog',
      },
      {
        action: 'Reaktiviraj predavanje',
        reason: 'Razlog reaktiviranja',
        tooShort: 'Ne',
        label: 'reinstatement dialog',
      },
    ]) {
      await rowWith(action).getByRole('button', { name: action }).click();
      const dialog = app.getByRole('dialog', { name: action });
      await expect(dialog).toBeVisible();
      await expectNoSeriousViolations(app, `${label}, no reason`);
      // Both texts fall short of the contract's limits: 'Kratko' has 6 characters where
      // `cancelRequest` wants 10, and 'Ne' has 2 where `reactivateRequest` wants 5. If those
      // limits are lowered, these samples have to shrink with them.
      await dialog.getByRole('textbox', { name: reason }).fill(tooShort);
      await expectNoSeriousViolations(app, `${label}, reason too short`);
      // The dialog is dismissed, never confirmed, so the lecture keeps its state and the later
      // steps still find rows with the buttons they need.
      await dialog.getByRole('button', { name: 'Odustani' }).click();
      await expect(dialog).toHaveCount(0);
    }

    await rowWith('Obriši').getByRole('button', { name: 'Obriši', exact: true }).click();
    const confirmDelete = app.getByRole('alertdialog', { name: 'Potvrda brisanja' });
    await expect(confirmDelete).toBeVisible();
    await expectNoSeriousViolations(app, 'delete confirmation');
    await confirmDelete.getByRole('button', { name: 'Odustani' }).click();
    await expect(confirmDelete).toHaveCount(0);

    // The edit popup: the lecture form on the record, then with a required field emptied.
    await rowWith('Uredi').getByRole('button', { name: 'Uredi', exact: true }).click();
    const submit = app.getByTestId('form-submit');
    await expect(submit).toBeVisible();
    await expectNoSeriousViolations(app, 'edit popup');
    // The label may carry more than the word itself, so only its beginning is matched, and
    // `first()` picks one if several boxes begin alike. The title is a required field in
    // `lectureSubmission`, so emptying it is enough to have the form refused.
    await app
      .getByRole('textbox', { name: /^Naslov/ })
      .first()
      .fill('');
    await submit.click();
    await expectNoSeriousViolations(app, 'edit popup with errors', await answerable(app));
    await app.getByTestId('add-content-popup').getByRole('button', { name: 'Nazad' }).click();
    await expect(app.getByTestId('add-content-popup')).toHaveCount(0);

    // From here on `rowWith` works on the records awaiting approval, since the section was
    // changed. The buttons looked for below are not expected in the section the test started in.
    await app.getByRole('button', { name: /^Za odobrenje( \d+)?$/ }).click();
    for (const [button, title] of [
      ['Odobri', 'Odobriti stavku?'],
      ['Odbaci', 'Odbaciti stavku?'],
    ] as const) {
      await rowWith(button).getByRole('button', { name: button, exact: true }).click();
      const dialog = app.getByRole('dialog', { name: title });
      await expect(dialog).toBeVisible();
      // A rejection's reason may stay empty: it is checked as it opens.
      await expectNoSeriousViolations(app, `approval dialog "${title}"`);
      await dialog.getByRole('button', { name: 'Otkaži' }).click();
      await expect(dialog).toHaveCount(0);
    }

    // The button and the dialog title are the same as in the section before, but the row is now a
    // cancellation report. It is checked on its own because the dialog stands over a different
    // record and section.
    await app.getByRole('button', { name: /^Otkazivanja( \d+)?$/ }).click();
    await rowWith('Odbaci').getByRole('button', { name: 'Odbaci', exact: true }).click();
    const rejectReport = app.getByRole('dialog', { name: 'Odbaciti stavku?' });
    await expect(rejectReport).toBeVisible();
    await expectNoSeriousViolations(app, 'rejecting a cancellation report');
    await rejectReport.getByRole('button', { name: 'Otkaži' }).click();
    await expect(rejectReport).toHaveCount(0);

    // A user's details offer the notice and the deletion, both alerts.
    await app.getByRole('button', { name: /^Korisnici( \d+)?$/ }).click();
    // The row is recognised by the beginning of an e-mail address it shows. It must match exactly
    // one row: a click on a locator that finds several is an error in Playwright, and here there
    // is no `first()`.
    const userRow = app.getByTestId('dashboard-row').filter({ hasText: 'korisnik@' });
    const details = app.getByTestId('item-details');
    await userRow.click();
    await details.getByRole('button', { name: 'Uredi korisnika' }).click();
    const notice = app.getByRole('alertdialog', { name: 'Uredi korisnika' });
    await expect(notice).toBeVisible();
    await expectNoSeriousViolations(app, 'edit-user notice');
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toHaveCount(0);
    // The notice closed the details; the deletion is asked from them anew.
    if ((await details.count()) === 0) await userRow.click();
    await details.getByRole('button', { name: 'Obriši korisnika' }).click();
    const confirmUser = app.getByRole('alertdialog', { name: 'Potvrda brisanja korisnika' });
    await expect(confirmUser).toBeVisible();
    await expectNoSeriousViolations(app, 'user delete confirmation');
    await confirmUser.getByRole('button', { name: 'Odustani' }).click();
    await expect(confirmUser).toHaveCount(0);
  });

  test("in the share dialog and its copy fallback, the poster viewer and the report form's errors", async ({
    app,
    request,
    origin,
  }) => {
    await openProfile(app, request, origin, 'lecture');
    await app.getByRole('button', { name: 'Podijeli' }).click();
    const share = app.getByRole('dialog', { name: 'Podijeli tevk' });
    await expect(share).toBeVisible();
    await expectNoSeriousViolations(app, 'share dialog');
    // Without a share sheet in the browser, the text and link are copied and the app says so.
    await app.evaluate(() => {
      // An own property on `navigator` hides the `share` method that browsers define on its
      // prototype, so code that looks for it finds undefined. It lasts only until the page is
      // loaded again, so it has to be set after the last navigation and before the button is
      // pressed.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    await share.getByRole('button', { name: 'Više opcija' }).click();
    const copied = app.getByRole('alertdialog', { name: 'Kopirano' });
    await expect(copied).toBeVisible();
    await expectNoSeriousViolations(app, 'share fallback, copied');
    await copied.getByRole('button', { name: 'OK' }).click();

    // The button stands for the lecture's poster, so the lecture that `openProfile` picks must
    // have one. Without a picture to open, the test would wait here until it times out.
    await app.getByRole('button', { name: 'Plakat predavanja' }).click();
    await expect(app.getByTestId('image-viewer')).toBeVisible();
    await expectNoSeriousViolations(app, 'poster viewer');
    await app.getByRole('button', { name: 'Zatvori sliku' }).click();
    await expect(app.getByTestId('image-viewer')).toHaveCount(0);

    await app.getByRole('button', { name: 'Prijavi da je otkazano' }).click();
    const report = app.getByRole('dialog', { name: 'Prijavi otkazano predavanje' });
    await expect(report).toBeVisible();
    // `force` skips Playwright's checks that the button can be operated, among them the wait for
    // it to be enabled. The click on the empty form is sent regardless, and the state after it is
    // what gets checked.
    await report.getByTestId('report-submit').click({ force: true });
    await expectNoSeriousViolations(app, 'report dialog after a refused submit');
  });

  test('with the add-content menu open', async ({ app, origin }) => {
    await signInNewUser(app, origin);
    await app.getByRole('button', { name: 'Dodaj sadržaj' }).click();
    await expect(app.getByRole('menu', { name: 'Dodavanje sadržaja' })).toBeVisible();
    // Playwright calls an element visible while it is still moving or fading in. This pause comes
    // on top of the 300 ms inside the check, giving the menu about 700 ms to settle before axe
    // measures it.
    await app.waitForTimeout(400);
    await expectNoSeriousViolations(app, 'add-content menu');
  });

  test('with the side menu open', async ({ app }) => {
    await app.getByRole('button', { name: 'Otvori meni' }).click();
    await expect(app.getByTestId('side-menu')).toBeVisible();
    await app.waitForTimeout(400);
    await expectNoSeriousViolations(app, 'side menu');
  });
});

/** Landmark and heading findings of axe (best practices among them), and any of its WCAG A/AA ones. */
async function structureFindings(page: Page) {
  // The same settling as in `seriousViolations`, but the results are treated more strictly:
  // nothing is filtered by impact, so a minor finding counts here too.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  // Shortens each violation to its rule, the number of elements and the first of them, in the form
  // `region × 2: #footer`. Callers compare the list with an empty one, so these texts are what a
  // failure displays.
  const summary = (violations: { id: string; nodes: { target: unknown[] }[] }[]) =>
    violations.map((v) => `${v.id} × ${v.nodes.length}: ${v.nodes[0]?.target.join(' ') ?? ''}`);
  // Two separate runs are needed because `withRules` and `withTags` set the same option of a
  // builder, and the later call would replace the earlier. These landmark and heading rules are
  // best practices of axe and would not be selected by the WCAG tags below.
  const landmarks = await new AxeBuilder({ page })
    .withRules([
      'landmark-one-main',
      'page-has-heading-one',
      'region',
      'landmark-no-duplicate-main',
      'landmark-no-duplicate-banner',
      'landmark-unique',
    ])
    .analyze();
  const wcag = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  return { landmarks: summary(landmarks.violations), wcag: summary(wcag.violations) };
}

/** A public record of each kind the pages can open by their address. */
async function firstRecord(request: APIRequestContext, origin: string, kind: keyof typeof LISTS) {
  const records = (await (await request.get(`${origin}/api${LISTS[kind].path}`)).json()) as {
    _id: string;
    title?: string;
    name?: string;
    cancelled?: boolean;
  }[];
  // Looser than the choice in `openProfile`: neither the date nor the status is looked at. The
  // groups of tests that use this set the page's clock to early 2020, so a seeded lecture is still
  // to come as far as the page can tell. At least one record that is not cancelled must exist.
  const record = records.find((r) => !r.cancelled)!;
  return { id: record._id, name: (kind === 'lecture' ? record.title : record.name)! };
}

test.describe('every page has one main landmark and one h1, and its content sits in landmarks', () => {
  // The page's clock before every seeded lecture: what the cards say (and whether one is running
  // now, with its live label) is then the same whenever the run takes place.
  const BEFORE_THE_LECTURES = new Date('2020-01-06T09:00:00+01:00');
  test.beforeEach(async ({ page }) => {
    // Set before any test navigates, so the page never sees the real date. Only the browser's
    // clock is fixed; the server and the test process keep their own time. `Date` stands still
    // while timers go on running.
    await page.clock.setFixedTime(BEFORE_THE_LECTURES);
  });
  // What a test needs to open a page: its address, the heading expected there and who has to be
  // signed in. Without `signIn` the page is opened as a guest.
  type Opened = { path: string; h1: string | RegExp; signIn?: 'member' | 'superAdmin' };
  // Record names go into a RegExp, so characters with a special meaning there must be made
  // literal: 'Centar (BiH)' becomes 'Centar \(BiH\)'. Unescaped, the brackets would form a group
  // and the name would not match its own heading.
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The values are functions because a record's id is known only once the server can be asked,
  // which is inside a running test. The keys are fixed texts, since test titles are needed
  // earlier, while the tests are collected.
  const PAGES: Record<string, (request: APIRequestContext, origin: string) => Promise<Opened>> = {
    home: async () => ({ path: '/', h1: 'Početna' }),
    'the lectures': async () => ({ path: '/predavanja', h1: 'Predavanja' }),
    'the preachers': async () => ({ path: '/daije', h1: 'Daije' }),
    'the associations': async () => ({ path: '/udruzenja', h1: 'Udruženja' }),
    ...Object.fromEntries(
      (['lecture', 'daija', 'organization'] as const).map((kind) => [
        {
          lecture: "a lecture's profile",
          daija: "a preacher's profile",
          organization: "an association's profile",
        }[kind],
        async (request: APIRequestContext, origin: string) => {
          const { id, name } = await firstRecord(request, origin, kind);
          // `toHaveText` compares a plain string with the whole heading, but a RegExp may match
          // any part of it. The `i` flag accepts a title shown in capitals although it is stored
          // in mixed case.
          return { path: `/profile/${kind}/${id}`, h1: new RegExp(escape(name), 'i') };
        },
      ]),
    ),
    'the archive': async () => ({ path: '/arhiva', h1: 'Arhiva' }),
    'sign-in': async () => ({ path: '/prijava', h1: 'Prijava' }),
    'the own profile': async () => ({ path: '/moj-profil', h1: 'Moj profil', signIn: 'member' }),
    'the dashboard': async () => ({ path: '/admin', h1: 'Admin Panel', signIn: 'superAdmin' }),
    'an address of no page': async () => ({
      path: '/nema-ove-stranice',
      h1: 'Traženi profil ne postoji ili više nije dostupan.',
    }),
  };

  test('a profile opened from a list, with the screens it came from kept below it', async ({
    page: app,
    origin,
  }) => {
    await app.goto(origin);
    await app.getByRole('tab', { name: 'Daije' }).click();
    await expect(app.getByRole('heading', { level: 1 })).toHaveText('Daije');
    const first = cards(app.getByTestId('list-items')).first();
    // The card's label is read before the click, because afterwards the list is no longer the
    // screen on show. It is later compared with the profile's heading.
    const name = (await first.getAttribute('aria-label')) ?? '';
    await first.click();
    await expect(app.getByRole('button', { name: 'Podijeli' })).toBeVisible();
    const h1 = app.getByRole('heading', { level: 1 });
    // Role queries skip elements hidden from assistive technology. A count of one therefore proves
    // that the list kept below the profile has its own h1 hidden, and the same goes for the main
    // landmark further down.
    await expect(h1).toHaveCount(1);
    // The direction is deliberate: the card's label may hold more than the name, such as further
    // details, so the heading must occur within the label and not the other way round.
    expect(name).toContain(await h1.innerText());
    await expect(app.getByRole('main')).toHaveCount(1);
    const found = await structureFindings(app);
    expect.soft(found.landmarks).toEqual([]);
    expect.soft(found.wcag).toEqual([]);
  });

  for (const [name, open] of Object.entries(PAGES)) {
    test(`${name}`, async ({ page, request, origin }) => {
      const opened = await open(request, origin);
      if (opened.signIn === 'member') {
        // The session is arranged before the first `goto`, so the page comes up signed in from its
        // first load. That is why this test starts from the bare `page` fixture.
        await storeSessionAtStart(page, (await registerMember(origin, 'a11y')).session);
      } else if (opened.signIn === 'superAdmin') {
        const password = process.env.TEVK_E2E_SUPER_ADMIN_PASSWORD;
        test.skip(!password, 'the administrator password is known only to a server this run started');
        const reply = await api(origin, 'POST', '/users/auth', { identifier: 'superadmin', password });
        await storeSessionAtStart(page, { token: String(reply.token), user: reply.user });
      }
      await page.goto(origin + opened.path);
      const h1 = page.getByRole('heading', { level: 1 });
      await expect(h1).toHaveText(opened.h1);
      // The scan has to wait for this: while the loading text stands, axe would judge the
      // placeholder and pass a page whose content it never saw.
      await expect(page.getByText('Učitavanje...')).toHaveCount(0);
      const found = await structureFindings(page);
      expect.soft(found.landmarks, `landmark and heading findings on ${name}`).toEqual([]);
      expect.soft(found.wcag, `WCAG A/AA findings on ${name}`).toEqual([]);
      // Exactly one, on show; the screens kept below the top one are out of the reading.
      await expect(h1).toHaveCount(1);
      await expect(page.getByRole('main')).toHaveCount(1);
      await expect(page.getByRole('main')).toContainText(name === 'home' ? 'Predavanja' : '');
    });
  }
});

test.describe("an open dialog is titled below the screen's one h1, and axe still finds nothing", () => {
  // The page's clock starts before every seeded lecture: each is still to come, so a lecture's
  // page offers the report form and the reminder whenever the run takes place. It runs on from
  // there, as the sheets' and menus' animations need.
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: new Date('2020-01-06T09:00:00+01:00') });
  });
  // Takes the button from the first row that has one, in whichever section is open. The fixed
  // order of the dashboard's rows is not relied on, only that at least one row offers the button.
  const rowButton = (page: Page, name: string) =>
    page.getByTestId('dashboard-row').getByRole('button', { name, exact: true }).first();
  // The exact match is also sensitive to case, which matters because a dialog's accessible name
  // and the heading inside it can differ in just that: the lecture form is named 'Dodaj tevk' and
  // headed 'Dodaj Tevk'. An `alertdialog` is a role of its own and is not found by this helper.
  const dialogNamed = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
  type DialogCase = {
    /** Where it opens from, and who is signed in there. */
    from: (request: APIRequestContext, origin: string) => Promise<string>;
    /**
     * Decides which session is stored before the page is opened; left out, the dialog is opened as
     * a guest. It has to fit `from`, as '/moj-profil' is used with a member and '/admin' with the
     * super administrator.
     */
    signIn?: 'member' | 'superAdmin';
    /** Opens it as a user would; gives the open dialog. */
    open: (page: Page) => Promise<Locator>;
    /**
     * The heading inside the dialog, which need not be the name `open` finds it by: the side menu
     * is named 'Glavni meni' but headed 'Menu'.
     */
    title: string | RegExp;
  };
  const lecturePage = async (request: APIRequestContext, origin: string) =>
    `/profile/lecture/${(await firstRecord(request, origin, 'lecture')).id}`;
  const home = async () => '/';
  const ownProfile = async () => '/moj-profil';
  const dashboard = async () => '/admin';
  // Takes the menu item and the dialog's name and gives back an opener for `DialogCase.open`.
  // Cases that need only the form use the result as it is; those with a further step call it at
  // once, as in `addForm('Dodaj tevk', 'Dodaj tevk')(page)`, and carry on from the open form.
  const addForm = (option: string, name: string) => async (page: Page) => {
    await page.getByRole('button', { name: 'Dodaj sadržaj' }).click();
    await page.getByRole('menuitem', { name: option }).click();
    await expect(page.getByTestId('form-submit')).toBeVisible();
    return dialogNamed(page, name);
  };
  // One entry is one test, with the key as its title. Adding a dialog means adding an entry here:
  // the loop below supplies the sign-in, the navigation and the checks common to all of them.
  const CASES: Record<string, DialogCase> = {
    'the report-a-call-off form': {
      from: lecturePage,
      open: async (page) => {
        await page.getByRole('button', { name: 'Prijavi da je otkazano' }).click();
        return dialogNamed(page, 'Prijavi otkazano predavanje');
      },
      title: 'Prijavi otkazano predavanje',
    },
    'the reminder picker': {
      from: lecturePage,
      open: async (page) => {
        await page.getByRole('button', { name: 'Podsjeti me' }).click();
        // This one is an `alertdialog`, so it is looked up directly. `dialogNamed` asks for the
        // role `dialog` and would not find it.
        return page.getByRole('alertdialog', { name: 'Podsjeti me' });
      },
      title: 'Podsjeti me',
    },
    'the share dialog': {
      from: lecturePage,
      open: async (page) => {
        await page.getByRole('button', { name: 'Podijeli' }).click();
        return dialogNamed(page, 'Podijeli tevk');
      },
      title: 'Podijeli tevk',
    },
    'the calendar subscription': {
      from: async (request, origin) => `/profile/daija/${(await firstRecord(request, origin, 'daija')).id}`,
      open: async (page) => {
        await page.getByRole('button', { name: 'Pretplati se', exact: true }).click();
        return dialogNamed(page, 'Pretplata na kalendar');
      },
      title: 'Pretplata na kalendar',
    },
    'the side menu': {
      from: home,
      open: async (page) => {
        await page.getByRole('button', { name: 'Otvori meni' }).click();
        return dialogNamed(page, 'Glavni meni');
      },
      title: 'Menu',
    },
    'the e-mail dialog': {
      from: ownProfile,
      signIn: 'member',
      open: async (page) => {
        await page.getByRole('button', { name: 'Promijeni email adresu' }).click();
        return dialogNamed(page, 'Promjena email adrese');
      },
      title: 'Promjena email adrese',
    },
    'the password dialog': {
      from: ownProfile,
      signIn: 'member',
      open: async (page) => {
        await page.getByRole('button', { name: 'Promijeni lozinku' }).click();
        return dialogNamed(page, 'Promjena lozinke');
      },
      title: 'Promjena lozinke',
    },
    'the delete-profile dialog': {
      from: ownProfile,
      signIn: 'member',
      open: async (page) => {
        await page.getByRole('button', { name: 'Obriši profil' }).click();
        return dialogNamed(page, 'Brisanje profila');
      },
      title: 'Obriši profil',
    },
    'the delete-profile dialog, its password step': {
      from: ownProfile,
      signIn: 'member',
      open: async (page) => {
        await page.getByRole('button', { name: 'Obriši profil' }).click();
        // The dialog keeps its accessible name when it moves to the password step, so the locator
        // taken before pressing the button still fits after it. What changes is the heading, from
        // 'Obriši profil' to 'Potvrdite brisanje'.
        const dialog = dialogNamed(page, 'Brisanje profila');
        await dialog.getByRole('button', { name: 'Nastavi' }).click();
        return dialog;
      },
      title: 'Potvrdite brisanje',
    },
    'a new lecture': {
      from: home,
      signIn: 'member',
      open: addForm('Dodaj tevk', 'Dodaj tevk'),
      title: 'Dodaj Tevk',
    },
    'a new association, with its section of social networks': {
      from: home,
      signIn: 'member',
      open: addForm('Dodaj udruženje', 'Dodaj Udruženje'),
      title: 'Dodaj Udruženje',
    },
    "the lecture form's date picker": {
      from: home,
      signIn: 'member',
      open: async (page) => {
        // The form's own locator is not needed and is dropped; what is returned is the date picker
        // opened on top of it, as that is the dialog under test.
        await addForm('Dodaj tevk', 'Dodaj tevk')(page);
        await page.getByRole('button', { name: /^Datum / }).click();
        return dialogNamed(page, 'Odaberite datum');
      },
      title: 'Odaberite datum',
    },
    'a refusal over the lecture form': {
      from: home,
      signIn: 'member',
      open: async (page) => {
        await addForm('Dodaj tevk', 'Dodaj tevk')(page);
        await page.getByTestId('form-submit').click();
        return page.getByRole('alertdialog', { name: 'Greška' });
      },
      title: 'Greška',
    },
    "a record's details in the dashboard": {
      from: dashboard,
      signIn: 'superAdmin',
      open: async (page) => {
        // A click goes to the middle of an element by default, and a row contains buttons of its
        // own. Aiming at a fixed point, 24 pixels from its left edge and 60 from its top, is meant
        // to hit the row itself and open the details.
        await page
          .getByTestId('dashboard-row')
          .first()
          .click({ position: { x: 24, y: 60 } });
        // The first part of the name belongs to the record, so only the ending ' - Detalji' is
        // matched. The same pattern serves as the expected heading.
        return page.getByRole('dialog', { name: / - Detalji$/ });
      },
      title: / - Detalji$/,
    },
    'the approval settings': {
      from: dashboard,
      signIn: 'superAdmin',
      open: async (page) => {
        await page.getByRole('button', { name: 'Postavke odobrenja' }).click();
        return dialogNamed(page, 'Postavke odobrenja');
      },
      title: 'Postavke odobrenja',
    },
    'an approval': {
      from: dashboard,
      signIn: 'superAdmin',
      open: async (page) => {
        await page.getByRole('button', { name: /^Za odobrenje( \d+)?$/ }).click();
        await rowButton(page, 'Odobri').click();
        return dialogNamed(page, 'Odobriti stavku?');
      },
      title: 'Odobriti stavku?',
    },
    'a rejection': {
      from: dashboard,
      signIn: 'superAdmin',
      open: async (page) => {
        await page.getByRole('button', { name: /^Za odobrenje( \d+)?$/ }).click();
        await rowButton(page, 'Odbaci').click();
        return dialogNamed(page, 'Odbaciti stavku?');
      },
      title: 'Odbaciti stavku?',
    },
    "a call-off's reason": {
      from: dashboard,
      signIn: 'superAdmin',
      open: async (page) => {
        await rowButton(page, 'Otkaži predavanje').click();
        return dialogNamed(page, 'Otkaži predavanje');
      },
      title: 'Otkaži predavanje',
    },
    'the edit popup': {
      from: dashboard,
      signIn: 'superAdmin',
      open: async (page) => {
        await rowButton(page, 'Uredi').click();
        await expect(page.getByTestId('form-submit')).toBeVisible();
        // The expected name belongs to the lecture form, so this case relies on the dashboard
        // opening on a section whose first editable row is a lecture.
        return dialogNamed(page, 'Uredi tevk');
      },
      title: 'Uredi Tevk',
    },
    'a delete confirmation': {
      from: dashboard,
      signIn: 'superAdmin',
      open: async (page) => {
        await rowButton(page, 'Obriši').click();
        return page.getByRole('alertdialog', { name: 'Potvrda brisanja' });
      },
      title: 'Potvrda brisanja',
    },
  };

  for (const [name, { from, signIn, open, title }] of Object.entries(CASES)) {
    test(`${name}`, async ({ page, request, origin }) => {
      if (signIn === 'member') {
        await storeSessionAtStart(page, (await registerMember(origin, 'a11y')).session);
      } else if (signIn === 'superAdmin') {
        const password = process.env.TEVK_E2E_SUPER_ADMIN_PASSWORD;
        test.skip(!password, 'the administrator password is known only to a server this run started');
        const reply = await api(origin, 'POST', '/users/auth', { identifier: 'superadmin', password });
        await storeSessionAtStart(page, { token: String(reply.token), user: reply.user });
      }
      // `from` may ask the server for a record, so it is awaited here, after the session has been
      // arranged and before the page is opened for the first time.
      await page.goto(origin + (await from(request, origin)));
      // Establishes the starting point: one h1 before the dialog opens. Together with the same
      // count taken afterwards it shows that opening the dialog neither adds nor removes one.
      await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
      await expect(page.getByText('Učitavanje...')).toHaveCount(0);
      const dialog = await open(page);
      await expect(dialog).toBeVisible();
      // A modal dialog named by its title, which is a heading one level below the screen's.
      await expect(dialog).toHaveAttribute('aria-modal', 'true');
      // A title given as a string matches without regard to case and anywhere in the heading,
      // which is looser than the exact lookup of the dialog itself. The level is what is strict
      // here.
      await expect(dialog.getByRole('heading', { level: 2, name: title })).toBeVisible();
      await expect(dialog.getByRole('heading', { level: 1 })).toHaveCount(0);
      // Role queries leave out hidden content, so this also fails if opening the dialog hides the
      // screen beneath it from the accessibility tree, not only if a second h1 appears.
      await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
      const found = await structureFindings(page);
      expect.soft(found.landmarks, `landmark and heading findings with ${name} open`).toEqual([]);
      expect.soft(found.wcag, `WCAG A/AA findings with ${name} open`).toEqual([]);
    });
  }
});

/** The accessible name of the element that has keyboard focus. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // An approximation of the accessible name: the `aria-label` if there is one, otherwise the
    // text content. A field labelled in another way, for instance by a `label` element, gives an
    // empty text here.
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
  });
/** The role of the element that has keyboard focus: its own, or the one its tag stands for. */
const focusedRole = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    // An explicit `role` wins over this table, and an `INPUT` counts as a textbox whatever its
    // type. A tag not listed comes back as it is, so 'BODY' in a failure message means that focus
    // was on nothing in particular.
    const tags: Record<string, string> = { BUTTON: 'button', INPUT: 'textbox', TEXTAREA: 'textbox' };
    return element?.getAttribute('role') ?? tags[element?.tagName ?? ''] ?? element?.tagName ?? '';
  });
/**
 * Tells whether focus is on the element with this test id or within it; a missing element gives
 * false. The id is passed as an argument because the function runs in the browser, where variables
 * of the test are out of reach. This and the two helpers above may be declared after tests that
 * use them, since test bodies run once the module has loaded.
 */
const focusIsInside = (page: Page, testId: string) =>
  page.evaluate(
    (id) => !!document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement),
    testId,
  );

test.describe('with the keyboard alone', () => {
  test('the header and the bottom bar are reached in reading order, and Enter opens a tab', async ({
    app,
  }) => {
    const names: string[] = [];
    // Presses Tab until the seven known stops have been met, or 40 times at most, so a stop that
    // is never reached ends in a failed comparison and not in an endless loop.
    for (let i = 0; i < 40 && names.length < 7; i += 1) {
      await app.keyboard.press('Tab');
      const name = await focusedName(app);
      // Other stops, such as links and buttons in the page's content, are passed over. The test
      // fixes the order of the header and the bar but leaves open what lies between them.
      if (
        [
          'Početna stranica',
          'Otvori meni',
          'Početna',
          'Tevkovi',
          'Daije',
          'Udruženja',
          'Dodaj sadržaj',
        ].includes(name)
      )
        names.push(name);
    }
    // The first two names are the header's and the other five the bar's, both in the order met. A
    // name reached twice would also be recorded twice and break the comparison.
    expect(names.slice(0, 2)).toEqual(['Početna stranica', 'Otvori meni']);
    expect(names.slice(2)).toEqual(['Početna', 'Tevkovi', 'Daije', 'Udruženja', 'Dodaj sadržaj']);

    await app.getByRole('tab', { name: 'Daije' }).focus();
    await app.keyboard.press('Enter');
    await expect(headerTitle(app, 'Daije')).toBeVisible();
  });

  test('Tab stays inside the open side menu, and Escape closes it and gives focus back', async ({ app }) => {
    const opener = app.getByRole('button', { name: 'Otvori meni' });
    // The opener is focused and pressed by key, not clicked, so that it is clearly the element
    // that had focus when the menu opened and to which focus must return at the end.
    await opener.focus();
    await app.keyboard.press('Enter');
    await expect(app.getByTestId('side-menu')).toBeVisible();
    // Focus may move into the drawer some time after the menu is visible, so this is polled.
    // Pressing Tab before that would start from the page and look like a leak.
    await expect.poll(() => focusIsInside(app, 'side-menu-drawer')).toBe(true);
    const seen = new Set<string>();
    for (let i = 0; i < 25; i += 1) {
      // Every fifth press goes back, so 25 presses are 20 forward and 5 back, 15 steps on balance.
      // That has to be enough to go round the whole menu, because the entries named below must all
      // have been met.
      await app.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab');
      expect(await focusIsInside(app, 'side-menu-drawer'), `focus left the menu after ${i + 1} presses`).toBe(
        true,
      );
      seen.add(await focusedName(app));
    }
    // Every entry is reached on the way round.
    for (const entry of ['Zatvori meni', 'Početna', 'Tevkovi', 'Udruženja', 'Daije', 'Prijavi se']) {
      // A part of the name is enough, as a focused entry may carry text besides its label.
      expect(
        [...seen].some((name) => name.includes(entry)),
        entry,
      ).toBe(true);
    }

    await app.keyboard.press('Escape');
    await expect(app.getByTestId('side-menu')).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('the report dialog keeps focus inside and Escape closes it', async ({ app, request, origin }) => {
    await openProfile(app, request, origin, 'lecture');
    await app.getByRole('button', { name: 'Prijavi da je otkazano' }).click();
    const dialog = app.getByRole('dialog', { name: 'Prijavi otkazano predavanje' });
    await expect(dialog).toBeVisible();
    for (let i = 0; i < 15; i += 1) {
      await app.keyboard.press('Tab');
      expect(await dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    }
    await app.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  });

  test("the dashboard's dialogs keep focus inside, and Escape closes each of them", async ({
    app,
    origin,
  }) => {
    test.setTimeout(180_000);
    await openDashboard(app, origin);
    const rowButton = (name: string) =>
      app.getByTestId('dashboard-row').getByRole('button', { name, exact: true }).first();
    // The order of the cases matters. The first six work from the section the dashboard opens
    // with, 'approval' then switches to 'Za odobrenje', and 'rejection' has no switch of its own
    // and depends on that. `open` is a function so that nothing is clicked before its turn in the
    // loop.
    const cases: { name: string; open: () => Promise<void>; dialog: Locator }[] = [
      {
        name: 'call-off',
        open: () => rowButton('Otkaži predavanje').click(),
        dialog: app.getByTestId('cancel-modal'),
      },
      {
        name: 'reinstatement',
        open: () => rowButton('Reaktiviraj predavanje').click(),
        dialog: app.getByTestId('reactivate-modal'),
      },
      {
        name: 'delete confirmation',
        open: () => rowButton('Obriši').click(),
        dialog: app.getByRole('alertdialog', { name: 'Potvrda brisanja' }),
      },
      {
        name: 'edit popup',
        open: () => rowButton('Uredi').click(),
        dialog: app.getByTestId('add-content-popup'),
      },
      {
        name: 'details',
        open: () =>
          app
            .getByTestId('dashboard-row')
            .first()
            .click({ position: { x: 24, y: 60 } }),
        dialog: app.getByTestId('item-details'),
      },
      {
        name: 'approval settings',
        open: () => app.getByRole('button', { name: 'Postavke odobrenja' }).click(),
        dialog: app.getByTestId('settings-modal'),
      },
      {
        name: 'approval',
        open: async () => {
          await app.getByRole('button', { name: /^Za odobrenje( \d+)?$/ }).click();
          await rowButton('Odobri').click();
        },
        dialog: app.getByTestId('approval-modal'),
      },
      {
        name: 'rejection',
        open: () => rowButton('Odbaci').click(),
        dialog: app.getByTestId('approval-modal'),
      },
    ];
    for (const { name, open, dialog } of cases) {
      await open();
      await expect(dialog, name).toBeVisible();
      // Focus is awaited before the first key press, for the same reason as in the side menu:
      // until the dialog has taken it, Tab would move through the page beneath.
      await expect
        .poll(() => dialog.evaluate((node) => node.contains(document.activeElement)), name)
        .toBe(true);
      for (let i = 0; i < 12; i += 1) {
        // Nine presses forward and three back, with focus tested after each one. The number in the
        // failure message tells at which press it got out.
        await app.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab');
        expect(
          await dialog.evaluate((node) => node.contains(document.activeElement)),
          `${name}: focus left the dialog after ${i + 1} presses`,
        ).toBe(true);
      }
      await app.keyboard.press('Escape');
      // The dialog has to be gone before the next case starts, because that case presses a button
      // on the dashboard beneath it.
      await expect(dialog, `${name} stays open after Escape`).toHaveCount(0);
    }
  });

  test('the add menu keeps focus inside, and Escape closes it and gives focus back', async ({
    app,
    origin,
  }) => {
    await signInNewUser(app, origin);
    const opener = app.getByRole('button', { name: 'Dodaj sadržaj' });
    await opener.focus();
    await app.keyboard.press('Enter');
    const menu = app.getByRole('menu', { name: 'Dodavanje sadržaja' });
    await expect(menu).toBeVisible();
    await expect.poll(() => menu.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    const seen = new Set<string>();
    // Ten presses, of which the fifth and the tenth go back. With four entries the first four
    // presses already meet each of them; the rest go over the ends in both directions.
    for (let i = 0; i < 10; i += 1) {
      await app.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab');
      expect(
        await menu.evaluate((node) => node.contains(document.activeElement)),
        `focus left the menu after ${i + 1} presses`,
      ).toBe(true);
      seen.add(await focusedName(app));
    }
    // The comparison is with the complete set, so an additional stop in the menu, such as a close
    // button, fails the test just as a missing entry does. Sorting makes the order of the visit
    // irrelevant.
    expect([...seen].sort()).toEqual(['Dodaj daiju', 'Dodaj tevk', 'Dodaj udruženje', 'Prijedlog']);
    await app.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test("a profile's share dialog and poster viewer keep focus inside, and Escape closes them", async ({
    app,
    request,
    origin,
  }) => {
    await openProfile(app, request, origin, 'lecture');
    for (const { open, dialog } of [
      {
        open: () => app.getByRole('button', { name: 'Podijeli' }).click(),
        dialog: app.getByRole('dialog', { name: 'Podijeli tevk' }),
      },
      {
        open: () => app.getByRole('button', { name: 'Plakat predavanja' }).click(),
        dialog: app.getByTestId('image-viewer'),
      },
    ]) {
      await open();
      await expect(dialog).toBeVisible();
      // The layer takes focus once it has faded in.
      await expect.poll(() => dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
      for (let i = 0; i < 10; i += 1) {
        await app.keyboard.press('Tab');
        expect(await dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
        // Only the dialog's buttons are stops, not the layers that catch taps beside them.
        expect(await focusedRole(app)).toBe('button');
      }
      await app.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
    }
    // The pointer still closes the share dialog with a tap beside it, and only there.
    await app.getByRole('button', { name: 'Podijeli' }).click();
    const share = app.getByRole('dialog', { name: 'Podijeli tevk' });
    // A click on text inside the panel must leave the dialog open. Testing it before the click
    // outside shows that the dialog does not simply close on any tap.
    await share.getByText('Izaberi opciju za dijeljenje').click();
    await expect(share).toBeVisible();
    await app.mouse.click(8, 8);
    await expect(share).toHaveCount(0);
  });

  test('Escape answers an alert with its only button', async ({ app }) => {
    // The page is signed out here, so the button that opens the add menu for a member answers with
    // an alert instead.
    await app.getByRole('button', { name: 'Dodaj sadržaj' }).click();
    const alert = app.getByRole('alertdialog', { name: 'Greška' });
    await expect(alert).toBeVisible();
    await app.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    // Reaching the sign-in screen shows that Escape did what the alert's button does, and did not
    // merely take the alert away.
    await expect(headerTitle(app, 'Prijava')).toBeVisible();
  });
});
