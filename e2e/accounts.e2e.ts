/*
 * Accounts in Chromium against the reference server: registration, sign-in and sign-out with the
 * remembered identifier, the password reset by the security answer, the own profile (address,
 * password, notification preferences) and deleting the account. Each test makes accounts of its
 * own, so they run beside the other browser tests on the shared server.
 */
import type { Page } from '@playwright/test';

import { apiFrom } from './api';
import { expect, headerTitle, saveScreenshot, test } from './fixtures';

/**
 * Joins the current milliseconds in base 36 with a random number below 1,000,000. Tests running
 * side by side on the shared server therefore get different names, since a clash needs the same
 * millisecond and the same random number.
 */
const uniqueName = () => `e2e${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;
/**
 * The result is 20 characters long, 8 from the prefix with its hyphen and 12 from the UUID, so it
 * clears the six-character minimum that the tests below check.
 */
const newPassword = () => `Lozinka-${crypto.randomUUID().slice(0, 12)}`;

type Account = { username: string; email: string; password: string; answer: string };

/**
 * Creates the account by a direct request, so the page under test stays signed out and a test can
 * begin at the step it is about. Fields in the changes argument win over the defaults, but the
 * default e-mail is still built from the generated name even when another username is passed in.
 */
async function registerByApi(
  origin: string,
  changes: Partial<Account> = {},
): Promise<Account & { token: string }> {
  const username = uniqueName();
  const account = {
    username,
    email: `${username}@tevk.local`,
    password: newPassword(),
    answer: 'Sarajevo',
    ...changes,
  };
  const response = await fetch(`${origin}/api/users/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      username: account.username,
      email: account.email,
      password: account.password,
      securityQuestionIndex: 1,
      securityAnswer: account.answer,
    }),
  });
  const body = (await response.json()) as { token: string };
  // The body is passed as the assertion message, so a refused registration shows the server's
  // answer in the report and not just a wrong status. It is parsed before this check, so an answer
  // that is not JSON fails earlier, at the parsing.
  expect(response.status, JSON.stringify(body)).toBe(201);
  return { ...account, token: body.token };
}

/** Answers the alert on screen with its only button, after checking its texts. */
async function answerAlert(page: Page, title: string, message: string | RegExp) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waiting until the alert is gone lets callers go straight on to the screen beneath it. It also
  // keeps a following alert with the same title from being mistaken for this one.
  await expect(dialog).toHaveCount(0);
}

/**
 * Works from any screen that shows the menu button. The entry has to match exactly, because role
 * names otherwise match on a part of the text.
 */
async function openFromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Otvori meni' }).click();
  const drawer = page.getByTestId('side-menu-drawer');
  await expect(drawer).toBeVisible();
  await drawer.getByRole('button', { name: entry, exact: true }).click();
  // Waits for the whole menu to disappear, not just for the click, so the caller's next action
  // does not land while the menu still covers the screen.
  await expect(page.getByTestId('side-menu')).toHaveCount(0);
}

/**
 * Has to start signed out, since it goes through the menu's sign-in entry. It returns right after
 * submitting and does not judge the outcome: callers check either the welcome alert or a refusal,
 * and that alert has to be answered before the next step.
 */
async function signIn(page: Page, identifier: string, password: string, remember = false) {
  await openFromMenu(page, 'Prijavi se');
  await expect(headerTitle(page, 'Prijava')).toBeVisible();
  await page.getByRole('textbox', { name: 'Email ili korisničko ime', exact: true }).fill(identifier);
  await page.getByRole('textbox', { name: 'Lozinka', exact: true }).fill(password);
  const rememberSwitch = page.getByRole('switch', { name: 'Zapamti me' });
  // A click only flips the switch, so its present state is read first. It can already be on when
  // an earlier sign-in was remembered, and a blind click would then turn it off.
  if ((await rememberSwitch.isChecked()) !== remember) await rememberSwitch.click();
  await page.getByRole('button', { name: 'Prijavi se', exact: true }).click();
}

async function signOut(page: Page) {
  await openFromMenu(page, 'Odjavi se');
  await answerAlert(page, 'Uspjeh', 'Uspješno ste se odjavili');
}

