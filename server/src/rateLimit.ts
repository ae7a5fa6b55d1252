import type { Clock } from './clock.ts';

/** Sliding-window counters kept in memory; a restart forgets them, which is fine for this server. */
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
}

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a few minutes and try again.';
