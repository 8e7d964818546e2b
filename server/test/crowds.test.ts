/*
 * Measures work by counting the entries a map visits, not by timing, so the results don't depend
 * on the machine's speed. The rate-limit windows and the page-count cache are each filled with a
 * small and then a large number of clients or searches, and the visits made for a fixed batch of
 * newcomers must stay under one limit. The remaining tests pin down the expiry, eviction and
 * forgetting rules that this cost rests on, passing the clock in as an argument wherever an ending
 * time matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ExpiringMap } from '../src/expiringMap.js';
import { ProcessStore } from '../src/http/rateLimitStore.js';
import { CountCache } from '../src/posts/countCache.js';

const NOW = '2030-01-01 12:00:00';
const FEW = 100;
const CROWD = 100_000;
/** New clients measured at each size; making room may drop one old entry for each. */
const NEWCOMERS = 100;
/**
 * The limit depends on the newcomers alone: 200 visits for 100 of them, whether 100 or 100,000
 * entries came before. A scan of the whole map for each newcomer would break it at once.
 */
const MOST_VISITS = 2 * NEWCOMERS;

/** The hit count a rate-limit store answers. */
function hit(store: ProcessStore, key: string): number {
  let current = 0;
  // The callback has to run before `incr` returns, since `current` is read on the next line; a
  // later answer would leave it at 0.
  store.incr(key, (_error, result) => (current = result?.current ?? 0), 60_000);
  return current;
}

describe('what one process keeps per client', () => {
  it('takes new clients into the rate-limit windows at the same cost beside a crowd', () => {
    const visitsForNewcomers = (clients: number) => {
      const store = new ProcessStore();
      for (let n = 0; n < clients; n += 1) hit(store, `client ${n}`);
      // Read after the crowd is in, so that filling the store is not counted.
      const before = store.windows.visited;
      for (let n = 0; n < NEWCOMERS; n += 1) assert.equal(hit(store, `newcomer ${n}`), 1);
      const visits = store.windows.visited - before;
      assert.equal(hit(store, 'newcomer 0'), 2, 'a window counts on');
      return visits;
    };
    for (const clients of [FEW, CROWD]) {
      assert.ok(visitsForNewcomers(clients) <= MOST_VISITS, `beside ${clients} clients`);
    }
  });

  it('takes new searches into the page-count cache at the same cost when it is full', async () => {
    const visitsForNewcomers = async (searches: number) => {
      // With 100 searches the cache still has room; 100,000 fill its 5,000 places many times over,
      // so each newcomer then has to push an entry out.
      const cache = new CountCache({ ttlMs: 60_000, maxEntries: 5_000 });
      for (let n = 0; n < searches; n += 1) await cache.get(1, `words ${n}`, NOW, async () => n);
      const before = cache.entries.visited;
      for (let n = 0; n < NEWCOMERS; n += 1)
        await cache.get(1, `new words ${n}`, NOW, async () => 1);
      return cache.entries.visited - before;
    };
    for (const searches of [FEW, CROWD]) {
      assert.ok((await visitsForNewcomers(searches)) <= MOST_VISITS, `after ${searches} searches`);
    }
  });

  it('looks at each ended entry once, however many live beside it', () => {
    const visitsForNewcomers = (size: number) => {
      // Each entry lives `size` ticks: as one comes, the oldest ends.
      const map = new ExpiringMap<number>(10 * size);
      // The clock is the loop counter. With a size of 100, key 0 ends at tick 100, just as key 100
      // comes. The map's room is ten times the size, so entries leave by ending and not by being
      // pushed out.
      const add = (t: number) => map.set(`key ${t}`, t, t + size, t);
      for (let t = 0; t < 3 * size; t += 1) add(t);
      // After the tick 299 of a size of 100, keys 200 to 299 live on; key 199 ended at that very
      // tick.
      assert.equal(map.size, size);
      const before = map.visited;
      for (let t = 3 * size; t < 3 * size + NEWCOMERS; t += 1) add(t);
      return map.visited - before;
    };
    assert.equal(visitsForNewcomers(CROWD), visitsForNewcomers(FEW));
    assert.ok(visitsForNewcomers(CROWD) <= MOST_VISITS);
  });
});

