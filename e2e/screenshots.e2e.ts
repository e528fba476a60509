/*
 * A picture of every screen and dialog as a phone's browser shows it, at a phone's size
 * (412 x 915) and a small phone's (360 x 640), each at its top and, where it scrolls, at its end:
 * to be looked at for overlaps with the bottom bar, cut text, English words and empty boxes. The
 * pictures are written to e2e/artifacts/screens/<width>x<height>/.
 *
 * Each picture also checks what a look can miss: the page keeps to the phone's window. Anything
 * drawn beside it (a panel pushed aside to slide in later, a row too wide) widens the page, and a
 * phone's browser then lets the user pan the app off the screen, or pans it itself.
 */
import type { Locator, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { api } from './api';
import { card } from './cards';
import { ARTIFACTS, expect, headerTitle, test } from './fixtures';
import { pageSpread, swipeToEnd, swipeUntilDrawn, unspread } from './layout';
import { registerMember, storeSession, type ApiSession } from './session';

/**
 * Each size gets its own group of three tests and its own picture folder, so adding an entry here
 * is enough to cover another phone.
 */
const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
] as const;

/**
 * Puts the session into the page's storage and reloads, so that the app starts with it. This skips
 * the sign-in form, which has pictures of its own in the visitor's test.
 */
async function signIn(page: Page, session: ApiSession) {
  await storeSession(page, session);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Otvori meni' })).toBeVisible();
}

/**
 * For an account that already exists: asks the server for a session with its password, then hands
 * it to signIn.
 */
async function signInAs(page: Page, origin: string, identifier: string, password: string) {
  const reply = await api(origin, 'POST', '/users/auth', { identifier, password });
  await signIn(page, { token: String(reply.token), user: reply.user });
}

/**
 * Waits at the end until the menu has gone, so that it does not show in the next picture or take
 * the next tap. `tap` needs a browser context with touch turned on.
 */
async function openFromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Otvori meni' }).tap();
  const drawer = page.getByTestId('side-menu-drawer');
  await expect(drawer).toBeVisible();
  await drawer.getByRole('button', { name: entry, exact: true }).tap();
  await expect(page.getByTestId('side-menu')).toHaveCount(0);
}

/** Answers the alert on screen with its only button. */
async function dismissAlert(page: Page) {
  // No title is given, so exactly one alert may be open: Playwright refuses to act on a locator
  // that matches two.
  const alert = page.getByRole('alertdialog');
  await alert.getByRole('button', { name: 'OK' }).tap();
  await expect(alert).toHaveCount(0);
}

