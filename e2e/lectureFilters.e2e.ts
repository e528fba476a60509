/*
 * Finding a lecture in Chromium: city and day chips, a name typed without diacritics, the city
 * kept across a reload, and the way from a lecture to its preacher. A server of its own with
 * lectures on fixed days, and a browser clock fixed on a Wednesday, so "Ova sedmica" is the same
 * week on every run.
 */
import { expect, test, type Page } from '@playwright/test';

import { api } from './api';
import { card, cards } from './cards';
import { saveScreenshot, watchPageErrors } from './fixtures';
import { startHarness, type Harness } from './harness';

test.describe.configure({ mode: 'serial' });

// Wednesday 15 May 2030, 10:00 in Sarajevo: the week runs from Monday 13 to Sunday 19 May.
const NOW = new Date('2030-05-15T10:00:00+02:00');

type Rec = { _id: string; [key: string]: unknown };

let harness: Harness;

// eslint-disable-next-line no-empty-pattern -- Playwright hands the test info second, after the fixtures
test.beforeAll(async ({}, testInfo) => {
  testInfo.setTimeout(300_000);
  harness = await startHarness({
    prepare: async (server) => {
      const origin = server.url;
      const login = await api(origin, 'POST', '/users/auth', {
        identifier: 'admin',
        password: server.seedPasswords!.admin,
      });
      const token = login.token as string;
      const create = async (path: string, record: Record<string, unknown>) =>
        (await api(origin, 'POST', path, record, token)).data as Rec;
      const preacher = await create('/daije', {
        name: 'Muhamed Đozić',
        title: 'hfz',
        biography: 'Hafiz i imam u Sarajevu.',
      });
      const lectureAt = (title: string, date: string, city: string, speaker: 'dozic' | 'other') =>
        create('/lectures', {
          title,
          description: 'Predavanje za sve uzraste.',
          date,
          time: '19:00',
          address: 'Ferhadija 12',
          city,
          speaker: speaker === 'dozic' ? 'hfz. Muhamed Đozić' : 'dr. Amir Hodžić',
          daijaId: speaker === 'dozic' ? preacher._id : '',
          organization: '',
          image: '',
        });
      await lectureAt('Tefsir u četvrtak', '2030-05-16', 'Sarajevo', 'dozic');
      await lectureAt('Nedjeljni ders', '2030-05-19', 'Sarajevo', 'dozic');
      await lectureAt('Utorak je prošao', '2030-05-14', 'Sarajevo', 'dozic');
      await lectureAt('Iduća sedmica', '2030-05-20', 'Sarajevo', 'dozic');
      await lectureAt('Tuzlanski ders', '2030-05-16', 'Tuzla', 'dozic');
      await lectureAt('Drugi predavač', '2030-05-17', 'Sarajevo', 'other');
    },
  });
});

test.afterAll(async () => {
  await harness?.close();
});

const cityChip = (page: Page, name: string) =>
  page.getByLabel('Grad', { exact: true }).getByRole('radio', { name, exact: true });
const dayChip = (page: Page, name: string) =>
  page.getByLabel('Dan', { exact: true }).getByRole('radio', { name, exact: true });
const searchField = (page: Page) => page.getByRole('textbox', { name: 'Pretraži predavanja' });

/** The titles of the lecture cards on the list page, top to bottom. */
async function cardTitles(page: Page): Promise<string[]> {
  const shown = cards(page.getByTestId('list-items'));
  // A card's name begins with its title, followed by its badge and date.
  return (await shown.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? '')))
    .filter((name) => name !== '')
    .map((name) => name.split(', ')[0]!);
}

async function openLectureList(page: Page) {
  await page.getByRole('tab', { name: 'Tevkovi', exact: true }).click();
  await expect(searchField(page)).toBeVisible();
}

test('a visitor narrows the list to a city, this week and a preacher, and the city stays after a reload @desktop', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await page.clock.setFixedTime(NOW);
  await page.goto(harness.origin);
  await expect(page.getByRole('button', { name: 'Otvori meni' })).toBeVisible();
  await openLectureList(page);

  await cityChip(page, 'Sarajevo').click();
  await dayChip(page, 'Ova sedmica').click();
  await searchField(page).fill('dozic');
  await expect(cityChip(page, 'Sarajevo')).toHaveAttribute('aria-checked', 'true');
  await expect(dayChip(page, 'Ova sedmica')).toHaveAttribute('aria-checked', 'true');
  // Upcoming first, nearest first; then this week's past one.
  await expect
    .poll(() => cardTitles(page))
    .toEqual(['TEFSIR U ČETVRTAK', 'NEDJELJNI DERS', 'UTORAK JE PROŠAO']);
  await saveScreenshot(page, 'lecture-filters');

  // Nothing in Tuzla this week by another preacher: the empty state, and its reset.
  await cityChip(page, 'Tuzla').click();
  await searchField(page).fill('hodzic');
  await expect(page.getByText('Nema predavanja za odabrane filtere.')).toBeVisible();
  await saveScreenshot(page, 'lecture-filters-empty');
  await page.getByRole('button', { name: 'Poništi filtere', exact: true }).click();
  await expect(searchField(page)).toHaveValue('');
  await expect(cityChip(page, 'Svi gradovi')).toHaveAttribute('aria-checked', 'true');

  await cityChip(page, 'Sarajevo').click();
  await searchField(page).fill('djozic');
  await page.reload();
  await expect(page.getByRole('button', { name: 'Otvori meni' })).toBeVisible();
  await openLectureList(page);
  await expect(cityChip(page, 'Sarajevo')).toHaveAttribute('aria-checked', 'true');
  await expect(dayChip(page, 'Sve')).toHaveAttribute('aria-checked', 'true');
  await expect(searchField(page)).toHaveValue('');
  await expect(card(page.getByTestId('list-items'), 'TUZLANSKI DERS')).toHaveCount(0);
  await expect(card(page.getByTestId('list-items'), 'DRUGI PREDAVAČ')).toBeVisible();
  expect(errors).toEqual([]);
});

test("a lecture's preacher chip opens the preacher's profile", async ({ page }) => {
  const errors = watchPageErrors(page);
  await page.clock.setFixedTime(NOW);
  await page.goto(harness.origin);
  await openLectureList(page);
  await card(page, 'TEFSIR U ČETVRTAK').click();
  await expect(page.getByRole('heading', { name: 'TEFSIR U ČETVRTAK' })).toBeVisible();
  await saveScreenshot(page, 'lecture-people-chips');
  await page.getByRole('button', { name: 'hfz. Muhamed Đozić', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'hfz. Muhamed Đozić', exact: true })).toBeVisible();
  await expect(page.getByText('Hafiz i imam u Sarajevu.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Predavanja' })).toBeVisible();
  await saveScreenshot(page, 'lecture-to-preacher');
  expect(errors).toEqual([]);
});
