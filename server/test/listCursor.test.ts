/*
 * Reads lists of posts page by page and checks that paging by cursor agrees with paging by number,
 * stays in place while the list changes, and that totals follow the clock. `byCursor` takes the
 * first page by number and then hands each page's `next_cursor` back as `after`; `idsOf` flattens
 * the pages for comparison. The tests share one server and leave their posts and favourites in it,
 * so they compare with what the list holds at that time, not with fixed numbers. The last suite
 * calls `listPosts` directly, because there it can choose the value of `now`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { categories, type Category } from '../src/posts/categories.js';
import { listPosts, PAGE_SIZE } from '../src/posts/queries.js';
import { addMs, DAY, nowText } from '../src/time.js';
import { buyBody, demoUsers, lookupIds, type LookupIds } from './fixtures/posts.js';
import { startTestServer, type TestServer } from './helpers.js';

interface Page {
  data: { id: number; published_at: string }[];
  /**
   * `next_cursor` is null on the last page, which is how a reader learns to stop.
   */
  meta: { current_page: number; last_page: number; total: number; next_cursor: string | null };
  links: { next: string | null };
}

let server: TestServer;
let users: Awaited<ReturnType<typeof demoUsers>>;
let ids: LookupIds;

before(async () => {
  // Keeps the default seed of 25 posts per category, because the tests need lists of several
  // pages: one of them looks at the third page of `property/rent`.
  server = await startTestServer();
  users = await demoUsers(server);
  ids = await lookupIds(server);
});
after(() => server.close());

async function get(path: string, headers: Record<string, string> = {}): Promise<Page> {
  const response = await server.app.inject({ method: 'GET', url: `/api/${path}`, headers });
  // Any status but 200 fails here with the path and the body, so callers use the page without
  // checking it. The cast below is not verified at run time.
  assert.equal(response.statusCode, 200, `${path}: ${response.body}`);
  return response.json() as Page;
}

/** The list read by cursor from its first page on, `pages` pages at most. */
async function byCursor(path: string, query: string, pages: number, headers = {}) {
  const read: Page[] = [await get(`${path}?page=1&${query}`, headers)];
  while (read.length < pages) {
    const cursor = read.at(-1)?.meta.next_cursor;
    // Ends the loop on a null cursor, so `pages` is only an upper bound: with 1000 the whole list
    // is read, however short it is.
    if (!cursor) break;
    const n = read.length + 1;
    // The page number goes along with the cursor. It does not choose the posts, but the server
    // reports it as `current_page`.
    read.push(await get(`${path}?page=${n}&after=${encodeURIComponent(cursor)}&${query}`, headers));
  }
  return read;
}

/**
 * Keeps the order and any repeated ids, which the comparisons below depend on.
 */
const idsOf = (pages: Page[]) => pages.flatMap((page) => page.data.map((post) => post.id));

async function createBuyPost(overrides: Record<string, unknown> = {}): Promise<number> {
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/property/buy',
    headers: users.demo,
    payload: buyBody(ids, overrides),
  });
  assert.equal(response.statusCode, 201, response.body);
  return (response.json() as { data: { id: number } }).data.id;
}

