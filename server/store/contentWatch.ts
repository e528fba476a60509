/*
 * What the content version is now, without asking the database before every read of a public
 * list. Every transaction that writes content says so when it commits, on the database's channel
 * `tevk_content` with the version it took (see migration 008); each server keeps one connection
 * of its own that listens, and knows the version from there. Another server's write is known here
 * as soon as its notification arrives, a matter of milliseconds after its commit.
 *
 * The version is known only while it can be trusted: from the moment the listening connection has
 * confirmed that it listens and read the version once (nothing committed between the two is
 * missed), until that connection fails or stops answering. Meanwhile, and after every write of
 * this server (whose own reader may come before its notification does), the version is asked of
 * the database as before. A connection lost is opened again, and the version read again once.
 */
import pg from 'pg';

export const CONTENT_CHANNEL = 'tevk_content';

/** How the listening connection is named to the database (pg_stat_activity). */
export const APPLICATION_NAME = 'tevk content watch';

const VERSION_QUERY = 'SELECT n FROM content_version WHERE id = 1';

export type ContentWatchOptions = {
  /** How often the listening connection is asked whether it still answers (and for the version). */
  heartbeatMs?: number;
  /** How long an answer on it may take before the connection counts as lost. */
  answerWithinMs?: number;
  /** How long to wait before listening again after the connection was lost. */
  reconnectMs?: number;
};

export type ContentWatch = {
  /**
   * The content version when it can be told without asking: the listening connection is up and
   * this server wrote nothing since the database was last asked. Undefined: ask the database.
   */
  known(): number | undefined;
  /** Whether the listening connection is up and has confirmed it listens. */
  listening(): boolean;
  /**
   * Asks the database for the version (through `ask`), and takes the answer as covering every
   * write this server had finished when the question went out.
   */
  ask(ask: () => Promise<number>): Promise<number>;
  /** Resolves once the connection listens (for tests and benchmarks that want the fast path). */
  ready(): Promise<void>;
  close(): Promise<void>;
};

export function watchContent(
  config: pg.ClientConfig,
  /** This server's count of finished writes (GuardedPool.writes). */
  writes: () => number,
  /** False while the database is known to be away: then nothing is taken as known. */
  available: () => boolean,
  options: ContentWatchOptions = {},
): ContentWatch {
  const heartbeatMs = options.heartbeatMs ?? 1000;
  const answerWithinMs = options.answerWithinMs ?? 2000;
  const reconnectMs = options.reconnectMs ?? 500;

  let version = 0;
  // The count of this server's writes the last answer from the database covers.
  let covered = -1;
  let client: pg.Client | undefined;
  let confirmed = false;
  let closed = false;
  let heartbeat: NodeJS.Timeout | undefined;
  let retry: NodeJS.Timeout | undefined;
  let waiting: (() => void)[] = [];

  const saw = (n: number) => {
    if (Number.isFinite(n) && n > version) version = n;
  };
  /** A version read sent when this server had finished `writesBefore` writes covers them all. */
  const read = (n: number, writesBefore: number) => {
    saw(n);
    if (writesBefore > covered) covered = writesBefore;
  };

  /** One statement on the listening connection, given up on (and the connection with it) if slow. */
  async function query(c: pg.Client, text: string): Promise<pg.QueryResult> {
    let timer: NodeJS.Timeout | undefined;
    try {
      return await Promise.race([
        c.query(text),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('listening connection: no answer')), answerWithinMs);
        }),
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  function lost(c: pg.Client) {
    if (client !== c) return;
    client = undefined;
    confirmed = false;
    clearInterval(heartbeat);
    heartbeat = undefined;
    // A socket that stopped answering would wait for its goodbye as well: drop it.
    (c as unknown as { connection?: { stream?: { destroy(): void } } }).connection?.stream?.destroy();
    void c.end().catch(() => undefined);
    if (!closed) retry = setTimeout(listen, reconnectMs).unref();
  }

  async function listen() {
    retry = undefined;
    if (closed) return;
    const c = new pg.Client({
      ...config,
      connectionTimeoutMillis: answerWithinMs,
      application_name: APPLICATION_NAME,
    });
    client = c;
    c.on('error', () => lost(c));
    c.on('end', () => lost(c));
    c.on('notification', (message) => {
      if (message.channel === CONTENT_CHANNEL) saw(Number(message.payload));
    });
    try {
      await c.connect();
      await query(c, `LISTEN ${CONTENT_CHANNEL}`);
      // Read after listening: what committed before is in this answer, what commits after is heard.
      const writesBefore = writes();
      const { rows } = await query(c, VERSION_QUERY);
      if (client !== c) return;
      read(Number((rows[0] as { n: unknown }).n), writesBefore);
      confirmed = true;
      for (const resolve of waiting) resolve();
      waiting = [];
      // A connection cut without a word (a network that drops packets) is noticed by its silence;
      // the answer also brings the version, should a notification ever go missing.
      heartbeat = setInterval(() => {
        const writesBefore = writes();
        query(c, VERSION_QUERY).then(
          (result) => read(Number((result.rows[0] as { n: unknown }).n), writesBefore),
          () => lost(c),
        );
      }, heartbeatMs).unref();
    } catch {
      lost(c);
    }
  }

  void listen();

  return {
    known: () => (confirmed && available() && covered === writes() ? version : undefined),
    listening: () => confirmed,
    async ask(ask) {
      const writesBefore = writes();
      const n = await ask();
      read(n, writesBefore);
      return n;
    },
    ready: () => (confirmed ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve))),
    async close() {
      closed = true;
      clearTimeout(retry);
      clearInterval(heartbeat);
      const c = client;
      client = undefined;
      confirmed = false;
      if (c) await c.end().catch(() => undefined);
    },
  };
}
