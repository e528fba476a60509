/*
 * Lighthouse on the home screen as a phone loads it (its mobile preset: a mid-range phone on a
 * slow 4G connection, simulated), against two references served by the same reference server in
 * the same run: the bare Expo floor (bench/homeFloor: the same lists drawn as titles), and a
 * static HTML page with the same first eight lecture cards and no script, which this bench writes
 * from what the app's home screen shows. Each page is audited ROUNDS times in a fresh browser each
 * (median of each figure); a repeat visit is a second audit in the same browser, its cache and
 * service worker kept.
 *
 * Targets: LCP <= 1.2 x the static page's, FCP <= 1.15 x, TBT <= 150 ms, CLS <= 0.02,
 * performance >= 95, first-visit bytes <= 2 x the static page's, a repeat visit <= 15 KB.
 *
 * Lighthouse never touches the page, and a page the server drew loads the app's scripts only at
 * the visitor's first use: its figures are those of the drawn page alone. So the bench also weighs,
 * as a figure and not a target, a first visit that goes on to use the page: in Chromium as a phone,
 * the home page loads, a finger taps it, and the bytes the server sends are counted until the app
 * has taken the page over and the service worker has kept what it keeps.
 *
 *   npm run bench -- lighthouse       (LIGHTHOUSE_ROUNDS=3 for a quicker look; 5 by default)
 *
 * Chromium is Debian's (CHROME_PATH, /usr/bin/chromium by default), headless, without a sandbox.
 */
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  CHROMIUM_ARGS,
  chromiumPath,
  launchChromium,
  ROOT,
  startHarness,
  type Harness,
} from '../e2e/harness';
import { median } from './stats';

const ROUNDS = Math.max(1, Number(process.env.LIGHTHOUSE_ROUNDS) || 5);
const CHROME_PATH = process.env.CHROME_PATH || chromiumPath();
const CARDS = 8;
const TOUCHED_ROUNDS = 3;

type Page = { name: string; path: string };
const APP: Page = { name: 'app', path: '/' };
const FLOOR: Page = { name: 'Expo floor', path: '/floor/index.html' };
const STATIC: Page = { name: 'static page', path: '/static/index.html' };
const PAGES = [APP, FLOOR, STATIC];

type Figures = {
  performance: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
  repeatBytes: number;
};

/** Builds the bare Expo floor and serves it at /floor/ beside the app's export. */
function buildFloorInto(harness: Harness, tmp: string): void {
  const outDir = path.join(tmp, 'floor-out');
  const env = {
    ...process.env,
    CI: '1',
    TMPDIR: fs.mkdtempSync(path.join(tmp, 'metro-')),
    EXPO_PUBLIC_APP_ENV: 'development',
    EXPO_PUBLIC_DEVELOPMENT_ORIGIN: harness.origin,
    EXPO_PUBLIC_PRODUCTION_ORIGIN: harness.origin,
  };
  const build = spawnSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir],
    { cwd: path.join(__dirname, 'homeFloor'), env, encoding: 'utf8' },
  );
  if (build.status !== 0)
    throw new Error(
      `expo export of the floor failed\n${(build.stdout ?? '') + (build.stderr ?? '')}`.slice(-4000),
    );
  // Its scripts carry content hashes in their names, so they sit beside the app's.
  fs.cpSync(path.join(outDir, '_expo'), path.join(harness.webDir, '_expo'), { recursive: true });
  fs.mkdirSync(path.join(harness.webDir, 'floor'), { recursive: true });
  fs.copyFileSync(path.join(outDir, 'index.html'), path.join(harness.webDir, 'floor', 'index.html'));
}

type ShownCard = { title: string; rows: string[]; image: string; imageWidth: number; imageHeight: number };

