/*
 * The lecture list page in Chromium against the reference server, with 20, 2,000 and 20,000
 * lectures by 1,000 preachers: the time from pressing the "Tevkovi" tab, as soon as it can be
 * pressed after the app opens (the root's lists may still be loading, as a user who goes straight
 * to the list meets them; the figures say when the reply ended, from the press), to the first card
 * on screen, and the JS heap once it is shown. Each round is a fresh page, so nothing the page
 * keeps for a list it has ordered before counts here. The 20 case is
 * the floor, measured in the same run: the list draws only what is on screen, so 2,000 lectures
 * should take at most 1.5 times as long; 20,000 is reported against the same floor.
 *
 *   npm run bench -- listPage        (LIST_BENCH_ROUNDS=9 for more rounds; 5 by default)
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchChromium, startHarness, type Harness } from '../e2e/harness';
import { content, daije, lectures } from '../server/store';
import { pageProbe, readProbe, type ProbeSpec } from './pageProbe';
import { median } from './stats';

const SIZES = [20, 2_000, 20_000] as const;
const FLOOR = SIZES[0];
const PREACHERS = 1000;
const ROUNDS = Math.max(1, Number(process.env.LIST_BENCH_ROUNDS) || 5);
const TARGET_RATIO = 1.5;
const TITLE_PREFIX = 'Bench tevk';
const CARD_SELECTOR = `[aria-label^="${TITLE_PREFIX.toUpperCase()}"]`;

type Round = {
  /** Press to the paint of the first card's text. */
  firstCardMs: number;
  /** Press to the first card's elements entering the page. */
  inDomMs: number;
  heapBytes: number;
  /** Request sent to first byte of the reply: the server's share. */
  serverMs: number;
  /** Press to the last byte of the reply. */
  endMs: number;
  bytes: number;
};

type Preacher = { id: string; speaker: string };

/** The preachers the lectures are given by, approved, each with a short profile. */
async function seedPreachers(harness: Harness): Promise<Preacher[]> {
  return harness.server.store.transaction(async (trx) => {
    await content.removeAll(trx, 'daija');
    const made: Preacher[] = [];
    for (let i = 0; i < PREACHERS; i += 1) {
      const name = `Daija ${i + 1} Hodžić`;
      const item = await daije.insert(
        trx,
        {
          name,
          title: 'prof',
          biography: 'Profesor tefsira s dugogodišnjim iskustvom u radu s mladima.',
          education: ['Gazi Husrev-begova medresa, Sarajevo'],
          shortDescription: 'Tefsir i kur’anske znanosti',
          organization: 'Udruženje Ilm',
          image: '',
          email: '',
          phone: '',
          dateOfBirth: '',
        },
        'approved',
        null,
      );
      made.push({ id: item._id, speaker: `prof. ${name}` });
    }
    return made;
  });
}

