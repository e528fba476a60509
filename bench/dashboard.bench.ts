/*
 * The administrators' dashboard in Chromium, with 5,000 lectures, 1,000 preachers and 1,000
 * associations on the server, against the same with 50 of each:
 *
 * - one keystroke in the search field of the lecture section, from the keydown to the paint of
 *   the list it leaves. The sections are ordered once per load and only the rows on screen are
 *   drawn, so the large case should stay within 2 times the small one. Two keystrokes are timed in
 *   turn: "z", which narrows the list to the lectures of the associations in Tuzla and Zenica (the
 *   only searched texts with a "z" in them), and Backspace, which brings the whole list back;
 * - the time from the press on "Admin Panel" in the side menu to the paint of the first row, with
 *   the eight requests of the load, the reading of every list and the ordering of the sections.
 *
 *   npm run bench -- dashboard     (DASHBOARD_BENCH_ROUNDS=30 for more keystrokes; 15 by default)
 */
import type { Browser, Page } from 'playwright-core';

import { launchChromium, startHarness, type Harness } from '../e2e/harness';
import { content, daije, lectures, organizations } from '../server/store';
import { armProbe, readProbe } from './pageProbe';
import { median } from './stats';

const SIZES = [
  { lectures: 50, preachers: 50, associations: 50 },
  { lectures: 5000, preachers: 1000, associations: 1000 },
] as const;
type Size = (typeof SIZES)[number];
const ROUNDS = Math.max(1, Number(process.env.DASHBOARD_BENCH_ROUNDS) || 15);
const OPENS = 5;
const TARGET_RATIO = 2;
const ORGANIZATIONS = ['Ilm Sarajevo', 'Sabur Tuzla', 'Bereket Zenica', 'Ihsan Mostar', 'Nur Bihać'];
const title = (i: number) => `Bench tevk ${String(i + 1).padStart(5, '0')}`;
// Lectures are an hour apart from tomorrow, so the list starts with the first; the second is the
// first whose association has a "z" in its name.
const FIRST_ROW = title(0);
const FIRST_WITH_Z = title(1);

const pad = (n: number) => String(n).padStart(2, '0');

/** Replaces the server's lectures, preachers and associations with `size` approved ones. */
async function seed(harness: Harness, size: Size): Promise<void> {
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  tomorrow.setHours(8, 0, 0, 0);
  await harness.server.store.transaction(async (trx) => {
    for (const kind of ['lecture', 'daija', 'organization'] as const) await content.removeAll(trx, kind);
    for (let i = 0; i < size.preachers; i += 1) {
      await daije.insert(
        trx,
        {
          name: `Bench Daija ${i + 1}`,
          title: 'prof',
          biography: 'Predaje tefsir i hadis.',
          organization: ORGANIZATIONS[i % ORGANIZATIONS.length]!,
          education: ['Gazi Husrev-begova medresa, Sarajevo'],
          image: '',
        },
        'approved',
        null,
      );
    }
    for (let i = 0; i < size.associations; i += 1) {
      await organizations.insert(
        trx,
        {
          name: `Bench udruženje ${i + 1}`,
          city: 'Sarajevo',
          address: 'Ferhadija 12',
          description: 'Udruženje za širenje znanja.',
          image: '',
        },
        'approved',
        null,
      );
    }
    for (let i = 0; i < size.lectures; i += 1) {
      const start = new Date(tomorrow.getTime() + i * 3_600_000);
      await lectures.insert(
        trx,
        {
          title: title(i),
          description: 'Predavanje o vrijednosti znanja i lijepom ahlaku u svakodnevnom životu.',
          date: `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}`,
          time: `${pad(start.getHours())}:00`,
          address: 'Ferhadija 12',
          city: 'Sarajevo',
          speaker: 'dr. Amir Halilović',
          daijaId: '',
          organization: ORGANIZATIONS[i % ORGANIZATIONS.length]!,
          organizationId: '',
          image: '',
          cancelled: false,
        },
        'approved',
        null,
      );
    }
  });
}

const PROBE = '__dashboardBench';

type Timing = { paintMs: number; inDomMs: number };

/**
 * Arms a probe in the page: from the first `startEvent` on the document, until the first row of
 * the dashboard's list holds `expectFirst`, and the frame after that.
 */
async function armRowProbe(page: Page, startEvent: 'keydown' | 'click', expectFirst: string) {
  await armProbe(page, {
    name: PROBE,
    startEvent,
    selector: '[data-testid="dashboard-row"]',
    text: expectFirst,
    paint: 'frame',
    observe: { childList: true, subtree: true, characterData: true },
    timeoutMs: 60_000,
  });
}

async function readRowProbe(page: Page): Promise<Timing> {
  const { paintMs, inDomMs } = await readProbe(page, PROBE);
  return { paintMs, inDomMs };
}

async function timeKeystroke(page: Page, key: string, expectFirst: string): Promise<Timing> {
  await armRowProbe(page, 'keydown', expectFirst);
  await page.keyboard.press(key);
  return readRowProbe(page);
}

