/*
 * What keeps uploads from filling the disk. Uploads are open to anyone (reports carry proof
 * pictures from visitors), so they are bounded three ways: a rate per address (and per account,
 * when a token comes along), a quota on the pictures that no record names yet, and the removal of
 * such pictures once they are older than the grace period, in which a form names what it uploaded.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Clock } from './clock';
import { tooManyAttempts } from './errors';
import type { Limits } from './limits';
import { FailureCounter } from './security/rateLimiter';
import { uploads, type Db } from './store';

const STORED = new RegExp(`^${uploads.UPLOADED_NAME.source}$`);
const PARTIAL = /^\..+\.part$/;
/** A refused upload may look again this soon at what the records name. */
const RESCAN_MS = 60_000;

export type SweepResult = { removed: string[]; unreferencedBytes: number };

export type UploadKeeper = {
  /** Counts one upload request of this client, or refuses it with a 429 while its rate is used up. */
  admit(address: string, accountId: string | undefined): void;
  /**
   * Takes room for `bytes` more unnamed picture before it is written, or refuses with a 429.
   * `settled(true)` once the file is stored, `settled(false)` when it could not be.
   */
  reserve(bytes: number): Promise<{ settled(stored: boolean): void }>;
  /** Removes the stored pictures no record names that are past the grace period. */
  sweep(): Promise<SweepResult>;
  /** Sweeps now and then until `stop`. */
  start(): void;
  /** Stops sweeping, after the sweep under way (if any) has finished. */
  stop(): Promise<void>;
};

export function createUploadKeeper(db: Db, dir: string, limits: Limits, clock: Clock): UploadKeeper {
  const now = () => clock.now();
  const windowMs = limits.uploadWindowMinutes * 60_000;
  const perAddress = new FailureCounter(windowMs, limits.uploadsPerWindow, now);
  const perAccount = new FailureCounter(windowMs, limits.uploadsPerWindow, now);
  const quota = limits.unreferencedUploadsMegabytes * 1024 * 1024;
  const graceMs = limits.orphanUploadHours * 3600_000;

  // Unnamed pictures on disk (as the last sweep found them, plus those stored since), and the
  // room taken by uploads still being written, which no sweep can see yet.
  let unreferenced = 0;
  let inFlight = 0;
  let oldestUnreferenced: number | undefined;
  let lastSweep = -Infinity;
  let sweeping: Promise<SweepResult> | undefined;
  let timer: ReturnType<typeof setInterval> | undefined;

  async function runSweep(): Promise<SweepResult> {
    const named = await uploads.namedFiles(db);
    const removed: string[] = [];
    let bytes = 0;
    let oldest: number | undefined;
    for (const name of await fs.promises.readdir(dir)) {
      const stored = STORED.test(name);
      if (!stored && !PARTIAL.test(name)) continue; // the default pictures and anything not ours
      if (stored && named.has(name)) continue;
      const file = path.join(dir, name);
      const stat = await fs.promises.stat(file).catch(() => undefined);
      if (!stat?.isFile()) continue;
      if (now() - stat.mtimeMs > graceMs) {
        await fs.promises.rm(file, { force: true });
        removed.push(name);
      } else if (stored) {
        bytes += stat.size;
        oldest = oldest === undefined ? stat.mtimeMs : Math.min(oldest, stat.mtimeMs);
      }
    }
    unreferenced = bytes;
    oldestUnreferenced = oldest;
    lastSweep = now();
    if (removed.length > 0) console.log(`uploads: removed ${removed.length} pictures no record names`);
    return { removed, unreferencedBytes: bytes };
  }

  function sweep(): Promise<SweepResult> {
    sweeping ??= runSweep().finally(() => {
      sweeping = undefined;
    });
    return sweeping;
  }

  return {
    admit(address, accountId) {
      const counted: [FailureCounter, string][] = [[perAddress, address]];
      if (accountId) counted.push([perAccount, accountId]);
      const wait = Math.max(...counted.map(([c, key]) => c.retryAfter(key)));
      if (wait > 0) throw tooManyAttempts(wait);
      for (const [c, key] of counted) c.take(key);
    },
    async reserve(bytes) {
      const full = () => unreferenced + inFlight + bytes > quota;
      if (full() && now() - lastSweep > RESCAN_MS) await sweep();
      // Checked and taken in one step, after any wait, so uploads at once cannot share the room.
      if (full()) {
        const freedAt = oldestUnreferenced === undefined ? now() : oldestUnreferenced + graceMs;
        throw tooManyAttempts(Math.max(RESCAN_MS, freedAt - now()) / 1000);
      }
      inFlight += bytes;
      let open = true;
      return {
        settled(stored) {
          if (!open) return;
          open = false;
          inFlight -= bytes;
          if (!stored) return;
          unreferenced += bytes;
          oldestUnreferenced ??= now();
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