/** Replaces every lecture on the server with `count` approved ones, an hour apart from tomorrow. */
async function seedLectures(harness: Harness, count: number, by: Preacher[]): Promise<void> {
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  tomorrow.setHours(8, 0, 0, 0);
  await harness.server.store.transaction(async (trx) => {
    await content.removeAll(trx, 'lecture');
    for (let i = 0; i < count; i += 1) {
      const start = new Date(tomorrow.getTime() + i * 3_600_000);
      const day = `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}-${String(start.getDate()).padStart(2, '0')}`;
      const time = `${String(start.getHours()).padStart(2, '0')}:00`;
      const preacher = by[i % by.length]!;
      await lectures.insert(
        trx,
        {
          title: `${TITLE_PREFIX} ${i + 1}`,
          description: 'Predavanje o vrijednosti znanja i lijepom ahlaku u svakodnevnom životu.',
          date: day,
          time,
          address: 'Ferhadija 12',
          city: ['Sarajevo', 'Tuzla', 'Zenica', 'Mostar', 'Bihać'][i % 5],
          speaker: preacher.speaker,
          daijaId: preacher.id,
          organization: 'Udruženje Ilm',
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

/** One read of the list straight from the server, in milliseconds. */
async function timeListRead(harness: Harness): Promise<number> {
  const started = performance.now();
  const response = await fetch(`${harness.origin}/api/lectures/dashboard/public`);
  await response.arrayBuffer();
  return performance.now() - started;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/**
 * One fresh page load of the app and a press of the tab as soon as it is there, timed inside the
 * page. The probe is in place before the app's own script runs, so nothing of it is compiled in
 * the timed frames, and the root's lists load as they do for anyone who opens the app.
 */
async function measureOnce(browser: Browser, origin: string): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(pageProbe, {
    name: '__listBench',
    startEvent: 'pointerdown',
    selector: CARD_SELECTOR,
    // The home screen has cards with the same titles; the list page replaces it entirely.
    notWhileText: 'Pogledaj sve tevkove',
    // The first card counts as shown when the browser has painted its text.
    paint: 'element',
    observe: { childList: true, subtree: true },
    timeoutMs: 120_000,
  } satisfies ProbeSpec);
  const page: Page = await context.newPage();
  try {
    await page.goto(origin, { waitUntil: 'commit' });
    const tab = page.getByRole('tab', { name: 'Tevkovi', exact: true });
    await tab.waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await tab.click();
    const { t0, inDomMs, paintMs } = await readProbe(page, '__listBench');
    const heapBytes = await heapAfterGc(cdp);
    // Where the time went: the root's read of the list as the browser saw it, measured from the
    // press (it starts before the press, and may end before it too).
    const request = await page.evaluate(
      ({ since, path }) => {
        const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(path)) as
          PerformanceResourceTiming | undefined;
        return entry
          ? {
              serverMs: entry.responseStart - entry.requestStart,
              endMs: entry.responseEnd - since,
              bytes: entry.encodedBodySize,
            }
          : null;
      },
      { since: t0, path: '/lectures/dashboard/public' },
    );
    if (!request) throw new Error('the list request was not seen');
    return { firstCardMs: paintMs, inDomMs, heapBytes, ...request };
  } finally {
    await context.close();
  }
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

async function main() {
  console.log('listPage: building the web export and starting the server...');
  const harness = await startHarness({ seed: false });
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const by = await seedPreachers(harness);
    // The server's share on its own: a read right after a write rebuilds the list, a later one
    // is served as kept. (In the rounds, the app's own start-up read of the list comes first.)
    await timeListRead(harness);
    for (const size of SIZES) {
      const afterWrite: number[] = [];
      const later: number[] = [];
      for (let i = 0; i < 3; i += 1) {
        await seedLectures(harness, size, by);
        afterWrite.push(await timeListRead(harness));
        later.push(await timeListRead(harness));
      }
      console.log(
        `listPage: ${size.toLocaleString('en').padStart(6)} lectures: a read of the list from the server takes ` +
          `${median(afterWrite).toFixed(1)} ms right after a write, ${median(later).toFixed(1)} ms after that`,
      );
    }
    // Warm-up: the browser's caches and first compiles, once per size.
    for (const size of SIZES) {
      await seedLectures(harness, size, by);
      await timeListRead(harness);
      await measureOnce(browser, harness.origin);
    }
    // The sizes take turns, so that a busier moment of the machine falls on both alike.
    const rounds = new Map<number, Round[]>(SIZES.map((size) => [size, []]));
    for (let i = 0; i < ROUNDS; i += 1) {
      for (const size of SIZES) {
        await seedLectures(harness, size, by);
        // The server's rebuild after the import is timed above; the app meets a kept list.
        await timeListRead(harness);
        rounds.get(size)!.push(await measureOnce(browser, harness.origin));
      }
    }
    const results: Record<number, { time: number; heap: number }> = {};
    for (const size of SIZES) {
      const own = rounds.get(size)!;
      const pick = (f: (r: Round) => number) => median(own.map(f));
      const time = pick((r) => r.firstCardMs);
      const heap = pick((r) => r.heapBytes);
      results[size] = { time, heap };
      console.log(
        `listPage: ${size.toLocaleString('en').padStart(6)} lectures: first card ${time.toFixed(1)} ms ` +
          `(rounds: ${own.map((r) => r.firstCardMs.toFixed(0)).join(', ')}), JS heap after ${mb(heap)} MB`,
      );
      console.log(
        `listPage:        of which: reply complete at ${pick((r) => r.endMs).toFixed(1)} ms ` +
          `(server ${pick((r) => r.serverMs).toFixed(1)} ms, ${(own[0]!.bytes / 1024).toFixed(0)} KB), ` +
          `card in the page at ${pick((r) => r.inDomMs).toFixed(1)} ms, painted ${pick((r) => r.firstCardMs - r.inDomMs).toFixed(1)} ms later`,
      );
    }
    const floor = results[FLOOR]!;
    for (const size of SIZES.slice(1)) {
      const large = results[size]!;
      const ratio = large.time / floor.time;
      // The target is set for 2,000 lectures; 20,000 is shown against the same floor.
      const verdict =
        size === 2_000 ? ` (target <= ${TARGET_RATIO}): ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}` : '';
      console.log(
        `listPage: time ratio ${size}/${FLOOR} = ${ratio.toFixed(2)}${verdict}; JS heap ${mb(floor.heap)} MB ` +
          `and ${mb(large.heap)} MB, ratio ${(large.heap / floor.heap).toFixed(2)} (${PREACHERS} preachers)`,
      );
    }
  } finally {
    await browser?.close();
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error('listPage: failed:', error);
  process.exit(1);
});