test('register, sign out, sign in with "Zapamti me": the identifier is there next time, never the password', async ({
  app,
}) => {
  const username = uniqueName();
  const password = newPassword();
  await openFromMenu(app, 'Prijavi se');
  await saveScreenshot(app, 'auth-sign-in');
  await app.getByRole('tab', { name: 'Registracija' }).click();
  // Submitting the untouched form brings up the required-field errors. The missing username has to
  // be listed while the e-mail must not be, because the address is optional.
  await app.getByRole('button', { name: 'Registruj se' }).click();
  const errors = app.getByRole('alertdialog', { name: 'Greška' });
  await expect(errors).toContainText('Molimo ispravite sledeće greške:');
  await expect(errors).toContainText('• Username je obavezno');
  // Comes after the positive checks on purpose: by now the dialog is known to show its error list,
  // so the missing word says something about the list and not about a dialog still being filled.
  await expect(errors).not.toContainText('Email');
  await saveScreenshot(app, 'auth-register-errors');
  await errors.getByRole('button', { name: 'OK' }).click();

  await app.getByRole('textbox', { name: 'Korisničko ime *', exact: true }).fill(username);
  await app.getByRole('textbox', { name: 'Lozinka *', exact: true }).fill(password);
  await app.getByRole('textbox', { name: 'Potvrda lozinke *', exact: true }).fill(password);
  await app
    .getByRole('combobox', { name: 'Sigurnosno pitanje' })
    .selectOption({ label: 'Kako se zvao tvoj prvi ljubimac?' });
  await app.getByRole('textbox', { name: 'Odgovor na sigurnosno pitanje *', exact: true }).fill('Mačak');
  await saveScreenshot(app, 'auth-register');
  // No e-mail address: the form and the server both let it through.
  await app.getByRole('button', { name: 'Registruj se' }).click();
  await answerAlert(app, 'Uspjeh', 'Registracija je uspješna!');
  // Signed in on the home screen: the sign-in screen is gone and the menu offers the sign-out.
  await expect(headerTitle(app, 'Prijava')).toHaveCount(0);

  await signOut(app);
  // Registration has already signed the user in once, but only this sign-in turns on the remember
  // switch, which the checks after the next sign-out depend on.
  await signIn(app, username, password, true);
  await answerAlert(app, 'Uspjeh', `Dobrodošli, ${username}!`);
  await signOut(app);

  await openFromMenu(app, 'Prijavi se');
  await expect(app.getByRole('textbox', { name: 'Email ili korisničko ime', exact: true })).toHaveValue(
    username,
  );
  await expect(app.getByRole('switch', { name: 'Zapamti me' })).toBeChecked();
  await expect(app.getByRole('textbox', { name: 'Lozinka', exact: true })).toHaveValue('');
  // Spreading copies every stored key and value into a plain object, so one search covers the
  // whole local storage. The generated password has only letters, digits and hyphens, so JSON
  // escaping cannot hide it from the search.
  const stored = await app.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain(password);
});

