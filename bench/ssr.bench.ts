/*
 * The home page as the server draws it, in Chromium as a phone, against the bare Expo floor built
 * in the same run (bench/homeFloor: a bare Expo web app that fetches the same lists and draws their
 * titles as Text): the time from navigation start to the first lecture card painted, and to the
 * moment the app has taken that card over (React attached to it: a tap then opens it). A page the
 * server drew whole loads the app's scripts at the visitor's first use, so there the bench moves
 * the pointer over the page as soon as the card is painted and also times the takeover from that
 * first use. Median of fresh page loads at 22 lectures, app and floor taking turns. Target: the
 * first card at most 0.9 times the floor's.
 *
 *   npm run bench -- ssr        (SSR_BENCH_ROUNDS=15 for more rounds; 10 by default)
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { launchChromium, ROOT, startHarness, type Harness } from '../e2e/harness';
import { content, lectures } from '../server/store';
import { median } from './stats';

const LECTURES = 22;
const TARGET = 0.9;
const ROUNDS = Math.max(1, Number(process.env.SSR_BENCH_ROUNDS) || 10);
const TITLE_PREFIX = 'Bench tevk';
const CARD = `[aria-label^="${TITLE_PREFIX.toUpperCase()}"]`;
const FLOOR_TEXT = '[data-testid="floor-lecture"]';

/** Times since navigation start; `used`: when the bench first used a page that waits for it. */
type Reading = { paint: number; takenOver: number | null; used: number | null };

/** Replaces every lecture on the server with approved ones, an hour apart from tomorrow. */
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

/** Builds the floor and puts it beside the app's export, at /floor/ of the same server. */
function buildFloor(harness: Harness, tmp: string): void {
  const outDir = path.join(tmp, 'floor-out');
  const cacheDir = path.join(tmp, 'metro-floor');
  fs.mkdirSync(cacheDir, { recursive: true });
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
    { cwd: path.join(__dirname, 'homeFloor'), env, encoding: 'utf8' },
  );
  if (build.status !== 0) {
    throw new Error(
      `expo export of the floor failed\n${(build.stdout ?? '') + (build.stderr ?? '')}`.slice(-4000),
    );
  }
  fs.cpSync(path.join(outDir, '_expo'), path.join(harness.webDir, '_expo'), { recursive: true });
  fs.mkdirSync(path.join(harness.webDir, 'floor'), { recursive: true });
  fs.copyFileSync(path.join(outDir, 'index.html'), path.join(harness.webDir, 'floor', 'index.html'));
}

/**
 * Runs in the page before anything of it: marks the first card for paint timing as the parser or
 * the app puts it in, and notes when React has attached itself to it. Plain JavaScript in a text:
 * tsx would wrap a function's inner functions in a helper the page lacks.
 */
function probe(selector: string, timingName: string): string {
  return `(() => {
    const reading = { takenOver: null };
    window.__ssrBench = reading;
    reading.paint = new Promise((resolve, reject) => {
      setTimeout(() => reject(new Error('no lecture card was painted within 60 s')), 60000);
      new PerformanceObserver((list, observer) => {
        const entry = list.getEntries().find((e) => e.identifier === ${JSON.stringify(timingName)});
        if (!entry) return;
        observer.disconnect();
        resolve(entry.renderTime || entry.startTime);
      }).observe({ type: 'element', buffered: true });
    });
    const selector = ${JSON.stringify(selector)};
    const watch = new MutationObserver(() => {
      const card = document.querySelector(selector);
      if (!card) return;
      watch.disconnect();
      for (const element of [card, ...card.querySelectorAll('*')]) element.setAttribute('elementtiming', ${JSON.stringify(timingName)});
      reading.check = () => {
        const current = document.querySelector(selector);
        if (current && Object.keys(current).some((key) => key.startsWith('__reactFiber'))) {
          reading.takenOver = performance.now();
          return;
        }
        requestAnimationFrame(reading.check);
      };
      requestAnimationFrame(reading.check);
    });
    watch.observe(document, { childList: true, subtree: true });
  })();`;
}

