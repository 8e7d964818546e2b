interface Entry {
  value: Promise<number>;
  expires: number;
}

/**
 * Page counts of public lists, kept for a few seconds: a crowd paging one list, or searching
 * the same words, counts once. Requests that arrive while a count runs wait for that count.
 * A write to a category forgets its counts in this process; other processes see the change
 * once their copy expires.
 */
export class CountCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly ttlMs = 10_000,
    private readonly maxEntries = 5_000,
  ) {}

  get(category: number, key: string, count: () => Promise<number>): Promise<number> {
    const name = `${category}|${key}`;
    const now = Date.now();
    const cached = this.entries.get(name);
    if (cached && cached.expires > now) return cached.value;
    if (this.entries.size >= this.maxEntries) this.dropExpired(now);
    const value = count();
    const entry = { value, expires: now + this.ttlMs };
    this.entries.set(name, entry);
    // A failed count is not kept.
    value.catch(() => {
      if (this.entries.get(name) === entry) this.entries.delete(name);
    });
    return value;
  }

  forget(category: number): void {
    for (const name of this.entries.keys()) {
      if (name.startsWith(`${category}|`)) this.entries.delete(name);
    }
  }

  private dropExpired(now: number): void {
    for (const [name, entry] of this.entries) if (entry.expires <= now) this.entries.delete(name);
    // Still full: many distinct searches at once. The oldest go first.
    for (const name of this.entries.keys()) {
      if (this.entries.size < this.maxEntries) break;
      this.entries.delete(name);
    }
  }
}
