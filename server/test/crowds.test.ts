/*
 * Checks that the maps kept per client and per search do little work for a newcomer and hold the
 * right entries. Cost is read from a visited counter rather than a clock: a test notes it, adds
 * the newcomers and takes the difference, beside a small crowd and a large one. The later suites
 * use a handful of entries to pin down what is dropped, kept or counted again. The expiring map is
 * handed the current time with each call, so its entries can end without any waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ExpiringMap } from '../src/expiringMap.js';
import { ProcessStore } from '../src/http/rateLimitStore.js';
import { CountCache } from '../src/posts/countCache.js';

const FEW = 100;
const CROWD = 100_000;
/** New clients measured at each size; making room may drop one old entry for each. */
const NEWCOMERS = 100;
/**
 * Two visits per newcomer, 200 in all. Scanning every entry for each newcomer would take about
 * 10,000 visits even beside the small crowd.
 */
const MOST_VISITS = 2 * NEWCOMERS;

/** The hit count a rate-limit store answers. */
function hit(store: ProcessStore, key: string): number {
  // The value is returned straight after incr, so this relies on the store calling back
  // synchronously; a later callback would leave 0 here.
  let current = 0;
  store.incr(key, (_error, result) => (current = result?.current ?? 0), 60_000);
  return current;
}

describe('what one process keeps per client', () => {
  it('takes new clients into the rate-limit windows at the same cost beside a crowd', () => {
    const visitsForNewcomers = (clients: number) => {
      const store = new ProcessStore();
      for (let n = 0; n < clients; n += 1) hit(store, `client ${n}`);
      const before = store.windows.visited;
      for (let n = 0; n < NEWCOMERS; n += 1) assert.equal(hit(store, `newcomer ${n}`), 1);
      const visits = store.windows.visited - before;
      // Runs after the difference is taken, so this extra hit does not add to the measured visits.
      assert.equal(hit(store, 'newcomer 0'), 2, 'a window counts on');
      return visits;
    };
    for (const clients of [FEW, CROWD]) {
      assert.ok(visitsForNewcomers(clients) <= MOST_VISITS, `beside ${clients} clients`);
    }
  });

  it('takes new searches into the page-count cache at the same cost when it is full', async () => {
    const visitsForNewcomers = async (searches: number) => {
      const cache = new CountCache(60_000, 5_000);
      // Each search text is different, so every get is a miss that adds an entry. The newcomers'
      // texts differ from these too.
      for (let n = 0; n < searches; n += 1) await cache.get(1, `words ${n}`, async () => n);
      const before = cache.entries.visited;
      for (let n = 0; n < NEWCOMERS; n += 1) await cache.get(1, `new words ${n}`, async () => 1);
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
      const add = (t: number) => map.set(`key ${t}`, t, t + size, t);
      // Three lifetimes bring the map to a steady state. With size 100, the last add is at tick
      // 299, when key 199 ends and keys 200 to 299 remain.
      for (let t = 0; t < 3 * size; t += 1) add(t);
      assert.equal(map.size, size);
      const before = map.visited;
      for (let t = 3 * size; t < 3 * size + NEWCOMERS; t += 1) add(t);
      return map.visited - before;
    };
    // Equality holds because at either size each add ends exactly one older entry.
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
    // Nothing has ended at time 0 and the map holds three, so the fourth entry pushes out a.
    map.set('d', 'D', 400, 0);
    assert.deepEqual(values(['a', 'b', 'c', 'd'], 0), [undefined, 'B', 'C', 'D'], 'a was oldest');
    // The end time is exclusive: an entry set to end at 200 is already gone at 200.
    assert.equal(map.get('b', 200), undefined, 'b has ended');
    map.set('e', 'E', 500, 250);
    assert.equal(map.size, 3, 'b made room');
    // Setting c again moves it behind e, making d the oldest, so f pushes out d and not c.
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
    // Each real count raises the counter, so a get answered from the cache leaves it unchanged.
    const count = async () => (counted += 1);
    await cache.get(1, 'flat', count);
    await cache.get(1, 'flat', count);
    await cache.get(2, 'flat', count);
    assert.equal(counted, 2, 'once per category');
    cache.forget(1);
    await cache.get(1, 'flat', count);
    await cache.get(2, 'flat', count);
    assert.equal(counted, 3, 'the write forgot its own category only');

    const down = () => Promise.reject(new Error('the database is away'));
    await assert.rejects(cache.get(3, 'flat', down));
    // Had the rejection been kept, this get would fail or leave the counter at 3.
    await cache.get(3, 'flat', count);
    assert.equal(counted, 4);
  });
});
