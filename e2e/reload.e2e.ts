/*
 * A reload, or an address opened in a new tab, at a screen that needs a signed-in user: the
 * stored session is read after the page has started, and the screen waits for it rather than
 * sending the user away. Once it is back the usual gates apply: signed out leads to the sign-in
 * screen with its message, a user who is no administrator home with its message.
 */
import { api } from './api';
import { expect, headerTitle, test, watchPageErrors } from './fixtures';
import { registerMember, storeSessionAtStart, type ApiSession } from './session';

const memberSession = async (origin: string) => (await registerMember(origin, 'rl')).session;

async function adminSession(origin: string): Promise<ApiSession> {
  const password = process.env.TEVK_E2E_ADMIN_PASSWORD;
  test.skip(!password, 'the administrator password is known only to a server this run started');
  const reply = await api(origin, 'POST', '/users/auth', { identifier: 'admin', password });
  return { token: String(reply.token), user: reply.user };
}

const signedInScreens = [
  { path: '/moj-profil', title: 'Moj profil', who: 'member' },
  { path: '/admin', title: 'Admin Panel', who: 'admin' },
] as const;

test.describe('signed in, a reload stays on the screen', () => {
  for (const { path, title, who } of signedInScreens) {
    test(`at ${path}`, async ({ page, origin }) => {
      const errors = watchPageErrors(page);
      await storeSessionAtStart(
        page,
        who === 'admin' ? await adminSession(origin) : await memberSession(origin),
      );
      // Reached from the menu first, as a user gets there; then reloaded, then opened afresh.
      await page.goto(origin);
      await page.getByRole('button', { name: 'Otvori meni' }).click();
      await page.getByTestId('side-menu-drawer').getByRole('button', { name: title, exact: true }).click();
      await expect(headerTitle(page, title)).toBeVisible();
      await expect(page).toHaveURL(`${origin}${path}`);

      await page.reload();
      await expect(headerTitle(page, title)).toBeVisible();
      await expect(page).toHaveURL(`${origin}${path}`);
      if (who === 'admin') await expect(page.getByTestId('dashboard')).toBeVisible();
      else await expect(page.getByText('Osnovne informacije')).toBeVisible();

      await page.goto(`${origin}${path}`);
      await expect(headerTitle(page, title)).toBeVisible();
      await expect(page).toHaveURL(`${origin}${path}`);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);

      // Back from the reloaded screen goes home, as it does from any screen.
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Tevkovi', exact: true })).toBeVisible();
      await expect(page).toHaveURL(`${origin}/`);
      expect(errors).toEqual([]);
    });
  }

  test('at /prijava a signed-in user is led home, with no message', async ({ page, origin }) => {
    await storeSessionAtStart(page, await memberSession(origin));
    await page.goto(`${origin}/prijava`);
    await expect(page.getByRole('heading', { name: 'Tevkovi', exact: true })).toBeVisible();
    await expect(page).toHaveURL(`${origin}/`);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test.describe('the gates still apply once the session is back', () => {
  for (const { path, message } of [
    { path: '/moj-profil', message: 'Morate biti ulogovani za pristup profilu' },
    { path: '/admin', message: 'Morate biti ulogovani za pristup admin panelu' },
  ]) {
    test(`signed out at ${path}: the sign-in screen, with the reason`, async ({ page, origin }) => {
      await page.goto(`${origin}${path}`);
      const dialog = page.getByRole('alertdialog', { name: 'Greška' });
      await expect(dialog).toContainText(message);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(headerTitle(page, 'Prijava')).toBeVisible();
      await expect(page).toHaveURL(`${origin}/prijava`);
      await page.reload();
      await expect(headerTitle(page, 'Prijava')).toBeVisible();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  }

  test('a user who is no administrator at /admin: home, with the reason', async ({ page, origin }) => {
    await storeSessionAtStart(page, await memberSession(origin));
    await page.goto(`${origin}/admin`);
    const dialog = page.getByRole('alertdialog', { name: 'Greška' });
    await expect(dialog).toContainText('Nemate dozvolu za pristup admin panelu');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('heading', { name: 'Tevkovi', exact: true })).toBeVisible();
    await expect(page).toHaveURL(`${origin}/`);
  });
});
