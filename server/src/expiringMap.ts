interface Entry<V> {
  key: string;
  value: V;
  endsAt: number;
}

/** Below this many records passed over, the queue is not worth copying down. */
const COMPACT_AFTER = 1024;

/**
 * A bounded map whose entries end at a time, for what one process keeps per client or per
 * query. Beside the map, a queue holds the entries in the order they were set, which is the
 * order they end in when each lives as long as the ones before it (one rate-limit window, one
 * cache lifetime). Making room looks at the front of the queue only: a new entry costs the same
 * whether the map holds a hundred entries or a hundred thousand, and each entry is looked at
 * once more, when it goes. (A Map's own iteration would not do: it passes over the slots of the
 * entries deleted at its front, one by one, until the Map is rebuilt.)
 */
export class ExpiringMap<V> {
  private readonly byKey = new Map<string, Entry<V>>();
  private queue: Entry<V>[] = [];
  private head = 0;
  /** Queue records looked at while making room: the upkeep's whole cost. */
  visited = 0;

  constructor(private readonly maxEntries: number) {}

  get size(): number {
    return this.byKey.size;
  }

  /** The value of a key that has not ended yet. */
  get(key: string, now: number): V | undefined {
    const entry = this.byKey.get(key);
    if (!entry || entry.endsAt <= now) return undefined;
    return entry.value;
  }

  /** Sets a key anew; the entries that ended go first, and the oldest while the map is full. */
  set(key: string, value: V, endsAt: number, now: number): void {
    this.byKey.delete(key);
    this.dropFront(now);
    const entry = { key, value, endsAt };
    this.byKey.set(key, entry);
    this.queue.push(entry);
  }

  delete(key: string): void {
    this.byKey.delete(key);
  }

  private dropFront(now: number): void {
    while (this.head < this.queue.length) {
      const entry = this.queue[this.head] as Entry<V>;
      this.visited += 1;
      const current = this.byKey.get(entry.key) === entry;
      if (current && entry.endsAt > now && this.byKey.size < this.maxEntries) break;
      if (current) this.byKey.delete(entry.key);
      this.head += 1;
    }
    // Records of keys set again or deleted stay in the queue until they reach its front.
    if (this.head >= COMPACT_AFTER && this.head * 2 >= this.queue.length) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    }
  }
}
