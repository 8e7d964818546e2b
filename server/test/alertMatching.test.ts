// The alert job matches every instant search against a run's new posts at once: it must find
// for each search exactly what that search's own query finds (its list's conditions, its words
// in both spellings, its mark, its claims), on a varied table of searches and posts.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { lastChange } from '../src/posts/changes.js';
import { claimableBy, type RunTime } from '../src/savedSearches/claims.js';
import { matchNewPosts, type Searcher } from '../src/savedSearches/matching.js';
import { newPosts } from '../src/savedSearches/newPosts.js';
import { categoryOf, searchOf } from '../src/savedSearches/store.js';
import { addMs, DAY, MINUTE, nowText } from '../src/time.js';
import { toZawgyi } from './fixtures/myanmarCorpus.js';
import { demoUsers } from './fixtures/posts.js';
import { startTestServer, type TestServer } from './helpers.js';

let server: TestServer;

before(async () => {
  server = await startTestServer({ seed: { postsPerCategory: 30 } });
});
after(() => server.close());

/** The same draws on every run. */
function draws(seed: number) {
  let state = seed;
  const random = () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  return { random, pick };
}

/** Words a search may hold, each kind a way the list finds or misses a post. */
function wordsFrom(title: string, pick: <T>(items: readonly T[]) => T): string {
  const english = title.split(/\s+/).filter((word) => /^[A-Za-z]{3,}$/.test(word));
  const myanmar = title.split(/\s+/).filter((word) => /^[\u1000-\u109f]{2,}$/.test(word));
  const kinds = [
    ...(english.length > 0
      ? [pick(english), pick(english).toUpperCase(), pick(english).slice(0, 2)]
      : []),
    ...(myanmar.length > 0 ? [pick(myanmar), toZawgyi(pick(myanmar))] : []),
    '100% View_',
    '100_ View%',
    'nowhere at all',
  ];
  return pick(kinds);
}

describe('matching a run of new posts against every instant search at once', () => {
  it('finds for each search what its own query finds', async () => {
    const { db } = server.ctx;
    const { random, pick } = draws(37);
    const now = nowText();
    const { demoId } = await demoUsers(server);
    const posts = await db
      .selectFrom('posts')
      .select(['id', 'category', 'region_id', 'township_id', 'type_id', 'price', 'title'])
      .orderBy('id')
      .execute();
    // Posts hidden, ended, still to come, without a price, or with LIKE's special characters.
    for (const [n, post] of posts.entries()) {
      const changes = [
        n % 17 === 0 && { is_published: 0 },
        n % 19 === 0 && { due_date: addMs(now, -DAY) },
        n % 23 === 0 && { published_at: addMs(now, DAY) },
        n % 13 === 0 && { price: null },
        n % 29 === 0 && { price: 0 },
        n % 11 === 0 && { title: `${post.title} 100% View_x` },
      ].filter((change) => change !== false);
      if (changes.length > 0) {
        await db
          .updateTable('posts')
          .set(Object.assign({}, ...changes) as object)
          .where('id', '=', post.id)
          .execute();
      }
    }
    const published = await db.selectFrom('posts').select('published_at').execute();
    const order = await lastChange(db);

    const townships = await db.selectFrom('townships').select(['id', 'region_id']).execute();
    const rows = Array.from({ length: 400 }, () => {
      const post = pick(posts);
      const category = categoryOf(post.category);
      const inRegion = townships.filter((row) => row.region_id === post.region_id);
      const place = random();
      const price = Number(post.price ?? 0) || 1_000_000;
      const bounds = random();
      const since = random() < 0.7 ? '2000-01-01 00:00:00' : pick(published).published_at;
      return {
        user_id: demoId,
        category: category.type,
        filter: JSON.stringify({
          free_search: random() < 0.4 ? wordsFrom(post.title, pick) : '',
          region_id: place < 0.8 ? post.region_id : '',
          township_id:
            place < 0.3
              ? [post.township_id]
              : place < 0.5
                ? [...new Set([pick(inRegion).id, pick(inRegion).id])]
                : [],
          [category.typeKey]: random() < 0.3 ? [post.type_id] : random() < 0.2 ? [1, 2] : [],
          min_price: bounds < 0.2 ? price : bounds < 0.3 ? price + 1 : '',
          max_price: bounds > 0.8 ? price : bounds > 0.7 ? price - 1 : '',
          sort: 'newest',
        }),
        alert: 'instant' as const,
        lang: 'en' as const,
        last_seen_at: since,
        seen_order: 0,
        last_mailed_at: since,
        mailed_order: 0,
        digest_claimed_until: null,
        created_at: since,
        created_order: random() < 0.8 ? 0 : order,
        updated_at: since,
      };
    });
    // The limit of twenty a user is the routes'; the table takes them all.
    const saved = await db.insertInto('saved_searches').values(rows).returningAll().execute();
    const searches = saved.map(searchOf);

    // Claims of every kind: sent, held by a run under way, left by one that ended, given up.
    const time: RunTime = { ms: Date.now(), now };
    const claimKinds = [
      { claimed_at: now, claimed_until: 0, sent_at: now },
      { claimed_at: now, claimed_until: time.ms + MINUTE, sent_at: null },
      { claimed_at: now, claimed_until: time.ms - MINUTE, sent_at: null },
      { claimed_at: addMs(now, -2 * DAY), claimed_until: 0, sent_at: null },
    ];
    const claims = new Map<string, object>();
    for (const { row } of searches) {
      for (let n = 0; n < 3; n += 1) {
        const post = pick(posts.filter((candidate) => candidate.category === row.category));
        claims.set(`${row.id}:${post.id}`, {
          search_id: row.id,
          post_id: post.id,
          ...pick(claimKinds),
        });
      }
    }
    await db
      .insertInto('saved_search_mails')
      .values([...claims.values()] as never[])
      .execute();

    // Most posts are new to every search of their category; a few to one search alone.
    const among = new Map<number, number[]>();
    for (const post of posts) {
      if (random() < 0.9) among.set(post.category, [...(among.get(post.category) ?? []), post.id]);
    }
    const retried = new Map<number, number[]>();
    for (const { row } of searches) {
      if (random() < 0.15) retried.set(row.id, [pick(posts).id, pick(posts).id]);
    }

    const found = await matchNewPosts(server.ctx, {
      searches: searches.map(({ row, category, postFilter }): Searcher => ({
        id: row.id,
        category,
        filter: postFilter,
        since: { at: row.created_at, order: row.created_order },
      })),
      among,
      retried,
      time,
    });
    let matched = 0;
    for (const { row, category, postFilter } of searches) {
      const expected = await newPosts(server.ctx, {
        category,
        filter: postFilter,
        since: { at: row.created_at, order: row.created_order },
        now,
        unmailed: claimableBy(row.id, time),
        among: [...new Set([...(among.get(category.type) ?? []), ...(retried.get(row.id) ?? [])])],
      });
      assert.deepEqual(found.get(row.id) ?? [], expected, `search ${row.id}: ${row.filter}`);
      if (expected.length > 0) matched += 1;
    }
    // The table is worth its cases: many searches match, and many do not.
    assert.ok(matched > 80 && matched < 320, `${matched} of ${searches.length} matched`);
  });
});
