/*
 * The one database of a server: SQLite in the data directory by default (nothing to install), or
 * PostgreSQL when a connection address is given. Both speak through the same Kysely instance, so
 * nothing above the store knows which one it is.
 */
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type Transaction } from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';

import type { Dialect } from './dialect';
import { migrate } from './migrations';
import type { Database as Tables } from './schema';

export type { Dialect } from './dialect';

/** A connection or a transaction: every store function takes one of these first. */
export type Db = Kysely<Tables>;
export type Trx = Transaction<Tables>;

export type Store = {
  db: Db;
  dialect: Dialect;
  /** Runs `work` as one transaction: all of it is written, or none of it. */
  transaction<T>(work: (trx: Trx) => Promise<T>): Promise<T>;
  close(): Promise<void>;
};

export type StoreOptions = {
  /** Where the SQLite file lives (used when there is no `databaseUrl`). */
  dataDir: string;
  /** A PostgreSQL connection address ("postgres://user@host:port/name"). */
  databaseUrl?: string;
};

// PostgreSQL sends 64-bit integers (COUNT(*), bigint columns) as text; ours all fit a number.
const INT8 = 20;
const pgTypes = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format),
};

const WRITER_LOCK = 7301;

export const SQLITE_FILE = 'tevk.sqlite';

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

function postgresDialect(connectionString: string) {
  const pool = new pg.Pool({ connectionString, max: 10, types: pgTypes });
  // An idle connection the database drops (a restart, a fail-over) is an 'error' event; unheard,
  // it would end the process. The pool opens a new connection for the next query.
  pool.on('error', (error) => console.error('server: database connection lost:', error.message));
  return new PostgresDialect({ pool });
}

/** Opens the database and brings its tables up to date. */
export async function openStore(options: StoreOptions): Promise<Store> {
  const dialect: Dialect = options.databaseUrl ? 'postgres' : 'sqlite';
  const db = new Kysely<Tables>({
    dialect: dialect === 'postgres' ? postgresDialect(options.databaseUrl!) : sqliteDialect(options.dataDir),
  });
  try {
    await migrate(db as Kysely<unknown>, dialect);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return {
    db,
    dialect,
    transaction: (work) =>
      db.transaction().execute(async (trx) => {
        // Writers take turns, as they do on SQLite: a check and the write it guards (a free name,
        // the third report of a lecture) see the same data on every server sharing the database.
        if (dialect === 'postgres') await sql`SELECT pg_advisory_xact_lock(${WRITER_LOCK})`.execute(trx);
        return work(trx);
      }),
    close: () => db.destroy(),
  };
}

/** Answers when the database does: the health probe's check. */
export async function ping(db: Db): Promise<void> {
  await sql`SELECT 1`.execute(db);
}
