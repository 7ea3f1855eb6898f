/*
 * Limits how often a key may act: take counts a call into the key's running minute and throws a
 * 429 once the count passes max.
 */
import { HttpError } from '../http/errors';

const MINUTE = 60_000;
const MAX_TRACKED = 10_000;

/** Requests per key and minute; the 429 every kit route gives past its share. */
export class MinuteCounter {
  private readonly counts = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly max: number,
    private readonly now: () => number,
  ) {}

  take(key: string): void {
    const now = this.now();
    const entry = this.counts.get(key);
    if (!entry || now - entry.since >= MINUTE) {
      // Bounds the map; clearing gives tracked keys a fresh minute.
      if (this.counts.size >= MAX_TRACKED) this.counts.clear();
      this.counts.set(key, { count: 1, since: now });
      return;
    }
    entry.count += 1;
    if (entry.count > this.max) throw new HttpError(429, 'Too many requests, try again later');
  }
}
