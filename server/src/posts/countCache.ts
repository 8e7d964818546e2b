import { ExpiringMap } from '../expiringMap.js';

/**
 * Page counts of public lists, kept for a few seconds: a crowd paging one list, or searching
 * the same words, counts once. Requests that arrive while a count runs wait for that count.
 * A write to a category forgets its counts in this process; other processes see the change
 * once their copy expires.
 */
export class CountCache {
  readonly entries: ExpiringMap<Promise<number>>;
  /** Bumped by a write: the category's earlier counts are no longer asked for, and age out. */
  private readonly generations = new Map<number, number>();

  constructor(
    private readonly ttlMs = 10_000,
    maxEntries = 5_000,
  ) {
    this.entries = new ExpiringMap(maxEntries);
  }

  get(category: number, key: string, count: () => Promise<number>): Promise<number> {
    const name = `${category}|${this.generations.get(category) ?? 0}|${key}`;
    const now = Date.now();
    const cached = this.entries.get(name, now);
    if (cached) return cached;
    const value = count();
    this.entries.set(name, value, now + this.ttlMs, now);
    // A failed count is not kept.
    value.catch(() => {
      if (this.entries.get(name, Date.now()) === value) this.entries.delete(name);
    });
    return value;
  }

  forget(category: number): void {
    this.generations.set(category, (this.generations.get(category) ?? 0) + 1);
  }
}
