/**
 * Counts attempts per key in a sliding window. An attempt takes its place in the count before the
 * work it guards starts (a password hash, an insert), and gives it back when it turns out fine, so
 * however many requests arrive at once, no more than `max` of them are ever let through in a window.
 */
type Entry = { at: number };

export class FailureCounter {
  private readonly hits = new Map<string, Entry[]>();

  constructor(
    readonly windowMs: number,
    readonly max: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): Entry[] {
    const since = this.now() - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((e) => e.at > since);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list;
  }

  /** Seconds until the key may try again, or 0 when it may try now. */
  retryAfter(key: string): number {
    const list = this.recent(key);
    if (list.length < this.max) return 0;
    const oldest = list[list.length - this.max]?.at ?? this.now();
    return Math.max(1, Math.ceil((oldest + this.windowMs - this.now()) / 1000));
  }

  /**
   * Counts one attempt now and answers the function that takes it back. Call it only after
   * `retryAfter` said 0, in the same turn of the event loop, so nothing can come in between.
   */
  take(key: string): () => void {
    // Keys come from outside (any identifier); forget the quiet ones before the map grows large.
    if (this.hits.size > 10000) for (const k of [...this.hits.keys()]) this.recent(k);
    const list = this.recent(key);
    const entry: Entry = { at: this.now() };
    list.push(entry);
    this.hits.set(key, list);
    // Keep memory bounded: only the newest `max` attempts matter for the decision.
    if (list.length > this.max) list.splice(0, list.length - this.max);
    return () => {
      const current = this.hits.get(key);
      const at = current?.indexOf(entry) ?? -1;
      if (current && at !== -1) current.splice(at, 1);
    };
  }

  clear(key: string): void {
    this.hits.delete(key);
  }
}
