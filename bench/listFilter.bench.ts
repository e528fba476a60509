/*
 * Typing into the lecture list's search field in Chromium, with 20 and with 2,000 lectures: the
 * time from a keystroke to the paint of the list it leaves. Filtering runs on the list in memory
 * and only the cards on screen are drawn, so the 2,000 case should stay within 2 times the 20
 * case. Two keystrokes are timed in turn: "z", which narrows the list to the lectures in Tuzla and
 * Zenica (the only searched texts with a "z" in them), and Backspace, which brings the whole list
 * back.
 *
 *   npm run bench -- listFilter      (FILTER_BENCH_ROUNDS=30 for more rounds; 15 by default)
 */
import type { Browser, Page } from 'playwright-core';

import { launchChromium, startHarness, type Harness } from '../e2e/harness';
import { content, lectures } from '../server/store';
import { armProbe, readProbe } from './pageProbe';
import { median } from './stats';

const SIZES = [20, 2000] as const;
const ROUNDS = Math.max(1, Number(process.env.FILTER_BENCH_ROUNDS) || 15);
const TARGET_RATIO = 2;
const CITIES = ['Sarajevo', 'Tuzla', 'Zenica', 'Mostar', 'Bihać'];
// Card labels start with the title in capitals, then the badge and the date after commas. The
// first lecture is in Sarajevo, the second in Tuzla.
const FIRST_CARD = 'BENCH TEVK 1';
const FIRST_WITH_Z = 'BENCH TEVK 2';

/** Replaces every lecture on the server with `count` approved ones, an hour apart from tomorrow. */
async function seedLectures(harness: Harness, count: number): Promise<void> {
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  tomorrow.setHours(8, 0, 0, 0);
  await harness.server.store.transaction(async (trx) => {
    await content.removeAll(trx, 'lecture');
    for (let i = 0; i < count; i += 1) {
      const start = new Date(tomorrow.getTime() + i * 3_600_000);
      const day = `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}-${String(start.getDate()).padStart(2, '0')}`;
      await lectures.insert(
        trx,
        {
          title: `Bench tevk ${i + 1}`,
          description: 'Predavanje o vrijednosti znanja i lijepom ahlaku u svakodnevnom životu.',
          date: day,
          time: `${String(start.getHours()).padStart(2, '0')}:00`,
          address: 'Ferhadija 12',
          city: CITIES[i % CITIES.length]!,
          speaker: 'dr. Amir Halilović',
          daijaId: '',
          organization: 'Ilm',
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

type Stroke = { paintMs: number; inDomMs: number };

/**
 * Presses `key` in the focused search field and times it inside the page: from the keydown to
 * the first card of the list having the label `expectFirst`, and to the next frame after that.
 */
async function timeKeystroke(page: Page, key: string, expectFirst: string): Promise<Stroke> {
  // Set up before the press, so nothing of the harness runs in the timed frames.
  await armProbe(page, {
    name: '__filterBench',
    startEvent: 'keydown',
    selector: '[data-testid="list-items"] a[href][aria-label]',
    labelPrefix: `${expectFirst}, `,
    paint: 'frame',
    observe: { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] },
    timeoutMs: 30_000,
  });
  await page.keyboard.press(key);
  const { paintMs, inDomMs } = await readProbe(page, '__filterBench');
  return { paintMs, inDomMs };
}

/** One page with the list of `size` lectures, and `rounds` pairs of keystrokes in it. */
async function measureSize(browser: Browser, harness: Harness, size: number, rounds: number) {
  await seedLectures(harness, size);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  try {
    await page.goto(harness.origin);
    await page.getByText('Pogledaj sve tevkove').waitFor({ timeout: 60_000 });
    await page.getByRole('tab', { name: 'Tevkovi', exact: true }).click();
    await page.getByRole('link', { name: new RegExp(`^${FIRST_CARD}, `) }).waitFor();
    await page.getByRole('textbox', { name: 'Pretraži predavanja' }).focus();
    await page.waitForLoadState('networkidle');
    const narrow: Stroke[] = [];
    const widen: Stroke[] = [];
    for (let i = 0; i < rounds; i += 1) {
      narrow.push(await timeKeystroke(page, 'z', FIRST_WITH_Z));
      widen.push(await timeKeystroke(page, 'Backspace', FIRST_CARD));
    }
    return { narrow, widen };
  } finally {
    await context.close();
  }
}

async function main() {
  console.log('listFilter: building the web export and starting the server...');
  const harness = await startHarness({ seed: false });
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    // Warm-up: the browser's caches and first compiles, once per size.
    for (const size of SIZES) await measureSize(browser, harness, size, 3);
    const results = new Map<number, { narrow: Stroke[]; widen: Stroke[] }>(
      SIZES.map((size) => [size, { narrow: [], widen: [] }]),
    );
    // The sizes take turns, in three blocks, so that a busier moment of the machine falls on both.
    const blocks = 3;
    for (let block = 0; block < blocks; block += 1) {
      for (const size of SIZES) {
        const own = await measureSize(browser, harness, size, Math.ceil(ROUNDS / blocks));
        results.get(size)!.narrow.push(...own.narrow);
        results.get(size)!.widen.push(...own.widen);
      }
    }
    const figures: Record<number, number> = {};
    for (const size of SIZES) {
      const { narrow, widen } = results.get(size)!;
      const all = [...narrow, ...widen];
      figures[size] = median(all.map((s) => s.paintMs));
      console.log(
        `listFilter: ${String(size).padStart(4)} lectures: keystroke to painted list ${figures[size].toFixed(1)} ms ` +
          `(narrowing "z" ${median(narrow.map((s) => s.paintMs)).toFixed(1)} ms, ` +
          `Backspace ${median(widen.map((s) => s.paintMs)).toFixed(1)} ms; ` +
          `card in the page at ${median(all.map((s) => s.inDomMs)).toFixed(1)} ms; ${all.length} keystrokes)`,
      );
    }
    const ratio = figures[SIZES[1]]! / figures[SIZES[0]]!;
    console.log(
      `listFilter: time ratio 2000/20 = ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}): ` +
        `${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}`,
    );
  } finally {
    await browser?.close();
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error('listFilter: failed:', error);
  process.exit(1);
});
