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
  await page.evaluate(
    ({ label }) => {
      type Probe = { t0: number | null; inDom: number | null; done: Promise<number> };
      const settle: { shown?: (at: number) => void } = {};
      const probe: Probe = {
        t0: null,
        inDom: null,
        done: new Promise<number>((resolve, reject) => {
          settle.shown = resolve;
          setTimeout(() => reject(new Error(`the list did not start with "${label}" within 30 s`)), 30_000);
        }),
      };
      (window as unknown as { __filterBench: Probe }).__filterBench = probe;
      document.addEventListener(
        'keydown',
        (event) => {
          probe.t0 = event.timeStamp;
        },
        { capture: true, once: true },
      );
      const observer = new MutationObserver(() => {
        if (probe.t0 === null || probe.inDom !== null) return;
        const list = document.querySelector('[data-testid="list-items"]');
        const first = list?.querySelector('[role="button"][aria-label]');
        if (!first || !first.getAttribute('aria-label')?.startsWith(`${label}, `)) return;
        observer.disconnect();
        probe.inDom = performance.now();
        // The card may be one already painted further down that moved up, which paint timing of
        // elements does not report again; the frame after the one that draws the change stands
        // in for its paint.
        requestAnimationFrame(() => requestAnimationFrame((frameStart) => settle.shown?.(frameStart)));
      });
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['aria-label'],
      });
    },
    { label: expectFirst },
  );
  await page.keyboard.press(key);
  const painted = await page.evaluate(
    () => (window as unknown as { __filterBench: { done: Promise<number> } }).__filterBench.done,
  );
  const { t0, inDom } = await page.evaluate(() => {
    const { t0, inDom } = (window as unknown as { __filterBench: { t0: number; inDom: number } })
      .__filterBench;
    return { t0, inDom };
  });
  return { paintMs: painted - t0, inDomMs: inDom - t0 };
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
    await page.getByRole('button', { name: new RegExp(`^${FIRST_CARD}, `) }).waitFor();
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
