/*
 * The reference server as a child process, for tests that live outside the server's own Jest
 * project (the app's tests run under the Expo preset, which cannot load the server's modules).
 *
 *   TEVK_CHILD_SERVER='{"dataDir":"...","seedPasswords":{...},"tokenTtlSeconds":60}' tsx server/test/childServer.ts
 *
 * It prints one line "ready <url>" on stdout once it listens, and stops when its stdin closes
 * (so it never outlives the test process that started it) or on SIGTERM. With `"manualClock": true`
 * its clock stands still: a line "advance <ms>" on stdin moves it and is answered "advanced <ms>".
 */
import { startServer, type ServerOptions } from '../app';
import { manualClock } from '../clock';
import { createDatabase, dropDatabase } from '../store/databases';
import { TEST_HASH_COST } from './hashCost';

type ChildOptions = Pick<
  ServerOptions,
  | 'dataDir'
  | 'databaseUrl'
  | 'seed'
  | 'seedPasswords'
  | 'tokenTtlSeconds'
  | 'refreshGraceSeconds'
  | 'jwtSecret'
  | 'limits'
> & { manualClock?: boolean };

async function main() {
  const options = JSON.parse(process.env.TEVK_CHILD_SERVER ?? '{}') as ChildOptions;
  if (!options.dataDir) throw new Error('dataDir is required');
  const { manualClock: wantsManualClock, ...serverOptions } = options;
  const clock = wantsManualClock ? manualClock() : undefined;
  // As in the server's own tests: with TEVK_TEST_POSTGRES the data go to a fresh database there.
  const adminUrl = process.env.TEVK_TEST_POSTGRES || undefined;
  const databaseUrl =
    serverOptions.databaseUrl ?? (adminUrl ? await createDatabase(adminUrl, 'tevk_contract') : undefined);
  const server = await startServer({
    seed: true,
    ...serverOptions,
    databaseUrl,
    clock,
    port: 0,
    host: '127.0.0.1',
    hashCost: TEST_HASH_COST,
    logger: false,
  });
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await server.close();
    if (adminUrl && databaseUrl && !serverOptions.databaseUrl)
      await dropDatabase(adminUrl, databaseUrl).catch((e: Error) =>
        console.error('child server:', e.message),
      );
    process.exit(0);
  };
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  let pending = '';
  process.stdin.on('data', (chunk: Buffer) => {
    pending += chunk.toString('utf8');
    let end: number;
    while ((end = pending.indexOf('\n')) !== -1) {
      const line = pending.slice(0, end).trim();
      pending = pending.slice(end + 1);
      const advance = /^advance (\d+)$/.exec(line);
      if (advance && clock) {
        clock.advance(Number(advance[1]));
        process.stdout.write(`advanced ${advance[1]}\n`);
      }
    }
  });
  process.stdin.resume();
  process.once('SIGTERM', stop);
  process.stdout.write(`ready ${server.url}\n`);
}

main().catch((error: unknown) => {
  console.error('child server: failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
