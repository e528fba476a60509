/*
 * The reference server as a child process, for tests that live outside the server's own Jest
 * project (the app's tests run under the Expo preset, which cannot load the server's modules).
 *
 *   TEVK_CHILD_SERVER='{"dataDir":"...","seedPasswords":{...},"tokenTtlSeconds":60}' tsx server/test/childServer.ts
 *
 * It prints one line "ready <url>" on stdout once it listens, and stops when its stdin closes
 * (so it never outlives the test process that started it) or on SIGTERM.
 */
import { startServer, type ServerOptions } from '../app';
import { TEST_HASH_COST } from './hashCost';

type ChildOptions = Pick<
  ServerOptions,
  'dataDir' | 'seed' | 'seedPasswords' | 'tokenTtlSeconds' | 'refreshGraceSeconds' | 'jwtSecret'
>;

async function main() {
  const options = JSON.parse(process.env.TEVK_CHILD_SERVER ?? '{}') as ChildOptions;
  if (!options.dataDir) throw new Error('dataDir is required');
  const server = await startServer({
    seed: true,
    ...options,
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
    process.exit(0);
  };
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
  process.once('SIGTERM', stop);
  process.stdout.write(`ready ${server.url}\n`);
}

main().catch((error: unknown) => {
  console.error('child server: failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
