// The lists in their three orders: by price either way with the posts without a price last,
// ties newest first, and every page read exactly, by cursor or by number.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addMs, DAY, MINUTE, nowText } from '../src/time.js';
import { buyBody, demoUsers, lookupIds, type LookupIds } from './fixtures/posts.js';
import { startTestServer, type TestServer } from './helpers.js';

/**
 * A price of null marks a post without a price, which both price orders put after the priced ones.
 */
interface Listed {
  id: number;
  price: number | null;
  published_at: string;
}

interface Page {
  data: Listed[];
  meta: { last_page: number; total: number; next_cursor: string | null };
}

let server: TestServer;
let users: Awaited<ReturnType<typeof demoUsers>>;
let ids: LookupIds;
/**
 * Counts the requests sent so far, and gives each one its own address in send.
 */
let clients = 0;

async function send(method: 'GET' | 'POST', path: string, payload?: object): Promise<Page> {
  const remoteAddress = `10.2.${Math.floor(clients / 250)}.${(clients++ % 250) + 1}`;
  const response = await server.app.inject({
    method,
    url: `/api/${path}`,
    headers: users.demo,
    remoteAddress,
    ...(payload && { payload }),
  });
  assert.ok(response.statusCode < 300, `${path}: ${response.body}`);
  return response.json() as Page;
}

/** A buy post of the demo user: a price (none for "Negotiable") and a publication time. */
async function buy(price: string, minutesAgo: number) {
  // The due date is counted from this same time, so it falls 20 days after publication however old
  // the post is.
  const publishedAt = addMs(nowText(), -minutesAgo * MINUTE);
  await send(
    'POST',
    'property/buy',
    buyBody(ids, { price, published_at: publishedAt, due_date: addMs(publishedAt, 20 * DAY) }),
  );
}

before(async () => {
  server = await startTestServer({ seed: { postsPerCategory: 30 } });
  users = await demoUsers(server);
  ids = await lookupIds(server);
  // Equal prices, equal times, and posts without a price, among the seeded ones.
  const prices = ['300000000', '0', '300000000', '150000000', '0', '900000000', '300000000'];
  // The minutes run 0, 1, 2, 0, 1, 2, 0. Two of the posts at 300000000 thus share minute 0 and
  // both posts with price 0 share minute 1, so that price alone cannot settle their order.
  for (const [n, price] of prices.entries()) await buy(price, n % 3);
  // Prices step from 100 to 300 million and start again after five posts, while each post is a
  // minute older than the last. All 16 lie inside the price range that the filtered list asks for.
  for (let n = 0; n < 16; n += 1) await buy(String(100_000_000 + (n % 5) * 50_000_000), 5 + n);
});
after(() => server.close());

type Sort = 'newest' | 'price_asc' | 'price_desc';

/** The rule of each order, over posts as the list answers them. */
function byRule(sort: Sort) {
  // Comparing times as text gives the right order only while they are written year first at a
  // fixed width. Equal times fall back to the higher id.
  const newest = (a: Listed, b: Listed) =>
    b.published_at.localeCompare(a.published_at) || b.id - a.id;
  if (sort === 'newest') return newest;
  const none = sort === 'price_asc' ? Infinity : -Infinity;
  const sign = sort === 'price_asc' ? 1 : -1;
  // A missing price becomes the infinity that lands last once the sign is applied: in price_desc,
  // -1 * (-Infinity - 300000000) is positive, so that post goes after. Two missing prices give
  // NaN, which is falsy like 0, so newest decides there too.
  return (a: Listed, b: Listed) => sign * ((a.price ?? none) - (b.price ?? none)) || newest(a, b);
}

async function readByCursor(path: string, query: string) {
  const posts: Listed[] = [];
  let cursor: string | null = null;
  let page = 1;
  // The page number rises along with the cursor, and only a null next_cursor ends the loop.
  do {
    const after: string = cursor === null ? '' : `&after=${encodeURIComponent(cursor)}`;
    const answer = await send('GET', `${path}?page=${page}&${query}${after}`);
    posts.push(...answer.data);
    cursor = answer.meta.next_cursor;
    page += 1;
  } while (cursor !== null);
  return posts;
}

