/*
 * A listener abroad: a phone's browser set to New York sees every lecture at its Sarajevo time.
 * A server of its own with lectures on the day Sarajevo's clocks go forward (Sunday 31 March 2030,
 * when New York has been on summer time for three weeks), and a browser clock fixed on that day.
 */
import { expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';

import { api } from './api';
import { card as cardOf, cards } from './cards';
import { saveScreenshot, watchPageErrors } from './fixtures';
import { startHarness, type Harness } from './harness';

test.describe.configure({ mode: 'serial' });

test.use({ timezoneId: 'America/New_York' });

// 17:30 in Sarajevo (summer time since 03:00), 11:30 in New York.
const AFTERNOON = new Date('2030-03-31T15:30:00Z');
// 00:30 on Monday 1 April in Sarajevo, still 18:30 on Sunday in New York.
const SARAJEVO_PAST_MIDNIGHT = new Date('2030-03-31T22:30:00Z');

type Rec = { _id: string; [key: string]: unknown };

let harness: Harness;
let evening: Rec;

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
      const lectureAt = async (title: string, date: string, time: string) =>
        (
          await api(
            origin,
            'POST',
            '/lectures',
            {
              title,
              description: 'Predavanje za sve uzraste.',
              date,
              time,
              address: 'Ferhadija 12',
              city: 'Sarajevo',
              speaker: 'dr. Amir Hodžić',
              daijaId: '',
              organization: '',
              image: '',
            },
            login.token as string,
          )
        ).data as Rec;
      // Read on New York's clock it would still be two hours away.
      await lectureAt('Podnevni ders', '2030-03-31', '14:00');
      evening = await lectureAt('Večernji tefsir', '2030-03-31', '19:30');
      await lectureAt('Jutarnji ders', '2030-04-01', '10:00');
    },
  });
});

test.afterAll(async () => {
  await harness?.close();
});

const dayChip = (page: Page, name: string) =>
  page.getByLabel('Dan', { exact: true }).getByRole('radio', { name, exact: true });

/** The titles of the lecture cards on the list page, top to bottom. */
async function cardTitles(page: Page): Promise<string[]> {
  const shown = cards(page.getByTestId('list-items'));
  return (await shown.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? '')))
    .filter((name) => name !== '')
    .map((name) => name.split(', ')[0]!);
}

async function openLectureList(page: Page) {
  await page.getByRole('tab', { name: 'Tevkovi', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Pretraži predavanja' })).toBeVisible();
}

async function downloadCalendarFile(page: Page): Promise<string> {
  await page.getByText('19:30', { exact: true }).first().click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Želite li da dodate "Večernji tefsir" u svoj kalendar?')).toBeVisible();
  const downloading = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Da' }).click();
  const download = await downloading;
  await expect(dialog.getByText('Uspjeh')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  return fs.readFileSync((await download.path())!, 'utf8');
}

test('in New York the badges, the order and the calendar file follow Sarajevo time', async ({ page }) => {
  const errors = watchPageErrors(page);
  await page.clock.setFixedTime(AFTERNOON);
  await page.goto(harness.origin);
  await expect(page.getByRole('button', { name: 'Otvori meni' })).toBeVisible();
  await openLectureList(page);

  // The midday lecture is over; the evening one starts in two hours, the next morning's in 16.
  await expect
    .poll(async () => (await cardTitles(page)).slice(0, 3))
    .toEqual(['VEČERNJI TEFSIR', 'JUTARNJI DERS', 'PODNEVNI DERS']);
  const list = page.getByTestId('list-items');
  const card = (title: string) => cardOf(list, title).first();
  await expect(card('VEČERNJI TEFSIR').getByText('Uskoro • 2h', { exact: true })).toBeVisible();
  await expect(card('JUTARNJI DERS').getByText('Uskoro • 16h', { exact: true })).toBeVisible();
  await expect(card('PODNEVNI DERS').getByText('Prošlo • prije 2h', { exact: true })).toBeVisible();
  // Day and time as the announcement gives them.
  await expect(card('VEČERNJI TEFSIR').getByText('31.3.2030. (Nedjelja)', { exact: true })).toBeVisible();
  await expect(card('VEČERNJI TEFSIR').getByText('19:30', { exact: true })).toBeVisible();
  await saveScreenshot(page, 'time-zone-new-york-list');

  await card('VEČERNJI TEFSIR').click();
  await expect(page.getByRole('heading', { name: 'VEČERNJI TEFSIR' })).toBeVisible();
  await expect(page.getByText('31.03.2030. (Nedjelja)', { exact: true })).toBeVisible();
  const first = await downloadCalendarFile(page);
  const second = await downloadCalendarFile(page);

  const unfolded = first.replace(/\r\n /g, '');
  // 19:30 in Sarajevo on the first day of summer time is 17:30 UTC (13:30 in New York).
  expect(unfolded).toContain('\r\nDTSTART:20300331T173000Z\r\n');
  expect(unfolded).toContain('\r\nDTEND:20300331T183000Z\r\n');
  // The same lecture is the same calendar entry on every download.
  const uid = (ics: string) => /\r\nUID:([^\r\n]+)\r\n/.exec(ics.replace(/\r\n /g, ''))?.[1];
  expect(uid(first)).toBe(`lecture-${evening._id}@tevk-mobile`);
  expect(uid(second)).toBe(uid(first));
  // Every line ends with CRLF, the last one too.
  expect(first.endsWith('END:VCALENDAR\r\n')).toBe(true);
  expect(first.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  expect(errors).toEqual([]);
});

test('in New York "Danas" is the day it is in Sarajevo', async ({ page }) => {
  const errors = watchPageErrors(page);
  await page.clock.setFixedTime(SARAJEVO_PAST_MIDNIGHT);
  await page.goto(harness.origin);
  await expect(page.getByRole('button', { name: 'Otvori meni' })).toBeVisible();
  await openLectureList(page);

  await dayChip(page, 'Danas').click();
  await expect(dayChip(page, 'Danas')).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => cardTitles(page)).toEqual(['JUTARNJI DERS']);
  await dayChip(page, 'Sutra').click();
  await expect(page.getByText('Nema predavanja za odabrane filtere.')).toBeVisible();
  await saveScreenshot(page, 'time-zone-new-york-tomorrow');
  expect(errors).toEqual([]);
});
