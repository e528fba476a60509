/*
 * What keeps uploads from filling the disk. Uploads are open to anyone (reports carry proof
 * pictures from visitors), so they are bounded three ways: a rate per address (and per account,
 * when a token comes along), a quota on the pictures that no record names yet, and the removal of
 * such pictures once they are older than the grace period, in which a form names what it uploaded.
 *
 * The quota is one account book for all servers that share the pictures: in PostgreSQL when the
 * pictures live there, in this process otherwise. Room is taken before a picture is received and
 * counted as stored in the same step that makes the picture readable, so neither parallel
 * uploads nor a clean-up running meanwhile can let the stored bytes pass the quota.
 */
import crypto from 'node:crypto';

import type { Clock } from './clock';
import { tooManyAttempts } from './errors';
import type { Limits } from './limits';
import type { PictureStorage, PictureWriter } from './pictureStorage';
import { takeOrRefuse, type Counters, type CounterWindow, type Place } from './security/counters';
import { uploads, type Db, type Store } from './store';

/** A refused upload may look again this soon at what the records name. */
const RESCAN_MS = 60_000;
/** Room held by an upload that never settles (its server died) is given back after this long. */
const HOLD_MS = 15 * 60_000;

export type SweepResult = { removed: string[]; unreferencedBytes: number };

export type Reservation = {
  /** Makes the written picture readable and counts its bytes, in one step. */
  stored(writer: PictureWriter): Promise<void>;
  /** Gives the room back: the picture was not stored. */
  release(): Promise<void>;
};

export type UploadKeeper = {
  /**
   * Counts one upload request of this client (its address, and its account when signed in), or
   * refuses it with a 429 while its rate is used up; counted with every server on the database.
   */
  admit(address: string, accountId: string | undefined): Promise<void>;
  /** Takes room for up to `bytes` more unnamed picture before it is received, or refuses with a 429. */
  reserve(bytes: number): Promise<Reservation>;
  /** Removes the stored pictures no record names that are past the grace period. */
  sweep(): Promise<SweepResult>;
  /** Sweeps now and then until `stop`. */
  start(): void;
  /** Stops sweeping, after the sweep under way (if any) has finished. */
  stop(): Promise<void>;
};

/** The quota's entries, read and written by one caller at a time. */
type QuotaEntries = {
  db: Db;
  inUse(): Promise<number>;
  hold(id: string, bytes: number): Promise<void>;
  settle(id: string, storedBytes: number): Promise<void>;
  setUnreferenced(bytes: number): Promise<void>;
};
type QuotaBook = { alone<T>(work: (entries: QuotaEntries) => Promise<T>): Promise<T> };

/** One process: the entries in memory, callers in turn. */
function memoryBook(db: Db): QuotaBook {
  let unreferenced = 0;
  const held = new Map<string, number>();
  let queue: Promise<unknown> = Promise.resolve();
  const entries: QuotaEntries = {
    db,
    inUse: async () => unreferenced + [...held.values()].reduce((a, b) => a + b, 0),
    hold: async (id, bytes) => void held.set(id, bytes),
    settle: async (id, storedBytes) => {
      held.delete(id);
      unreferenced += storedBytes;
    },
    setUnreferenced: async (bytes) => void (unreferenced = bytes),
  };
  return {
    alone(work) {
      const turn = queue.then(() => work(entries));
      queue = turn.catch(() => undefined);
      return turn;
    },
  };
}

/** Servers sharing PostgreSQL: the entries in tables, callers in turn through one lock of the quota's own. */
function databaseBook(db: Db, now: () => number): QuotaBook {
  return {
    alone: (work) =>
      db.transaction().execute(async (trx) => {
        await uploads.lockQuota(trx);
        return work({
          db: trx,
          inUse: () => uploads.quotaInUse(trx, now()),
          hold: (id, bytes) => uploads.addReservation(trx, id, bytes, now() + HOLD_MS),
          settle: (id, storedBytes) => uploads.settleReservation(trx, id, storedBytes, now()),
          setUnreferenced: (bytes) => uploads.setUnreferenced(trx, bytes),
        });
      }),
  };
}

