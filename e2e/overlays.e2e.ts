/*
 * The menus that slide in, in a phone's browser. A phone lays the page out to take in everything
 * drawn, also what a transform has pushed beyond the window: a drawer waiting off screen there widens
 * the page, the browser pans over to it and the menu shows as an empty white page whose entries no
 * tap reaches; a card springing up from below the window lengthens the page while it moves.
 */
import type { Page } from '@playwright/test';

import { api } from './api';
import { expect, headerTitle, test } from './fixtures';
import { pageSpread, unspread, watchPageSpread } from './layout';
import { registerMember, storeSession } from './session';

async function openMenu(page: Page) {
  const spread = await watchPageSpread(page);
  await page.getByRole('button', { name: 'Otvori meni' }).tap();
  const drawer = page.getByTestId('side-menu-drawer');
  await expect(drawer).toBeVisible();
  // Through the whole slide, not only once it has settled.
  await page.waitForTimeout(500);
  expect(await spread.widest()).toEqual(unspread(page));
  return drawer;
}

async function tapEntry(page: Page, entry: string) {
  const button = (await openMenu(page)).getByRole('button', { name: entry, exact: true });
  await expect(button).toBeInViewport({ ratio: 1 });
  await button.tap();
  await expect(page.getByTestId('side-menu')).toHaveCount(0);
}

// Everything below holds only where the page is laid out as a phone's browser lays it out: a
// layout viewport that takes in whatever is drawn, touch and a phone's pixel density. So do the
// contexts a test opens itself.
test('the browser tests see pages as a phone shows them', async ({ page, browser }) => {
  const own = await browser.newContext();
  for (const tab of [page, await own.newPage()]) {
    await tab.setContent(
      '<meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin: 0"><div style="width: 700px">x</div></body>',
    );
    const seen = await tab.evaluate(() => ({
      touch: navigator.maxTouchPoints > 0 && matchMedia('(pointer: coarse)').matches,
      pixelRatio: devicePixelRatio,
      screenWidth: screen.width,
      // A phone's browser widens the page to what is drawn; a computer's window keeps its width.
      layoutWidth: innerWidth,
    }));
    expect(seen).toEqual({ touch: true, pixelRatio: 2, screenWidth: 412, layoutWidth: 700 });
  }
  await own.close();
});

test.describe('the side menu on a phone', () => {
  test('a visitor opens it on the page as it is, sees every entry and reaches the lists and the sign-in', async ({
    app,
  }) => {
    const drawer = await openMenu(app);
    for (const entry of ['Početna', 'Tevkovi', 'Udruženja', 'Daije', 'Prijavi se']) {
      await expect(drawer.getByRole('button', { name: entry, exact: true })).toBeInViewport({ ratio: 1 });
    }
    await expect(drawer.getByText('Autentifikacija')).toBeInViewport();
    // The close button and a tap on the dimmed page beside the drawer both close it.
    await drawer.getByRole('button', { name: 'Zatvori meni' }).tap();
    await expect(app.getByTestId('side-menu')).toHaveCount(0);
    await openMenu(app);
    await app.touchscreen.tap(40, 450);
    await expect(app.getByTestId('side-menu')).toHaveCount(0);

    await tapEntry(app, 'Udruženja');
    await expect(headerTitle(app, 'Udruženja')).toBeVisible();
    await tapEntry(app, 'Prijavi se');
    await expect(headerTitle(app, 'Prijava')).toBeVisible();
    expect(await pageSpread(app)).toEqual(unspread(app));
  });

  test('a member reaches "Moj profil" and signs out with "Odjavi se"', async ({ app, origin }) => {
    const member = await registerMember(origin, 'meni');
    await storeSession(app, member.session);
    await app.reload();
    await tapEntry(app, 'Moj profil');
    await expect(headerTitle(app, 'Moj profil')).toBeVisible();
    await expect(app.getByText(member.username).first()).toBeVisible();

    await tapEntry(app, 'Odjavi se');
    const alert = app.getByRole('alertdialog', { name: 'Uspjeh' });
    await expect(alert).toContainText('Uspješno ste se odjavili');
    await alert.getByRole('button', { name: 'OK' }).tap();
    const drawer = await openMenu(app);
    await expect(drawer.getByRole('button', { name: 'Prijavi se', exact: true })).toBeInViewport();
    await expect(drawer.getByRole('button', { name: 'Moj profil' })).toHaveCount(0);
  });

  test('an administrator reaches the dashboard with "Admin Panel"; a member has no such entry', async ({
    app,
    origin,
  }) => {
    const password = process.env.TEVK_E2E_ADMIN_PASSWORD;
    test.skip(!password, 'the administrator password is known only to a server this run started');
    const member = await registerMember(origin, 'nijeadmin');
    await storeSession(app, member.session);
    await app.reload();
    const drawer = await openMenu(app);
    await expect(drawer.getByRole('button', { name: 'Moj profil' })).toBeInViewport();
    await expect(drawer.getByRole('button', { name: 'Admin Panel' })).toHaveCount(0);
    await drawer.getByRole('button', { name: 'Zatvori meni' }).tap();

    const admin = await api(origin, 'POST', '/users/auth', { identifier: 'admin', password });
    await storeSession(app, { token: String(admin.token), user: admin.user });
    await app.reload();
    await tapEntry(app, 'Admin Panel');
    await expect(app.getByTestId('dashboard')).toBeVisible();
    await expect(headerTitle(app, 'Admin Panel')).toBeVisible();
    expect(await pageSpread(app)).toEqual(unspread(app));
  });
});

test.describe('the add menu on a phone', () => {
  test('springs up inside the window, shows its four choices whole and opens the chosen form', async ({
    app,
    origin,
  }) => {
    await storeSession(app, (await registerMember(origin, 'dodaj')).session);
    await app.reload();
    for (const [option, title] of [
      ['Dodaj tevk', 'Dodaj tevk'],
      ['Prijedlog', 'Prijedlog ili Izmjena'],
    ] as const) {
      const spread = await watchPageSpread(app);
      await app.getByRole('button', { name: 'Dodaj sadržaj' }).tap();
      const menu = app.getByRole('menu', { name: 'Dodavanje sadržaja' });
      await expect(menu).toBeVisible();
      await app.waitForTimeout(600);
      expect(await spread.widest()).toEqual(unspread(app));
      for (const choice of ['Dodaj tevk', 'Dodaj daiju', 'Dodaj udruženje', 'Prijedlog']) {
        await expect(menu.getByRole('menuitem', { name: choice })).toBeInViewport({ ratio: 1 });
      }
      await menu.getByRole('menuitem', { name: option }).tap();
      await expect(app.getByRole('dialog', { name: title })).toBeVisible();
      await app.getByTestId('form-back').tap();
      await expect(app.getByTestId('form-submit')).toHaveCount(0);
    }
  });
});