async function measureOnce(browser: Browser, url: string, selector: string, app: boolean): Promise<Reading> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  try {
    await page.addInitScript({ content: probe(selector, 'ssr-bench-card') });
    await page.goto(url, { waitUntil: 'commit' });
    const paint = await page.evaluate(
      () => (window as unknown as { __ssrBench: { paint: Promise<number> } }).__ssrBench.paint,
    );
    if (!app) return { paint, takenOver: null, used: null };
    // A page that starts the app at its first use waits for one: the pointer moves over it.
    const waits = await page.evaluate(() => '__tevkStart' in window);
    let used: number | null = null;
    if (waits) {
      used = await page.evaluate(() => performance.now());
      await page.mouse.move(206, 400);
    }
    await page
      .waitForFunction(
        () =>
          (window as unknown as { __ssrBench: { takenOver: number | null } }).__ssrBench.takenOver !== null,
        undefined,
        { timeout: 60_000 },
      )
      .catch((error: unknown) => {
        throw new Error(`the app did not take the page over: ${errors.join(' | ') || String(error)}`);
      });
    const takenOver = await page.evaluate(
      () => (window as unknown as { __ssrBench: { takenOver: number } }).__ssrBench.takenOver,
    );
    return { paint, takenOver, used };
  } finally {
    await context.close();
  }
}

async function main() {
  console.log('ssr: building the web export and the floor, starting the server...');
  console.log(
    `ssr: load ${os
      .loadavg()
      .map((n) => n.toFixed(2))
      .join(' ')} (1, 5, 15 min)`,
  );
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tevk-ssr-bench-'));
  const harness = await startHarness({ seed: true });
  let browser: Browser | undefined;
  try {
    buildFloor(harness, tmp);
    await seedLectures(harness, LECTURES);
    browser = await launchChromium();
    const appUrl = `${harness.origin}/`;
    // The floor's page by its file: a folder address is a page of the app.
    const floorUrl = `${harness.origin}/floor/index.html`;
    // Warm-up: the browser's first compiles and the server's first drawing of the new list.
    await measureOnce(browser, appUrl, CARD, true);
    await measureOnce(browser, floorUrl, FLOOR_TEXT, false);
    const app: Reading[] = [];
    const floor: number[] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      app.push(await measureOnce(browser, appUrl, CARD, true));
      floor.push((await measureOnce(browser, floorUrl, FLOOR_TEXT, false)).paint);
    }
    const floorMs = median(floor);
    const paintMs = median(app.map((r) => r.paint));
    const takenOverMs = median(app.map((r) => r.takenOver ?? NaN));
    const ratio = paintMs / floorMs;
    const rounds = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    console.log(
      `ssr: ${LECTURES} lectures, floor: first lecture card ${floorMs.toFixed(1)} ms (rounds: ${rounds(floor)})`,
    );
    console.log(
      `ssr: ${LECTURES} lectures, app drawn by the server: first lecture card ${paintMs.toFixed(1)} ms = ` +
        `${ratio.toFixed(2)} x the floor (rounds: ${rounds(app.map((r) => r.paint))})`,
    );
    console.log(
      `ssr: ${LECTURES} lectures, app: first card taken over (answers a tap) ${takenOverMs.toFixed(1)} ms = ` +
        `${(takenOverMs / floorMs).toFixed(2)} x the floor's first card (rounds: ${rounds(app.map((r) => r.takenOver ?? NaN))})`,
    );
    const usedRounds = app.filter((r) => r.used !== null && r.takenOver !== null);
    if (usedRounds.length > 0) {
      const sinceUse = usedRounds.map((r) => r.takenOver! - r.used!);
      console.log(
        `ssr: ${LECTURES} lectures, app: the page waits for a first use to load the app; taken over ` +
          `${median(sinceUse).toFixed(1)} ms after the pointer first moved (rounds: ${rounds(sinceUse)})`,
      );
    }
    console.log(
      `ssr: first card / floor = ${ratio.toFixed(2)} (target <= ${TARGET}): ${ratio <= TARGET ? 'met' : 'NOT met'}`,
    );
    if (ratio > TARGET) process.exitCode = 1;
  } finally {
    await browser?.close();
    await harness.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('ssr: failed:', error);
  process.exit(1);
});
