/*
 * The one database of a server: SQLite in the data directory by default (nothing to install), or
 * PostgreSQL when a connection address is given. Both speak through the same Kysely instance, so
 * nothing above the store knows which one it is.
 */
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';

import type { Dialect } from './dialect';
import { migrate } from './migrations';
import { watchContent, type ContentWatch } from './contentWatch';
import { DEFAULT_TIMEOUTS, guardedPool, type DatabaseTimeouts, type GuardedPool } from './postgres';
import type { Database as Tables, Db, Trx } from './schema';

export type { Dialect } from './dialect';
export { DatabaseUnavailableError, DEFAULT_TIMEOUTS, type DatabaseTimeouts } from './postgres';

export type { Db, Trx } from './schema';

export type Store = {
  db: Db;
  dialect: Dialect;
  /** Runs `work` as one transaction: all of it is written, or none of it. */
  transaction<T>(work: (trx: Trx) => Promise<T>): Promise<T>;
  /**
   * Makes the other transactions that lock the same key wait until this one ends: for a check and
   * the write it guards (a free name, a lecture's reports), which must not interleave with another
   * server's. Transactions on other keys go on meanwhile.
   */
  lock(trx: Db, ...key: string[]): Promise<void>;
  /** Whether the database answers, asked within `timeoutMs`. */
  ping(timeoutMs: number): Promise<boolean>;
  /** False while the database is known to be away (its last call failed to reach it). */
  available(): boolean;
  /** The content version (see content.version), the cheapest way the database has. */
  contentVersion(): Promise<number>;
  /**
   * The content version when this server can tell it without asking the database (see
   * contentWatch.ts); undefined when it must ask, which is always the case on SQLite.
   */
  knownContentVersion(): number | undefined;
  /** On PostgreSQL, the connection that hears of content writes. */
  contentWatch?: ContentWatch;
  close(): Promise<void>;
};

export type StoreOptions = {
  /** Where the SQLite file lives (used when there is no `databaseUrl`). */
  dataDir: string;
  /** A PostgreSQL connection address ("postgres://user@host:port/name"). */
  databaseUrl?: string;
  /** PostgreSQL's connect and statement time-outs. */
  timeouts?: Partial<DatabaseTimeouts>;
};

// PostgreSQL sends 64-bit integers (COUNT(*), bigint columns) as text; ours all fit a number.
const INT8 = 20;
const pgTypes = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format),
};

export const SQLITE_FILE = 'tevk.sqlite';

const VERSION_QUERY = 'SELECT n FROM content_version WHERE id = 1';

function sqliteDialect(dataDir: string) {
  fs.mkdirSync(dataDir, { recursive: true });
  const filePath = path.join(dataDir, SQLITE_FILE);
  // The file holds password hashes: readable by the server's user only. SQLite gives its -wal and
  // -shm files the mode of the database file, so they follow.
  fs.closeSync(fs.openSync(filePath, 'a', 0o600));
  fs.chmodSync(filePath, 0o600);
  const file = new Database(filePath);
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return new SqliteDialect({ database: file });
}

async function sqlitePing(db: Db): Promise<boolean> {
  try {
    await sql`SELECT 1`.execute(db);
    return true;
  } catch {
    return false;
  }
}

/** Opens the database and brings its tables up to date. */
export async function openStore(options: StoreOptions): Promise<Store> {
  const dialect: Dialect = options.databaseUrl ? 'postgres' : 'sqlite';
  const pool: GuardedPool | undefined = options.databaseUrl
    ? guardedPool(
        options.databaseUrl,
        {
          connectTimeoutMs: options.timeouts?.connectTimeoutMs ?? DEFAULT_TIMEOUTS.connectTimeoutMs,
          statementTimeoutMs: options.timeouts?.statementTimeoutMs ?? DEFAULT_TIMEOUTS.statementTimeoutMs,
          queueTimeoutMs: options.timeouts?.queueTimeoutMs ?? DEFAULT_TIMEOUTS.queueTimeoutMs,
        },
        pgTypes,
      )
    : undefined;
  const db = new Kysely<Tables>({
    dialect: pool ? new PostgresDialect({ pool }) : sqliteDialect(options.dataDir),
  });
  try {
    await migrate(db as Kysely<unknown>, dialect);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  const watch = pool ? watchContent(pool.clientConfig, pool.writes, pool.available) : undefined;
  const askVersion = async () =>
    pool
      ? Number((await pool.prepared<{ n: number }>('content_version', VERSION_QUERY))[0]!.n)
      : Number(
          (await db.selectFrom('content_version').select('n').where('id', '=', 1).executeTakeFirstOrThrow())
            .n,
        );
  return {
    db,
    dialect,
    transaction: (work) => db.transaction().execute(work),
    // SQLite has one writer at a time anyway. On PostgreSQL the key is hashed to the 64-bit number
    // of a transaction-scoped advisory lock: two keys that share a number only wait for each other.
    lock: async (trx, ...key) => {
      if (dialect === 'postgres')
        await sql`SELECT pg_advisory_xact_lock(hashtextextended(${JSON.stringify(key)}, 0))`.execute(trx);
    },
    ping: (timeoutMs) => (pool ? pool.ping(timeoutMs) : sqlitePing(db)),
    available: () => pool?.available() ?? true,
    // Asked before a read of a public list whenever the version is not known: on PostgreSQL a
    // statement prepared once per connection; on SQLite through the driver, which keeps it out of
    // another's open transaction.
    contentVersion: () => (watch ? watch.ask(askVersion) : askVersion()),
    knownContentVersion: () => watch?.known(),
    contentWatch: watch,
    close: async () => {
      await watch?.close();
      await db.destroy();
    },
  };
}

/** Answers when the database does: the health probe's check. */
export async function ping(db: Db): Promise<void> {
  await sql`SELECT 1`.execute(db);
}
