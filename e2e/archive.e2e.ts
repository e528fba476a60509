/*
 * The archive of past lectures in the browser, as a phone: 2,000 lectures that are over, read page
 * after page as the list is scrolled to its end, and one of them found by its preacher's name typed
 * without č, ć, đ, š, ž. The page's clock and the server's stand on the same moment.
 */
import { expect, test, type Page, type Response } from '@playwright/test';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from '../server/app';
import type { Clock } from '../server/clock';
import { content } from '../server/store';
import { saveScreenshot, watchPageErrors } from './fixtures';
import { buildWebExport } from './harness';

// One server and one export for the file, so its tests run one after another in one worker.
test.describe.configure({ mode: 'serial' });

const PAST = 2000;
// 10:00 in Sarajevo on a Friday.
const MOMENT = Date.parse('2030-03-15T10:00:00+01:00');
const DAY = 86_400_000;
const WANTED_TITLE = 'Zekat i sadaka u porodici';

let tmpDir: string;
let origin: string;
let server: RunningServer;
let daijaId: string;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);

// eslint-disable-next-line no-empty-pattern -- Playwright hands the test info second, after the fixtures
test.beforeAll(async ({}, testInfo) => {
  testInfo.setTimeout(300_000);
  tmpDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevk-e2e-archive-'));
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  await buildWebExport(origin, path.join(tmpDir, 'web'));
  const startedAt = Date.now();
  const clock: Clock = { now: () => MOMENT + (Date.now() - startedAt) };
  const secret = () => crypto.randomBytes(12).toString('base64url');
  server = await startServer({
    logger: false,
    port,
    dataDir: path.join(tmpDir, 'data'),
    webDir: path.join(tmpDir, 'web'),
    seed: false,
    clock,
    seedPasswords: { user: secret(), admin: secret(), superAdmin: secret() },
  });
  await server.store.transaction(async (trx) => {
    const daija = await content.insert(
      trx,
      'daija',
      { name: 'Šefik Đulić', title: 'prof.', shortDescription: 'Predaje fikh.', biography: 'Imam u Tuzli.' },
      'approved',
      null,
    );
    daijaId = daija._id;
    await content.insert(
      trx,
      'lecture',
      {
        title: 'Predavanje koje tek dolazi',
        date: day(MOMENT + 3 * DAY),
        time: '19:00',
        address: 'Titova 1',
        city: 'Zenica',
        speaker: 'dr. Budući',
        cancelled: false,
      },
      'approved',
      null,
    );
    // Three a day, the newest yesterday; the one we look for deep among them, by the linked preacher only.
    for (let i = 0; i < PAST; i++) {
      const wanted = i === 1234;
      await content.insert(
        trx,
        'lecture',
        {
          title: wanted ? WANTED_TITLE : `Ders broj ${i + 1}`,
          description: 'Predavanje nakon akšama.',
          date: day(MOMENT - (1 + Math.floor(i / 3)) * DAY),
          time: ['20:00', '18:30', '17:00'][i % 3],
          address: 'Bijela džamija',
          city: ['Sarajevo', 'Mostar', 'Bihać'][i % 3],
          speaker: wanted ? '' : `Hafiz Predavač ${i % 40}`,
          ...(wanted ? { daijaId } : {}),
          cancelled: false,
        },
        'approved',
        null,
      );
    }
  });
});

test.afterAll(async () => {
  await server?.close();
  if (tmpDir) fs.rmSync(tmpDir, { recursive: true, force: true });
});

async function openAt(page: Page, address: string) {
  await page.clock.setFixedTime(MOMENT);
  await page.goto(`${origin}${address}`);
  await expect(page.getByRole('button', { name: 'Otvori meni' })).toBeVisible();
}

/** A card's title, as the card writes it (in capitals). */
const cardTitle = (page: Page, title: string, on = 'archive-screen') =>
  page.getByTestId(on).getByText(new RegExp(`^${title}$`, 'i'));

const isArchive = (response: Response) => new URL(response.url()).pathname === '/api/lectures/archive';

/** Scrolls the archive's list to its end, as a thumb would, until the last page has come. */
async function scrollToEnd(page: Page) {
  const list = page.getByTestId('archive-items');
  const end = page.getByTestId('archive-screen').getByText('Nema više ranijih predavanja.', { exact: true });
  for (let i = 0; i < 300 && !(await end.isVisible()); i++) {
    const next = page.waitForResponse(isArchive, { timeout: 2000 }).catch(() => undefined);
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await next;
  }
  await expect(end).toBeVisible();
}

