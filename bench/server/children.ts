/** The server benches' child processes: each server runs in a process of its own under tsx. */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const TSX = path.join(ROOT, 'node_modules/tsx/dist/cli.mjs');

const postgresInstalled = () =>
  fs.existsSync('/usr/lib/postgresql') && fs.readdirSync('/usr/lib/postgresql').length > 0;

/**
 * With PostgreSQL among the databases wanted, no TEVK_TEST_POSTGRES and PostgreSQL installed, runs
 * the bench `file` again beside a throw-away cluster and exits with its status.
 */
export function runAgainBesidePostgres(file: string, databases: string[]) {
  if (!databases.includes('postgres') || process.env.TEVK_TEST_POSTGRES || !postgresInstalled()) return;
  const again = spawnSync(path.join(ROOT, 'scripts/with-postgres.sh'), [process.execPath, TSX, file], {
    stdio: 'inherit',
    env: process.env,
  });
  process.exit(again.status ?? 1);
}

/** A child that printed `ready URL [words...]`: its address and whatever else it said. */
export type Child = { url: string; words: string[]; child: ChildProcess };

export function startChild(args: string[], env: Record<string, string>): Promise<Child> {
  const child = spawn(process.execPath, [TSX, ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const ready = /^ready (\S+)(.*)$/m.exec(out);
      if (ready) resolve({ url: ready[1]!, words: ready[2]!.trim().split(/\s+/), child });
    });
    child.once('exit', (code) => reject(new Error(`${args[0]} exited (${code}) before it was ready`)));
  });
}

/** Closes the child's standard input, which it takes as the word to stop, and waits for it to exit. */
export const stopChild = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.stdin!.end();
  });
