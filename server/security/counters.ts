/*
 * Attempt counters with a sliding window, kept where every server process sees the same numbers:
 * in this process's memory (one server on SQLite), or in PostgreSQL when the server has
 * `DATABASE_URL`, so that several servers on one database together allow exactly what one allows.
 *
 * An attempt takes its places before the work it guards starts (a password hash, an insert) and
 * gives them back when it turns out fine: however many requests arrive at once, on however many
 * servers, no more than `max` are let through per key and window. A request that falls under
 * several counts (the account, the address, both) takes all of them or none.
 */
import { sql, type Kysely } from 'kysely';

import { tooManyAttempts } from '../errors';
import { LruWindows } from './rateLimiter';

/** One kind of count: its name (part of every key), window and ceiling. */
export type CounterWindow = { name: string; windowMs: number; max: number };

/** One count an attempt falls under: the kind and whom it counts (an account, an address). */
export type Place = { window: CounterWindow; key: string };

export type Taken =
  | {
      ok: true;
      /** How many attempts each place holds now, this one included, in the order given. */
      counts: number[];
      /** Gives the places back (the attempt turned out fine); a second call does nothing. */
      giveBack(): Promise<void>;
    }
  | { ok: false; retryAfter: number };

export type Counters = {
  /** Takes one place in every count at once, or none while any of them is full. */
  take(places: Place[]): Promise<Taken>;
  /** Seconds until `key` may try again under `window`, 0 when it may try now. */
  retryAfter(window: CounterWindow, key: string): Promise<number>;
  /** Forgets every attempt of `key` under `window`. */
  clear(window: CounterWindow, key: string): Promise<void>;
  /** Stops the clean-up of old attempts. */
  close(): Promise<void>;
};

/** `take`, refusing with the usual 429 ("Previše pokušaja...") when a count is full. */
export async function takeOrRefuse(counters: Counters, places: Place[]): Promise<() => Promise<void>> {
  const taken = await counters.take(places);
  if (!taken.ok) throw tooManyAttempts(taken.retryAfter);
  return taken.giveBack;
}

const fullKey = (place: Place) => `${place.window.name}:${place.key}`;

/** Seconds until the oldest of the newest `max` attempts leaves the window (`ats` oldest first). */
export function secondsToWait(ats: number[], window: CounterWindow, now: number): number {
  if (ats.length < window.max) return 0;
  const oldest = ats[ats.length - window.max]!;
  return Math.max(1, Math.ceil((oldest + window.windowMs - now) / 1000));
}

/**
 * Counters in this process's memory, bounded: past `capacity` keys the one used least recently is
 * forgotten, so keys that come from outside (any identifier, any address) cannot grow it without
 * end, and no failure ever has to look at other keys than its own.
 */
export function memoryCounters(now: () => number, capacity = 100_000): Counters {
  const windows = new LruWindows(capacity, now);
  return {
    async take(places) {
      // One turn of the event loop: nothing can come between the check and the take.
      const wait = Math.max(0, ...places.map((p) => windows.retryAfter(fullKey(p), p.window)));
      if (wait > 0) return { ok: false, retryAfter: wait };
      const taken = places.map((p) => windows.take(fullKey(p), p.window));
      return {
        ok: true,
        counts: taken.map((t) => t.count),
        giveBack: async () => {
          for (const t of taken) t.giveBack();
        },
      };
    },
    retryAfter: async (window, key) => windows.retryAfter(`${window.name}:${key}`, window),
    clear: async (window, key) => windows.clear(`${window.name}:${key}`),
    close: async () => {},
  };
}

/** How often the PostgreSQL counters remove attempts that have left their window. */
const SWEEP_MS = 60_000;

/**
 * Counters in PostgreSQL (the `attempts` table). Each key is serialised on its own, by an advisory
 * lock on the key inside the attempt's transaction, so attempts on other keys never wait; the keys
 * of one attempt are locked in a fixed order, so two attempts cannot wait for each other.
 */
export function postgresCounters(db: Kysely<any>, now: () => number): Counters {
  const lockKey = (key: string) => sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`;
  const sweep = () =>
    sql`DELETE FROM attempts WHERE expires_at <= ${now()}`
      .execute(db)
      .catch((error: Error) => console.error('counters: clean-up failed:', error.message));
  const timer = setInterval(() => void sweep(), SWEEP_MS);
  timer.unref();

  async function recent(trx: Kysely<any>, key: string, window: CounterWindow): Promise<number[]> {
    const since = now() - window.windowMs;
    const { rows } = await sql<{ at: number }>`
      SELECT at FROM attempts WHERE key = ${key} AND at > ${since}
      ORDER BY at DESC, id DESC LIMIT ${window.max}`.execute(trx);
    return rows.map((r) => Number(r.at)).reverse();
  }

  return {
    async take(places) {
      const ordered = [...new Set(places.map(fullKey))].sort();
      type Outcome = { wait: number } | { ids: number[]; counts: number[] };
      const result = await db.transaction().execute(async (trx): Promise<Outcome> => {
        for (const key of ordered) await lockKey(key).execute(trx);
        const seen = await Promise.all(places.map((p) => recent(trx, fullKey(p), p.window)));
        const wait = Math.max(0, ...places.map((p, i) => secondsToWait(seen[i]!, p.window, now())));
        if (wait > 0) return { wait };
        const at = now();
        const ids: number[] = [];
        for (const p of places) {
          const { rows } = await sql<{ id: number }>`
            INSERT INTO attempts (key, at, expires_at) VALUES (${fullKey(p)}, ${at}, ${at + p.window.windowMs})
            RETURNING id`.execute(trx);
          ids.push(Number(rows[0]!.id));
        }
        return { ids, counts: seen.map((s) => s.length + 1) };
      });
      if ('wait' in result) return { ok: false, retryAfter: result.wait };
      let open = true;
      return {
        ok: true,
        counts: result.counts,
        giveBack: async () => {
          if (!open) return;
          open = false;
          await sql`DELETE FROM attempts WHERE id IN (${sql.join(result.ids)})`.execute(db);
        },
      };
    },
    async retryAfter(window, key) {
      return secondsToWait(await recent(db, `${window.name}:${key}`, window), window, now());
    },
    async clear(window, key) {
      await sql`DELETE FROM attempts WHERE key = ${`${window.name}:${key}`}`.execute(db);
    },
    async close() {
      clearInterval(timer);
    },
  };
}
