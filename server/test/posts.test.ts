/*
 * Exercises the post endpoints over a seeded test server: lists, details, favourites, paging,
 * filters and who may see what. Requests go through small helpers that call the server in process,
 * and the expected results are mostly worked out from the unfiltered lists the server itself
 * returns. Several tests edit rows directly in the database, and all but the upgrade test share
 * one server, so their edits stay in place for the tests after them. Lists that serve as a
 * reference must therefore be read after a test's own edits. The search tests also look at
 * PostgreSQL query plans and at a database upgraded from an earlier migration.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { CompiledQuery, sql, type SqlBool } from 'kysely';

import { postCategories, type PostCategoryRow } from '@tavimo/shared/posts/postCategories';
import { searchSpellings } from '@tavimo/shared/text/zawgyi';
import { textSearch } from '../src/posts/textSearch.js';
import { bearerOf, demoUsers } from './fixtures/posts.js';
import { startTestServer, type TestServer } from './helpers.js';

interface Named {
  id: number;
  name_my: string;
  name_en: string;
}

/**
 * Holds only the members the tests read by name; a price may be null, which the price filters have
 * to cope with.
 */
interface Post {
  id: number;
  title: string;
  price: number | null;
  description: string;
  ward: string;
  street: string;
  housing_name: string;
  region: Named;
  township: Named;
  type: Named;
  published_at: string;
  is_published: boolean;
  is_favourite: boolean;
  images: { id: number; url: string; thumb_url: string; name: string }[];
  user: { id: number; email: string };
}

interface Page {
  data: Post[];
  meta: { current_page: number; last_page: number; per_page: number; total: number };
  links: { next: string | null; prev: string | null };
}

/** The toggle paths the app builds, written out rather than derived from the shared table. */
const togglePaths: Record<number, string> = {
  1: 'favourite/property/sale',
  2: 'favourite/property/buy',
  3: 'favourite/property/rent',
  4: 'favourite/property/rent-wanted',
  5: 'favourite/hostel/rent',
  6: 'favourite/hostel/rent-wanted',
};

/**
 * Checked for presence only: a member missing from an answer fails, an additional one does not.
 */
const postMembers = [
  'id',
  'title',
  'price',
  'currency',
  'advertiser',
  'type',
  'region',
  'township',
  'ward',
  'street',
  'housing_name',
  'house_no',
  'room_no',
  'length',
  'width',
  'bedroom_count',
  'bathroom_count',
  'description',
  'phone',
  'earliest_available_at',
  'published_at',
  'due_date',
  'is_published',
  'is_favourite',
  'images',
  'user',
];

/**
 * Both are set once for all the suites here. The users are looked up through the server, so it has
 * to be started first.
 */
let server: TestServer;
let users: Awaited<ReturnType<typeof demoUsers>>;

before(async () => {
  server = await startTestServer();
  users = await demoUsers(server);
});
after(() => server.close());

/**
 * Returns the status without judging it, so refusals can be tested too. The body is parsed as JSON
 * in every case, and an answer that is not JSON therefore throws.
 */
async function call(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  headers: Record<string, string> = {},
) {
  const response = await server.app.inject({ method, url: `/api/${path}`, headers });
  return { status: response.statusCode, body: response.json() };
}

/**
 * For lists that must succeed: any status but 200 fails and shows the path and the answer's body.
 */
async function page(path: string, headers?: Record<string, string>): Promise<Page> {
  const { status, body } = await call('GET', path, headers);
  assert.equal(status, 200, `${path}: ${JSON.stringify(body)}`);
  return body as Page;
}

/** Every post of a list, page after page. */
async function allPages(path: string, query = '', headers?: Record<string, string>) {
  const posts: Post[] = [];
  // The loop has no bound of its own and relies on last_page. With 23 posts that is 3, so three
  // requests are made; an empty list reports 1 and ends after the first.
  for (let n = 1; ; n++) {
    const { data, meta } = await page(`${path}?page=${n}&${query}`, headers);
    posts.push(...data);
    if (n >= meta.last_page) return posts;
  }
}