test('reset the password by the security answer, then sign in with the new one', async ({ app, origin }) => {
  const account = await registerByApi(origin);
  const next = newPassword();
  await openFromMenu(app, 'Prijavi se');
  await app.getByRole('link', { name: 'Zaboravili ste lozinku?' }).click();
  await expect(app.getByRole('heading', { name: 'Zaboravljena lozinka' })).toBeVisible();
  await app.getByRole('textbox', { name: 'Email ili korisničko ime', exact: true }).fill(account.email);
  await saveScreenshot(app, 'auth-reset-step1');
  await app.getByRole('button', { name: 'Nastavi' }).click();

  // This is the question registerByApi picks with index 1, so seeing it shows that the entered
  // e-mail address led to the right account.
  await expect(app.getByText('U kojem gradu si rođen/rođena?')).toBeVisible();
  await app.getByRole('textbox', { name: 'Vaš odgovor', exact: true }).fill('Mostar');
  await app.getByRole('button', { name: 'Potvrdi' }).click();
  await answerAlert(app, 'Greška', 'Netačan odgovor na sigurnosno pitanje');
  // The wrong answer left the user on the same step, so the field is simply filled again; fill
  // replaces the old text.
  await app.getByRole('textbox', { name: 'Vaš odgovor', exact: true }).fill(account.answer);
  await saveScreenshot(app, 'auth-reset-step2');
  await app.getByRole('button', { name: 'Potvrdi' }).click();

  await expect(app.getByRole('heading', { name: 'Nova lozinka' })).toBeVisible();
  // The server wants at least 6 characters; its refusal keeps the user on this step.
  await app.getByRole('textbox', { name: 'Nova lozinka', exact: true }).fill('abc');
  await app.getByRole('textbox', { name: 'Potvrda nove lozinke', exact: true }).fill('abc');
  await app.getByRole('button', { name: 'Resetuj lozinku' }).click();
  await answerAlert(app, 'Greška', 'Nova lozinka mora imati najmanje 6 karaktera.');
  await app.getByRole('textbox', { name: 'Nova lozinka', exact: true }).fill(next);
  await app.getByRole('textbox', { name: 'Potvrda nove lozinke', exact: true }).fill(next);
  await saveScreenshot(app, 'auth-reset-step3');
  await app.getByRole('button', { name: 'Resetuj lozinku' }).click();
  await answerAlert(app, 'Uspjeh', 'Lozinka je uspješno resetovana! Možete se prijaviti sa novom lozinkom.');

  // A finished reset leads back to the sign-in form without signing in. The fields are therefore
  // filled here directly, not through signIn, which would open the menu first. The username is
  // used this time, where the reset began with the e-mail address.
  await expect(app.getByRole('tab', { name: 'Prijava' })).toBeVisible();
  await app.getByRole('textbox', { name: 'Email ili korisničko ime', exact: true }).fill(account.username);
  await app.getByRole('textbox', { name: 'Lozinka', exact: true }).fill(next);
  await app.getByRole('button', { name: 'Prijavi se', exact: true }).click();
  await answerAlert(app, 'Uspjeh', `Dobrodošli, ${account.username}!`);
});

test('six wrong passwords in a row are stopped with the wait in minutes', async ({ app, origin }) => {
  const account = await registerByApi(origin);
  await openFromMenu(app, 'Prijavi se');
  await app.getByRole('textbox', { name: 'Email ili korisničko ime', exact: true }).fill(account.username);
  await app.getByRole('textbox', { name: 'Lozinka', exact: true }).fill('pogresna-lozinka');
  // The form keeps its contents after a refusal, so each round only presses the button again.
  // Attempts 1 to 5 must get the ordinary wrong-password message; the sixth, below, is the first
  // to be answered with 429.
  for (let attempt = 1; attempt <= 5; attempt += 1) {
    await app.getByRole('button', { name: 'Prijavi se', exact: true }).click();
    await answerAlert(app, 'Greška', 'Pogrešan email/korisničko ime ili lozinka');
  }
  // The wait shown is the server's Retry-After in minutes, rounded up, whatever the limit is set to.
  const refused = app.waitForResponse((r) => r.url().endsWith('/api/users/auth') && r.status() === 429);
  // The wait for the 429 response was started before this click, because a quick answer could
  // otherwise arrive before anyone listens for it.
  await app.getByRole('button', { name: 'Prijavi se', exact: true }).click();
  const retryAfter = Number((await refused).headers()['retry-after']);
  // A missing header turns into NaN, which fails this check, so the minutes below are not worked
  // out from nothing.
  expect(retryAfter).toBeGreaterThan(0);
  // Rounded up as the screen must do it: 60 seconds give 1 minute, 61 give 2. The pattern below is
  // anchored at both ends, so extra text in the dialog fails the test too.
  const minutes = Math.ceil(retryAfter / 60);
  const dialog = app.getByRole('alertdialog', { name: 'Greška' });
  await expect(dialog).toContainText(
    new RegExp(`^Greška\\s*Previše pokušaja\\. Pokušajte ponovo za ${minutes} minuta\\.\\s*OK$`),
  );
  await saveScreenshot(app, 'auth-too-many-attempts');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Even the right password waits now.
  await app.getByRole('textbox', { name: 'Lozinka', exact: true }).fill(account.password);
  await app.getByRole('button', { name: 'Prijavi se', exact: true }).click();
  // Matches any number of minutes, since the remaining wait may have dropped since the previous
  // refusal.
  await answerAlert(app, 'Greška', /Previše pokušaja\. Pokušajte ponovo za \d+ minuta\./);
});