/** The first lecture cards as the app's home screen draws them: titles, rows and pictures. */
async function shownCards(origin: string): Promise<ShownCard[]> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    await page.goto(origin);
    const cards = page.getByTestId('card-image');
    await cards.nth(CARDS - 1).waitFor({ state: 'attached' });
    return await page.evaluate((count) => {
      const found: ShownCard[] = [];
      for (const picture of [...document.querySelectorAll('[data-testid="card-image"]')].slice(0, count)) {
        const card = picture.closest('a[href], [role="button"]')!;
        const img = picture.querySelector('img')!;
        const texts = [...card.querySelectorAll('[dir="auto"]')]
          .map((el) => el.textContent ?? '')
          .filter((text) => text !== '' && !/^[\uE000-\uF8FF]$/u.test(text));
        const rows = [...card.querySelectorAll('[data-testid="card-row"]')].map((el) => el.textContent ?? '');
        found.push({
          title: texts[0] ?? '',
          rows,
          image: img.getAttribute('src') ?? '',
          imageWidth: Number(img.getAttribute('width')) || 100,
          imageHeight: Number(img.getAttribute('height')) || 150,
        });
      }
      return found;
    }, CARDS);
  } finally {
    await browser.close();
  }
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** A page of the cards in plain HTML and CSS, drawn as the app draws them, with no script. */
function staticPage(cards: ShownCard[]): string {
  const card = (c: ShownCard, index: number) => `
    <article class="card">
      <div class="text">
        <h2>${escapeHtml(c.title)}</h2>
        ${c.rows.map((row) => `<p>${escapeHtml(row)}</p>`).join('\n        ')}
      </div>
      <img src="${escapeHtml(c.image)}" width="${c.imageWidth}" height="${c.imageHeight}" alt=""
        ${index === 0 ? 'fetchpriority="high"' : 'loading="lazy"'} decoding="async" />
    </article>`;
  return `<!DOCTYPE html>
<html lang="bs">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Tevkovi</title>
    <style>
      body { margin: 0; font-family: system-ui, sans-serif; background: #f5f5f5; color: #333; }
      header { height: 60px; background: #002a42; }
      h1 { margin: 24px 5% 4px; font-size: 24px; color: #002a42; }
      .subtitle { margin: 0 5% 8px; font-size: 14px; color: #666; }
      .card { display: flex; align-items: center; box-sizing: border-box; width: 90%; height: 250px;
        margin: 8px auto; padding: 16px; background: #fff; border: 1px solid #e0e0e0; border-radius: 16px;
        box-shadow: 0 3px 8px rgba(0, 0, 0, 0.1); overflow: hidden; }
      .text { flex: 1; padding-right: 12px; min-width: 0; }
      h2 { margin: 0 0 8px; font-size: 17px; line-height: 22px; color: #002a42; }
      p { margin: 3px 0; font-size: 13px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
      img { object-fit: cover; border-radius: 10px; background: #eee; }
    </style>
  </head>
  <body>
    <header></header>
    <main>
      <h1>Tevkovi</h1>
      <p class="subtitle">Posljednja ${cards.length} najavljenih tevkova</p>${cards.map(card).join('')}
    </main>
  </body>
</html>
`;
}

type LighthouseResult = {
  lhr: {
    runtimeError?: { code: string; message: string };
    categories: Record<string, { score: number | null }>;
    audits: Record<string, { numericValue?: number; errorMessage?: string; details?: AuditDetails }>;
  };
};
type AuditDetails = { items?: Record<string, unknown>[] };
type Request = { url: string; start: number; end: number; bytes: number };
/** What a load's largest paint waited for: its element, its phases, the requests on the wire. */
type Diagnosis = { lcpElement: string; lcpPhases: string; requests: Request[] };
/** Lighthouse loaded the page but could not record it. */
class NotRecorded extends Error {}

