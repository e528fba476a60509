#!/usr/bin/env node
/*
 * Runs every benchmark in bench/ in turn: *.bench.ts through tsx (which also resolves the "@/"
 * alias from tsconfig.json), *.bench.mjs through node. Each benchmark prints its own figures.
 * `npm run bench -- sorting` runs only the files whose name contains "sorting".
 * Exits non-zero when any benchmark fails or exits non-zero.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = path.join(root, 'bench');
const filters = process.argv.slice(2);

let files;
try {
  files = readdirSync(benchDir)
    .filter((name) => name.endsWith('.bench.ts') || name.endsWith('.bench.mjs'))
    .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
    .sort();
} catch {
  files = [];
}

if (files.length === 0) {
  console.error('bench: no benchmark files found in bench/');
  process.exit(1);
}

const tsx = path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
const failed = [];
for (const name of files) {
  const file = path.join(benchDir, name);
  const [command, args] = name.endsWith('.ts') ? [tsx, [file]] : [process.execPath, [file]];
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.error || result.status !== 0) {
    failed.push(name);
    console.log(
      `bench: ${name} failed (${result.error?.message ?? `exit ${result.status ?? result.signal}`}) after ${seconds} s`,
    );
  } else {
    console.log(`bench: ${name} done in ${seconds} s`);
  }
}

if (failed.length > 0) {
  console.log(`\nbench: ${failed.length} of ${files.length} failed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log(`\nbench: all ${files.length} benchmark file(s) ran`);
