/*
 * The connection pool to PostgreSQL, kept from hanging when the database stops answering (a
 * stopped process, a network that drops packets, a proxy that holds them): every connect and every
 * statement has a time-out, a connection that timed out is closed rather than handed out again,
 * and once the database is known to be away, requests are refused at once instead of queueing for
 * the time-outs, while a probe in the background notices when it is back.
 *
 * Waiting for a free connection of the pool is not a sign that the database is away: a burst larger
 * than the pool waits its turn while the database answers. That wait has a bound of its own, and
 * running past it refuses the one request without taking the database for away; only a new
 * connection that fails or times out, or a statement that goes unanswered, does that.
 */
import type { PostgresPool, PostgresPoolClient } from 'kysely';
import pg from 'pg';

/** The database did not answer, or refused to: the request may be repeated later. */
export class DatabaseUnavailableError extends Error {
  constructor(cause?: unknown) {
    super(`database unavailable: ${cause instanceof Error ? cause.message : String(cause ?? 'away')}`);
    this.name = 'DatabaseUnavailableError';
  }
}

export type DatabaseTimeouts = {
  /** How long opening a new connection may take. */
  connectTimeoutMs: number;
  /** How long one statement may run; the database cancels it, and we stop waiting soon after. */
  statementTimeoutMs: number;
  /** How long a request may wait for a free connection of the pool while all are in use. */
  queueTimeoutMs: number;
};

export const DEFAULT_TIMEOUTS: DatabaseTimeouts = {
  connectTimeoutMs: 3000,
  statementTimeoutMs: 5000,
  queueTimeoutMs: 10000,
};

/** How many connections one server keeps to the database at most. */
export const POOL_SIZE = 10;

/** How often the database is asked whether it is back, while it is away. */
const PROBE_EVERY_MS = 500;

// Connection-level failures: the socket, the server going down, too many clients (SQLSTATE 08,
// 53300, 57P01-57P03). A statement the database cancelled itself (57014) also makes a request
// fail for now, but says the database is there.
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EHOSTUNREACH',
]);

function isConnectionFault(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (CONNECTION_CODES.has(code) || code.startsWith('08') || code === '53300') return true;
    if (/^57P0[123]$/.test(code)) return true;
  }
  return /timeout exceeded when trying to connect|Connection terminated|connection timeout|timeout expired|not queryable/i.test(
    error.message,
  );
}

const isCancelledStatement = (error: unknown) =>
  error instanceof Error && (error as { code?: unknown }).code === '57014';

type SqlQuery = (sql: string | pg.QueryConfig, parameters?: readonly unknown[]) => Promise<unknown>;

export type GuardedPool = PostgresPool & {
  /** False from a connection failure until the database answers again. */
  available(): boolean;
  /** Asks the database once, within `timeoutMs`; answers whether it did. */
  ping(timeoutMs: number): Promise<boolean>;
  /**
   * The rows of a statement without parameters that is asked very often, prepared once per
   * connection under `name`.
   */
  prepared<R>(name: string, text: string): Promise<R[]>;
  /**
   * How many writes of content (the lectures, preachers, associations and suggestions) this
   * server has finished: a statement outside a transaction, or the commit of a transaction with
   * one. A write this server answered is committed by the time this moves.
   */
  writes(): number;
  /** What a connection of its own to the same database needs (one that listens). */
  clientConfig: pg.ClientConfig;
};

