/*
 * The web export's JavaScript, raw and after gzip, against floors built in the same run from
 * bench/floor: a bare Expo app that imports the same outside modules as the app (read from its
 * sources), once with the same react-native components and once without. Targets, against the
 * floor with the components: all of the app's JavaScript at most 1.4 times, and what a visitor
 * loads before the first lecture card (the scripts index.html names; the forms and the
 * administrators' screens come later, on first use) at most 1.25 times. The app is built as
 * `npm run build:web` builds it, the export and then its icon font (scripts/iconFont.mjs), so the
 * fonts it reports are those a visitor gets. Every build gets a Metro cache of its own, so the
 * figures are those of clean builds; everything is built into a temporary directory and removed.
 *
 *   npm run bench -- bundleSize
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { collectImports, floorEntry, webSourceFiles, type ModuleImports } from './floorEntry';

const ROOT = path.resolve(__dirname, '..');
const FLOOR_DIR = path.join(__dirname, 'floor');
const FLOOR_ENTRY = path.join(FLOOR_DIR, 'index.ts');
const TARGET_RATIO = 1.4;
const FIRST_CARD_TARGET_RATIO = 1.25;
// The production variant needs an origin; a reserved name, as nothing is fetched.
const BENCH_ORIGIN = 'https://tevk.example';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function listFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}

type Weight = { raw: number; gzip: number; files: { name: string; raw: number; gzip: number }[] };

const sum = (files: Weight['files']): Weight => ({
  raw: files.reduce((total, file) => total + file.raw, 0),
  gzip: files.reduce((total, file) => total + file.gzip, 0),
  files,
});

function weigh(outDir: string): Weight {
  const files = listFiles(outDir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => {
      const content = fs.readFileSync(file);
      return { name: path.relative(outDir, file), raw: content.length, gzip: zlib.gzipSync(content).length };
    });
  return sum(files);
}

/** The scripts the page loads before any of the app runs: those that index.html names. */
function loadedAtStart(outDir: string, weight: Weight): Weight {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const named = new Set([...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((match) => match[1]));
  const files = weight.files.filter((file) => named.has(file.name.split(path.sep).join('/')));
  if (files.length !== named.size)
    throw new Error(`index.html names scripts the export lacks: ${[...named]}`);
  return sum(files);
}

/**
 * The icon font step of `npm run build:web` over the app's export in `outDir`: the subset of the
 * icons the app names goes in, the full font the export copied from the icon package comes out.
 */
function writeIconFont(outDir: string): void {
  const step = spawnSync(process.execPath, [path.join(ROOT, 'scripts/iconFont.mjs'), outDir], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (step.status !== 0)
    throw new Error(`icon font step failed\n${(step.stdout ?? '') + (step.stderr ?? '')}`.slice(-4000));
}

/** A production web export of the project at `projectRoot` into `outDir`. */
function exportWeb(label: string, projectRoot: string, outDir: string, tmp: string): Weight {
  const cacheDir = path.join(tmp, `metro-${label}`);
  fs.mkdirSync(cacheDir);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    TMPDIR: cacheDir,
    EXPO_PUBLIC_PRODUCTION_ORIGIN: BENCH_ORIGIN,
  };
  // The production variant, as shipped: no development flag.
  delete env.EXPO_PUBLIC_APP_ENV;
  const started = Date.now();
  const build = spawnSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir],
    { cwd: projectRoot, env, encoding: 'utf8' },
  );
  if (build.status !== 0) {
    throw new Error(
      `expo export of ${label} failed\n${(build.stdout ?? '') + (build.stderr ?? '')}`.slice(-4000),
    );
  }
  console.log(`bundleSize: ${label} built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return weigh(outDir);
}

function appImports(): Map<string, ModuleImports> {
  const imports = new Map<string, ModuleImports>();
  for (const file of webSourceFiles(path.join(ROOT, 'src')))
    collectImports(fs.readFileSync(file, 'utf8'), imports);
  return imports;
}

function main() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tevk-bundle-'));
  try {
    const appDir = path.join(tmp, 'app');
    const app = exportWeb('the app', ROOT, appDir, tmp);
    writeIconFont(appDir);
    const atStart = loadedAtStart(appDir, app);
    for (const file of app.files) {
      const when = atStart.files.includes(file) ? 'at start' : 'on first use';
      console.log(`bundleSize:   ${file.name}: ${kb(file.raw)} raw, ${kb(file.gzip)} gzip, ${when}`);
    }
    const fonts = listFiles(appDir).filter((file) => /\.(ttf|otf|woff2?)$/i.test(file));
    const fontBytes = fonts.reduce((sum, file) => sum + fs.statSync(file).size, 0);
    const fontNames = fonts.map((file) => `${path.relative(appDir, file)} ${kb(fs.statSync(file).size)}`);

    const imports = appImports();
    const floors: { name: string; weight: Weight }[] = [];
    for (const [name, withComponents] of [
      ['floor (outside modules and react-native components)', true],
      ['floor (outside modules alone)', false],
    ] as const) {
      fs.writeFileSync(FLOOR_ENTRY, floorEntry(imports, withComponents));
      try {
        floors.push({
          name,
          weight: exportWeb(name, FLOOR_DIR, path.join(tmp, `floor-${floors.length}`), tmp),
        });
      } finally {
        fs.rmSync(FLOOR_ENTRY, { force: true });
      }
    }

    console.log(
      `bundleSize: the app's JavaScript: ${kb(app.raw)} raw, ${kb(app.gzip)} gzip in ${app.files.length} file(s)`,
    );
    console.log(
      `bundleSize: fonts shipped: ${fonts.length} file(s), ${kb(fontBytes)}` +
        (fontNames.length > 0 ? ` (${fontNames.join(', ')})` : ''),
    );
    for (const floor of floors) {
      console.log(
        `bundleSize: ${floor.name}: ${kb(floor.weight.raw)} raw, ${kb(floor.weight.gzip)} gzip; ` +
          `the app is ${(app.gzip / floor.weight.gzip).toFixed(2)} x`,
      );
    }
    const floor = floors[0]!.weight.gzip;
    const limit = floor * TARGET_RATIO;
    console.log(
      `bundleSize: gzip ${kb(app.gzip)} = ${(app.gzip / floor).toFixed(2)} x the floor with components ` +
        `${kb(floor)}; target <= ${TARGET_RATIO} x (${kb(limit)}): ${app.gzip <= limit ? 'met' : 'NOT met'}`,
    );
    const firstCardLimit = floor * FIRST_CARD_TARGET_RATIO;
    console.log(
      `bundleSize: before the first card ${kb(atStart.gzip)} gzip (${kb(atStart.raw)} raw, ` +
        `${atStart.files.length} file(s)) = ${(atStart.gzip / floor).toFixed(2)} x the floor; ` +
        `target <= ${FIRST_CARD_TARGET_RATIO} x (${kb(firstCardLimit)}): ` +
        `${atStart.gzip <= firstCardLimit ? 'met' : 'NOT met'}`,
    );
    if (app.gzip > limit || atStart.gzip > firstCardLimit) process.exitCode = 1;
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main();
