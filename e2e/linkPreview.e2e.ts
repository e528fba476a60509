/*
 * A shared link as a messenger's link crawler opens it: the page of the web export, fetched with
 * no script run, read by a browser's own HTML parser. A server of its own, so the records with
 * awkward names it adds show in no other test's lists.
 */
import type { Browser, Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import { startServer, type RunningServer } from '../server/app';
import { api } from './api';
import { expect, test } from './fixtures';

const PUBLIC_ORIGIN = 'https://tevk.example';
const secret = () => `Lozinka-${crypto.randomUUID()}`;

let server: RunningServer;
let dir: string;
const ids: Record<'lecture' | 'daija' | 'organization', string> = {
  lecture: '',
  daija: '',
  organization: '',
};

// One server for the file's tests, in one worker.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  const origin = process.env.TEVK_E2E_ORIGIN!;
  // The export's page as it was built (the service worker's offline copy of it), served by a
  // server that knows its public origin.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevk-preview-'));
  fs.mkdirSync(path.join(dir, 'web'));
  const page = await fetch(`${origin}/offline.html`);
  expect(page.status).toBe(200);
  fs.writeFileSync(path.join(dir, 'web', 'index.html'), await page.text());
  const admin = secret();
  server = await startServer({
    port: 0,
    dataDir: path.join(dir, 'data'),
    webDir: path.join(dir, 'web'),
    seed: true,
    seedPasswords: { user: secret(), admin, superAdmin: secret() },
    publicOrigin: PUBLIC_ORIGIN,
  });
  const { token } = await api(server.url, 'POST', '/users/auth', { identifier: 'admin', password: admin });
  const publish = async (route: string, body: object) =>
    ((await api(server.url, 'POST', route, body, String(token))).data as { _id: string })._id;
  ids.daija = await publish('/daije', { name: 'Ćamil "Ćamko" Šehić <stariji>', title: 'hfz' });
  ids.organization = await publish('/organizations', {
    name: 'Džemat "Bašča" & <Ključ>',
    description: 'Đački dom, Ključ',
    address: 'Žitarska 3',
    city: 'Ključ',
    image: '/uploads/images/udruzenje-1.jpg',
  });
  ids.lecture = await publish('/lectures', {
    title: 'Ljubav & "sabur" <dio 2>: čežnja za džennetom',
    date: '2031-06-20',
    time: '20:30',
    address: 'Baščaršija 1',
    city: 'Sarajevo',
    daijaId: ids.daija,
    image: '/uploads/images/poster-2.jpg',
  });
});

test.afterAll(async () => {
  await server?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/** The page with scripts off, as a crawler sees it: its title and each tag's content, parsed. */
async function crawl(browser: Browser, address: string) {
  const context = await browser.newContext({ javaScriptEnabled: false });
  try {
    const page: Page = await context.newPage();
    const reply = await page.goto(server.url + address);
    expect(reply?.status()).toBe(200);
    return await page.evaluate(() => {
      const tags: Record<string, string[]> = {};
      for (const meta of document.head.querySelectorAll('meta[property], meta[name]')) {
        const key = meta.getAttribute('property') ?? meta.getAttribute('name')!;
        (tags[key] ??= []).push(meta.getAttribute('content') ?? '');
      }
      return { title: document.title, titles: document.head.querySelectorAll('title').length, tags };
    });
  } finally {
    await context.close();
  }
}

const PREVIEWS = {
  lecture: {
    title: 'Ljubav & "sabur" <dio 2>: čežnja za džennetom',
    description:
      '20.06.2031. (Petak) u 20:30 · Baščaršija 1, Sarajevo · Predavač: hfz. Ćamil "Ćamko" Šehić <stariji>',
  },
  daija: { title: 'hfz. Ćamil "Ćamko" Šehić <stariji>', description: 'Daija' },
  organization: {
    title: 'Džemat "Bašča" & <Ključ>',
    description: 'Udruženje · Žitarska 3, Ključ · Đački dom, Ključ',
  },
} as const;

for (const kind of ['lecture', 'daija', 'organization'] as const) {
  test(`a shared ${kind} link previews its record, each tag once, with a 1200 × 630 picture`, async ({
    browser,
  }) => {
    const address = `/profile/${kind}/${ids[kind]}`;
    const { title, titles, tags } = await crawl(browser, address);
    for (const tag of ['og:title', 'og:description', 'og:image', 'og:url', 'og:type', 'twitter:card'])
      expect([tag, tags[tag]?.length]).toEqual([tag, 1]);
    expect(titles).toBe(1);
    expect(title.startsWith(PREVIEWS[kind].title)).toBe(true);
    expect(title.endsWith(' | TEVK Mobile')).toBe(true);
    expect(tags['og:title']).toEqual([PREVIEWS[kind].title]);
    expect(tags['og:description']).toEqual([PREVIEWS[kind].description]);
    expect(tags['og:url']).toEqual([PUBLIC_ORIGIN + address]);
    expect(tags['twitter:card']).toEqual(['summary_large_image']);

    const image = tags['og:image']![0]!;
    expect(image.startsWith(`${PUBLIC_ORIGIN}/uploads/images/`)).toBe(true);
    const picture = await fetch(server.url + image.slice(PUBLIC_ORIGIN.length));
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    const { width, height } = await sharp(Buffer.from(await picture.arrayBuffer())).metadata();
    expect([width, height]).toEqual([1200, 630]);
  });
}
