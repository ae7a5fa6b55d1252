import type { Clock } from './clock.ts';

/** One limit: at most `limit` hits on `key` inside `windowMs`. */
export interface Limit {
  key: string;
  limit: number;
  windowMs: number;
}

/**
 * Sliding-window counters kept in memory; a restart forgets them, which is fine for this server.
 * An attempt is taken before the work it guards and handed back only when the rules say so: taking
 * is synchronous, so requests that arrive together are counted one by one, never all let through.
 */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(private readonly clock: Clock) {}

  private recent(key: string, windowMs: number): number[] {
    const since = this.clock().getTime() - windowMs;
    const kept = (this.hits.get(key) ?? []).filter((time) => time > since);
    if (kept.length > 0) this.hits.set(key, kept);
    else this.hits.delete(key);
    return kept;
  }

  /** True when `key` already has `limit` hits inside the window. */
  isLimited(key: string, limit: number, windowMs: number): boolean {
    return this.recent(key, windowMs).length >= limit;
  }

  record(key: string): void {
    const list = this.hits.get(key) ?? [];
    list.push(this.clock().getTime());
    this.hits.set(key, list);
  }

  /**
   * Counts one attempt against every limit at once, or none when any is reached (then null).
   * The answer gives the attempt back, for an outcome the limits do not count.
   */
  take(limits: readonly Limit[]): (() => void) | null {
    if (limits.some(({ key, limit, windowMs }) => this.isLimited(key, limit, windowMs))) return null;
    return this.count(limits.map(({ key }) => key));
  }

  /** Counts one hit on each key, whatever the counts are; the answer gives them back. */
  count(keys: readonly string[]): () => void {
    const at = this.clock().getTime();
    for (const key of keys) this.record(key);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      for (const key of keys) {
        const list = this.hits.get(key);
        const index = list?.indexOf(at) ?? -1;
        if (list && index >= 0) list.splice(index, 1);
      }
    };
  }
}

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a few minutes and try again.';
