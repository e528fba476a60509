/**
 * Counts failed attempts per key in a sliding window. Sign-in, answer checks and resets use one
 * limiter keyed by account and one keyed by client address, so neither a single account nor a
 * single address can be guessed at without end.
 */
export type RateLimitOptions = { windowMs: number; maxPerAccount: number; maxPerAddress: number };

export const DEFAULT_RATE_LIMITS: RateLimitOptions = {
  windowMs: 15 * 60 * 1000,
  maxPerAccount: 5,
  maxPerAddress: 30,
};

export class FailureCounter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly max: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list;
  }

  /** Seconds until the key may try again, or 0 when it may try now. */
  retryAfter(key: string): number {
    const list = this.recent(key);
    if (list.length < this.max) return 0;
    const oldest = list[list.length - this.max] ?? this.now();
    return Math.max(1, Math.ceil((oldest + this.windowMs - this.now()) / 1000));
  }

  fail(key: string): void {
    // Keys come from outside (any identifier); forget the quiet ones before the map grows large.
    if (this.hits.size > 10000) for (const k of [...this.hits.keys()]) this.recent(k);
    const list = this.recent(key);
    list.push(this.now());
    this.hits.set(key, list);
    // Keep memory bounded: only the newest `max` failures matter for the decision.
    if (list.length > this.max) list.splice(0, list.length - this.max);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }
}