test('the archive reads all 2,000 past lectures page by page, newest first, without a repeat', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const errors = watchPageErrors(page);
  const pages: { cursor: string | null; ids: string[]; dates: string[] }[] = [];
  page.on('response', async (response) => {
    if (!isArchive(response) || response.status() !== 200) return;
    const body = await response.json();
    pages.push({
      cursor: new URL(response.url()).searchParams.get('cursor'),
      ids: body.data.map((l: { _id: string }) => l._id),
      dates: body.data.map((l: { date: string; time: string }) => `${l.date} ${l.time}`),
    });
  });

  await openAt(page, '/predavanja');
  // The lecture list holds what is coming, and leads to what is over.
  await expect(cardTitle(page, 'Predavanje koje tek dolazi', 'list-items')).toBeVisible();
  // The start-up list: the coming lecture and the 90 of the last 30 days, none older.
  const listed = await (await fetch(`${origin}/api/lectures/public`)).json();
  expect(listed).toHaveLength(91);
  await page.getByRole('link', { name: 'Ranija predavanja' }).click();
  await expect(page).toHaveURL(`${origin}/arhiva`);
  await expect(page.getByRole('heading', { name: 'Arhiva', exact: true }).first()).toBeVisible();
  await expect(cardTitle(page, 'Ders broj 1')).toBeVisible();
  await saveScreenshot(page, 'archive');

  await scrollToEnd(page);
  const ids = pages.flatMap((p) => p.ids);
  expect(ids).toHaveLength(PAST);
  expect(new Set(ids).size).toBe(PAST);
  expect(new Set(pages.map((p) => p.cursor)).size).toBe(pages.length);
  const dates = pages.flatMap((p) => p.dates);
  expect([...dates].sort().reverse()).toEqual(dates);
  // The oldest is the last card.
  await page.getByTestId('archive-items').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(cardTitle(page, `Ders broj ${PAST}`)).toBeVisible();

  // Back returns to the lecture list.
  await page.goBack();
  await expect(page).toHaveURL(`${origin}/predavanja`);
  await expect(cardTitle(page, 'Predavanje koje tek dolazi', 'list-items')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a preacher typed without diacritics finds their lecture; the search is in the address, and Back comes back to it', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await openAt(page, '/arhiva');
  await expect(cardTitle(page, 'Ders broj 1')).toBeVisible();
  await page.getByLabel('Pretraga arhive').fill('sefik dulic');
  const card = cardTitle(page, WANTED_TITLE);
  await expect(card).toBeVisible();
  await expect(cardTitle(page, 'Ders broj 1')).toHaveCount(0);
  await expect(page).toHaveURL(`${origin}/arhiva?q=sefik+dulic`);
  await saveScreenshot(page, 'archive-search');

  await card.click();
  await expect(page).toHaveURL(/\/profile\/lecture\//);
  await expect(cardTitle(page, WANTED_TITLE, 'universal-profile')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(`${origin}/arhiva?q=sefik+dulic`);
  await expect(page.getByLabel('Pretraga arhive')).toHaveValue('sefik dulic');
  await expect(cardTitle(page, WANTED_TITLE)).toBeVisible();

  await page.getByLabel('Pretraga arhive').fill('nepostojeći naslov');
  await expect(page.getByText('Nema ranijih predavanja za „nepostojeći naslov“.')).toBeVisible();
  expect(errors).toEqual([]);
});

test("a preacher's page opens the archive of their lectures, addressed with the filter", async ({ page }) => {
  const errors = watchPageErrors(page);
  await openAt(page, `/profile/daija/${daijaId}`);
  await page.getByRole('link', { name: 'Ranija predavanja' }).click();
  await expect(page).toHaveURL(`${origin}/arhiva?daija=${daijaId}`);
  await expect(page.getByText('Ranija predavanja: Šefik Đulić')).toBeVisible();
  await expect(cardTitle(page, WANTED_TITLE)).toBeVisible();
  await expect(page.getByTestId('archive-screen').getByText('Nema više ranijih predavanja.')).toBeVisible();
  await page.getByRole('button', { name: 'Nazad' }).click();
  await expect(page).toHaveURL(`${origin}/profile/daija/${daijaId}`);

  // The address alone opens the same list (a reload, a shared link).
  await page.goto(`${origin}/arhiva?daija=${daijaId}`);
  await expect(cardTitle(page, WANTED_TITLE)).toBeVisible();
  await expect(cardTitle(page, 'Ders broj 1')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a failed page is said in Bosnian with a way to try again', async ({ page }) => {
  test.setTimeout(120_000);
  await openAt(page, '/predavanja');
  await page.route('**/api/lectures/archive**', (route) => route.abort('connectionrefused'));
  await page.getByRole('link', { name: 'Ranija predavanja' }).click();
  await expect(page.getByText('Nema konekcije sa serverom.')).toBeVisible({ timeout: 60_000 });
  await page.unroute('**/api/lectures/archive**');
  await page.getByRole('button', { name: 'Pokušaj ponovo' }).click();
  await expect(cardTitle(page, 'Ders broj 1')).toBeVisible();
});
