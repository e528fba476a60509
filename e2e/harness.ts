/*
 * Starts what the browser tests and benchmarks run against, and takes it all down again:
 * the reference server on an ephemeral port with a fresh data directory, and a web export of the
 * app built for that server's origin (the origin is fixed at build time, so the server comes
 * first and the export is built into the directory it already serves).
 *
 *   const h = await startHarness();      // { origin, server, close() }
 *   const browser = await launchChromium();
 *   ...
 *   await browser.close(); await h.close();
 */
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { startServer, type RunningServer, type ServerOptions } from '../server/app';

const throwawaySecret = () => crypto.randomBytes(12).toString('base64url');

export const ROOT = path.resolve(__dirname, '..');

export type HarnessOptions = {
  /** Fill the database with the sample content (default true). */
  seed?: boolean;
  /** Extra server settings. */
  server?: Partial<Omit<ServerOptions, 'port' | 'dataDir' | 'webDir'>>;
  /** Called with the running server before the export is built, e.g. to add records. */
  prepare?: (server: RunningServer) => Promise<void> | void;
  /** Print the export's output (default: only on failure). */
  verbose?: boolean;
};

export type Harness = {
  origin: string;
  server: RunningServer;
  /** The web export the server serves at its root. */
  webDir: string;
  close(): Promise<void>;
};

/** Builds the web export of the app for `origin` into `outDir`. */
export async function buildWebExport(origin: string, outDir: string, verbose = false): Promise<void> {
  // Metro caches transformed files with the EXPO_PUBLIC_* values inlined, so a shared cache would
  // hand this export the origin of an earlier one; each build gets a cache of its own.
  const cacheDir = path.join(path.dirname(outDir), 'metro-tmp');
  fs.mkdirSync(cacheDir, { recursive: true });
  const env = {
    ...process.env,
    TMPDIR: cacheDir,
    CI: '1',
    EXPO_PUBLIC_APP_ENV: 'development',
    EXPO_PUBLIC_DEVELOPMENT_ORIGIN: origin,
    EXPO_PUBLIC_PRODUCTION_ORIGIN: origin,
  };
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  await new Promise<void>((resolve, reject) => {
    const child = spawn(npx, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      if (verbose) process.stdout.write(chunk);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    const timer = setTimeout(() => child.kill('SIGTERM'), 5 * 60 * 1000);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit ${code}`}):\n${output.slice(-4000)}`));
    });
  });
  if (!fs.existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`expo export wrote no index.html into ${outDir}`);
  }
  // Only the icons the app uses, as in every build we ship; the service worker then keeps that font.
  const font = spawnSync(process.execPath, [path.join(ROOT, 'scripts/iconFont.mjs'), outDir], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (font.status !== 0) throw new Error(`icon font not written:\n${font.stderr}`);
  // The server draws the pages with the same app, bundled for Node with the same settings.
  writePageBundle(outDir, env);
  // The page and its script are kept by a service worker, as in every build we ship.
  writeServiceWorker(outDir);
}

/** Bundles the app for the server beside the web export in `outDir` (`{outDir}-server/pages.cjs`). */
export function writePageBundle(outDir: string, env: NodeJS.ProcessEnv): void {
  const bundle = spawnSync(
    process.execPath,
    [path.join(ROOT, 'scripts/ssrBundle.mjs'), path.join(`${outDir}-server`, 'pages.cjs')],
    { cwd: ROOT, encoding: 'utf8', env },
  );
  if (bundle.status !== 0) throw new Error(`page bundle not written:\n${bundle.stderr}`);
}

/** Writes the service worker of the web export in `outDir` for what the export holds now. */
export function writeServiceWorker(outDir: string): void {
  const worker = spawnSync(process.execPath, [path.join(ROOT, 'scripts/serviceWorker.mjs'), outDir], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (worker.status !== 0) throw new Error(`service worker not written:\n${worker.stderr}`);
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const tmpDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevk-e2e-'));
  const dataDir = path.join(tmpDir, 'data');
  const webDir = path.join(tmpDir, 'web');
  fs.mkdirSync(webDir, { recursive: true });

  let server: RunningServer | undefined;
  const cleanUp = async () => {
    try {
      await server?.close();
    } finally {
      fs.rmSync(tmpDir, { recursive: true, force: true });
    }
  };

  try {
    server = await startServer({
      logger: false,
      // Passwords of our own, so the seed has none to generate and print into the test log.
      seedPasswords: { user: throwawaySecret(), admin: throwawaySecret(), superAdmin: throwawaySecret() },
      ...options.server,
      port: 0,
      dataDir,
      webDir,
      seed: options.seed ?? true,
    });
    await options.prepare?.(server);
    await buildWebExport(server.url, webDir, options.verbose);
  } catch (error) {
    await cleanUp();
    throw error;
  }

  let closed = false;
  return {
    origin: server.url,
    server,
    webDir,
    async close() {
      if (closed) return;
      closed = true;
      await cleanUp();
    },
  };
}

/** Debian's Chromium (or the one CHROMIUM_PATH names), never a downloaded one. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`);
    return configured;
  }
  const candidates = (process.env.PATH ?? '')
    .split(path.delimiter)
    .flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => path.join(dir, name)));
  const found = candidates.find((file) => fs.existsSync(file));
  if (!found) throw new Error('Chromium was not found on PATH (install the Debian package "chromium")');
  return found;
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
}
