/*
 * A picture of every screen and dialog at a phone's size (412 x 915) and a small phone's
 * (360 x 640), each at its top and, where it scrolls, at its end: to be looked at for overlaps
 * with the bottom bar, cut text, English words and empty boxes. The pictures are written to
 * e2e/artifacts/screens/<width>x<height>/.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { api } from './api';
import { ARTIFACTS, expect, headerTitle, test } from './fixtures';

const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
] as const;

async function signIn(page: Page, session: Record<string, unknown>) {
  await page.evaluate(
    ([token, user]) => {
      localStorage.setItem('auth_token', String(token));
      localStorage.setItem('user_data', JSON.stringify(user));
    },
    [session.token, session.user] as const,
  );
  await page.reload();
  await expect(page.getByRole('button', { name: 'Otvori meni' })).toBeVisible();
}

async function openFromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Otvori meni' }).click();
  const drawer = page.getByTestId('side-menu-drawer');
  await expect(drawer).toBeVisible();
  await drawer.getByRole('button', { name: entry, exact: true }).click();
  await expect(page.getByTestId('side-menu')).toHaveCount(0);
}

for (const size of SIZES) {
  const folder = path.join(ARTIFACTS, 'screens', `${size.width}x${size.height}`);

  /** The screen as it is; with `scroll`, once more after scrolling the content to its end. */
  async function shoot(page: Page, name: string, scroll = false) {
    fs.mkdirSync(folder, { recursive: true });
    // Pictures fade in a moment after they load.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(folder, `${name}.png`) });
    if (!scroll) return;
    await page.mouse.move(size.width / 2, size.height / 2);
    for (let turn = 0; turn < 10; turn += 1) await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(folder, `${name}-end.png`) });
  }

  test.describe(`every screen at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    test('for a visitor: home, lists, profiles, the side menu and the sign-in screen', async ({
      app,
      request,
      origin,
    }) => {
      test.setTimeout(120_000);
      await expect(app.getByTestId('card-badge').first()).toBeVisible();
      await shoot(app, 'home', true);
      for (const [tab, title, name, path] of [
        ['Tevkovi', 'Predavanja', 'list-lectures', '/lectures/public'],
        ['Daije', 'Daije', 'list-preachers', '/daije/public'],
        ['Udruženja', 'Udruženja', 'list-associations', '/organizations/public'],
      ] as const) {
        await app.getByRole('tab', { name: tab }).click();
        await expect(headerTitle(app, title)).toBeVisible();
        await shoot(app, name, true);
        if (name === 'list-lectures') {
          await app.getByTestId('card-badge').first().click();
          await expect(app.getByRole('button', { name: 'Podijeli' })).toBeVisible();
          await shoot(app, 'profile-lecture', true);
          await app.getByRole('button', { name: 'Prijavi da je otkazano' }).click();
          await expect(app.getByRole('dialog', { name: 'Prijavi otkazano predavanje' })).toBeVisible();
          await shoot(app, 'dialog-report');
          await app.keyboard.press('Escape');
          await app.getByRole('button', { name: 'Podijeli' }).click();
          await shoot(app, 'dialog-share');
          await app.keyboard.press('Escape');
        } else {
          const records = (await (await request.get(`${origin}/api${path}`)).json()) as { name: string }[];
          await app.getByRole('button', { name: records[0]!.name }).first().click();
          await expect(app.getByRole('button', { name: 'Podijeli' })).toBeVisible();
          await shoot(app, name === 'list-preachers' ? 'profile-preacher' : 'profile-association', true);
        }
        await app.getByRole('button', { name: 'Početna stranica' }).click();
      }
      await app.getByRole('button', { name: 'Otvori meni' }).click();
      await expect(app.getByTestId('side-menu-drawer')).toBeVisible();
      await shoot(app, 'side-menu');
      await app.keyboard.press('Escape');
      await openFromMenu(app, 'Prijavi se');
      await shoot(app, 'sign-in', true);
      await app.getByRole('tab', { name: 'Registracija' }).click();
      await shoot(app, 'registration', true);
      await app.getByRole('button', { name: 'Registruj se' }).click();
      await expect(app.getByRole('alertdialog')).toBeVisible();
      await shoot(app, 'registration-errors');
      await app.keyboard.press('Escape');
      await app.getByRole('tab', { name: 'Prijava' }).click();
      await app.getByRole('link', { name: 'Zaboravili ste lozinku?' }).click();
      await shoot(app, 'reset');
    });

    test('signed in: the add menu, each form empty and with its errors, and the own profile', async ({
      app,
      origin,
    }) => {
      test.setTimeout(120_000);
      const name = `slike${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
      await signIn(
        app,
        await api(origin, 'POST', '/users/register', {
          username: name,
          email: `${name}@tevk.local`,
          password: `Lozinka-${crypto.randomUUID()}`,
          securityQuestionIndex: 0,
          securityAnswer: 'Sarajevo',
        }),
      );
      await app.getByRole('button', { name: 'Dodaj sadržaj' }).click();
      await expect(app.getByRole('menu')).toBeVisible();
      await shoot(app, 'add-menu');
      for (const [option, file] of [
        ['Dodaj tevk', 'form-lecture'],
        ['Dodaj daiju', 'form-preacher'],
        ['Dodaj udruženje', 'form-association'],
        ['Prijedlog', 'form-suggestion'],
      ] as const) {
        if (!(await app.getByRole('menu').isVisible())) {
          await app.getByRole('button', { name: 'Dodaj sadržaj' }).click();
        }
        await app.getByRole('menuitem', { name: option }).click();
        await expect(app.getByTestId('form-submit')).toBeVisible();
        await shoot(app, file, true);
        if (file === 'form-lecture') {
          await app.getByRole('button', { name: /^Datum / }).click();
          await shoot(app, 'form-lecture-calendar');
          await app
            .getByRole('dialog', { name: 'Odaberite datum' })
            .getByRole('button', { name: 'Zatvori' })
            .click();
        }
        await app.getByTestId('form-submit').click();
        await expect(app.getByRole('alertdialog')).toBeVisible();
        await shoot(app, `${file}-errors`);
        await app.keyboard.press('Escape');
        await app.getByTestId('form-back').click();
        await expect(app.getByTestId('form-submit')).toHaveCount(0);
      }
      await openFromMenu(app, 'Moj profil');
      await expect(headerTitle(app, 'Moj profil')).toBeVisible();
      await shoot(app, 'own-profile', true);
      for (const [button, file] of [
        ['Promijeni email adresu', 'own-profile-email'],
        ['Promijeni lozinku', 'own-profile-password'],
        ['Obriši profil', 'own-profile-delete'],
      ] as const) {
        await app.getByRole('button', { name: button }).click();
        await expect(app.getByRole('dialog')).toBeVisible();
        await shoot(app, file);
        await app.keyboard.press('Escape');
        await expect(app.getByRole('dialog')).toHaveCount(0);
      }
    });

    test('the dashboard: each section, a record of each and the approval settings', async ({
      app,
      origin,
    }) => {
      test.setTimeout(120_000);
      const password = process.env.TEVK_E2E_SUPER_ADMIN_PASSWORD;
      test.skip(!password, 'the administrator password is known only to a server this run started');
      await signIn(app, await api(origin, 'POST', '/users/auth', { identifier: 'superadmin', password }));
      await openFromMenu(app, 'Admin Panel');
      await expect(app.getByRole('button', { name: 'Postavke odobrenja' })).toBeVisible();
      for (const [section, file] of [
        ['Tevkovi', 'lectures'],
        ['Udruženja', 'associations'],
        ['Daije', 'preachers'],
        ['Korisnici', 'users'],
        ['Za odobrenje', 'pending'],
        ['Prijedlozi', 'suggestions'],
        ['Otkazivanja', 'reports'],
        ['Odbijeno', 'rejected'],
      ] as const) {
        await app.getByRole('button', { name: new RegExp(`^${section}( \\d+)?$`) }).click();
        await shoot(app, `dashboard-${file}`, true);
        const rows = app.getByTestId('dashboard-row');
        if ((await rows.count()) === 0) continue;
        await rows.first().click();
        await expect(app.getByTestId('item-details')).toBeVisible();
        await shoot(app, `dashboard-${file}-details`);
        await app.keyboard.press('Escape');
        await expect(app.getByTestId('item-details')).toHaveCount(0);
      }
      await app.getByRole('button', { name: 'Postavke odobrenja' }).click();
      await expect(app.getByRole('dialog')).toBeVisible();
      await shoot(app, 'dashboard-approval-settings');
    });
  });
}
