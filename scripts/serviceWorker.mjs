/*
 * The browser build's service worker, written into a web export after `expo export`.
 *
 * It keeps the page and its script, so a reload without a connection opens the app, which then shows
 * its kept lists with the connection notice. Pages are asked of the server first (falling back to the
 * kept copy after a few seconds or a refused connection), so a visit with a connection always gets the
 * newest build; only the first screen's scripts, the page itself and its font are fetched when the
 * worker installs, and the parts of the app loaded on first use are kept as they are loaded. The API
 * is never answered from here: the app keeps its own lists and says when they are old.
 *
 * Usage: node scripts/serviceWorker.mjs DIR (or import writeServiceWorker).
 */
import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { pathToFileURL } from 'node:url';

import { generateSW } from 'workbox-build';

/** The copy of the page served when a page the worker never kept is opened without a connection. */
export const OFFLINE_PAGE = 'offline.html';

/** The script that starts the app on a page drawn whole, at its first use. */
const PAGE_START = 'page-start.js';

/** Expo names its scripts and assets by the hash of their content. */
const HASHED = /[.-][0-9a-f]{20,}\./;

/** The scripts the page loads before the app starts, as paths under the export. */
export function pageScripts(html) {
  return [...html.matchAll(/<script[^>]*\ssrc="\/([^"?#]+)"/g)].map((match) => match[1]);
}

/** Writes sw.js (and the offline copy of the page) into the web export in `outDir`. */
export async function writeServiceWorker(outDir) {
  const indexHtml = path.join(outDir, 'index.html');
  if (!fs.existsSync(indexHtml)) throw new Error(`service worker: no index.html in ${outDir}`);
  const html = fs.readFileSync(indexHtml, 'utf8');
  fs.writeFileSync(path.join(outDir, OFFLINE_PAGE), html);
  const scripts = pageScripts(html).filter((file) => fs.existsSync(path.join(outDir, file)));
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    // The starter of the pages drawn whole, which a kept drawn page needs to start the app offline.
    globPatterns: [OFFLINE_PAGE, PAGE_START, ...scripts, 'assets/**/*.{ttf,woff,woff2}'],
    swDest: path.join(outDir, 'sw.js'),
    // Expo puts the icon font under assets/node_modules/, which the default ignores leave out.
    globIgnores: ['sw.js'],
    dontCacheBustURLsMatching: HASHED,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkFirst',
        options: {
          cacheName: 'tevk-pages',
          networkTimeoutSeconds: 4,
          expiration: { maxEntries: 20 },
          precacheFallback: { fallbackURL: '/offline.html' },
        },
      },
      {
        // Hashed names never change their content: what was loaded once is kept.
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && (url.pathname.startsWith('/_expo/static/') || url.pathname.startsWith('/assets/')),
        handler: 'CacheFirst',
        options: { cacheName: 'tevk-app-code', expiration: { maxEntries: 60 } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/serviceWorker.mjs DIR');
    process.exit(2);
  }
  writeServiceWorker(path.resolve(dir)).then(
    ({ count, size }) => console.log(`service worker: ${count} files kept (${Math.round(size / 1024)} KB)`),
    (error) => {
      console.error(`service worker: ${error.message}`);
      process.exit(1);
    },
  );
}
