/*
 * Asks a test server for its lookup lists, such as regions, currencies and price steps, and checks
 * their shape, content and order. A table of endpoints yields one test per row, and separate tests
 * cover the room counts, how townships divide among regions, and region ids that match nothing.
 * The tests share one server, seeded without posts, and send only GET requests, so none depends on
 * what another did.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './helpers.js';

describe('lookup endpoints', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: { postsPerCategory: 0 } });
  });
  after(() => server.close());

  const get = (url: string) => server.app.inject({ method: 'GET', url: `/api/${url}` });

  // Here wrapped tells whether the list sits under data or is the body itself, keys is the exact
  // set of fields of an item, has is a part that at least one item must match, and order names the
  // field that must rise.
  const endpoints: {
    path: string;
    wrapped: boolean;
    keys: string[];
    has: Record<string, unknown>;
    order: 'id' | 'value';
  }[] = [
    {
      path: 'property-types',
      wrapped: true,
      keys: ['id', 'name_my', 'name_en'],
      has: { name_en: 'Condominium', name_my: 'ကွန်ဒိုမီနီယံ' },
      order: 'id',
    },
    {
      path: 'hostel-types',
      wrapped: true,
      keys: ['id', 'name_my', 'name_en'],
      has: { name_en: "Women's Hostel" },
      order: 'id',
    },
    {
      path: 'regions',
      wrapped: true,
      keys: ['id', 'name_my', 'name_en'],
      has: { id: 1, name_en: 'Yangon Region', name_my: 'ရန်ကုန်တိုင်းဒေသကြီး' },
      order: 'id',
    },
    {
      path: 'townships?region_id=1',
      wrapped: true,
      keys: ['id', 'name_my', 'name_en', 'region_id'],
      has: { name_en: 'Sanchaung', name_my: 'စမ်းချောင်း', region_id: 1 },
      order: 'id',
    },
    {
      path: 'sale-buy-price',
      wrapped: false,
      keys: ['value', 'name_my', 'name_en'],
      has: { value: 5_000_000, name_en: '50 Lakhs', name_my: 'သိန်း ၅၀' },
      order: 'value',
    },
    {
      path: 'rent-wanted-price',
      wrapped: false,
      keys: ['value', 'name_my', 'name_en'],
      has: { value: 50_000 },
      order: 'value',
    },
    {
      path: 'currencies',
      wrapped: true,
      keys: ['id', 'unit_my', 'unit_en'],
      has: { id: 1, unit_en: 'MMK', unit_my: 'ကျပ်' },
      order: 'id',
    },
    {
      path: 'advertisers',
      wrapped: false,
      keys: ['id', 'name_my', 'name_en'],
      has: { id: 2, name_en: 'Agent', name_my: 'အကျိုးဆောင်' },
      order: 'id',
    },
    { path: 'bedrooms', wrapped: false, keys: ['id'], has: { id: 5 }, order: 'id' },
    { path: 'bathrooms', wrapped: false, keys: ['id'], has: { id: 1 }, order: 'id' },
  ];

  for (const { path, wrapped, keys, has, order } of endpoints) {
    it(`answers ${path} as a ${wrapped ? 'data-wrapped' : 'bare'} list`, async () => {
      const response = await get(path);
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['cache-control'], 'public, max-age=300');
      const body = response.json();
      assert.equal(Array.isArray(body), !wrapped);
      const items: Record<string, unknown>[] = wrapped ? body.data : body;
      assert.ok(items.length > 0);
      // Both sides are sorted, so the order of fields is free, but a missing or extra field fails.
      // The copy keeps sort from reordering the table's own array.
      for (const item of items) assert.deepEqual(Object.keys(item).sort(), [...keys].sort());
      // Values are compared strictly, so a price of 5000000 sent as text would not match.
      assert.ok(
        items.some((item) => Object.entries(has).every(([key, value]) => item[key] === value)),
        `no item like ${JSON.stringify(has)}`,
      );
      // The comparison must be numeric, because the default sort compares as text and would put 10
      // before 2.
      const sorted = items.map((item) => item[order] as number);
      assert.deepEqual(
        sorted,
        [...sorted].sort((a, b) => a - b),
      );
    });
  }

  it('lists 1 to 5 bedrooms and bathrooms', async () => {
    for (const path of ['bedrooms', 'bathrooms']) {
      assert.deepEqual(
        (await get(path)).json(),
        [1, 2, 3, 4, 5].map((id) => ({ id })),
      );
    }
  });

  it("lists only the given region's townships", async () => {
    const regions: { id: number }[] = (await get('regions')).json().data;
    assert.equal(regions.length, 15);
    // The set drops repeats while listed counts them: a township answered under two regions adds 2
    // to listed but 1 to seen.
    const seen = new Set<number>();
    let listed = 0;
    for (const region of regions) {
      const { data } = (await get(`townships?region_id=${region.id}`)).json();
      // The message names the region, since the loop would otherwise hide which one came up short.
      assert.ok(data.length >= 3, `region ${region.id} has ${data.length} townships`);
      listed += data.length;
      for (const township of data) {
        assert.equal(township.region_id, region.id);
        seen.add(township.id);
      }
    }
    assert.equal(seen.size, listed, 'a township is listed under two regions');
    const yangon = (await get('townships?region_id=1')).json().data;
    assert.ok(yangon.length >= 30);
  });

  it('answers an empty list for a missing, malformed or unknown region', async () => {
    // Each of these gets status 200 and an empty list, not an error. Some would pass for region 1
    // if only the leading digits were read, such as 1.5 or the one that decodes to "1 OR 1=1". The
    // twenty-digit id is beyond what a 64-bit integer holds, and 9999 is well formed but matches
    // no region.
    for (const query of [
      '',
      '?region_id=',
      '?region_id=abc',
      '?region_id=1.5',
      '?region_id=-1',
      '?region_id=1%20OR%201=1',
      '?region_id=99999999999999999999',
      '?region_id=1&region_id=2',
      '?region_id=9999',
    ]) {
      const response = await get(`townships${query}`);
      assert.equal(response.statusCode, 200, query);
      assert.deepEqual(response.json(), { data: [] }, query);
    }
  });
});
