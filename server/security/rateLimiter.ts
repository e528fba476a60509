/**
 * Attempts per key in a sliding window, in memory. An attempt takes its place in the count before
 * the work it guards starts (a password hash, an insert), and gives it back when it turns out fine,
 * so however many requests arrive at once, no more than `max` of them are ever let through in a
 * window.
 *
 * Memory is bounded twice: a key keeps only its newest `max` attempts (older ones cannot change a
 * decision), and past `capacity` keys the one used least recently is forgotten. Keys come from
 * outside (any identifier, any address), and no attempt ever looks at another key than its own.
 */
type Entry = { at: number };
type Window = { windowMs: number; max: number };

/** Sliding windows of many keys, each with its own window and ceiling, in one bounded map. */
export class LruWindows {
  // A Map iterates in insertion order: re-inserting a key on every use keeps the least recently
  // used one first, where eviction finds it.
  private readonly hits = new Map<string, Entry[]>();

  constructor(
    readonly capacity: number,
    private readonly now: () => number = Date.now,
  ) {}

  get size(): number {
    return this.hits.size;
  }

  private recent(key: string, window: Window): Entry[] {
    const list = this.hits.get(key);
    if (!list) return [];
    const since = this.now() - window.windowMs;
    let expired = 0;
    while (expired < list.length && list[expired]!.at <= since) expired += 1;
    if (expired > 0) list.splice(0, expired);
    // Every use moves the key to the newest end.
    this.hits.delete(key);
    if (list.length > 0) this.hits.set(key, list);
    return list;
  }

  /** Seconds until the key may try again, or 0 when it may try now. */
  retryAfter(key: string, window: Window): number {
    const list = this.recent(key, window);
    if (list.length < window.max) return 0;
    const oldest = list[list.length - window.max]!.at;
    return Math.max(1, Math.ceil((oldest + window.windowMs - this.now()) / 1000));
  }

  /**
   * Counts one attempt now; answers how many the key holds and the function that takes this one
   * back. Call it only after `retryAfter` said 0, in the same turn of the event loop.
   */
  take(key: string, window: Window): { count: number; giveBack: () => void } {
    const list = this.recent(key, window);
    const entry: Entry = { at: this.now() };
    list.push(entry);
    if (list.length > window.max) list.splice(0, list.length - window.max);
    this.hits.set(key, list);
    while (this.hits.size > this.capacity) {
      const leastRecent = this.hits.keys().next().value as string;
      this.hits.delete(leastRecent);
    }
    return {
      count: list.length,
      giveBack: () => {
        const current = this.hits.get(key);
        const at = current?.indexOf(entry) ?? -1;
        if (current && at !== -1) current.splice(at, 1);
      },
    };
  }

  clear(key: string): void {
    this.hits.delete(key);
  }
}

/** One window over many keys (the upload limits use it). */
export class FailureCounter {
  private readonly windows: LruWindows;
  private readonly window: Window;

  constructor(
    readonly windowMs: number,
    readonly max: number,
    now: () => number = Date.now,
    capacity = 100_000,
  ) {
    this.windows = new LruWindows(capacity, now);
    this.window = { windowMs, max };
  }

  get size(): number {
    return this.windows.size;
  }

  /** Seconds until the key may try again, or 0 when it may try now. */
  retryAfter(key: string): number {
    return this.windows.retryAfter(key, this.window);
  }

  /** Counts one attempt now and answers the function that takes it back (see `LruWindows.take`). */
  take(key: string): () => void {
    return this.windows.take(key, this.window).giveBack;
  }

  clear(key: string): void {
    this.windows.clear(key);
  }
}