const idsOf = (posts: Post[]) => posts.map((post) => post.id);

describe('the endpoints of every category', () => {
  // The loop runs while the suite is being set up, so every category gets a test of its own and
  // one failing does not hide the others.
  for (const category of postCategories) {
    it(`answers every endpoint of ${category.postPath}`, async () => {
      const list = await page(`${category.postPath}?page=1&`);
      // A full first page is expected, so the seed has to give each category at least ten visible
      // posts.
      assert.equal(list.data.length, 10);
      const post = list.data[0] as Post;
      for (const member of postMembers) assert.ok(member in post, `post lacks ${member}`);
      assert.deepEqual(Object.keys(post.township).sort(), ['id', 'name_en', 'name_my']);
      // The member is missing from the Post type, hence the cast. A post outside the hostels gives
      // undefined here, which Boolean turns into the false that is compared.
      assert.equal(
        category.isHostel,
        Boolean((post as unknown as Record<string, unknown>).hostel_type_id),
      );
      // Only categories whose bodies are multipart are expected to have pictures. The empty
      // fallback turns a missing picture into a failed match rather than a type error.
      if (category.bodyEncoding === 'multipart') {
        assert.match(post.images[0]?.url ?? '', /^http:\/\/test\.local\/storage\//);
        assert.match(post.images[0]?.thumb_url ?? '', /^http:\/\/test\.local\/storage\//);
      }

      const owner = await bearerOf(server, post.user.id);
      // The stranger must not be the post's owner: the seller is used unless the post is the
      // seller's, in which case it is the demo user.
      const stranger = post.user.id === users.sellerId ? users.demo : users.seller;
      // Gives a post that exists under another path, to show that an id is only found in its own
      // category.
      const other = postCategories.find((row) => row.type !== category.type) as PostCategoryRow;
      const otherPost = (await page(`${other.postPath}?page=1`)).data[0] as Post;
      const toggle = `${togglePaths[category.type]}/${post.id}?lang=en`;

      // Each case holds a name, the method, the path, the headers and the expected status. The
      // order counts for the two toggles: the favourite is added first and then removed, so none
      // is left behind.
      const cases: [
        string,
        'GET' | 'POST' | 'PUT' | 'DELETE',
        string,
        Record<string, string>,
        number,
      ][] = [
        ['public detail', 'GET', `${category.postPath}/${post.id}`, {}, 200],
        ['detail of another category', 'GET', `${category.postPath}/${otherPost.id}`, {}, 404],
        ['detail of a word id', 'GET', `${category.postPath}/abc`, {}, 404],
        ['detail of id 0', 'GET', `${category.postPath}/0`, {}, 404],
        ['detail of an unknown id', 'GET', `${category.postPath}/99999999`, {}, 404],
        ['own list without a token', 'GET', `${category.ownPostPath}?page=1&`, {}, 401],
        ['own list', 'GET', `${category.ownPostPath}?page=1&`, owner, 200],
        ['own detail', 'GET', `${category.ownPostPath}/${post.id}`, owner, 200],
        ['own detail of a stranger', 'GET', `${category.ownPostPath}/${post.id}`, stranger, 404],
        ['favourite list without a token', 'GET', `${category.favouriteListPath}?page=1`, {}, 401],
        ['favourite list', 'GET', `${category.favouriteListPath}?page=1`, stranger, 200],
        ['favourite without a token', 'POST', toggle, {}, 401],
        ['favourite', 'POST', toggle, stranger, 200],
        ['unfavourite', 'DELETE', toggle, stranger, 200],
        [
          'favourite of an unknown post',
          'POST',
          `${togglePaths[category.type]}/99999999`,
          stranger,
          404,
        ],
        [
          'favourite of another category',
          'POST',
          `${togglePaths[category.type]}/${otherPost.id}`,
          stranger,
          404,
        ],
        ['create without a token', 'POST', category.postPath, {}, 401],
        ['update without a token', 'PUT', `${category.postPath}/${post.id}`, {}, 401],
        ['delete without a token', 'DELETE', `${category.postPath}/${post.id}?lang=en`, {}, 401],
        [
          'delete by a stranger',
          'DELETE',
          `${category.postPath}/${post.id}?lang=en`,
          stranger,
          403,
        ],
        [
          'a bad token on a public list',
          'GET',
          `${category.postPath}?page=1`,
          { authorization: 'Bearer nope' },
          401,
        ],
      ];
      // The requests are sent one after another, not in parallel, because the toggles among them
      // change what is stored.
      for (const [name, method, path, headers, status] of cases) {
        const answer = await call(method, path, headers);
        assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body)}`);
        if (status !== 200) assert.equal(typeof answer.body.message, 'string', name);
      }

      // The table above compares statuses only, so the returned post itself is checked here.
      assert.equal((await call('GET', `${category.postPath}/${post.id}`)).body.data.id, post.id);
      const own = await page(`${category.ownPostPath}?page=1&`, owner);
      assert.ok(own.data.every((mine) => mine.user.id === post.user.id));
      // The check before this one also passes on an empty list, so the list must be shown to hold
      // something.
      assert.ok(idsOf(own.data).length > 0);
    });
  }

  it('tells the favourite list of hostel-wanted posts from its toggle', async () => {
    const post = (await page('hostel/wanted?page=1')).data[0] as Post;
    const rentPost = (await page('hostel/rent?page=1')).data[0] as Post;
    assert.equal(
      (await call('POST', `favourite/hostel/rent-wanted/${post.id}`, users.seller)).status,
      200,
    );
    assert.equal(
      (await call('POST', `favourite/hostel/rent/${rentPost.id}`, users.seller)).status,
      200,
    );
    // Both lists are compared in full, so a post that landed in the wrong one fails on both sides.
    // This needs a seller without other favourites in these two categories.
    const wanted = await page('favourite/hostel/rent-wanted?page=1', users.seller);
    const rent = await page('favourite/hostel/rent?page=1', users.seller);
    assert.deepEqual(idsOf(wanted.data), [post.id]);
    assert.deepEqual(idsOf(rent.data), [rentPost.id]);
    // The favourites are taken away again, as the server is shared with the tests that follow.
    await call('DELETE', `favourite/hostel/rent-wanted/${post.id}`, users.seller);
    await call('DELETE', `favourite/hostel/rent/${rentPost.id}`, users.seller);
  });
});

describe('paging', () => {
  it('pages the public list newest first without gaps or repeats', async () => {
    const first = await page('property/sale?page=1&');
    const { total, last_page, per_page } = first.meta;
    assert.equal(per_page, 10);
    assert.equal(last_page, Math.ceil(total / 10));
    // The comparison of two pages below needs a second page with posts in it.
    assert.ok(last_page >= 2, 'the seed gives more than one page');

    const second = await page('property/sale?page=2&');
    assert.equal(
      idsOf(first.data).filter((id) => idsOf(second.data).includes(id)).length,
      0,
      'pages 1 and 2 share no post',
    );
    // Equal length and no repeated id together mean that no post was skipped or shown twice
    // between pages.
    const all = await allPages('property/sale');
    assert.equal(all.length, total);
    assert.equal(new Set(idsOf(all)).size, total);
    const order = all.map((post) => post.published_at);
    // Only the dates are compared, so posts published at the same moment may come in either order.
    assert.deepEqual(order, [...order].sort().reverse());

    // Tries the first page past the end and the largest signed 32-bit number. Both must answer
    // normally, with no posts but with the true totals.
    for (const far of [last_page + 1, 2147483647]) {
      const past = await page(`property/sale?page=${far}&`);
      assert.deepEqual(past.data, [], `page ${far}`);
      assert.equal(past.meta.last_page, last_page);
      assert.equal(past.meta.total, total);
      assert.equal(past.links.next, null);
    }
  });

  it('gives an empty list one page', async () => {
    const empty = await page('property/sale?page=1&free_search=no-such-words-anywhere');
    assert.deepEqual(empty.data, []);
    assert.equal(empty.meta.total, 0);
    // Rounding up 0/10 would give 0 pages; an empty list is expected to report one all the same.
    assert.equal(empty.meta.last_page, 1);
  });
});

describe('filters', () => {
  // Myanmar words are looked for in the other encoding's spelling too, where it may be meant.
  const contains = (post: Post, words: string) =>
    [post.title, post.description, post.ward, post.street, post.housing_name].some((text) =>
      searchSpellings(words).some((spelling) =>
        text.toLowerCase().includes(spelling.toLowerCase()),
      ),
    );

  /** The most frequent value of a list, so that a filter on it keeps some posts and drops others. */
  function commonest<T>(values: T[]): T {
    // Counts each value and takes the highest count: [3, 5, 5] gives 5. On a tie the value seen
    // first wins, since the sort is stable. An empty list gives undefined in spite of the cast, so
    // callers must pass at least one value.
    const counts = new Map<T, number>();
    for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
    return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] as T;
  }

  // Works out the expected posts by applying the condition to the unfiltered list, then compares
  // ids and order with what the server returns. The list passed in has to be current, or an edit
  // in between would show up as a filter failure. The number of posts kept is returned, so callers
  // can check that the filter did something.
  async function expectFilter(
    path: string,
    query: string,
    all: Post[],
    keep: (post: Post) => boolean,
  ) {
    const expected = idsOf(all.filter(keep));
    assert.deepEqual(idsOf(await allPages(path, query)), expected, query);
    return expected.length;
  }

  it('narrows a property list by region, townships, types, price and free words', async () => {
    const all = await allPages('property/sale');
    const region = commonest(all.map((post) => post.region.id));
    const townships = [...new Set(all.map((post) => post.township.id))].slice(0, 2);
    const type = commonest(all.map((post) => post.type.id));
    // Posts without a price are left out before sorting, so the two limits are taken from real
    // prices. With 40 prices, low is the one at index 10 and high the one at index 30, which
    // leaves posts on both sides of each limit unless many prices are equal.
    const prices = all.flatMap((post) => (post.price ? [post.price] : [])).sort((a, b) => a - b);
    const low = prices[Math.floor(prices.length / 4)] as number;
    const high = prices[Math.floor((prices.length * 3) / 4)] as number;
    // Upper case makes this search prove that letter case is ignored, as the stored names are not
    // written that way.
    const word = (all[0] as Post).township.name_en.toUpperCase();
    // Myanmar text has no spaces between words: part of a word is found too.
    const myanmarWord = 'ရောင်း';
    // Shorter than the text index's pieces: found by reading the posts instead.
    const shortWord = 'Br';
    // Without such posts the price cases could not show that a missing price is left out by a
    // lower and an upper limit alike.
    assert.ok(
      all.some((post) => post.price === null),
      'the seed has posts without a price',
    );

    // The last two cases hold values that are not usable or belong to hostels. They must be
    // ignored and give the whole list, not an error or an empty page.
    const cases: [string, (post: Post) => boolean][] = [
      [`region_id=${region}`, (post) => post.region.id === region],
      [
        `township_id[]=${townships[0]}&township_id[]=${townships[1]}`,
        (post) => townships.includes(post.township.id),
      ],
      [`township_id=${townships[0]}`, (post) => post.township.id === townships[0]],
      [`property_type_id[]=${type}`, (post) => post.type.id === type],
      [`min_price=${low}`, (post) => post.price !== null && post.price >= low],
      [`max_price=${high}`, (post) => post.price !== null && post.price <= high],
      [
        `min_price=${low}&max_price=${high}&region_id=${region}`,
        (post) =>
          post.price !== null &&
          post.price >= low &&
          post.price <= high &&
          post.region.id === region,
      ],
      [`free_search=${encodeURIComponent(word)}`, (post) => contains(post, word)],
      [`free_search=${encodeURIComponent(myanmarWord)}`, (post) => contains(post, myanmarWord)],
      [`free_search=${encodeURIComponent(shortWord)}`, (post) => contains(post, shortWord)],
      [`region_id=abc&min_price=&township_id[]=x&colour=red`, () => true],
      [`hostel_type_id[]=${type + 1}`, () => true],
    ];
    for (const [query, keep] of cases) {
      const kept = await expectFilter('property/sale', query, all, keep);
      // A filter that keeps all posts or none would match its expectation without proving much, so
      // both are ruled out, except for the two cases meant to keep everything.
      if (!query.includes('abc') && !query.includes('hostel')) {
        assert.ok(kept > 0 && kept < all.length, `${query} keeps ${kept} of ${all.length}`);
      }
    }
  });

  it('narrows a hostel list by hostel type and ignores property types there', async () => {
    const all = await allPages('hostel/rent');
    const type = commonest(all.map((post) => post.type.id));
    const kept = await expectFilter(
      'hostel/rent',
      `hostel_type_id[]=${type}`,
      all,
      (post) => post.type.id === type,
    );
    assert.ok(kept > 0 && kept < all.length);
    // The opposite of the hostel case in the property test: a filter of the other kind has to
    // leave the list as it is.
    await expectFilter('hostel/rent', `property_type_id[]=${type + 1}`, all, () => true);
  });

  it('finds texts of every length, and pairs of letters at the end of a column too', async () => {
    const [first, second] = (await page('property/buy?page=1')).data as [Post, Post];
    // Both fields end in an unusual pair of letters, so the searches for "qz" and "XQ" can only
    // succeed if the last two characters of a column are covered as well.
    await server.ctx.db
      .updateTable('posts')
      .set({ title: 'Flat near the market Qz', ward: 'Ward Xq' })
      .where('id', '=', first.id)
      .execute();
    await server.ctx.db
      .updateTable('posts')
      .set({ housing_name: 'ကျွန်းကြီး' })
      .where('id', '=', second.id)
      .execute();
    // Read after the two edits, because the expected results are worked out from this list.
    const all = await allPages('property/buy');
    // A long description supplies search texts of 89 and 30 characters, and one that begins with
    // 40 real characters but goes on differently and so must find nothing.
    const long = all.map((post) => post.description).find((text) => text.length > 120) ?? '';
    const texts = [
      'qz',
      'XQ',
      'ကြ',
      'zq',
      long.slice(3, 92),
      long.slice(20, 50),
      `${long.slice(0, 40)} and no more`,
    ];
    for (const text of texts) {
      const kept = await expectFilter(
        'property/buy',
        `free_search=${encodeURIComponent(text)}`,
        all,
        (post) => contains(post, text),
      );
      // "zq" has the letters of "qz" in the wrong order. It and the text with the invented ending
      // must find nothing, every other text at least one post.
      assert.equal(kept > 0, !['zq', `${long.slice(0, 40)} and no more`].includes(text), text);
    }
  });

  it('matches %, _ and \\ in free words literally', async () => {
    const [a, b, c] = (await page('property/rent?page=1')).data as [Post, Post, Post];
    // The second title is the trap: read as wildcards, "100%" would also match "1000" and "y_n"
    // would also match "yXn". The third title has one real backslash, written twice in the source.
    const titles: [Post, string][] = [
      [a, 'Flat 100% ready_now'],
      [b, 'Flat 1000 readyXnow'],
      [c, 'Back\\slash flat'],
    ];
    for (const [post, title] of titles) {
      await server.ctx.db.updateTable('posts').set({ title }).where('id', '=', post.id).execute();
    }
    const search = async (words: string) =>
      idsOf(await allPages('property/rent', `free_search=${encodeURIComponent(words)}`));
    assert.deepEqual(await search('100%'), [a.id]);
    assert.deepEqual(await search('y_n'), [a.id]);
    // The search is K\S in capitals, so it tests the backslash and the ignored letter case
    // together.
    assert.deepEqual(await search('K\\S'), [c.id]);
    // As a wildcard a lone percent sign would match every post; taken literally it is found in the
    // first title only.
    assert.deepEqual(await search('%'), [a.id]);
  });
  it('finds a phrase in either case in what a post says after each edit, never across fields', async () => {
    const [post] = (await page('property/rent?page=1')).data as [Post];
    // Sets the title to the same words each time, so only the description differs between the two
    // edits.
    const edit = (description: string) =>
      server.ctx.db
        .updateTable('posts')
        .set({ title: 'Bright Rooms', description })
        .where('id', '=', post.id)
        .execute();
    const search = async (text: string) =>
      idsOf(await allPages('property/rent', `free_search=${encodeURIComponent(text)}`));
    // Swaps character by character, so "QUIET lane" becomes "quiet LANE". Myanmar letters have no
    // case and come out unchanged.
    const swapCase = (text: string) =>
      Array.from(text, (char) =>
        char === char.toLowerCase() ? char.toUpperCase() : char.toLowerCase(),
      ).join('');
    const first =
      'Corner flat in Sanchaung on a QUIET lane, two minutes from Dagon Centre. ကားပါကင် ရှိသည်။ Call after six.';
    const second =
      'Penthouse above Kandawgyi LAKE with a garden of its own, a lift and a guard at the gate. အိမ်ရှင် တိုက်ရိုက်။';

    await edit(first);
    // The two pieces are 30 and 89 characters long, and the second reaches into the Myanmar words.
    for (const text of [first.slice(0, 30), first.slice(10, 99)]) {
      assert.deepEqual(await search(swapCase(text)), [post.id], text);
    }
    await edit(second);
    // The first case looks for the text that was just replaced: if the search still found it, the
    // stored search text would not have followed the edit.
    const cases: [string, number[]][] = [
      [first.slice(0, 30), []],
      [second.slice(5, 35), [post.id]],
      [second.slice(3, 92), [post.id]],
      // The end of the title and the start of the description are two texts.
      ['RoomsPenthouse', []],
    ];
    for (const [text, found] of cases) assert.deepEqual(await search(swapCase(text)), found, text);
  });

  it('reads long texts and pairs of letters on PostgreSQL from their indexes, lowering nothing again', async (t) => {
    if (server.ctx.dialect !== 'postgres') {
      t.skip('SQLite searches its own text index tables');
      return;
    }
    const { db } = server.ctx;
    const [post] = (await page('property/sale?page=1')).data as [Post];
    // Each category has its own text indexes, picked by the category as a list reading a
    // search's matches writes it.
    const cases: [string, string][] = [
      [post.description.slice(0, 89).toUpperCase(), 'posts_text_trgm_1'],
      [post.description.slice(2, 32), 'posts_text_trgm_1'],
      [post.title.slice(0, 2), 'posts_text_pairs_1'],
    ];
    // The three texts are 89, 30 and 2 characters long. A pair of letters is expected to use
    // another index than the longer two.
    for (const [text, index] of cases) {
      const search = await textSearch(db, 'postgres', 1, text);
      // The query combines the exact condition with the index conditions, when there are any. The
      // category is written into the statement as a literal instead of being bound as a parameter.
      const query = db
        .selectFrom('posts as p')
        .select('p.id')
        .where((eb) =>
          eb.and([
            sql<SqlBool>`+p.category = ${sql.lit(1)}`,
            search.exact,
            ...(search.index ?? []),
          ]),
        );
      // The setting below lasts only until the transaction ends and applies to its connection
      // alone, so the explain has to run on the same transaction. Other queries keep the planner's
      // usual choices.
      const plan = await db.transaction().execute(async (trx) => {
        // At a test's size a whole-table read costs least; the index must serve all the same.
        await sql`set local enable_seqscan = off`.execute(trx);
        // The compiled statement is sent with "explain verbose" in front and its own parameters,
        // so the plan belongs to the very query that runs further down.
        const { sql: statement, parameters } = query.compile();
        const { rows } = await trx.executeQuery<{ 'QUERY PLAN': string }>(
          CompiledQuery.raw(`explain verbose ${statement}`, [...parameters]),
        );
        // The plan comes back as one row per line; joined into one text, it can be searched as a
        // whole.
        return rows.map((row) => row['QUERY PLAN']).join('\n');
      });
      // The word boundary keeps an index name ending in 1 from matching one that ends in 10 or
      // more.
      assert.match(plan, new RegExp(`Bitmap Index Scan on ${index}\\b`), text);
      // The stored text is read: no post's columns are lowered again.
      assert.match(plan, /search_text/, text);
      assert.doesNotMatch(plan, /lower\(|post_text\(/, text);
      // A good plan says nothing about the result, so the query is also run, outside the
      // transaction and with the usual planner settings.
      assert.ok(
        (await query.execute()).some((row) => row.id === post.id),
        text,
      );
    }
  });
});

describe('a database from before the search text was stored', () => {
  it('is searched once brought up to date, its posts edited since too', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavimo-posts-'));
    try {
      // Builds and seeds the database only up to the named migration. It has to survive the close,
      // since the next server opens the same one.
      const old = await startTestServer({
        dir,
        keepDatabase: true,
        migrateUpTo: '0007_price_orders',
      });
      await old.close();
      // Starts on the kept database without a migration limit and without seeding, so the posts
      // searched below are those written under the earlier schema.
      const upgraded = await startTestServer({
        seed: false,
        dir,
        config: { databaseUrl: old.ctx.config.databaseUrl },
      });
      // Two nested blocks keep the order on failure as well: the server is closed first, and only
      // then is the directory with its files removed.
      try {
        // The shared helpers talk to the shared server, so this test sends its own requests. Only
        // the first page of matches is read.
        const list = async (query: string) => {
          const url = `/api/property/sale?page=1&free_search=${encodeURIComponent(query)}`;
          return ((await upgraded.app.inject({ url })).json() as Page).data.map((p) => p.id);
        };
        const { data } = (
          await upgraded.app.inject({ url: '/api/property/sale?page=1' })
        ).json() as Page;
        const [post] = data as [Post];
        // Tests a post that was stored before the upgrade. Other posts may contain the same words,
        // so it only has to be among the results.
        assert.ok((await list(post.description.slice(4, 40).toUpperCase())).includes(post.id));
        // The row is changed directly in the database, so the search text has to follow without
        // the help of a post endpoint.
        await upgraded.ctx.db
          .updateTable('posts')
          .set({ street: 'Pyay Road Extension' })
          .where('id', '=', post.id)
          .execute();
        assert.deepEqual(await list('pyay ROAD ext'), [post.id]);
      } finally {
        await upgraded.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('own posts and what others see', () => {
  it('shows withdrawn and expired posts to their owner only', async () => {
    const mine = await allPages('my-property/buy', '', users.demo);
    // The demo user needs at least two posts in this category, one to withdraw and one to let
    // expire.
    const [hidden, expired] = mine as [Post, Post];
    // The column holds 0 or 1, while the answer gives a boolean, as the last check of this test
    // shows.
    await server.ctx.db
      .updateTable('posts')
      .set({ is_published: 0 })
      .where('id', '=', hidden.id)
      .execute();
    // A due date far in the past makes the post expired whatever day the test runs. It stays
    // published, so each post is hidden for one reason only.
    await server.ctx.db
      .updateTable('posts')
      .set({ due_date: '2001-01-01 00:00:00' })
      .where('id', '=', expired.id)
      .execute();

    const ownIds = idsOf(await allPages('my-property/buy', '', users.demo));
    assert.ok(ownIds.includes(hidden.id) && ownIds.includes(expired.id));
    const publicIds = idsOf(await allPages('property/buy'));
    assert.ok(!publicIds.includes(hidden.id) && !publicIds.includes(expired.id));

    // Others get 404, the same answer as for an id that does not exist. The owner gets the post
    // even on the public path, provided the token is sent.
    for (const post of [hidden, expired]) {
      assert.equal((await call('GET', `property/buy/${post.id}`)).status, 404);
      assert.equal((await call('GET', `property/buy/${post.id}`, users.seller)).status, 404);
      assert.equal((await call('GET', `property/buy/${post.id}`, users.demo)).status, 200);
      assert.equal((await call('GET', `my-property/buy/${post.id}`, users.seller)).status, 404);
    }
    const detail = await call('GET', `my-property/buy/${hidden.id}`, users.demo);
    assert.equal(detail.body.data.is_published, false);
  });
});

describe('favourites', () => {
  it('toggles idempotently, lists newest first and marks posts per user', async () => {
    const [a, b] = (await page('property/rent-wanted?page=1')).data as [Post, Post];
    const toggle = (method: 'POST' | 'DELETE', post: Post, lang = 'en') =>
      call(method, `favourite/property/rent-wanted/${post.id}?lang=${lang}`, users.demo);

    assert.equal((await toggle('POST', a)).body.message, 'Added to your favourites.');
    // Adding the same post twice has to succeed both times.
    assert.equal((await toggle('POST', a)).status, 200);
    // Moves the first favourite far back in time. Otherwise both could carry the same time, and
    // the order of the list would be left to chance.
    await server.ctx.db
      .updateTable('favourites')
      .set({ created_at: '2001-01-01 00:00:00' })
      .where('post_id', '=', a.id)
      .execute();
    await toggle('POST', b);
    const listed = await page('favourite/property/rent-wanted?page=1', users.demo);
    // The exact list also shows that the repeated POST left no second entry: that would give the
    // first post twice.
    assert.deepEqual(idsOf(listed.data), [b.id, a.id]);
    assert.ok(listed.data.every((post) => post.is_favourite));

    // Collects the marked posts of the public list for one user or for nobody. The default sort
    // compares numbers as text, so 10 comes before 9; that does no harm, as the expected ids are
    // sorted the same way.
    const marks = async (headers?: Record<string, string>) =>
      (await page('property/rent-wanted?page=1', headers)).data
        .filter((post) => post.is_favourite)
        .map((post) => post.id)
        .sort();
    assert.deepEqual(await marks(users.demo), [a.id, b.id].sort());
    assert.deepEqual(await marks(users.seller), []);
    // Without a token there is no user to mark posts for, so none may be marked.
    assert.deepEqual(await marks(), []);
    assert.equal(
      (await call('GET', `property/rent-wanted/${a.id}`, users.demo)).body.data.is_favourite,
      true,
    );

    const removed = await toggle('DELETE', a, 'my');
    assert.equal(removed.body.message, 'နှစ်သက်သည့်စာရင်းမှ ဖယ်ရှားပြီးပါပြီ။');
    // Removing a favourite that is already gone has to succeed too.
    assert.equal((await toggle('DELETE', a)).status, 200);
    assert.deepEqual(
      idsOf((await page('favourite/property/rent-wanted?page=1', users.demo)).data),
      [b.id],
    );
    await toggle('DELETE', b);
  });
});
