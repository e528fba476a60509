/*
 * A lecture announced on the days that trip date code: a 2nd and a 9th (whose names
 * begin those of the 12th, 22nd, 19th and 29th), 29 February, and the last day of a 31- and a
 * 30-day month. The page's clock is fixed to each day, and the server runs on the same moment,
 * seeded around it, so what the page shows and what the server holds agree.
 *
 * One web export serves every day: it is built for a port chosen here, and each day gets a fresh
 * server on that port, with its own data and its own clock.
 */
import { expect, test, type Page } from '@playwright/test';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from '../server/app';
import type { Clock } from '../server/clock';
import { api } from './api';
import { card } from './cards';
import { saveScreenshot, watchPageErrors } from './fixtures';
import { buildWebExport } from './harness';
import { MONTHS } from './samples';
import { storeSession, type ApiSession } from './session';

// One after another, in one worker, as they share the export's port; a day that fails does not
// keep the others from running.
test.describe.configure({ mode: 'default' });

const PAST_DATE = 'Unesite valjan datum (danas ili u budućnosti) u formatu DD.MM.YYYY';

let tmpDir: string;
let port: number;
let origin: string;
let server: RunningServer | undefined;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port: found } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(found));
    });
  });
}

// eslint-disable-next-line no-empty-pattern -- Playwright hands the test info second, after the fixtures
test.beforeAll(async ({}, testInfo) => {
  testInfo.setTimeout(300_000);
  tmpDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevk-e2e-dates-'));
  port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  await buildWebExport(origin, path.join(tmpDir, 'web'));
});

test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

test.afterAll(() => {
  if (tmpDir) fs.rmSync(tmpDir, { recursive: true, force: true });
});

/** A server on the export's port whose clock runs from `moment`, seeded around it. */
async function serverAt(moment: number, name: string) {
  const startedAt = Date.now();
  const clock: Clock = { now: () => moment + (Date.now() - startedAt) };
  const admin = crypto.randomBytes(12).toString('base64url');
  server = await startServer({
    logger: false,
    port,
    dataDir: path.join(tmpDir, name),
    webDir: path.join(tmpDir, 'web'),
    seed: true,
    clock,
    seedPasswords: {
      user: crypto.randomBytes(12).toString('base64url'),
      admin,
      superAdmin: crypto.randomBytes(12).toString('base64url'),
    },
  });
  const reply = await api(origin, 'POST', '/users/auth', { identifier: 'admin', password: admin });
  return { token: String(reply.token), user: reply.user } as ApiSession;
}

const alertDialog = (page: Page) => page.getByRole('alertdialog');

async function answerAlert(page: Page, title: string, message: string) {
  await expect(alertDialog(page).getByRole('heading', { name: title })).toBeVisible();
  await expect(alertDialog(page).getByText(message, { exact: true })).toBeVisible();
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(alertDialog(page)).toHaveCount(0);
}

const dayName = (year: number, month: number, day: number) => `${day}. ${MONTHS[month - 1]} ${year}`;

const DAYS = [
  { name: 'a 2nd', date: '2027-03-02', offset: '+01:00' },
  { name: 'a 9th', date: '2027-01-09', offset: '+01:00' },
  { name: '29 February', date: '2028-02-29', offset: '+01:00' },
  { name: 'the last day of a 31-day month', date: '2027-01-31', offset: '+01:00' },
  { name: 'the last day of a 30-day month', date: '2027-04-30', offset: '+02:00' },
];

for (const day of DAYS) {
  test(`on ${day.name} (${day.date}, 06:10), a lecture that day at 00:15 is refused and one at 18:00 is published`, async ({
    page,
  }) => {
    const errors = watchPageErrors(page);
    const moment = Date.parse(`${day.date}T06:10:00${day.offset}`);
    const [year, month, date] = day.date.split('-').map(Number) as [number, number, number];
    const session = await serverAt(moment, day.date);
    await page.clock.setFixedTime(moment);
    await page.goto(origin);
    await storeSession(page, session);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Otvori meni' })).toBeVisible();

    await page.getByTestId('bottom-add-button').click();
    await page.getByRole('menuitem', { name: 'Dodaj tevk' }).click();
    await expect(page.getByRole('heading', { name: 'Dodaj Tevk', exact: true })).toBeVisible();
    const title = `Ders na dan ${day.date}`;
    await page.getByLabel('Naslov predavanja').fill(title);
    const dateField = page.getByRole('button', { name: /^Datum / });
    await expect(dateField).toContainText(`${day.date.slice(8)}.${day.date.slice(5, 7)}.${year}`);

    // The calendar opens on this month, today open and the day before closed.
    await dateField.click();
    await expect(page.getByText(`${MONTHS[month - 1]} ${year}`, { exact: true })).toBeVisible();
    await expect(
      page.getByRole('button', { name: dayName(year, month, date - 1), exact: true }),
    ).toBeDisabled();
    const today = page.getByRole('button', { name: dayName(year, month, date), exact: true });
    await expect(today).toBeEnabled();
    await saveScreenshot(page, `form-lecture-calendar-${day.date}`);
    await today.click();
    await expect(page.getByRole('heading', { name: 'Odaberite datum' })).toBeHidden();

    await page.getByLabel('Vrijeme', { exact: true }).selectOption('00:15');
    await page.getByLabel('Daija', { exact: true }).selectOption({ index: 1 });
    await page.getByLabel('Udruženje', { exact: true }).selectOption({ index: 1 });
    await page.getByRole('button', { name: 'Dodaj Tevk', exact: true }).click();
    await answerAlert(page, 'Greška', PAST_DATE);

    await page.getByLabel('Vrijeme', { exact: true }).selectOption('18:00');
    await page.getByRole('button', { name: 'Dodaj Tevk', exact: true }).click();
    await answerAlert(page, 'Uspjeh', 'Uspješno ste dodali predavanje!');

    const stored = (
      (await api(origin, 'GET', '/lectures', undefined, session.token)) as unknown as {
        data: { title: string; date: string; time: string; status: string }[];
      }
    ).data.filter((lecture) => lecture.title === title);
    expect(stored).toEqual([expect.objectContaining({ date: day.date, time: '18:00', status: 'approved' })]);
    // A fresh load of the home screen shows it counting down from the page's clock, on the
    // server's list: 11 hours 50 minutes to go.
    await page.reload();
    const shown = card(page, new RegExp(`^${title.toUpperCase()},`)).first();
    await expect(shown).toBeVisible();
    await expect(shown.getByTestId('card-badge')).toHaveText('Uskoro • 11h');
    expect(errors).toEqual([]);
  });
}