// The loop runs while the file is being loaded, so each size registers its own tests, and the
// helpers inside it write to that size's folder.
for (const size of SIZES) {
  const folder = path.join(ARTIFACTS, 'screens', `${size.width}x${size.height}`);

  /** The screen as it is; with `scroll`, once more after swiping the content to its end. */
  async function shoot(page: Page, name: string, scroll = false) {
    // Made when the first picture is taken. With `recursive`, an existing folder is not an error.
    fs.mkdirSync(folder, { recursive: true });
    // Pictures fade in a moment after they load, and panels slide in.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(400);
    // Runs before the picture is taken, so a page that is too wide fails here under the picture's
    // name and leaves no new file.
    expect(await pageSpread(page), `${name}: the page is wider than the phone`).toEqual(unspread(page));
    await page.screenshot({ path: path.join(folder, `${name}.png`) });
    if (!scroll) return;
    // The content stays at its end after the second picture. Nothing here brings it back, so
    // callers that go on using the same screen swipe again themselves.
    await swipeToEnd(page);
    await page.waitForTimeout(500);
    // Checked again because swiping can bring in content that was not there for the first check.
    expect(await pageSpread(page), `${name}, scrolled: the page is wider than the phone`).toEqual(
      unspread(page),
    );
    await page.screenshot({ path: path.join(folder, `${name}-end.png`) });
  }

  /** Opens `dialog` with `open`, takes its picture and closes it with `close`. */
  async function shootDialog(
    page: Page,
    name: string,
    dialog: Locator,
    open: () => Promise<unknown>,
    close: () => Promise<unknown>,
  ) {
    // `open` and `close` are passed as functions so that they run in order around the picture.
    // `open` may do more than one tap, such as finding a row first.
    await open();
    // The name is passed as the message, so a failure says which picture was being prepared.
    await expect(dialog, name).toBeVisible();
    await shoot(page, name);
    await close();
    // The dialog has to be gone before the next picture, or it would cover the screen or catch the
    // next tap.
    await expect(dialog, name).toHaveCount(0);
  }

  test.describe(`every screen at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    test('for a visitor: home, lists, profiles with their dialogs, the side menu and the sign-in screen', async ({
      app,
      request,
      origin,
    }) => {
      test.setTimeout(180_000);
      // The account is registered on the server but not signed in here. Only the password reset at
      // the end uses it, since that needs an existing username and the matching answer.
      const member = await registerMember(origin, 'slike');
      // Waits for a lecture card, so that the first picture does not show an empty home screen.
      await expect(app.getByTestId('card-badge').first()).toBeVisible();
      await shoot(app, 'home', true);
      // Each entry gives the tab to tap, the title its screen must show and the picture's name.
      // The title can differ from the tab: "Tevkovi" opens a screen headed "Predavanja".
      for (const [tab, title, name, listPath] of [
        ['Tevkovi', 'Predavanja', 'list-lectures', '/lectures/public'],
        ['Daije', 'Daije', 'list-preachers', '/daije/public'],
        ['Udruženja', 'Udruženja', 'list-associations', '/organizations/public'],
      ] as const) {
        await app.getByRole('tab', { name: tab }).tap();
        await expect(headerTitle(app, title)).toBeVisible();
        await shoot(app, name, true);
        if (name === 'list-lectures') {
          // The badge sits on a lecture card, so tapping the first one opens a lecture without
          // knowing its title.
          await app.getByTestId('card-badge').first().tap();
          await expect(app.getByRole('button', { name: 'Podijeli' })).toBeVisible();
          await shoot(app, 'profile-lecture', true);
          // The picture above left the profile at its end, so the content is swiped again before
          // the dialogs are opened from it.
          await swipeToEnd(app, true);
          const report = app.getByRole('dialog', { name: 'Prijavi otkazano predavanje' });
          await shootDialog(
            app,
            'dialog-report',
            report,
            () => app.getByRole('button', { name: 'Prijavi da je otkazano' }).tap(),
            () => report.getByRole('button', { name: 'Otkaži' }).tap(),
          );
          // The share, report and poster pictures are taken from the same open profile, so each
          // must be closed before the next is opened.
          const share = app.getByRole('dialog', { name: 'Podijeli tevk' });
          await shootDialog(
            app,
            'dialog-share',
            share,
            () => app.getByRole('button', { name: 'Podijeli' }).tap(),
            () => share.getByRole('button', { name: 'Zatvori' }).tap(),
          );
          const viewer = app.getByTestId('image-viewer');
          await shootDialog(
            app,
            'poster-viewer',
            viewer,
            () => app.getByRole('button', { name: 'Plakat predavanja' }).tap(),
            () => app.getByRole('button', { name: 'Zatvori sliku' }).tap(),
          );
        } else {
          // The name to tap comes from the server's public list, so the test does not depend on
          // particular records. The list must hold at least one, because the first record is used
          // without a check.
          const records = (await (await request.get(`${origin}/api${listPath}`)).json()) as {
            name: string;
          }[];
          await card(app, records[0]!.name).first().tap();
          await expect(app.getByRole('button', { name: 'Podijeli' })).toBeVisible();
          await shoot(app, name === 'list-preachers' ? 'profile-preacher' : 'profile-association', true);
        }
        // The tabs are tapped from the home screen, so each round has to end there.
        await app.getByRole('button', { name: 'Početna stranica' }).tap();
      }
      await app.getByRole('button', { name: 'Otvori meni' }).tap();
      await expect(app.getByTestId('side-menu-drawer')).toBeVisible();
      await shoot(app, 'side-menu');
      // The close button is looked up inside the drawer, so a button of the same name elsewhere on
      // the page cannot match.
      await app.getByTestId('side-menu-drawer').getByRole('button', { name: 'Zatvori meni' }).tap();
      await expect(app.getByTestId('side-menu')).toHaveCount(0);

      await openFromMenu(app, 'Prijavi se');
      await shoot(app, 'sign-in', true);
      // Sent with nothing filled in, so that the app answers with its errors. The registration
      // form below is treated the same way.
      await app.getByRole('button', { name: 'Prijavi se', exact: true }).tap();
      await expect(app.getByRole('alertdialog')).toBeVisible();
      await shoot(app, 'sign-in-errors');
      await dismissAlert(app);
      await app.getByRole('tab', { name: 'Registracija' }).tap();
      await shoot(app, 'registration', true);
      await app.getByRole('button', { name: 'Registruj se' }).tap();
      await expect(app.getByRole('alertdialog')).toBeVisible();
      await shoot(app, 'registration-errors');
      await dismissAlert(app);
      // The link for a forgotten password is reached from the sign-in tab, so the test leaves the
      // registration tab first.
      await app.getByRole('tab', { name: 'Prijava' }).tap();
      await app.getByRole('link', { name: 'Zaboravili ste lozinku?' }).tap();
      await expect(app.getByRole('heading', { name: 'Zaboravljena lozinka' })).toBeVisible();
      await shoot(app, 'reset-account');
      // The reset moves on to the security question for this member, and the answer given at
      // registration opens the last screen. The test stops there without setting a new password.
      await app.getByRole('textbox', { name: 'Email ili korisničko ime', exact: true }).fill(member.username);
      await app.getByRole('button', { name: 'Nastavi' }).tap();
      await expect(app.getByRole('textbox', { name: 'Vaš odgovor', exact: true })).toBeVisible();
      await shoot(app, 'reset-answer');
      await app.getByRole('textbox', { name: 'Vaš odgovor', exact: true }).fill(member.answer);
      await app.getByRole('button', { name: 'Potvrdi' }).tap();
      await expect(app.getByRole('heading', { name: 'Nova lozinka' })).toBeVisible();
      await shoot(app, 'reset-new-password');
    });

    test('signed in: the add menu, each form empty and with its errors, and the own profile with its dialogs', async ({
      app,
      origin,
    }) => {
      test.setTimeout(180_000);
      // Each run registers a member of its own, so the two sizes do not share a profile.
      await signIn(app, (await registerMember(origin, 'slike')).session);
      await app.getByRole('button', { name: 'Dodaj sadržaj' }).tap();
      await expect(app.getByRole('menu')).toBeVisible();
      await shoot(app, 'add-menu');
      for (const [option, file] of [
        ['Dodaj tevk', 'form-lecture'],
        ['Dodaj daiju', 'form-preacher'],
        ['Dodaj udruženje', 'form-association'],
        ['Prijedlog', 'form-suggestion'],
      ] as const) {
        // The menu is still open from its own picture in the first round and has to be opened
        // again in later ones. `isVisible` answers at once without waiting, which is enough here
        // because each round ends with the form gone.
        if (!(await app.getByRole('menu').isVisible())) {
          await app.getByRole('button', { name: 'Dodaj sadržaj' }).tap();
        }
        await app.getByRole('menuitem', { name: option }).tap();
        await expect(app.getByTestId('form-submit')).toBeVisible();
        await shoot(app, file, true);
        // The date picker belongs to the lecture form alone. It is closed without choosing a day,
        // so the form is still empty when it is submitted below.
        if (file === 'form-lecture') {
          const calendar = app.getByRole('dialog', { name: 'Odaberite datum' });
          await shootDialog(
            app,
            'form-lecture-calendar',
            calendar,
            () => app.getByRole('button', { name: /^Datum / }).tap(),
            () => calendar.getByRole('button', { name: 'Zatvori', exact: true }).tap(),
          );
        }
        // Submitting the empty form brings up its errors, and so no record is created by these
        // rounds.
        await app.getByTestId('form-submit').tap();
        await expect(app.getByRole('alertdialog')).toBeVisible();
        await shoot(app, `${file}-errors`);
        await dismissAlert(app);
        // Returning from the form and waiting for its submit button to go lets the next round
        // start from a screen with the add button.
        await app.getByTestId('form-back').tap();
        await expect(app.getByTestId('form-submit')).toHaveCount(0);
      }

      await openFromMenu(app, 'Moj profil');
      await expect(headerTitle(app, 'Moj profil')).toBeVisible();
      await shoot(app, 'own-profile', true);
      await swipeToEnd(app, true);
      // Each dialog is opened and then cancelled, so the account keeps its email and password and
      // still exists for the steps that follow.
      for (const [button, title, file] of [
        ['Promijeni email adresu', 'Promjena email adrese', 'own-profile-email'],
        ['Promijeni lozinku', 'Promjena lozinke', 'own-profile-password'],
        ['Obriši profil', 'Brisanje profila', 'own-profile-delete'],
      ] as const) {
        const dialog = app.getByRole('dialog', { name: title });
        await app.getByRole('button', { name: button }).tap();
        await expect(dialog).toBeVisible();
        await shoot(app, file);
        // Deleting has two stages. "Nastavi" leads to the password field, and "Nazad" goes back to
        // the first stage before the dialog is cancelled below.
        if (file === 'own-profile-delete') {
          await dialog.getByRole('button', { name: 'Nastavi' }).tap();
          await expect(dialog.getByRole('textbox', { name: 'Trenutna lozinka', exact: true })).toBeVisible();
          await shoot(app, 'own-profile-delete-password');
          await dialog.getByRole('button', { name: 'Nazad' }).tap();
        }
        await dialog.getByRole('button', { name: 'Otkaži' }).tap();
        await expect(dialog).toHaveCount(0);
      }
      // A refused change says why.
      const password = app.getByRole('dialog', { name: 'Promjena lozinke' });
      await app.getByRole('button', { name: 'Promijeni lozinku' }).tap();
      // Sent empty. The refusal appears as text while the dialog stays open, so there is no alert
      // to dismiss and the dialog itself must be cancelled.
      await password.getByRole('button', { name: 'Promijeni' }).tap();
      await expect(app.getByText('Sva polja su obavezna.')).toBeVisible();
      await shoot(app, 'own-profile-password-refused');
      await password.getByRole('button', { name: 'Otkaži' }).tap();
      await expect(password).toHaveCount(0);

      // Signing out comes last because everything above needs the session.
      await openFromMenu(app, 'Odjavi se');
      await expect(app.getByRole('alertdialog', { name: 'Uspjeh' })).toBeVisible();
      await shoot(app, 'signed-out-alert');
      await dismissAlert(app);
    });

    test('the dashboard: each section, a record of each, the approval settings and the moderation dialogs', async ({
      app,
      origin,
    }) => {
      test.setTimeout(180_000);
      const password = process.env.TEVK_E2E_SUPER_ADMIN_PASSWORD;
      // A missing or empty variable skips the test instead of failing it. The check stands before
      // the sign-in, so the password is known to be set there.
      test.skip(!password, 'the administrator password is known only to a server this run started');
      await signInAs(app, origin, 'superadmin', password!);
      await openFromMenu(app, 'Admin Panel');
      await expect(app.getByRole('button', { name: 'Postavke odobrenja' })).toBeVisible();
      // Waits for the loading text to disappear, so that the first section is not pictured while
      // its data is on the way.
      await expect(app.getByText('Učitavanje...')).toHaveCount(0);
      // A section's button may carry a count, so both "Korisnici" and "Korisnici 12" match, while
      // a longer name that merely starts the same does not.
      const section = (name: string) => app.getByRole('button', { name: new RegExp(`^${name}( \\d+)?$`) });
      // One locator serves every section, because it is looked up again each time it is used.
      const details = app.getByTestId('item-details');
      for (const [name, file] of [
        ['Tevkovi', 'lectures'],
        ['Udruženja', 'associations'],
        ['Daije', 'preachers'],
        ['Korisnici', 'users'],
        ['Za odobrenje', 'pending'],
        ['Prijedlozi', 'suggestions'],
        ['Otkazivanja', 'reports'],
        ['Odbijeno', 'rejected'],
      ] as const) {
        await section(name).tap();
        await shoot(app, `dashboard-${file}`, true);
        await swipeToEnd(app, true);
        const rows = app.getByTestId('dashboard-row');
        // `count` does not wait, so it relies on `shoot` having let the network settle first. An
        // empty section keeps its list picture and has no details to open.
        if ((await rows.count()) === 0) continue;
        // A tap lands in the middle of an element by default, and the rows hold buttons of their
        // own. A point 24 pixels in from the top left corner aims at the row itself.
        await rows.first().tap({ position: { x: 24, y: 24 } });
        await expect(details).toBeVisible();
        await shoot(app, `dashboard-${file}-details`);
        // More than one button in the details may match "Zatvori", so the first is taken.
        await details.getByRole('button', { name: 'Zatvori' }).first().tap();
        await expect(details).toHaveCount(0);
      }
      const settings = app.getByTestId('settings-modal');
      await shootDialog(
        app,
        'dashboard-approval-settings',
        settings,
        () => app.getByRole('button', { name: 'Postavke odobrenja' }).tap(),
        () => settings.getByRole('button', { name: 'Otkaži' }).tap(),
      );

      // Each moderation dialog opened from a row as an administrator opens it, and left unanswered.
      const rowWith = async (button: string) => {
        // Which buttons a row offers can differ from record to record, so the first row that has
        // the wanted one is chosen, and then the button within that row. The server must hold such
        // a record.
        const found = app
          .getByTestId('dashboard-row')
          .filter({ has: app.getByRole('button', { name: button, exact: true }) })
          .first()
          .getByRole('button', { name: button, exact: true });
        // The row may lie below the part of the list on screen, so the list is swiped until the
        // button is drawn and can be tapped.
        await swipeUntilDrawn(app, found);
        return found;
      };
      await section('Tevkovi').tap();
      // The two actions need different records: one lecture that can be cancelled and one that can
      // be reinstated. Each dialog carries the same name as the button that opens it.
      for (const [action, file] of [
        ['Otkaži predavanje', 'dashboard-dialog-cancel'],
        ['Reaktiviraj predavanje', 'dashboard-dialog-reactivate'],
      ] as const) {
        const dialog = app.getByRole('dialog', { name: action });
        await shootDialog(
          app,
          file,
          dialog,
          async () => (await rowWith(action)).tap(),
          () => dialog.getByRole('button', { name: 'Odustani' }).tap(),
        );
      }
      // The delete confirmation has the role "alertdialog", unlike the two dialogs above, so
      // looking for "dialog" would not find it.
      const confirmDelete = app.getByRole('alertdialog', { name: 'Potvrda brisanja' });
      await shootDialog(
        app,
        'dashboard-dialog-delete',
        confirmDelete,
        async () => (await rowWith('Obriši')).tap(),
        () => confirmDelete.getByRole('button', { name: 'Odustani' }).tap(),
      );
      const popup = app.getByTestId('add-content-popup');
      // The inner await finds the row's button and the outer one taps it. Editing opens the form
      // inside the popup, so its submit button marks it as ready.
      await (await rowWith('Uredi')).tap();
      await expect(app.getByTestId('form-submit')).toBeVisible();
      await shoot(app, 'dashboard-edit', true);
      // Leaves the form without submitting it, so the record is not changed. "Nazad" is looked up
      // inside the popup to keep other back buttons out.
      await popup.getByRole('button', { name: 'Nazad' }).tap();
      await expect(popup).toHaveCount(0);

      await section('Za odobrenje').tap();
      // Both dialogs end with "Otkaži", so the first round neither approves nor uses up the record
      // and the second can still find a pending one.
      for (const [button, title, file] of [
        ['Odobri', 'Odobriti stavku?', 'dashboard-dialog-approve'],
        ['Odbaci', 'Odbaciti stavku?', 'dashboard-dialog-reject'],
      ] as const) {
        const dialog = app.getByRole('dialog', { name: title });
        await shootDialog(
          app,
          file,
          dialog,
          async () => (await rowWith(button)).tap(),
          () => dialog.getByRole('button', { name: 'Otkaži' }).tap(),
        );
      }

      await section('Korisnici').tap();
      // There is no `first` here, so exactly one row may contain this text: with two matches the
      // tap would fail. The corner position again opens the details and not a button.
      await app
        .getByTestId('dashboard-row')
        .filter({ hasText: 'korisnik@' })
        .tap({ position: { x: 24, y: 24 } });
      // For a user the delete button is taken from the details, not from the row as for a lecture.
      await details.getByRole('button', { name: 'Obriši korisnika' }).tap();
      const confirmUser = app.getByRole('alertdialog', { name: 'Potvrda brisanja korisnika' });
      await expect(confirmUser).toBeVisible();
      await shoot(app, 'dashboard-dialog-delete-user');
      // Backing out leaves the user in place. The same test at the other size looks for a row with
      // the same text.
      await confirmUser.getByRole('button', { name: 'Odustani' }).tap();
      await expect(confirmUser).toHaveCount(0);
    });
  });
}