// What Kysely sends for a write of the content table, and around a transaction.
const CONTENT_WRITE = /^\s*(insert\s+into|update|delete\s+from)\s+"?content"?(\s|\(|$)/i;
const BEGIN = /^\s*(begin|start\s+transaction)\b/i;
const END = /^\s*(commit|rollback)\b/i;
const COMMIT = /^\s*commit\b/i;

export function guardedPool(
  connectionString: string,
  timeouts: DatabaseTimeouts,
  types: pg.CustomTypesConfig,
  poolSize = POOL_SIZE,
): GuardedPool {
  const settings = {
    connectionString,
    types,
    connectionTimeoutMillis: timeouts.connectTimeoutMs,
    statement_timeout: timeouts.statementTimeoutMs,
    keepAlive: true,
  };
  // The pool's own connection time-out would also end a wait in its queue, and a burst would read
  // as a database that is away. So the pool waits without one, each new connection keeps the
  // connect time-out, and the wait for a free connection is bounded below.
  class TimedClient extends pg.Client {
    constructor(config?: pg.ClientConfig) {
      super({ ...config, connectionTimeoutMillis: timeouts.connectTimeoutMs });
    }
  }
  const pool = new pg.Pool({ ...settings, connectionTimeoutMillis: 0, max: poolSize, Client: TimedClient });
  // An idle connection the database drops (a restart, a fail-over) is an 'error' event; unheard,
  // it would end the process. The pool opens a new connection for the next query.
  pool.on('error', (error) => console.error('server: database connection lost:', error.message));

  // We stop waiting a little after the database should have cancelled the statement itself: past
  // that, it is not answering at all.
  const giveUpAfterMs = timeouts.statementTimeoutMs + 1000;
  let away = false;
  let probing: NodeJS.Timeout | undefined;
  let ended = false;
  let pinging: Promise<void> | undefined;
  let writes = 0;
  /** Requests waiting for a free connection: refused at once when the database goes away. */
  const waiting = new Set<(error: Error) => void>();

  function wentAway(cause: unknown): DatabaseUnavailableError {
    if (!away) console.error('server: database unavailable:', cause instanceof Error ? cause.message : cause);
    away = true;
    if (!probing && !ended) probing = setTimeout(probe, PROBE_EVERY_MS).unref();
    for (const refuse of [...waiting]) refuse(new DatabaseUnavailableError(cause));
    return new DatabaseUnavailableError(cause);
  }

  /**
   * A connection of the pool, waiting up to the queue time-out for one to be free. A wait that ran
   * out, or that the database's going away ended, still gets its connection from the pool later:
   * it goes straight back.
   */
  function checkout(): Promise<pg.PoolClient> {
    return new Promise((resolve, reject) => {
      let done = false;
      const finish = () => {
        done = true;
        clearTimeout(timer);
        waiting.delete(refuse);
      };
      const refuse = (error: Error) => {
        if (done) return;
        finish();
        leaveQueue(handed);
        reject(error);
      };
      const handed = (error: Error | undefined, client: pg.PoolClient | undefined) => {
        if (done) {
          client?.release();
          return;
        }
        finish();
        if (client) resolve(client);
        else reject(isConnectionFault(error) ? wentAway(error) : error);
      };
      const timer = setTimeout(
        () => refuse(new DatabaseUnavailableError('no free connection in time')),
        timeouts.queueTimeoutMs,
      );
      waiting.add(refuse);
      pool.connect(handed);
    });
  }

  /**
   * Takes a request that gave up out of the pool's queue, as the pool does with its own time-out,
   * so that it takes no turn later (nor opens a connection for nobody while the database is away).
   * A request the pool is opening a connection for gets it and gives it straight back.
   */
  function leaveQueue(callback: unknown) {
    const queue = (pool as unknown as { _pendingQueue?: { callback: unknown }[] })._pendingQueue;
    if (!Array.isArray(queue)) return;
    const at = queue.findIndex((item) => item.callback === callback);
    if (at !== -1) queue.splice(at, 1);
  }

  /** Whether a request now would wait for a connection: all are in use, or others wait already. */
  const saturated = () => pool.waitingCount > 0 || (pool.idleCount === 0 && pool.totalCount >= poolSize);

  function cameBack() {
    if (away) console.error('server: database available again');
    away = false;
  }

  /** One statement on its own connection, outside the pool, so a full pool does not hold it up. */
  async function askAlone(timeoutMs: number): Promise<void> {
    const client = new pg.Client({ ...settings, connectionTimeoutMillis: timeoutMs });
    client.on('error', () => undefined);
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        (async () => {
          await client.connect();
          await client.query('SELECT 1');
        })(),
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error('connection timeout')), timeoutMs);
        }),
      ]);
    } finally {
      clearTimeout(timer);
      // A client stuck on a silent socket would wait for its goodbye as well: drop the socket.
      (client as unknown as { connection?: { stream?: { destroy(): void } } }).connection?.stream?.destroy();
      void client.end().catch(() => undefined);
    }
  }

  async function probe() {
    probing = undefined;
    if (ended) return;
    try {
      await askAlone(timeouts.connectTimeoutMs);
      cameBack();
    } catch {
      if (!ended) probing = setTimeout(probe, PROBE_EVERY_MS).unref();
    }
  }

  function guard(client: pg.PoolClient): PostgresPoolClient {
    let broken = false;
    let inTransaction = false;
    let wroteContent = false;
    const query: SqlQuery = async (text, parameters) => {
      if (broken) throw new DatabaseUnavailableError('connection closed after a time-out');
      let timer: NodeJS.Timeout | undefined;
      try {
        const result = await Promise.race([
          typeof text === 'string' ? client.query(text, parameters as unknown[]) : client.query(text),
          new Promise<never>((_, reject) => {
            timer = setTimeout(() => reject(new Error('statement timeout: no answer')), giveUpAfterMs);
          }),
        ]);
        cameBack();
        const statement = typeof text === 'string' ? text : text.text;
        if (CONTENT_WRITE.test(statement)) {
          if (inTransaction) wroteContent = true;
          else writes += 1;
        } else if (BEGIN.test(statement)) {
          inTransaction = true;
          wroteContent = false;
        } else if (END.test(statement)) {
          if (wroteContent && COMMIT.test(statement)) writes += 1;
          inTransaction = false;
          wroteContent = false;
        }
        return result;
      } catch (error) {
        if (error instanceof Error && error.message === 'statement timeout: no answer') {
          broken = true;
          throw wentAway(error);
        }
        if (isConnectionFault(error)) {
          broken = true;
          throw wentAway(error);
        }
        if (isCancelledStatement(error)) throw new DatabaseUnavailableError(error);
        throw error;
      } finally {
        clearTimeout(timer);
      }
    };
    return {
      query: query as PostgresPoolClient['query'] & SqlQuery,
      // A connection whose statement went unanswered may still get that answer later: it is
      // closed, never handed to the next request.
      release: () => client.release(broken || undefined),
    };
  }

  return {
    async connect() {
      if (away) throw new DatabaseUnavailableError('away');
      return guard(await checkout());
    },
    async end() {
      ended = true;
      clearTimeout(probing);
      for (const refuse of [...waiting]) refuse(new DatabaseUnavailableError('closed'));
      await pool.end();
    },
    available: () => !away,
    writes: () => writes,
    clientConfig: settings,
    async prepared<R>(name: string, text: string) {
      const client = await this.connect();
      try {
        return ((await (client.query as SqlQuery)({ name, text })) as pg.QueryResult).rows as R[];
      } finally {
        client.release();
      }
    },
    async ping(timeoutMs) {
      if (away) return false;
      // Probes that come while one is out wait for it, rather than each taking a connection.
      pinging ??= (async () => {
        // While a burst holds every connection, the question goes on a connection of its own
        // rather than waiting behind the burst: the database may well be answering.
        if (saturated()) return askAlone(timeoutMs);
        const client = guard(await checkout());
        try {
          await client.query('SELECT 1', []);
        } finally {
          client.release();
        }
      })().finally(() => {
        pinging = undefined;
      });
      let timer: NodeJS.Timeout | undefined;
      try {
        await Promise.race([
          pinging,
          new Promise((_, reject) => {
            timer = setTimeout(() => reject(new Error('no answer')), timeoutMs);
          }),
        ]);
        return true;
      } catch {
        return false;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
