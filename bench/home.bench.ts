/*
 * The home screen in Chromium against the reference server: the time from navigation start to
 * the first lecture card painted, median of fresh page loads, with 22 and with 20,000 lectures,
 * against a floor built in the same run (bench/homeFloor: a bare Expo web app that fetches the
 * same three lists and draws their titles as Text). Targets: at most 1.3 times the floor at 22
 * lectures and 1.5 times at 20,000. App and floor take turns, so a busier moment of the machine
 * falls on both alike.
 *
 * Steps between them are timed in the same turns, for reference (bench/homeLayers): the floor with
 * the app's data libraries (TanStack Query and its AsyncStorage persister); that with the app's own
 * lecture card; and that with the least a card can cost, bare DOM elements. What each step adds
 * tells where the app's time goes.
 *
 *   npm run bench -- home        (HOME_BENCH_ROUNDS=15 for more rounds; 10 by default)
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchChromium, ROOT, startHarness, type Harness } from '../e2e/harness';
import { content, lectures } from '../server/store';
import { median } from './stats';

const SIZES = [22, 20_000] as const;
const TARGETS: Record<number, number> = { 22: 1.3, 20_000: 1.5 };
const ROUNDS = Math.max(1, Number(process.env.HOME_BENCH_ROUNDS) || 10);
const TITLE_PREFIX = 'Bench tevk';
// A lecture card is a button named by its title in capitals; the floors draw plain Text.
const CARD = `[aria-label^="${TITLE_PREFIX.toUpperCase()}"]`;
const FLOOR_TEXT = '[data-testid="floor-lecture"]';

type Variant = { name: string; path: string; selector: string };
type Floor = Variant & { dir: string };
const APP: Variant = { name: 'app', path: '/', selector: CARD };
const FLOOR: Floor = { name: 'floor', path: '/floor/index.html', selector: FLOOR_TEXT, dir: 'homeFloor' };
const LAYERS: Floor[] = [
  { name: 'floor + data layer', path: '/data-layer/index.html', selector: FLOOR_TEXT, dir: 'homeLayers/dataLayer' },
  { name: 'floor + data layer + card', path: '/with-card/index.html', selector: CARD, dir: 'homeLayers/withCard' },
  {
    name: 'floor + data layer + bare DOM card',
    path: '/with-dom-card/index.html',
    selector: CARD,
    dir: 'homeLayers/withDomCard',
  },
];
const VARIANTS: Variant[] = [APP, FLOOR, ...LAYERS];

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
          title: `${TITLE_PREFIX} ${i + 1}`,
          description: 'Predavanje o vrijednosti znanja i lijepom ahlaku u svakodnevnom životu.',
          date: day,
          time: `${String(start.getHours()).padStart(2, '0')}:00`,
          address: 'Ferhadija 12',
          city: ['Sarajevo', 'Tuzla', 'Zenica', 'Mostar', 'Bihać'][i % 5],
          speaker: 'dr. Amir Hodžić',
          daijaId: '',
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

/** Builds a floor and puts it beside the app's export, at its own path of the same server. */
function buildFloorInto(floor: Floor, harness: Harness, tmp: string): void {
  // The server serves a folder's index.html by its own name only.
  const label = floor.path.split('/')[1]!;
  const outDir = path.join(tmp, `${label}-out`);
  const cacheDir = path.join(tmp, `metro-${label}`);
  fs.mkdirSync(cacheDir, { recursive: true });
  const started = Date.now();
  // The app's card takes its default pictures from the server, as the app's build does.
  const env = {
    ...process.env,
    CI: '1',
    TMPDIR: cacheDir,
    EXPO_PUBLIC_APP_ENV: 'development',
    EXPO_PUBLIC_DEVELOPMENT_ORIGIN: harness.origin,
    EXPO_PUBLIC_PRODUCTION_ORIGIN: harness.origin,
  };
  const build = spawnSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir],
    { cwd: path.join(__dirname, floor.dir), env, encoding: 'utf8' },
  );
  if (build.status !== 0) {
    throw new Error(
      `expo export of ${floor.name} failed\n${(build.stdout ?? '') + (build.stderr ?? '')}`.slice(-4000),
    );
  }
  // Its scripts have names of their own (content hashes), so they sit beside the app's.
  fs.cpSync(path.join(outDir, '_expo'), path.join(harness.webDir, '_expo'), { recursive: true });
  fs.mkdirSync(path.join(harness.webDir, label), { recursive: true });
  fs.copyFileSync(path.join(outDir, 'index.html'), path.join(harness.webDir, label, 'index.html'));
  console.log(`home: ${floor.name} built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** One fresh page load; milliseconds from navigation start to the first lecture card's paint. */
async function measureOnce(browser: Browser, origin: string, variant: Variant): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page: Page = await context.newPage();
  try {
    await page.addInitScript(
      ({ selector, timingName }) => {
        const probe: { done?: Promise<number> } = {};
        (window as unknown as { __homeBench: typeof probe }).__homeBench = probe;
        probe.done = new Promise<number>((resolve, reject) => {
          setTimeout(() => reject(new Error('no lecture card was painted within 60 s')), 60_000);
          new PerformanceObserver((list, paintObserver) => {
            type ElementPaint = PerformanceEntry & { identifier: string; renderTime: number };
            const entry = (list.getEntries() as ElementPaint[]).find((e) => e.identifier === timingName);
            if (!entry) return;
            paintObserver.disconnect();
            resolve(entry.renderTime || entry.startTime);
          }).observe({ type: 'element', buffered: true });
        });
        const observer = new MutationObserver(() => {
          const card = document.querySelector(selector);
          if (!card) return;
          observer.disconnect();
          // Marked before its first paint, so the paint is reported.
          for (const element of [card, ...card.querySelectorAll('*')]) {
            element.setAttribute('elementtiming', timingName);
          }
        });
        // From the start, not from DOMContentLoaded: an app whose lists are in before its deferred
        // script has finished draws its first card ahead of that event, and a card painted before
        // it is marked is never reported.
        observer.observe(document, { childList: true, subtree: true });
      },
      { selector: variant.selector, timingName: 'home-bench-card' },
    );
    // Waiting only for the navigation to commit: the evaluate below then sets up Playwright's helper
    // script while the page's script is still downloading. Waiting for the load event put that work
    // (some 10 ms) wherever the page stood at its load event: the floor was idle there, waiting
    // for its lists, but the app was drawing its cards.
    await page.goto(`${origin}${variant.path}`, { waitUntil: 'commit' });
    return await page.evaluate(
      () => (window as unknown as { __homeBench: { done: Promise<number> } }).__homeBench.done,
    );
  } finally {
    await context.close();
  }
}

async function main() {
  console.log('home: building the web export and starting the server...');
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tevk-home-bench-'));
  const harness = await startHarness({ seed: true });
  let browser: Browser | undefined;
  let missed = false;
  try {
    for (const floor of [FLOOR, ...LAYERS]) buildFloorInto(floor, harness, tmp);
    browser = await launchChromium();
    for (const size of SIZES) {
      await seedLectures(harness, size);
      const bytes = (await (await fetch(`${harness.origin}/api/lectures/dashboard/public`)).arrayBuffer())
        .byteLength;
      // Warm-up: the browser's first compiles and the server's first read of the new list.
      for (const variant of VARIANTS) await measureOnce(browser, harness.origin, variant);
      const times = new Map<string, number[]>(VARIANTS.map((v) => [v.name, []]));
      for (let i = 0; i < ROUNDS; i += 1) {
        for (const variant of VARIANTS) {
          times.get(variant.name)!.push(await measureOnce(browser, harness.origin, variant));
        }
      }
      const app = median(times.get('app')!);
      const floor = median(times.get('floor')!);
      const ratio = app / floor;
      const target = TARGETS[size]!;
      for (const variant of VARIANTS) {
        const own = times.get(variant.name)!;
        const share = variant === FLOOR ? '' : ` = ${(median(own) / floor).toFixed(2)} x the floor`;
        console.log(
          `home: ${String(size).padStart(6)} lectures (${(bytes / 1024).toFixed(0)} KB list), ${variant.name}: ` +
            `first lecture card ${median(own).toFixed(1)} ms${share} ` +
            `(rounds: ${own.map((t) => t.toFixed(0)).join(', ')})`,
        );
      }
      console.log(
        `home: ${String(size).padStart(6)} lectures: app / floor = ${ratio.toFixed(2)} (target <= ${target}): ` +
          `${ratio <= target ? 'met' : 'NOT met'}`,
      );
      if (ratio > target) missed = true;
    }
  } finally {
    await browser?.close();
    await harness.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  if (missed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error('home: failed:', error);
  process.exit(1);
});
