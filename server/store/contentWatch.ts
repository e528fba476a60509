/*
 * What the content version is now, without asking the database before every read of a public
 * list. Every transaction that writes content says so when it commits, on the database's channel
 * `tevk_content`, with the version it took and the kinds of record it wrote, each marked as seen
 * by the public or not (see `announceKinds` below); each server keeps one connection of its own
 * that listens, and knows the version from there. Another server's write is known here as soon as
 * its notification arrives, a matter of milliseconds after its commit, and a kept list whose kinds
 * no public change touched moves on to the new version without asking what changed.
 *
 * The version is known only while it can be trusted: from the moment the listening connection has
 * confirmed that it listens and read the version once (nothing committed between the two is
 * missed), until that connection fails or stops answering. Meanwhile, and after every write of
 * this server (whose own reader may come before its notification does), the version is asked of
 * the database as before. A connection lost is opened again, and the version read again once.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import pg from 'pg';

import type { Dialect } from './dialect';

export const CONTENT_CHANNEL = 'tevk_content';

/** How the listening connection is named to the database (pg_stat_activity). */
export const APPLICATION_NAME = 'tevk content watch';

const VERSION_QUERY = 'SELECT n FROM content_version WHERE id = 1';

/**
 * The statuses in which a record shows on a public list, or on a lecture shown there (its
 * preacher): a change of a record that had none of them before and has none after is seen by
 * nobody but its sender and the administrators.
 */
export const PUBLIC_STATUSES = ['approved', 'cancelled'] as const;

/**
 * The notification of a transaction's content writes, sent once when it commits: its version, then
 * each kind it wrote, `kind:public` when one of those records was or became public, else
 * `kind:hidden` (`"42 lecture:public suggestion:hidden"`). It must name every record of the
 * transaction: a listener that took a notification for the whole would pass over the kinds of the
 * records it left out. The content trigger runs at commit, record by record (migration 004), and
 * gathers the kinds; each record it enters in the change log queues the announcing trigger, and
 * the trigger events queued while the commit fires them run after every one queued before, so
 * the first announcement comes once all the records are gathered.
 */
export function announceKinds(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      if (dialect !== 'postgres') return;
      const publicStatuses = sql.join(PUBLIC_STATUSES.map((s) => sql.lit(s)));
      // The row trigger takes the version as before and gathers the kinds in a setting of the
      // transaction; the version's first record starts the gathering afresh.
      await sql`CREATE OR REPLACE FUNCTION content_changed() RETURNS trigger AS $$
        DECLARE
          changed content%ROWTYPE;
          mark text := current_setting('tevk.content_version', true);
          kinds text := coalesce(current_setting('tevk.content_kinds', true), '');
          seen boolean := false;
          token text;
          v bigint;
        BEGIN
          IF TG_OP = 'DELETE' THEN changed := OLD; ELSE changed := NEW; END IF;
          IF mark IS NOT NULL AND split_part(mark, ':', 1) = txid_current()::text THEN
            v := split_part(mark, ':', 2)::bigint;
          ELSE
            UPDATE content_version SET n = n + 1 WHERE id = 1 RETURNING n INTO v;
            PERFORM set_config('tevk.content_version', txid_current()::text || ':' || v, true);
            kinds := '';
          END IF;
          IF TG_OP = 'UPDATE' THEN seen := OLD.status IN (${publicStatuses}); END IF;
          seen := seen OR changed.status IN (${publicStatuses});
          token := changed.kind || CASE WHEN seen THEN ':public' ELSE ':hidden' END;
          IF position(' ' || token || ' ' IN ' ' || kinds || ' ') = 0 THEN
            PERFORM set_config('tevk.content_kinds', ltrim(kinds || ' ' || token), true);
          END IF;
          INSERT INTO content_changes (version, content_id, kind) VALUES (v, changed.id, changed.kind);
          RETURN NULL;
        END $$ LANGUAGE plpgsql`.execute(db);
      await sql`CREATE FUNCTION content_announce() RETURNS trigger AS $$
        DECLARE
          mark text := current_setting('tevk.content_version', true);
          tx text := txid_current()::text;
        BEGIN
          IF mark IS NULL OR split_part(mark, ':', 1) <> tx
            OR current_setting('tevk.content_announced', true) IS NOT DISTINCT FROM tx THEN
            RETURN NULL;
          END IF;
          PERFORM set_config('tevk.content_announced', tx, true);
          PERFORM pg_notify(${sql.lit(CONTENT_CHANNEL)},
            split_part(mark, ':', 2) || ' ' || current_setting('tevk.content_kinds', true));
          RETURN NULL;
        END $$ LANGUAGE plpgsql`.execute(db);
      await sql`CREATE CONSTRAINT TRIGGER content_announce AFTER INSERT ON content_changes
        DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION content_announce()`.execute(db);
    },
  };
}