test("strangers' wrong passwords do not lock out the browser that signed in before; a new browser waits", async ({
  app,
  origin,
  browser,
}) => {
  const account = await registerByApi(origin);
  await signIn(app, account.username, account.password);
  await answerAlert(app, 'Uspjeh', `Dobrodošli, ${account.username}!`);
  // The last step signs in from this same browser, so whatever marks it as known has to survive
  // the sign-out.
  await signOut(app);
  // 50 wrong passwords from 10 addresses: the account's ceiling for clients it does not know.
  for (let i = 0; i < 50; i += 1)
    await apiFrom(`127.0.9.${Math.floor(i / 5) + 2}`, origin, 'POST', '/users/auth', {
      identifier: account.username,
      password: `pogresna-${i}`,
    }).catch(() => undefined);

  // A new context shares no cookies or local storage with the first browser, so the server meets
  // it as an unknown client even though the password it sends is right.
  const stranger = await (await browser.newContext()).newPage();
  await stranger.goto(origin);
  await signIn(stranger, account.username, account.password);
  await answerAlert(stranger, 'Greška', /Previše pokušaja\. Pokušajte ponovo za \d+ minuta\./);
  await stranger.context().close();

  // The browser keeps the server's mark from its sign-in: it gets in.
  await signIn(app, account.username, account.password);
  await answerAlert(app, 'Uspjeh', `Dobrodošli, ${account.username}!`);
  const stored = await app.evaluate(() => localStorage.getItem('device_token'));
  // Reading a missing key gives null, which this check rejects.
  expect(stored).toEqual(expect.any(String));
});

