/*
 * Following in Chromium as a phone: a visitor follows a preacher, signs in, and the follow is the
 * account's; the home screen's "Za tebe" then shows the preacher's coming lecture. The page's
 * clock is fixed before the lectures this test publishes, so which of them is still to come
 * does not depend on today's date.
 */
import type { Page } from '@playwright/test';

import { api } from './api';
import { card } from './cards';
import { expect, saveScreenshot, test, watchPageErrors } from './fixtures';
import { registerMember } from './session';

const NOW = new Date('2031-03-01T10:00:00+01:00');

async function adminToken(origin: string): Promise<string> {
  const password = process.env.TEVK_E2E_ADMIN_PASSWORD ?? '';
  const reply = await api(origin, 'POST', '/users/auth', { identifier: 'admin', password });
  return String(reply.token);
}

async function signIn(page: Page, identifier: string, password: string) {
  await page.getByRole('button', { name: 'Otvori meni' }).click();
  const drawer = page.getByTestId('side-menu-drawer');
  await drawer.getByRole('button', { name: 'Prijavi se', exact: true }).click();
  await expect(page.getByTestId('side-menu')).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Email ili korisničko ime', exact: true }).fill(identifier);
  await page.getByRole('textbox', { name: 'Lozinka', exact: true }).fill(password);
  await page.getByTestId('login-submit').click();
}

const forYou = (page: Page) => page.getByTestId('za-tebe');

test('a visitor follows a preacher, signs in, keeps the follow, and "Za tebe" shows the coming lecture', async ({
  page,
  origin,
}) => {
  const errors = watchPageErrors(page);
  const admin = await adminToken(origin);
  const tag = Date.now().toString(36);
  const name = `Daija Praćeni ${tag}`;
  const daija = (await api(origin, 'POST', '/daije', { name, title: 'prof.' }, admin)).data as {
    _id: string;
  };
  const lecture = (title: string, date: string) =>
    api(
      origin,
      'POST',
      '/lectures',
      { title, date, time: '19:00', address: 'Titova 1', city: 'Zenica', speaker: name, daijaId: daija._id },
      admin,
    );
  const coming = `Dolazeći ders ${tag}`;
  const past = `Prošli ders ${tag}`;
  await lecture(coming, '2031-03-04');
  await lecture(past, '2031-02-20');
  const member = await registerMember(origin, 'pratilac');

  // The clock starts at NOW and runs on, so the menu's and the screens' animations still play.
  await page.clock.install({ time: NOW });
  await page.goto(`${origin}/profile/daija/${daija._id}`);
  await expect(page.getByRole('heading', { name: new RegExp(name) })).toBeVisible();
  await page.getByRole('button', { name: 'Prati', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pratiš', exact: true })).toBeVisible();
  await saveScreenshot(page, 'follow-preacher');
  // Kept on the phone, not yet anywhere else.
  expect(await page.evaluate(() => localStorage.getItem('followed_items'))).toContain(daija._id);

  await signIn(page, member.username, member.password);
  await expect(page.getByTestId('login-submit')).toHaveCount(0);
  await page.goto(origin);
  await expect(forYou(page).getByRole('heading', { name: 'Za tebe', exact: true })).toBeVisible();
  const comingCard = card(forYou(page), new RegExp(`^${coming.toUpperCase()}`));
  await expect(comingCard).toBeVisible();
  await expect(forYou(page).getByText('1 predavanje onoga što pratiš')).toBeVisible();
  await expect(card(forYou(page), new RegExp(`^${past.toUpperCase()}`))).toHaveCount(0);
  await comingCard.scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'home-za-tebe');

  // The account has the follow, and the phone's copy is gone.
  const follows = await api(origin, 'GET', '/follows', undefined, member.session.token);
  expect(follows.follows).toEqual([expect.objectContaining({ kind: 'daija', id: daija._id, name })]);
  expect(await page.evaluate(() => localStorage.getItem('followed_items'))).toBeNull();

  // The preacher's page says so for the signed-in user too.
  await comingCard.click();
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pratiš', exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});