/** A notification's version and the kinds it changed where the public sees them. */
export function parseAnnouncement(payload: string): { version: number; publicKinds: Set<string> } {
  const [version = '', ...tokens] = payload.trim().split(/\s+/);
  const publicKinds = new Set<string>();
  for (const token of tokens) {
    const [kind = '', seen] = token.split(':');
    // Anything but a plain "hidden" counts as public: a word this server does not know is not
    // taken as leave to skip a list.
    if (seen !== 'hidden') publicKinds.add(kind);
  }
  return { version: /^\d+$/.test(version) ? Number(version) : NaN, publicKinds };
}

/** How many versions back the kinds are remembered. */
const REMEMBERED_VERSIONS = 4096;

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
   * The kinds with a public change in the versions after `from` up to `to`, when every one of
   * them was heard; undefined when any may have been missed (ask what changed).
   */
  publicKindsBetween(from: number, to: number): ReadonlySet<string> | undefined;
  /**
   * Asks the database for the version (on the listening connection while it is up, else through
   * `ask`), and takes the answer as covering every write this server had finished when the
   * question went out.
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
  // What each version heard since the connection listens changed in public, and the version read
  // then: every later one is heard, none before it is.
  let heard = new Map<number, ReadonlySet<string>>();
  let heardAfter = Infinity;

  const saw = (n: number) => {
    if (Number.isFinite(n) && n > version) version = n;
  };
  /** A version read sent when this server had finished `writesBefore` writes covers them all. */
  const read = (n: number, writesBefore: number) => {
    saw(n);
    if (writesBefore > covered) covered = writesBefore;
  };

  // The statements on the listening connection, one after another (the driver would queue them
  // too, but says it will stop doing so).
  const lines = new WeakMap<pg.Client, Promise<unknown>>();

  /** One statement on the listening connection, given up on (and the connection with it) if slow. */
  function query(c: pg.Client, text: string): Promise<pg.QueryResult> {
    const run = (lines.get(c) ?? Promise.resolve()).then(async () => {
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
    });
    lines.set(
      c,
      run.catch(() => undefined),
    );
    return run;
  }

  function lost(c: pg.Client) {
    if (client !== c) return;
    client = undefined;
    confirmed = false;
    heard = new Map();
    heardAfter = Infinity;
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
      if (message.channel !== CONTENT_CHANNEL || client !== c) return;
      const { version: v, publicKinds } = parseAnnouncement(message.payload ?? '');
      if (!Number.isFinite(v)) return;
      saw(v);
      heard.set(v, publicKinds);
      for (const old of heard.keys()) {
        if (old > v - REMEMBERED_VERSIONS) break;
        heard.delete(old);
      }
    });
    try {
      await c.connect();
      await query(c, `LISTEN ${CONTENT_CHANNEL}`);
      // Read after listening: what committed before is in this answer, what commits after is heard.
      const writesBefore = writes();
      const { rows } = await query(c, VERSION_QUERY);
      if (client !== c) return;
      const n = Number((rows[0] as { n: unknown }).n);
      read(n, writesBefore);
      heardAfter = n;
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
    publicKindsBetween(from, to) {
      if (!confirmed || from < heardAfter || to - from > REMEMBERED_VERSIONS) return undefined;
      const kinds = new Set<string>();
      for (let v = from + 1; v <= to; v++) {
        const changed = heard.get(v);
        if (!changed) return undefined;
        for (const kind of changed) kinds.add(kind);
      }
      return kinds;
    },
    async ask(ask) {
      const writesBefore = writes();
      // Asked on the listening connection while it is up: it is not queued behind the pool's
      // writes, and the database sends the notifications it has for it before its answer, so
      // what the versions up to the answer changed is usually known when it comes.
      const c = client;
      let n: number;
      if (c && confirmed && available()) {
        try {
          n = Number(((await query(c, VERSION_QUERY)).rows[0] as { n: unknown }).n);
        } catch {
          lost(c);
          n = await ask();
        }
      } else n = await ask();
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