export function createUploadKeeper(
  store: Pick<Store, 'db' | 'dialect'>,
  storage: PictureStorage,
  limits: Limits,
  clock: Clock,
  counters: Counters,
): UploadKeeper {
  const now = () => clock.now();
  const windowMs = limits.uploadWindowMinutes * 60_000;
  const perAddress: CounterWindow = { name: 'upload-address', windowMs, max: limits.uploadsPerWindow };
  const perAccount: CounterWindow = { name: 'upload-account', windowMs, max: limits.uploadsPerWindow };
  const quota = limits.unreferencedUploadsMegabytes * 1024 * 1024;
  const graceMs = limits.orphanUploadHours * 3600_000;
  const book = storage.where === 'database' ? databaseBook(store.db, now) : memoryBook(store.db);

  let oldestUnreferenced: number | undefined;
  let lastSweep = -Infinity;
  let sweeping: Promise<SweepResult> | undefined;
  let timer: ReturnType<typeof setInterval> | undefined;

  async function runSweep(): Promise<SweepResult> {
    const named = await uploads.namedFiles(store.db);
    const result = await book.alone(async (entries) => {
      // Listed with the book closed: a picture is either in this list or counted after it.
      const removed: string[] = [];
      let bytes = 0;
      let oldest: number | undefined;
      for (const picture of await storage.list(entries.db)) {
        if (named.has(picture.name)) continue;
        if (now() - picture.storedAt > graceMs) {
          await storage.remove(entries.db, picture.name);
          removed.push(picture.name);
        } else {
          bytes += picture.size;
          oldest = oldest === undefined ? picture.storedAt : Math.min(oldest, picture.storedAt);
        }
      }
      for (const leftover of await storage.leftovers(entries.db)) {
        if (now() - leftover.storedAt <= graceMs) continue;
        await storage.remove(entries.db, leftover.name);
        removed.push(leftover.name);
      }
      await entries.setUnreferenced(bytes);
      return { removed, unreferencedBytes: bytes, oldest };
    });
    oldestUnreferenced = result.oldest;
    lastSweep = now();
    if (result.removed.length > 0)
      console.log(`uploads: removed ${result.removed.length} pictures no record names`);
    return { removed: result.removed, unreferencedBytes: result.unreferencedBytes };
  }

  function sweep(): Promise<SweepResult> {
    sweeping ??= runSweep().finally(() => {
      sweeping = undefined;
    });
    return sweeping;
  }

  const hold = (id: string, bytes: number) =>
    book.alone(async (entries) => {
      // Checked and taken in one step, so uploads at once cannot share the room.
      if ((await entries.inUse()) + bytes > quota) return false;
      await entries.hold(id, bytes);
      return true;
    });

  return {
    async admit(address, accountId) {
      const places: Place[] = [{ window: perAddress, key: address }];
      if (accountId) places.push({ window: perAccount, key: accountId });
      // Every request counts, stored or refused, so nothing is given back.
      await takeOrRefuse(counters, places);
    },
    async reserve(bytes) {
      const id = crypto.randomBytes(12).toString('hex');
      let held = await hold(id, bytes);
      if (!held && now() - lastSweep > RESCAN_MS) {
        await sweep();
        held = await hold(id, bytes);
      }
      if (!held) {
        const freedAt = oldestUnreferenced === undefined ? now() : oldestUnreferenced + graceMs;
        throw tooManyAttempts(Math.max(RESCAN_MS, freedAt - now()) / 1000);
      }
      let open = true;
      return {
        async stored(writer) {
          if (!open) return;
          const size = await writer.end();
          await book.alone(async (entries) => {
            await writer.publish(entries.db);
            await entries.settle(id, size);
          });
          open = false;
          oldestUnreferenced ??= now();
        },
        async release() {
          if (!open) return;
          open = false;
          await book.alone((entries) => entries.settle(id, 0));
        },
      };
    },
    sweep,
    start() {
      void sweep().catch((error: unknown) => console.error('uploads: clean-up failed:', error));
      const every = Math.min(graceMs, 3600_000);
      timer = setInterval(() => {
        void sweep().catch((error: unknown) => console.error('uploads: clean-up failed:', error));
      }, every);
      timer.unref();
    },
    async stop() {
      if (timer) clearInterval(timer);
      timer = undefined;
      await sweeping?.catch(() => undefined);
    },
  };
}