async function audit(url: string, port: number, keepStorage: boolean) {
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: (url: string, flags: object) => Promise<LighthouseResult | undefined>;
  };
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`lighthouse: no result for ${url}`);
  const { audits, categories, runtimeError } = result.lhr;
  if (runtimeError) throw new NotRecorded(`${runtimeError.code} ${runtimeError.message}`);
  const value = (id: string) => {
    const figure = audits[id]?.numericValue;
    if (figure === undefined)
      throw new Error(`lighthouse: ${url} has no figure for ${id}: ${audits[id]?.errorMessage ?? ''}`);
    return figure;
  };
  return {
    performance: Math.round((categories.performance?.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
    diagnosis: diagnose(audits),
  };
}

/** The LCP element, its phases and the page's requests, as Lighthouse's report gives them. */
function diagnose(audits: LighthouseResult['lhr']['audits']): Diagnosis {
  // The element's table, then the phases' table (TTFB, load delay, load time, render delay).
  const [element, phases] = (audits['largest-contentful-paint-element']?.details?.items ?? []) as {
    items?: { node?: { snippet?: string }; phase?: string; timing?: number }[];
  }[];
  const requests = (audits['network-requests']?.details?.items ?? []).map((item) => ({
    url: String(item.url),
    start: Number(item.networkRequestTime),
    end: Number(item.networkEndTime),
    bytes: Number(item.transferSize),
  }));
  return {
    lcpElement: element?.items?.[0]?.node?.snippet ?? 'none',
    lcpPhases: (phases?.items ?? []).map((p) => `${p.phase} ${Math.round(p.timing ?? 0)} ms`).join(', '),
    requests,
  };
}

const leftProfiles: string[] = [];

/** Debian's Chromium with a profile of its own, for Lighthouse to drive over its debugging port. */
async function startChromium(): Promise<{ port: number; stop(): Promise<void> }> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tevk-lighthouse-profile-'));
  const child = spawn(
    CHROME_PATH,
    [
      '--headless=new',
      '--no-sandbox',
      ...CHROMIUM_ARGS,
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    // A process group of its own: the browser's helper processes end with it.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const stop = async () => {
    if (child.exitCode === null && child.pid !== undefined) {
      const exited = once(child, 'exit');
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        child.kill('SIGTERM');
      }
      await exited;
    }
    // A helper that is slow to go may still write into the profile: removed at the end instead.
    try {
      fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    } catch {
      leftProfiles.push(profile);
    }
  };
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let said = '';
      const timer = setTimeout(() => reject(new Error(`Chromium gave no debugging port:\n${said}`)), 30_000);
      child.stderr.on('data', (chunk: Buffer) => {
        said += chunk.toString();
        const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said);
        if (match) {
          clearTimeout(timer);
          resolve(Number(match[1]));
        }
      });
      child.once('exit', (code) => reject(new Error(`Chromium stopped (exit ${code}):\n${said}`)));
    });
    return { port, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * An audit, tried again when Lighthouse could not record the load at all (on a busy machine its
 * trace now and then misses the navigation's start); figures it did record are never replaced.
 */
async function auditRecorded(url: string, port: number, keepStorage: boolean) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await audit(url, port, keepStorage);
    } catch (error) {
      if (attempt >= 3 || !(error instanceof NotRecorded)) throw error;
      console.log(`lighthouse: ${url}: ${error.message}; again`);
    }
  }
}

/** A first visit in a fresh browser, then a repeat visit in the same one. */
async function visitTwice(url: string): Promise<Figures & { diagnosis: Diagnosis }> {
  const chrome = await startChromium();
  try {
    const first = await auditRecorded(url, chrome.port, false);
    const repeat = await auditRecorded(url, chrome.port, true);
    return { ...first, repeatBytes: repeat.bytes };
  } finally {
    await chrome.stop();
  }
}

const KEYS: (keyof Figures)[] = ['performance', 'fcp', 'lcp', 'tbt', 'cls', 'bytes', 'repeatBytes'];

function medians(runs: Figures[]): Figures {
  return Object.fromEntries(KEYS.map((key) => [key, median(runs.map((r) => r[key]))])) as Figures;
}

const format: Record<keyof Figures, (v: number) => string> = {
  performance: (v) => v.toFixed(0),
  fcp: (v) => `${v.toFixed(0)} ms`,
  lcp: (v) => `${v.toFixed(0)} ms`,
  tbt: (v) => `${v.toFixed(0)} ms`,
  cls: (v) => v.toFixed(3),
  bytes: (v) => `${v.toFixed(0)} B`,
  repeatBytes: (v) => `${v.toFixed(0)} B`,
};
const LABELS: Record<keyof Figures, string> = {
  performance: 'performance',
  fcp: 'FCP',
  lcp: 'LCP',
  tbt: 'TBT',
  cls: 'CLS',
  bytes: 'bytes, first visit',
  repeatBytes: 'bytes, repeat visit',
};