test('own profile: address, password, notification preferences, and deleting the account', async ({
  app,
  origin,
}) => {
  // This account exists only to own an address that the second one will try to take.
  const taken = await registerByApi(origin);
  const account = await registerByApi(origin);
  await signIn(app, account.username, account.password);
  await answerAlert(app, 'Uspjeh', `Dobrodošli, ${account.username}!`);
  await openFromMenu(app, 'Moj profil');
  await expect(headerTitle(app, 'Moj profil')).toBeVisible();
  await expect(app.getByText(account.email)).toBeVisible();
  await expect(app.getByText('Korisnik', { exact: true })).toBeVisible();
  await saveScreenshot(app, 'profile');

  // A taken address: the server's refusal inside the dialog, which stays; not behind its dimmed layer.
  await app.getByRole('button', { name: 'Promijeni email adresu' }).click();
  const emailDialog = app.getByRole('dialog', { name: 'Promjena email adrese' });
  // Sent in capitals, so the refusal also shows that addresses differing only in case count as the
  // same.
  await emailDialog.getByPlaceholder('Nova email adresa').fill(taken.email.toUpperCase());
  await emailDialog.getByPlaceholder('Trenutna lozinka').fill(account.password);
  await emailDialog.getByRole('button', { name: 'Sačuvaj' }).click();
  await expect(emailDialog.getByRole('alert')).toHaveText('Ovaj email već koristi drugi korisnik.');
  await expect(emailDialog.getByRole('alert')).toBeInViewport();
  await expect(app.getByTestId('banner-error')).toHaveCount(0);
  await saveScreenshot(app, 'profile-email-taken');
  const fresh = `${uniqueName()}@tevk.local`;
  // Only the address is replaced. The dialog stayed open after the refusal and still holds the
  // current password.
  await emailDialog.getByPlaceholder('Nova email adresa').fill(fresh);
  await emailDialog.getByRole('button', { name: 'Sačuvaj' }).click();
  await expect(app.getByTestId('banner-success')).toHaveText('Email je uspješno ažuriran.');
  await expect(emailDialog).toHaveCount(0);
  await expect(app.getByText(fresh)).toBeVisible();
  // The banner has to go away by itself within five seconds. Waiting for that also matters for the
  // password change, whose success is read from the same test id.
  await expect(app.getByTestId('banner-success')).toHaveCount(0, { timeout: 5000 });

  // The password: the checks on the screen first, then the server.
  const next = newPassword();
  await app.getByRole('button', { name: 'Promijeni lozinku' }).click();
  const passwordDialog = app.getByRole('dialog', { name: 'Promjena lozinke' });
  await passwordDialog.getByPlaceholder('Trenutna lozinka').fill(account.password);
  // Five characters, one short of the minimum, and entered identically in both fields so that the
  // length is the only thing to complain about.
  await passwordDialog.getByPlaceholder('Nova lozinka').fill('abcde');
  await passwordDialog.getByPlaceholder('Potvrdi novu lozinku').fill('abcde');
  await passwordDialog.getByRole('button', { name: 'Promijeni' }).click();
  await expect(passwordDialog.getByRole('alert')).toHaveText('Nova lozinka mora imati najmanje 6 karaktera.');
  await saveScreenshot(app, 'profile-password-dialog');
  await passwordDialog.getByPlaceholder('Nova lozinka').fill(next);
  await passwordDialog.getByPlaceholder('Potvrdi novu lozinku').fill(next);
  await passwordDialog.getByRole('button', { name: 'Promijeni' }).click();
  await expect(app.getByTestId('banner-success')).toHaveText('Lozinka je uspješno promijenjena.');
  await expect(passwordDialog).toHaveCount(0);

  // Notification preferences are kept by the server: they are read back after a reload.
  const newLectures = app.getByRole('switch', { name: 'Nova predavanja' });
  await expect(newLectures).toBeChecked();
  await newLectures.click();
  await app.getByRole('button', { name: 'Sačuvaj' }).click();
  await expect(app.getByTestId('banner-success')).toHaveText('Notification preferences ažurirane.');
  // Turning off the main switch has to disable the single ones. This change is cancelled, not
  // saved, so after the reload the main switch must be on again while the saved lecture setting
  // stays off.
  await app.getByRole('switch', { name: 'Omogući notifikacije' }).click();
  await expect(newLectures).toBeDisabled();
  await app.getByRole('button', { name: 'Poništi' }).click();
  await app.reload();
  await openFromMenu(app, 'Moj profil');
  await expect(app.getByRole('switch', { name: 'Nova predavanja' })).not.toBeChecked();
  await expect(app.getByRole('switch', { name: 'Omogući notifikacije' })).toBeChecked();
  await expect(app.getByText(fresh)).toBeVisible();

  // Deleting: a warning, then the current password; the old token no longer works.
  const token = await app.evaluate(() => localStorage.getItem('auth_token'));
  // The token is copied before the deletion, because the browser drops it afterwards. Without this
  // check a null token would also earn the 401 at the end, and the test would pass without proving
  // anything.
  expect(token).toBeTruthy();
  await app.getByRole('button', { name: 'Obriši profil' }).click();
  const deleteDialog = app.getByRole('dialog', { name: 'Brisanje profila' });
  await expect(deleteDialog).toContainText(
    'Ova akcija će trajno obrisati vaš profil i sve povezane podatke.',
  );
  await saveScreenshot(app, 'profile-delete-step1');
  await deleteDialog.getByRole('button', { name: 'Nastavi' }).click();
  // Three spaces must count as no password. The dialog stays open under the alert, so the right
  // one can be entered next.
  await deleteDialog.getByRole('textbox', { name: 'Trenutna lozinka', exact: true }).fill('   ');
  await deleteDialog.getByRole('button', { name: 'Obriši profil' }).click();
  await answerAlert(app, 'Greška', 'Molimo unesite vašu trenutnu lozinku.');
  // The password was changed earlier in this test, so the current one is the new value and not the
  // one the account was registered with.
  await deleteDialog.getByRole('textbox', { name: 'Trenutna lozinka', exact: true }).fill(next);
  await saveScreenshot(app, 'profile-delete-step2');
  await deleteDialog.getByRole('button', { name: 'Obriši profil' }).click();

  // answerAlert is not used here because it would close the notice at once; the sign-in screen has
  // to be there already while the notice is still open.
  const notice = app.getByRole('alertdialog', { name: 'Uspjeh' });
  await expect(notice).toContainText('Vaš profil je uspješno obrisan.');
  await expect(headerTitle(app, 'Prijava')).toBeVisible();
  await saveScreenshot(app, 'profile-deleted-notice');
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(app.getByRole('tab', { name: 'Prijava' })).toBeVisible();
  expect(await app.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();
  // Asks the server directly with the saved token. The empty local storage shows only that the
  // browser forgot it, while the 401 shows that the server refuses it.
  const me = await fetch(`${origin}/api/users/me`, { headers: { Authorization: `Bearer ${token}` } });
  expect(me.status).toBe(401);
});
