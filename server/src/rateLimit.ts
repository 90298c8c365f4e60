// Fixed-window attempt counters, kept in memory: a restart forgives everyone, which is fine locally.
export class RateLimiter {
  private readonly hits = new Map<string, { windowStart: number; count: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly limit: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one attempt for the key; false when the key is over its limit in this window. */
  take(key: string): boolean {
    const t = this.now();
    let entry = this.hits.get(key);
    if (!entry || t - entry.windowStart >= this.windowMs) {
      entry = { windowStart: t, count: 0 };
      this.hits.set(key, entry);
    }
    entry.count += 1;
    if (this.hits.size > 10_000) this.sweep(t);
    return entry.count <= this.limit;
  }

  /** Whether the key has used up its window, without counting an attempt. */
  exhausted(key: string): boolean {
    const entry = this.hits.get(key);
    return entry !== undefined && this.now() - entry.windowStart < this.windowMs && entry.count >= this.limit;
  }

  private sweep(t: number): void {
    for (const [k, v] of this.hits) if (t - v.windowStart >= this.windowMs) this.hits.delete(k);
  }
}
