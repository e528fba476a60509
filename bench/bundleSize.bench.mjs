#!/usr/bin/env node
/*
 * The web export's JavaScript, raw and after gzip, against the target of at most 1.4 times the
 * floor of a bare Expo 56 web app with the same modules and one icon family (about 203 KB gzip).
 * Builds the production variant into a temporary directory with a Metro cache of its own, so the
 * figures are those of a clean build, and removes both afterwards.
 *
 *   npm run bench -- bundleSize
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FLOOR_GZIP_BYTES = 203 * 1024;
const TARGET_RATIO = 1.4;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function listFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tevk-bundle-'));
try {
  const outDir = path.join(tmp, 'web');
  const cacheDir = path.join(tmp, 'metro-tmp');
  fs.mkdirSync(cacheDir);
  const env = { ...process.env, CI: '1', TMPDIR: cacheDir };
  // The production variant, as shipped: no development flag.
  delete env.EXPO_PUBLIC_APP_ENV;
  const started = Date.now();
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  if (build.status !== 0) {
    console.error(
      `bundleSize: expo export failed\n${(build.stdout ?? '') + (build.stderr ?? '')}`.slice(-4000),
    );
    process.exit(1);
  }
  console.log(`bundleSize: export built in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  const scripts = listFiles(outDir).filter((file) => file.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const file of scripts) {
    const content = fs.readFileSync(file);
    const packed = zlib.gzipSync(content).length;
    raw += content.length;
    gzip += packed;
    console.log(
      `bundleSize:   ${path.relative(outDir, file)}: ${kb(content.length)} raw, ${kb(packed)} gzip`,
    );
  }
  const fonts = listFiles(outDir).filter((file) => /\.(ttf|otf|woff2?)$/i.test(file));
  const fontBytes = fonts.reduce((sum, file) => sum + fs.statSync(file).size, 0);

  const limit = FLOOR_GZIP_BYTES * TARGET_RATIO;
  const ratio = gzip / FLOOR_GZIP_BYTES;
  console.log(`bundleSize: JavaScript ${kb(raw)} raw, ${kb(gzip)} gzip in ${scripts.length} file(s)`);
  console.log(`bundleSize: fonts shipped: ${fonts.length} file(s), ${kb(fontBytes)}`);
  console.log(
    `bundleSize: gzip ${kb(gzip)} = ${ratio.toFixed(2)} x floor ${kb(FLOOR_GZIP_BYTES)}; ` +
      `target <= ${TARGET_RATIO} x (${kb(limit)}): ${gzip <= limit ? 'met' : 'NOT met'}`,
  );
  if (gzip > limit) process.exitCode = 1;
} finally {
  fs.rmSync(tmp, { recursive: true, force: true });
}