describe('paging after a cursor', () => {
  it('reads the same posts as the page numbers, and ends with a null cursor', async () => {
    const numbered: Page[] = [];
    for (let n = 1; ; n += 1) {
      numbered.push(await get(`property/rent?page=${n}&`));
      // With a `last_page` of 3 this reads pages 1, 2 and 3; an empty list still costs one
      // request.
      if (n >= (numbered.at(-1)?.meta.last_page ?? 0)) break;
    }
    const cursored = await byCursor('property/rent', '', 1000);
    assert.deepEqual(idsOf(cursored), idsOf(numbered));
    // Equal ids would not show an extra empty page at the end of the cursor's reading; equal page
    // counts do.
    assert.equal(cursored.length, numbered.length);
    assert.equal(cursored.at(-1)?.meta.next_cursor, null);
    assert.equal(cursored.at(-1)?.links.next, null);
    assert.match(cursored[1]?.links.next ?? '', /[?&]after=/);
    assert.equal(cursored[2]?.meta.current_page, 3);
  });

  it('keeps a filter and reads the favourite list by when posts were marked', async () => {
    const filter = `region_id=${ids.regionId}`;
    const filtered = await byCursor('property/sale', filter, 1000);
    const all = idsOf(filtered);
    // The total reported with the first page must match the number of posts read over all pages,
    // and the set below shows that none came twice to make up for a missing one.
    assert.equal(all.length, filtered[0]?.meta.total);
    assert.equal(new Set(all).size, all.length);

    const rent = (await get('property/rent?page=1&')).data.map((post) => post.id);
    for (const id of rent) {
      const marked = await server.app.inject({
        method: 'POST',
        url: `/api/favourite/property/rent/${id}`,
        headers: users.seller,
      });
      assert.equal(marked.statusCode, 200);
    }
    // Read with the seller's headers, since the posts were marked as that user.
    const favourites = await byCursor('favourite/property/rent', '', 10, users.seller);
    assert.deepEqual(
      new Set(idsOf(favourites)),
      new Set(rent),
      'every marked post once, over two pages',
    );
    // The sets above would hide a post listed twice; the length does not.
    assert.equal(idsOf(favourites).length, rent.length);
  });

  it('does not move the posts after it when posts are added or removed above', async () => {
    // Both pages are read before anything changes. The cursor of the first is used afterwards, and
    // the second is what it must still lead to.
    const [first, second] = await byCursor('property/buy', '', 2);
    const cursor = first?.meta.next_cursor ?? '';
    const removed = first?.data[0]?.id ?? 0;
    // Two posts come in and one goes, so the list below shifts by one place. One in and one out
    // would cancel out, and page numbers would seem to stay in place.
    await createBuyPost({ title: 'A new post at the top' });
    await createBuyPost({ title: 'Another one' });
    // One of the seed's posts above the cursor goes; the demo user owns none of them, so it is
    // taken out as its owner would.
    await server.ctx.db.deleteFrom('favourites').where('post_id', '=', removed).execute();
    // Rows that refer to the post are deleted before the post itself, so none is left pointing to
    // a missing one.
    await server.ctx.db.deleteFrom('post_images').where('post_id', '=', removed).execute();
    await server.ctx.db.deleteFrom('posts').where('id', '=', removed).execute();

    const again = await get(`property/buy?page=2&after=${encodeURIComponent(cursor)}&`);
    assert.deepEqual(
      again.data.map((post) => post.id),
      second?.data.map((post) => post.id),
    );
    // The control: the same page by number must now differ, which proves that the list did move.
    const shifted = await get('property/buy?page=2&');
    assert.notDeepEqual(
      shifted.data.map((post) => post.id),
      second?.data.map((post) => post.id),
      'page numbers do shift',
    );
  });

  it('ignores a cursor that does not parse and reads by page number', async () => {
    const plain = await get('property/buy?page=2&');
    // In turn: no comma, an id that is not a number, a date that is not one, both halves empty,
    // and a negative id. `get` demands a 200, so a bad cursor must not be an error either.
    for (const bad of ['x', '2026-01-01,abc', 'yesterday,5', ',', '2026-01-01 00:00:00,-1']) {
      const read = await get(`property/buy?page=2&after=${encodeURIComponent(bad)}&`);
      assert.deepEqual(read.data, plain.data, bad);
    }
  });

  it('tells apart posts of the same second by id', async () => {
    // All twelve posts get this one publication time. A cursor holding the time alone could not
    // say where among them a page ended, and the next would repeat or skip some.
    const at = addMs(nowText(), -60_000);
    const made = [];
    for (let n = 0; n < 12; n += 1) {
      made.push(await createBuyPost({ title: `Same second ${n}`, published_at: at }));
    }
    const pages = await byCursor('my-property/buy', '', 10, users.demo);
    const listed = idsOf(pages);
    assert.equal(new Set(listed).size, listed.length);
    for (const id of made) assert.ok(listed.includes(id), `post ${id} listed`);
  });
});

describe('page counts and the clock', () => {
  it('follow a post coming in at its publication time and leaving after its due date', async () => {
    const category = categories.find((row) => row.postPath === 'property/buy') as Category;
    const { db } = server.ctx;
    const noFilter = { townshipIds: [], typeIds: [] };
    /** The list as its pages by number read it at `now`, every one of them, and its count. */
    const numbered = async (now: string) => {
      const listed: number[] = [];
      for (let page = 1; ; page += 1) {
        // `now` is a parameter, so the test can move through time without waiting. The server's
        // own `counts` is passed in, so totals kept from one reading are there for the next.
        const read = await listPosts(server.ctx, server.ctx.counts, {
          category,
          scope: { kind: 'public' },
          filter: noFilter,
          page,
          sort: 'newest',
          now,
        });
        listed.push(...read.rows.map((row) => row.id));
        // If a page held 10 posts, a total of 25 would end after page 3 and a total of 0 after
        // page 1.
        if (page * PAGE_SIZE >= read.total) return { listed, total: read.total };
      }
    };
    /** What the list holds at `now`, newest first. */
    const shown = async (now: string) =>
      (
        await db
          .selectFrom('posts')
          .select('id')
          .where('category', '=', category.type)
          .where('is_published', '=', 1)
          .where('published_at', '<=', now)
          .where('due_date', '>=', now)
          .orderBy('published_at', 'desc')
          .orderBy('id', 'desc')
          .execute()
      ).map((row) => row.id);

    const now = nowText();
    const soon = addMs(now, 60_000);
    const scheduled = await createBuyPost({
      title: 'Public in a minute',
      published_at: soon,
      due_date: addMs(soon, 20 * DAY),
    });
    // The due second still counts as shown, since the query above uses `due_date >= now`. The
    // first moment without the post is therefore one second after it.
    const leaves = addMs(soon, 20 * DAY + 1000);
    const { due } = await db
      .selectFrom('posts')
      .select((qb) => qb.fn.min('due_date').as('due'))
      .where('category', '=', category.type)
      .where('is_published', '=', 1)
      .where('due_date', '>=', addMs(soon, 1000))
      .where('id', '!=', scheduled)
      .executeTakeFirstOrThrow();
    // One second past the earliest due date among the other posts, so at least one of them has
    // left by then.
    const gone = addMs(String(due), 1000);
    // Read at each moment twice: the count each reading kept is the count of that moment.
    for (const at of [now, addMs(soon, -1000), soon, addMs(soon, 1000), gone, now, gone]) {
      // Worked out from the table afresh for each moment, without any kept count, so a stale total
      // shows up as a difference.
      const expected = await shown(at);
      const read = await numbered(at);
      assert.equal(read.total, expected.length, `the count at ${at}`);
      assert.deepEqual(read.listed, expected, `the pages at ${at}`);
      // Times are texts of fixed width, so comparing them as strings compares them in time. The
      // scheduled post is absent at `now` and at `soon` less a second, and present from `soon`
      // itself.
      assert.equal(expected.includes(scheduled), at >= soon && at < leaves, at);
    }
  });
});