/** Each target: whether the app's figure meets it, and how it reads. */
function targets(app: Figures, page: Figures): [string, boolean][] {
  return [
    [`LCP <= 1.2 x static (${(app.lcp / page.lcp).toFixed(2)} x)`, app.lcp <= 1.2 * page.lcp],
    [`FCP <= 1.15 x static (${(app.fcp / page.fcp).toFixed(2)} x)`, app.fcp <= 1.15 * page.fcp],
    [`TBT <= 150 ms (${app.tbt.toFixed(0)} ms)`, app.tbt <= 150],
    [`CLS <= 0.02 (${app.cls.toFixed(3)})`, app.cls <= 0.02],
    [`performance >= 95 (${app.performance})`, app.performance >= 95],
    [
      `first-visit bytes <= 2 x static (${(app.bytes / page.bytes).toFixed(2)} x)`,
      app.bytes <= 2 * page.bytes,
    ],
    [`repeat visit <= 15 KB (${(app.repeatBytes / 1024).toFixed(1)} KB)`, app.repeatBytes <= 15 * 1024],
  ];
}

/**
 * Every byte the server writes on connections opened while `during` runs: a fresh browser's first
 * visit, headers and compressed bodies, the service worker's requests included.
 */
async function bytesSent(harness: Harness, during: (sent: () => number) => Promise<void>): Promise<number> {
  const sockets = new Set<Socket>();
  const onConnection = (socket: Socket) => sockets.add(socket);
  const sent = () => [...sockets].reduce((total, socket) => total + socket.bytesWritten, 0);
  harness.server.app.server.on('connection', onConnection);
  try {
    await during(sent);
    return sent();
  } finally {
    harness.server.app.server.off('connection', onConnection);
  }
}

