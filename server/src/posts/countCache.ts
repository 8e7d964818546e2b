import { ExpiringMap } from '../expiringMap.js';
import type { SharedCounts } from './sharedCounts.js';

/**
 * Page counts of public lists, kept for a few seconds: a crowd paging one list, or searching
 * the same words, counts once. Requests that arrive while a count runs wait for that count.
 * A write to a category forgets its counts. With `shared` (several processes on PostgreSQL),
 * the counts live in the database too, for every process, and a write in one process makes all
 * of them forget; otherwise other processes see the change once their copy expires.
 */
export class CountCache {
  readonly entries: ExpiringMap<Promise<number>>;
  /** Bumped by a write: the category's earlier counts are no longer asked for, and age out. */
  private readonly generations = new Map<number, number>();

  constructor(
    private readonly ttlMs = 10_000,
    maxEntries = 5_000,
    private readonly shared?: SharedCounts,
  ) {
    this.entries = new ExpiringMap(maxEntries);
  }

  get(category: number, key: string, count: () => Promise<number>): Promise<number> {
    const generation = this.shared?.generation(category) ?? this.generations.get(category) ?? 0;
    const name = `${category}|${generation}|${key}`;
    const now = Date.now();
    const cached = this.entries.get(name, now);
    if (cached) return cached;
    const endsAt = now + this.ttlMs;
    const value = this.shared ? this.countShared(this.shared, name, count, endsAt) : count();
    this.entries.set(name, value, endsAt, now);
    // A failed count is not kept.
    value.catch(() => {
      if (this.entries.get(name, Date.now()) === value) this.entries.delete(name);
    });
    return value;
  }

  async forget(category: number): Promise<void> {
    this.generations.set(category, (this.generations.get(category) ?? 0) + 1);
    await this.shared?.bump(category);
  }

  async close(): Promise<void> {
    await this.shared?.close();
  }

  /** Another process's count while it lasts; else a count of our own, shared for as long. */
  private async countShared(
    shared: SharedCounts,
    name: string,
    count: () => Promise<number>,
    endsAt: number,
  ): Promise<number> {
    const known = await shared.read(name);
    if (known) return known.total;
    const total = await count();
    await shared.write(name, total, endsAt);
    return total;
  }
}