describe('the map of ending entries', () => {
  it('forgets ended entries, then the oldest when full; a key set again counts as new', () => {
    const map = new ExpiringMap<string>(3);
    const values = (keys: string[], now: number) => keys.map((key) => map.get(key, now));
    map.set('a', 'A', 100, 0);
    map.set('b', 'B', 200, 0);
    map.set('c', 'C', 300, 0);
    map.set('d', 'D', 400, 0);
    assert.deepEqual(values(['a', 'b', 'c', 'd'], 0), [undefined, 'B', 'C', 'D'], 'a was oldest');
    // The ending time is exclusive: an entry that ends at 200 is already gone at 200.
    assert.equal(map.get('b', 200), undefined, 'b has ended');
    map.set('e', 'E', 500, 250);
    assert.equal(map.size, 3, 'b made room');
    // Setting c again puts it behind d and e, so f pushes out d although c was first added
    // earlier.
    map.set('c', 'C2', 600, 250);
    map.set('f', 'F', 700, 250);
    assert.deepEqual(values(['c', 'd', 'e', 'f'], 250), ['C2', undefined, 'E', 'F']);
    map.delete('e');
    assert.deepEqual(values(['c', 'e', 'f'], 250), ['C2', undefined, 'F']);
  });
});

describe('the page-count cache', () => {
  it('counts once per search until a write to its category, and keeps no failed count', async () => {
    const cache = new CountCache();
    let counted = 0;
    // Gives the running total, so a cached answer shows as a repeated number.
    const count = async () => (counted += 1);
    await cache.get(1, 'flat', NOW, count);
    await cache.get(1, 'flat', NOW, count);
    await cache.get(2, 'flat', NOW, count);
    assert.equal(counted, 2, 'once per category');
    cache.forget(1);
    await cache.get(1, 'flat', NOW, count);
    await cache.get(2, 'flat', NOW, count);
    assert.equal(counted, 3, 'the write forgot its own category only');

    const down = () => Promise.reject(new Error('the database is away'));
    await assert.rejects(cache.get(3, 'flat', NOW, down));
    await cache.get(3, 'flat', NOW, count);
    assert.equal(counted, 4);
  });

  it('counts again once the clock passes the next publication or due time, and not before', async () => {
    const changes = ['2030-01-01 12:00:30', '2030-01-01 12:05:00', null];
    const asked: string[] = [];
    const cache = new CountCache({
      nextChange: async (_category, from) => {
        asked.push(from);
        // Times in this format compare as text. A change at `from` itself has already happened, so
        // only a later one counts.
        return changes.find((at) => at === null || at > from) ?? null;
      },
    });
    let counted = 0;
    const count = async () => (counted += 1);
    const at = (time: string) => cache.get(1, 'flat', `2030-01-01 ${time}`, count);
    // The calls are awaited one after another, in clock order. 12:00:29 still uses the first
    // count, while 12:00:30, the moment of the change, needs a second.
    assert.deepEqual(
      [await at('12:00:00'), await at('12:00:29'), await at('12:00:30'), await at('12:04:59')],
      [1, 1, 2, 2],
    );
    assert.deepEqual([await at('12:05:00'), await at('13:00:00')], [3, 3]);
    // The next change is looked up once per count, not per request: six requests, three lookups.
    assert.deepEqual(asked, ['2030-01-01 12:00:00', '2030-01-01 12:00:30', '2030-01-01 12:05:00']);
    // A request that read the clock before the phase began counts for itself.
    assert.equal(await at('12:04:00'), 4);
  });
});
