/*
 * The pool of connections to PostgreSQL under a burst larger than itself, and when the database
 * stops answering while the burst waits. Small pools and short time-outs make the waiting show
 * whatever the machine's speed. These run in `npm run test:postgres` (TEVK_TEST_POSTGRES).
 */
import pg from 'pg';

import { expectConsoleErrors } from '../../src/test/console';
import { createDatabase, dropDatabase } from '../store/databases';
import {
  DatabaseUnavailableError,
  guardedPool,
  type DatabaseTimeouts,
  type GuardedPool,
} from '../store/postgres';
import { TEST_POSTGRES } from './harness';
import { startPauseProxy, type PauseProxy } from './pauseProxy';

const onPostgres = TEST_POSTGRES ? describe : describe.skip;

expectConsoleErrors(/^server: database (unavailable|available again|connection lost)/);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One statement on a connection of the pool, as the store's queries take one. */
async function run(pool: GuardedPool, text: string): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query(text, []);
  } finally {
    client.release();
  }
}

/** What each of the works came to: 'ok', or the name of its error. */
const outcomes = (works: Promise<void>[]) =>
  Promise.all(
    works.map((work) =>
      work.then(
        () => 'ok',
        (error: Error) => error.name,
      ),
    ),
  );

const unavailableLogs = (spy: jest.SpyInstance) =>
  spy.mock.calls.filter(([first]) => typeof first === 'string' && first.includes('database unavailable'));

onPostgres('the pool of connections', () => {
  let databaseUrl: string;
  let proxy: PauseProxy;
  const pools: GuardedPool[] = [];
  let errors: jest.SpyInstance;

  beforeAll(async () => {
    databaseUrl = await createDatabase(TEST_POSTGRES!, 'tevk_test');
    const target = new URL(databaseUrl);
    proxy = await startPauseProxy({ host: target.hostname, port: Number(target.port) });
  });
  beforeEach(() => {
    errors = jest.spyOn(console, 'error');
  });
  afterEach(async () => {
    errors.mockRestore();
    proxy.resume();
    await Promise.all(pools.splice(0).map((pool) => pool.end()));
  });
  afterAll(async () => {
    await proxy.close();
    await dropDatabase(TEST_POSTGRES!, databaseUrl);
  });

  function open(timeouts: DatabaseTimeouts, size: number, url = databaseUrl): GuardedPool {
    const pool = guardedPool(url, timeouts, pg.types, size);
    pools.push(pool);
    return pool;
  }

  test('a burst far larger than the pool waits its turn: every statement answers and the database stays available', async () => {
    // Two connections, a connect time-out shorter than the burst's wait: 300 statements of 5 ms
    // take at least 750 ms through two connections.
    const pool = open({ connectTimeoutMs: 200, statementTimeoutMs: 5000, queueTimeoutMs: 20000 }, 2);
    const burst = outcomes(Array.from({ length: 300 }, () => run(pool, 'SELECT pg_sleep(0.005)')));
    await sleep(250);
    // The health check meanwhile does not queue behind the burst.
    const started = Date.now();
    expect(await pool.ping(800)).toBe(true);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(new Set(await burst)).toEqual(new Set(['ok']));
    expect(pool.available()).toBe(true);
    expect(unavailableLogs(errors)).toEqual([]);
  });

  test('a wait past the queue time-out refuses that request alone, and the database is not taken for away', async () => {
    const pool = open({ connectTimeoutMs: 200, statementTimeoutMs: 5000, queueTimeoutMs: 300 }, 1);
    const held = await pool.connect();
    const started = Date.now();
    await expect(pool.connect()).rejects.toBeInstanceOf(DatabaseUnavailableError);
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(pool.available()).toBe(true);
    held.release();
    // The connection the refused request would have had went back: the next one gets it.
    await run(pool, 'SELECT 1');
    expect(unavailableLogs(errors)).toEqual([]);
  });

  test('a database that stops while a burst waits refuses the waiting requests once it is known away, not after the queue time-out', async () => {
    const pool = open(
      { connectTimeoutMs: 300, statementTimeoutMs: 1000, queueTimeoutMs: 30000 },
      2,
      proxy.through(databaseUrl),
    );
    await Promise.all([run(pool, 'SELECT 1'), run(pool, 'SELECT 1')]);
    const started = Date.now();
    const burst = outcomes(Array.from({ length: 50 }, () => run(pool, 'SELECT pg_sleep(0.05)')));
    proxy.pause();
    const health = Date.now();
    expect(await pool.ping(800)).toBe(false);
    expect(Date.now() - health).toBeLessThan(1000);
    const settled = await burst;
    // The statements in flight go unanswered for a second and a little more; the rest are refused
    // with them.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(settled.filter((outcome) => outcome !== 'ok').length).toBeGreaterThan(40);
    expect(new Set(settled.filter((outcome) => outcome !== 'ok'))).toEqual(
      new Set(['DatabaseUnavailableError']),
    );
    expect(pool.available()).toBe(false);
    expect(unavailableLogs(errors)).toHaveLength(1);

    proxy.resume();
    for (let i = 0; i < 40 && !pool.available(); i++) await sleep(100);
    expect(pool.available()).toBe(true);
    await run(pool, 'SELECT 1');
  });

  test('a new connection that cannot be opened in time takes the database for away', async () => {
    const pool = open(
      { connectTimeoutMs: 300, statementTimeoutMs: 1000, queueTimeoutMs: 30000 },
      2,
      proxy.through(databaseUrl),
    );
    proxy.pause();
    const started = Date.now();
    await expect(run(pool, 'SELECT 1')).rejects.toBeInstanceOf(DatabaseUnavailableError);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(pool.available()).toBe(false);
    // Known away, the next request is refused at once.
    const next = Date.now();
    await expect(run(pool, 'SELECT 1')).rejects.toBeInstanceOf(DatabaseUnavailableError);
    expect(Date.now() - next).toBeLessThan(500);
  });
});
