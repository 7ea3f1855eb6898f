/**
 * Counts attempts per key in fixed windows; a key past its allowance is refused until its
 * window ends. The number of keys is bounded too: when full, the oldest window goes first.
 */
export class RateLimit {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly allowance: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys = 10_000,
  ) {}

  /** Counts one attempt; false when the key has used up its allowance in this window. */
  take(key: string): boolean {
    const time = this.now();
    let entry = this.windows.get(key);
    if (!entry || time - entry.start >= this.windowMs) {
      this.windows.delete(key);
      if (this.windows.size >= this.maxKeys) {
        const oldest = this.windows.keys().next();
        if (!oldest.done) this.windows.delete(oldest.value);
      }
      entry = { start: time, count: 0 };
      this.windows.set(key, entry);
    }
    entry.count += 1;
    return entry.count <= this.allowance;
  }
}
