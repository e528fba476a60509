/*
 * Building the app for one server origin, shared by `npm run serve` and `npm start`.
 *
 * Metro keeps its transform cache in the temporary directory and does not count the inlined
 * EXPO_PUBLIC_* values in its cache keys: a build for port 5010 after one for 5003 can reuse the
 * transformed env module and ship the old address. Each set of those values therefore gets a
 * cache directory of its own, so a rebuild for the same origin stays fast and a build for another
 * origin never sees the first one's output.
 */
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';

/** The variant and origins the app is built with, as `EXPO_PUBLIC_*` settings. */
export function appEnvFor(origin) {
  return {
    EXPO_PUBLIC_APP_ENV: 'development',
    EXPO_PUBLIC_DEVELOPMENT_ORIGIN: origin,
    EXPO_PUBLIC_PRODUCTION_ORIGIN: origin,
  };
}

/** A Metro cache directory that belongs to exactly these `EXPO_PUBLIC_*` values. */
export function metroCacheDir(env) {
  const inlined = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV')
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
  const key = crypto.createHash('sha256').update(inlined).digest('hex').slice(0, 16);
  const dir = path.join(os.tmpdir(), 'tevk-metro', key);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/** The environment for an Expo command that builds with `env`: the same values and their own cache. */
export function expoEnv(env) {
  const merged = { ...process.env, ...env };
  return { ...merged, TMPDIR: metroCacheDir(merged) };
}

/** Exports the web build into `outDir`; returns the exit status. */
export function exportWeb(root, outDir, env) {
  const build = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir],
    { cwd: root, stdio: 'inherit', env: { ...expoEnv(env), CI: '1' } },
  );
  if (build.status !== 0) return build.status ?? 1;
  const font = writeIconFontInto(root, outDir);
  if (font !== 0) return font;
  const pages = writePageBundleFor(root, outDir, env);
  if (pages !== 0) return pages;
  return writeServiceWorkerInto(root, outDir);
}

/** Puts the subset of the icons the app uses into the export in `outDir` (scripts/iconFont.mjs). */
export function writeIconFontInto(root, outDir) {
  const step = spawnSync(process.execPath, [path.join(root, 'scripts/iconFont.mjs'), outDir], {
    cwd: root,
    stdio: 'inherit',
  });
  return step.status ?? 1;
}

/**
 * Bundles the app for the server beside the export in `outDir` ({outDir}-server/pages.cjs), with
 * the same settings, so the server draws the pages the export's script takes over; returns the
 * exit status.
 */
export function writePageBundleFor(root, outDir, env) {
  const bundle = spawnSync(
    process.execPath,
    [path.join(root, 'scripts/ssrBundle.mjs'), path.join(`${outDir}-server`, 'pages.cjs')],
    { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } },
  );
  return bundle.status ?? 1;
}

/** Adds the service worker to the export in `outDir` (scripts/serviceWorker.mjs); returns the exit status. */
export function writeServiceWorkerInto(root, outDir) {
  const worker = spawnSync(process.execPath, [path.join(root, 'scripts/serviceWorker.mjs'), outDir], {
    cwd: root,
    stdio: 'inherit',
  });
  return worker.status ?? 1;
}

function javaScriptFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return javaScriptFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

// Addresses of this machine or a local network, written as a quoted text: the only origins a
// build of ours for a development server inlines.
const LOCAL_ORIGIN = /["'](https?:\/\/(?:localhost|127\.0\.0\.1|\d{1,3}(?:\.\d{1,3}){3})(?::\d+)?)["']/g;

// The app's own fallback for the development origin, in every bundle whatever it was built for.
const BUILT_IN_DEVELOPMENT_ORIGIN = 'http://localhost:5003';

/**
 * Why the web export in `outDir` was not built for `origin`, or null when it was: its bundle must
 * name the address, and no other local one but the app's built-in fallback.
 */
export function bundleOriginProblem(outDir, origin) {
  const files = javaScriptFiles(path.join(outDir, '_expo'));
  if (files.length === 0) return `${outDir} holds no web export`;
  const found = new Set();
  for (const file of files) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(LOCAL_ORIGIN)) found.add(match[1]);
  }
  const others = [...found].filter((other) => other !== origin && other !== BUILT_IN_DEVELOPMENT_ORIGIN);
  if (others.length > 0) return `the web export talks to ${others.join(', ')}, not ${origin}`;
  if (!found.has(origin)) return `the web export does not name ${origin}`;
  return null;
}