async function readByNumber(path: string, query: string) {
  const first = await send('GET', `${path}?page=1&${query}`);
  const posts = [...first.data];
  // The page count comes from the first answer alone, so the list must not grow while it is being
  // read.
  for (let page = 2; page <= first.meta.last_page; page += 1) {
    posts.push(...(await send('GET', `${path}?page=${page}&${query}`)).data);
  }
  return posts;
}

/**
 * The filters are functions because the tests are registered before the before hook has filled
 * ids.
 */
const lists: [what: string, path: string, filter: () => string][] = [
  ['the public list', 'property/buy', () => ''],
  ['the public list of a region', 'property/buy', () => `region_id=${ids.regionId}`],
  [
    'the public list of a price range',
    'property/buy',
    () => 'min_price=100000000&max_price=600000000',
  ],
  ["the user's own list", 'my-property/buy', () => ''],
];

describe('a list read in an order', () => {
  for (const [what, path, filter] of lists) {
    it(`shows ${what} in each order, page by page, by cursor and by number`, async () => {
      const all = await readByCursor(path, `${filter()}&sort=newest`);
      assert.ok(all.length > 20, `${what} has pages enough: ${all.length}`);
      for (const sort of ['newest', 'price_asc', 'price_desc'] as const) {
        // The expected order is worked out from one full read, so a post skipped or repeated by
        // any later read shows as a difference.
        const expected = [...all].sort(byRule(sort)).map((post) => post.id);
        const query = `${filter()}&sort=${sort}`;
        assert.deepEqual(
          (await readByCursor(path, query)).map((post) => post.id),
          expected,
          sort,
        );
        assert.deepEqual(
          (await readByNumber(path, query)).map((post) => post.id),
          expected,
          sort,
        );
      }
    });
  }

  it('puts the posts without a price last both ways', async () => {
    for (const sort of ['price_asc', 'price_desc'] as const) {
      const posts = await readByCursor('property/buy', `sort=${sort}`);
      const firstNone = posts.findIndex((post) => post.price === null);
      // This fails both when no post lacks a price (-1) and when such a post comes first (0).
      assert.ok(firstNone > 0);
      assert.ok(
        posts.slice(firstNone).every((post) => post.price === null),
        sort,
      );
    }
  });

  it('keeps its next page when a post is added above the place read to', async () => {
    const first = await send('GET', 'property/buy?page=1&sort=price_asc');
    const cursor = encodeURIComponent(first.meta.next_cursor ?? '');
    const before = await send('GET', `property/buy?page=2&sort=price_asc&after=${cursor}`);
    // A price of 1000 sorts ahead of the prices added in the before hook. Counting pages by number
    // would push a post from page 1 onto page 2, while the cursor holds the place.
    await buy('1000', 0);
    const afterAdding = await send('GET', `property/buy?page=2&sort=price_asc&after=${cursor}`);
    assert.deepEqual(
      afterAdding.data.map((post) => post.id),
      before.data.map((post) => post.id),
    );
  });

  it('takes the newest cursors as before, and ignores a cursor of another order', async () => {
    const newest = await send('GET', 'property/buy?page=1');
    assert.match(newest.meta.next_cursor ?? '', /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d,\d+$/);
    const byPrice = await send('GET', 'property/buy?page=1&sort=price_desc');
    // A price cursor puts the price before the time and id, so its shape differs from that of a
    // newest cursor.
    assert.match(byPrice.meta.next_cursor ?? '', /^-?\d+,\d{4}-\d\d-\d\d \d\d:\d\d:\d\d,\d+$/);

    const second = await send('GET', 'property/buy?page=2&sort=newest');
    // With the foreign cursor ignored, the page number decides, and the answer equals plain page
    // 2.
    const crossed = await send(
      'GET',
      `property/buy?page=2&sort=newest&after=${encodeURIComponent(byPrice.meta.next_cursor ?? '')}`,
    );
    assert.deepEqual(
      crossed.data.map((post) => post.id),
      second.data.map((post) => post.id),
    );
  });
});
