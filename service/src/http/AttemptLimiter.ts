/*
 * Keeps the times of recent failures in memory, pruned whenever a key is read. Asking whether keys
 * are blocked records nothing; the caller reports each failure and clears a key itself.
 */
import { type Clock } from '../clock';

const MAX_KEYS = 10_000;

/** Counts failed sign-ins per key (client address, e-mail) in a sliding window. */
export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    readonly max = 5,
    readonly windowMs = 15 * 60 * 1000,
  ) {}

  isBlocked(keys: string[]): boolean {
    // One key at the limit is enough to block the whole attempt.
    return keys.some((k) => this.recent(k).length >= this.max);
  }

  fail(keys: string[]): void {
    const now = this.clock.elapsedMs();
    for (const k of keys) {
      const list = this.recent(k);
      list.push(now);
      // Setting an existing Map key keeps its old position; deleting it first moves it to the end,
      // so the eviction below starts with the stalest.
      this.failures.delete(k);
      this.failures.set(k, list);
    }
    // Bounded memory: forget the keys touched longest ago.
    while (this.failures.size > MAX_KEYS) this.failures.delete(this.failures.keys().next().value!);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.clock.elapsedMs() - this.windowMs;
    const list = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.failures.delete(key);
    return list;
  }
}
