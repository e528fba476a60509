/*
 * The project runs on the Node that package.json names (the machines we deploy to run Node 20): a
 * locked package that asks for a newer Node installs with a warning and may fail at run time
 * (better-sqlite3 13 crashes on Node 20), so the lockfile must not hold one.
 */
import fs from 'node:fs';
import path from 'node:path';

import semver from 'semver';

const root = path.resolve(__dirname, '../..');
const read = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));

test('every locked package runs on the oldest Node the project supports', () => {
  const wanted: string = read('package.json').engines.node;
  const oldest = semver.minVersion(wanted)?.version;
  expect(oldest).toBeDefined();
  const packages: Record<string, { engines?: { node?: string } }> = read('package-lock.json').packages;
  const tooNew = Object.entries(packages)
    .filter(([name, info]) => name !== '' && info.engines?.node)
    .filter(([, info]) => !semver.satisfies(oldest!, info.engines!.node!, { includePrerelease: true }))
    .map(([name, info]) => `${name} (${info.engines!.node})`);
  expect(tooNew).toEqual([]);
});

test('the running Node is one the project supports', () => {
  expect(semver.satisfies(process.version, read('package.json').engines.node)).toBe(true);
});