/** From the side menu's "Admin Panel" to the first row painted. */
async function timeOpen(page: Page): Promise<Timing> {
  await page.getByRole('button', { name: 'Otvori meni' }).click();
  const entry = page.getByRole('button', { name: 'Admin Panel' });
  await entry.waitFor();
  await armRowProbe(page, 'click', FIRST_ROW);
  await entry.click();
  const timing = await readRowProbe(page);
  await page.waitForLoadState('networkidle');
  return timing;
}

async function signIn(harness: Harness): Promise<{ token: string; user: unknown }> {
  const reply = await fetch(`${harness.origin}/api/users/auth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: 'admin', password: harness.server.seedPasswords!.admin }),
  });
  if (!reply.ok) throw new Error(`admin sign-in failed: ${reply.status}`);
  return (await reply.json()) as { token: string; user: unknown };
}

type Figures = { narrow: Timing[]; widen: Timing[]; open: Timing[] };

/** One page on the dashboard with `size` records: `opens` opens, then `rounds` keystroke pairs. */
async function measureSize(
  browser: Browser,
  harness: Harness,
  size: Size,
  rounds: number,
  opens: number,
): Promise<Figures> {
  await seed(harness, size);
  const session = await signIn(harness);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  try {
    await page.addInitScript(
      ({ token, user }) => {
        localStorage.setItem('auth_token', token);
        localStorage.setItem('user_data', JSON.stringify(user));
      },
      { token: session.token, user: session.user },
    );
    await page.goto(harness.origin);
    await page.getByText('Pogledaj sve tevkove').waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const open: Timing[] = [];
    for (let i = 0; i < opens; i += 1) {
      open.push(await timeOpen(page));
      // Back home, so the next open loads afresh.
      await page.getByRole('button', { name: 'Početna stranica' }).click();
      await page.getByText('Pogledaj sve tevkove').waitFor();
    }
    if (opens === 0) await timeOpen(page);
    else {
      await page.getByRole('button', { name: 'Otvori meni' }).click();
      await page.getByRole('button', { name: 'Admin Panel' }).click();
      await page.locator('[data-testid="dashboard-row"]').first().waitFor();
    }
    await page.getByLabel('Pretraži').focus();
    await page.waitForLoadState('networkidle');
    const narrow: Timing[] = [];
    const widen: Timing[] = [];
    for (let i = 0; i < rounds; i += 1) {
      narrow.push(await timeKeystroke(page, 'z', FIRST_WITH_Z));
      widen.push(await timeKeystroke(page, 'Backspace', FIRST_ROW));
    }
    return { narrow, widen, open };
  } finally {
    await context.close();
  }
}

const describe = (size: Size) =>
  `${size.lectures} lectures, ${size.preachers} preachers, ${size.associations} associations`;

async function main() {
  console.log('dashboard: building the web export and starting the server...');
  const harness = await startHarness();
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    // Warm-up: the browser's caches and first compiles, once per size.
    for (const size of SIZES) await measureSize(browser, harness, size, 3, 1);
    const results = SIZES.map((): Figures => ({ narrow: [], widen: [], open: [] }));
    // The sizes take turns, in three blocks, so that a busier moment of the machine falls on both.
    const blocks = 3;
    for (let block = 0; block < blocks; block += 1) {
      for (const [index, size] of SIZES.entries()) {
        const own = await measureSize(
          browser,
          harness,
          size,
          Math.ceil(ROUNDS / blocks),
          Math.ceil(OPENS / blocks),
        );
        results[index]!.narrow.push(...own.narrow);
        results[index]!.widen.push(...own.widen);
        results[index]!.open.push(...own.open);
      }
    }
    const keystroke: number[] = [];
    for (const [index, size] of SIZES.entries()) {
      const { narrow, widen, open } = results[index]!;
      const all = [...narrow, ...widen];
      keystroke[index] = median(all.map((s) => s.paintMs));
      console.log(
        `dashboard: ${describe(size)}: keystroke to painted list ${keystroke[index]!.toFixed(1)} ms ` +
          `(narrowing "z" ${median(narrow.map((s) => s.paintMs)).toFixed(1)} ms, ` +
          `Backspace ${median(widen.map((s) => s.paintMs)).toFixed(1)} ms; ` +
          `row in the page at ${median(all.map((s) => s.inDomMs)).toFixed(1)} ms; ${all.length} keystrokes)`,
      );
      console.log(
        `dashboard: ${describe(size)}: open to first row painted ${median(open.map((s) => s.paintMs)).toFixed(0)} ms ` +
          `(median of ${open.length} opens; fastest ${Math.min(...open.map((s) => s.paintMs)).toFixed(0)} ms, ` +
          `slowest ${Math.max(...open.map((s) => s.paintMs)).toFixed(0)} ms)`,
      );
    }
    const ratio = keystroke[1]! / keystroke[0]!;
    console.log(
      `dashboard: keystroke time ratio large/small = ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}): ` +
        `${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}`,
    );
  } finally {
    await browser?.close();
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error('dashboard: failed:', error);
  process.exit(1);
});
