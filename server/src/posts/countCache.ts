import { ExpiringMap } from '../expiringMap.js';
import type { SharedCounts } from './sharedCounts.js';

/**
 * The first moment after `from` at which a post of the category comes into its public lists
 * (its publication time) or leaves them (just past its due date); null when none ever does.
 */
export type NextChange = (category: number, from: string) => Promise<string | null>;

/** Until when a category's public lists stay as they were at `from`. */
interface Phase {
  generation: number;
  from: string;
  /** Settles once `until` is known; fails as the question did. */
  asked: Promise<void>;
  until?: string | null;
  /** This process asks again after this (ms), for the writes of processes it does not hear. */
  endsAt: number;
}

export interface CountCacheOptions {
  ttlMs?: number;
  maxEntries?: number;
  shared?: SharedCounts;
  nextChange?: NextChange;
}

/**
 * Page counts of public lists, kept for a few seconds: a crowd paging one list, or searching
 * the same words, counts once. Requests that arrive while a count runs wait for that count.
 * A write to a category forgets its counts, and so does the clock: a count holds until the
 * category's next publication or due time, when a post comes into the lists or leaves them,
 * and is asked for under that time. With `shared` (several processes on PostgreSQL), the
 * counts live in the database too, for every process, and a write in one process makes all
 * of them forget; otherwise other processes see the change once their copy expires.
 */
export class CountCache {
  readonly entries: ExpiringMap<Promise<number>>;
  /** Bumped by a write: the category's earlier counts are no longer asked for, and age out. */
  private readonly generations = new Map<number, number>();
  private readonly phases = new Map<number, Phase>();
  private readonly ttlMs: number;
  private readonly shared?: SharedCounts;
  private readonly nextChange?: NextChange;

  constructor({ ttlMs = 10_000, maxEntries = 5_000, shared, nextChange }: CountCacheOptions = {}) {
    this.entries = new ExpiringMap(maxEntries);
    this.ttlMs = ttlMs;
    this.shared = shared;
    this.nextChange = nextChange;
  }

  /** The count of a list of the category at `now`, the moment its request reads the list at. */
  async get(
    category: number,
    key: string,
    now: string,
    count: () => Promise<number>,
  ): Promise<number> {
    const generation = this.shared?.generation(category) ?? this.generations.get(category) ?? 0;
    const until = await this.phaseAt(category, generation, now);
    // A request that read the clock before the phase began: its own count.
    if (until === undefined) return count();
    const name = `${category}|${generation}|${until}|${key}`;
    const at = Date.now();
    const cached = this.entries.get(name, at);
    if (cached) return cached;
    const endsAt = at + this.ttlMs;
    const value = this.shared ? this.countShared(this.shared, name, count, endsAt) : count();
    this.entries.set(name, value, endsAt, at);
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

  /**
   * The end of the phase `now` is in, as its name ("-" for none): asked again when it has
   * passed or a write came, by the first request to find so, the others waiting for the same
   * answer. Undefined for a `now` before the phase this process knows.
   */
  private async phaseAt(
    category: number,
    generation: number,
    now: string,
  ): Promise<string | undefined> {
    const { nextChange } = this;
    if (!nextChange) return '-';
    for (;;) {
      const phase = this.phases.get(category);
      if (phase && phase.generation === generation && phase.endsAt > Date.now()) {
        if (now < phase.from) return undefined;
        if (phase.until === undefined) {
          await phase.asked;
          continue;
        }
        if (phase.until === null) return '-';
        if (now < phase.until) return phase.until;
      }
      const next: Phase = {
        generation,
        from: now,
        asked: Promise.resolve(),
        endsAt: Date.now() + this.ttlMs,
      };
      next.asked = nextChange(category, now).then(
        (until) => {
          next.until = until;
        },
        (error: unknown) => {
          if (this.phases.get(category) === next) this.phases.delete(category);
          throw error;
        },
      );
      // Whoever waits for it hears of a failure; nobody else need.
      next.asked.catch(() => {});
      this.phases.set(category, next);
    }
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