/** Resolves once `sent()` has stayed the same for `quietMs`. */
async function quiet(sent: () => number, quietMs = 1_000, limitMs = 60_000): Promise<void> {
  const started = Date.now();
  let last = sent();
  let since = Date.now();
  while (Date.now() - since < quietMs) {
    if (Date.now() - started > limitMs) throw new Error(`the page kept loading for ${limitMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    if (sent() !== last) {
      last = sent();
      since = Date.now();
    }
  }
}

type TouchedVisit = { untouched: number; touched: number };

/**
 * A first visit to `url` that uses the page: loaded in a fresh phone browser, tapped once on the
 * header (no link, no button), then followed until the app has the page (the page's starter says
 * 'ready'; a page that brought its scripts along is the app's once React holds its first card)
 * and the service worker is active with nothing more on the wire.
 */
async function touchedVisit(harness: Harness, url: string): Promise<TouchedVisit> {
  const browser = await launchChromium();
  let untouched = 0;
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    const touched = await bytesSent(harness, async (sent) => {
      await page.goto(url, { waitUntil: 'load' });
      await quiet(sent);
      untouched = sent();
      await page.touchscreen.tap(206, 30);
      await page.waitForFunction(
        () => {
          const starter = (window as { __tevkStart?: { state: string } }).__tevkStart;
          if (starter) return starter.state === 'ready';
          const card = document.querySelector('[data-testid="card-image"]');
          return card !== null && Object.keys(card).some((key) => key.startsWith('__reactFiber'));
        },
        undefined,
        { timeout: 60_000 },
      );
      await page.evaluate(() =>
        Promise.race([
          navigator.serviceWorker.ready,
          new Promise((_, reject) =>
            setTimeout(() => reject(new Error('no service worker in 30 s')), 30_000),
          ),
        ]),
      );
      await quiet(sent);
    });
    return { untouched, touched };
  } finally {
    await browser.close();
  }
}

async function main() {
  console.log(
    `lighthouse: load ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')} on ${os.cpus().length} cores`,
  );
  console.log('lighthouse: building the web export and starting the server...');
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tevk-lighthouse-'));
  const harness = await startHarness({ seed: true });
  try {
    buildFloorInto(harness, tmp);
    const cards = await shownCards(harness.origin);
    if (cards.length < CARDS) throw new Error(`the home screen showed ${cards.length} cards, not ${CARDS}`);
    fs.mkdirSync(path.join(harness.webDir, 'static'), { recursive: true });
    fs.writeFileSync(path.join(harness.webDir, 'static', 'index.html'), staticPage(cards));

    const runs = new Map<string, (Figures & { diagnosis: Diagnosis })[]>(PAGES.map((p) => [p.name, []]));
    // One warm-up each (the server's first reads, the disk's first look at the files), then the
    // pages in turns, so a busier moment of the machine falls on all alike.
    for (const page of PAGES) await visitTwice(harness.origin + page.path);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const page of PAGES) {
        const figures = await visitTwice(harness.origin + page.path);
        runs.get(page.name)!.push(figures);
        console.log(
          `lighthouse: round ${round + 1} ${page.name}: ` +
            KEYS.map((key) => `${LABELS[key]} ${format[key](figures[key])}`).join(', '),
        );
      }
    }

    const result = new Map(PAGES.map((p) => [p.name, medians(runs.get(p.name)!)]));
    const reference = result.get(STATIC.name)!;
    console.log(
      `\nlighthouse: medians of ${ROUNDS} (mobile preset, simulated throttling); ratio to the static page`,
    );
    for (const key of KEYS) {
      const line = PAGES.map((p) => {
        const value = result.get(p.name)![key];
        const ratio = reference[key] > 0 ? ` (${(value / reference[key]).toFixed(2)} x)` : '';
        return `${p.name} ${format[key](value)}${p === STATIC ? '' : ratio}`;
      }).join(' | ');
      console.log(`lighthouse: ${LABELS[key].padEnd(20)} ${line}`);
    }
    const app = result.get(APP.name)!;
    let missed = 0;
    for (const [text, met] of targets(app, reference)) {
      if (!met) missed += 1;
      console.log(`lighthouse: target ${text}: ${met ? 'met' : 'NOT met'}`);
    }
    console.log(`lighthouse: ${missed === 0 ? 'every target met' : `${missed} target(s) not met`}`);
    // Where the app's largest paint went, in its last round (observed, unthrottled times).
    for (const page of [APP, STATIC]) {
      const last = runs.get(page.name)!.at(-1)!.diagnosis;
      console.log(`lighthouse: ${page.name}, last round: LCP element ${last.lcpElement.slice(0, 160)}`);
      console.log(`lighthouse: ${page.name}, last round: LCP phases (simulated) ${last.lcpPhases}`);
      for (const r of last.requests)
        console.log(
          `lighthouse: ${page.name}, last round: request ${r.url.replace(harness.origin, '').slice(0, 90)} ` +
            `${r.bytes} B, observed ${r.start.toFixed(0)}-${r.end.toFixed(0)} ms`,
        );
    }

    const visits: TouchedVisit[] = [];
    for (let round = 0; round < TOUCHED_ROUNDS; round += 1)
      visits.push(await touchedVisit(harness, harness.origin + APP.path));
    const untouched = median(visits.map((v) => v.untouched));
    const touched = median(visits.map((v) => v.touched));
    console.log(
      `lighthouse: not a target: a first visit that uses the page (Chromium as a phone, one tap, ` +
        `until the app has the page and the service worker is active; median of ${TOUCHED_ROUNDS}): ` +
        `${touched.toFixed(0)} B (${(touched / reference.bytes).toFixed(2)} x the static page) = ` +
        `${untouched.toFixed(0)} B before the tap + ${(touched - untouched).toFixed(0)} B of the app's ` +
        `scripts, lists and the worker's keeping (rounds: ${visits.map((v) => v.touched).join(', ')})`,
    );
    if (missed > 0) process.exitCode = 1;
  } finally {
    await harness.close();
    for (const dir of [tmp, ...leftProfiles])
      fs.rmSync(dir, { recursive: true, force: true, maxRetries: 10 });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
