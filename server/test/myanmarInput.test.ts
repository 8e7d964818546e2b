// Myanmar text as phones still type it: Zawgyi letters and Myanmar digits.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  buyBody,
  demoUsers,
  lookupIds,
  multipart,
  picture,
  saleFields,
  type LookupIds,
} from './fixtures/posts.js';
import { startTestServer, type TestServer } from './helpers.js';
import { toUnicode, toZawgyi } from './fixtures/myanmarCorpus.js';

// Lines as typed in Zawgyi and as they read in Unicode.
const pairs = {
  title: ['ေရာင္းရန္ တိုက္ခန္း', 'ရောင်းရန် တိုက်ခန်း'],
  'title with a kinzi and a stacked consonant': ['သံုးထပ္တိုက္', 'သုံးထပ်တိုက်'],
  Kamayut: ['ကမာရြတ္', 'ကမာရွတ်'],
  Bahan: ['ဗဟန္း', 'ဗဟန်း'],
  'Hlaing Tharyar': ['လွိုင္သာယာ', 'လှိုင်သာယာ'],
  'Mingalar Taung Nyunt': ['မဂၤလာေတာင္ညြန္႔', 'မင်္ဂလာတောင်ညွန့်'],
  'Dagon Myothit': ['ဒဂံုၿမိဳ႕သစ္', 'ဒဂုံမြို့သစ်'],
  Tamwe: ['တာေမြ', 'တာမွေ'],
  'mixed English-Myanmar line': ['Condo for sale ေရာင္းမည္ Bahan', 'Condo for sale ရောင်းမည် Bahan'],
} satisfies Record<string, [zawgyi: string, unicode: string]>;

// Follows text typed in Zawgyi or with Myanmar digits from the request through conversion to what
// is stored, shown and found. All tests share one server, so posts made by one can turn up in the
// searches of another.
describe('the server takes Myanmar input as typed', () => {
  let server: TestServer;
  let users: Awaited<ReturnType<typeof demoUsers>>;
  let ids: LookupIds;

  before(async () => {
    server = await startTestServer({ seed: { postsPerCategory: 3 } });
    users = await demoUsers(server);
    ids = await lookupIds(server);
  });
  after(() => server.close());

  const get = (url: string) =>
    server.app.inject({ method: 'GET', url: `/api/${url}`, headers: users.demo });
  // Keeps the order of the answer, so comparing with a one-element list also proves that nothing
  // else was found.
  const idsOf = (response: { json(): { data: { id: number }[] } }) =>
    response.json().data.map((row) => row.id);

  it('stores Zawgyi post texts in Unicode, and a Zawgyi search finds them', async () => {
    // In each pair the first text is what is typed in Zawgyi and the second what the server must
    // give back in Unicode.
    const { title, Kamayut: township, 'mixed English-Myanmar line': mixed } = pairs;
    const form = multipart([
      ...saleFields(ids, { title: title[0], street: township[0], description: mixed[0] }),
      { name: 'images[]', filename: 'a.png', bytes: await picture('#2a7') },
    ]);
    const created = await server.app.inject({
      method: 'POST',
      url: '/api/property/sale',
      payload: form.payload,
      headers: { ...users.demo, ...form.headers },
    });
    assert.equal(created.statusCode, 201, created.body);
    const post = created.json().data;
    assert.deepEqual(
      [post.title, post.street, post.description],
      [title[1], township[1], mixed[1]],
    );

    // Goes over both spellings of the township. Each search must find this post and no other, so
    // the words may not match any of the seeded sale posts either.
    for (const words of township) {
      const found = await get(`property/sale?free_search=${encodeURIComponent(words)}`);
      assert.equal(found.statusCode, 200, found.body);
      assert.deepEqual(idsOf(found), [post.id], `searching for ${words}`);
    }
  });

  // Shared by `buyPost` and by `send` in the saved search test, which use different address
  // ranges. It is raised before use, so the first address ends in 1, and the number has to stay
  // below 256.
  let clients = 0;
  /** A buy post by the demo user, from a client of its own (these tests write more than one may). */
  async function buyPost(overrides: Record<string, unknown>) {
    const created = await server.app.inject({
      method: 'POST',
      url: '/api/property/buy',
      remoteAddress: `10.2.0.${++clients}`,
      headers: users.demo,
      payload: buyBody(ids, overrides),
    });
    assert.equal(created.statusCode, 201, created.body);
    return created.json().data;
  }
  const found = async (words: string) =>
    idsOf(await get(`property/buy?free_search=${encodeURIComponent(words)}`));

  it('keeps Unicode texts byte for byte, converting only the Zawgyi lines of a text', async () => {
    // The names hold stacked consonants, which Unicode writes with U+1039. Zawgyi uses the same
    // code for the visible mark that silences a consonant, so these words are easily mistaken for
    // Zawgyi. The description has one Zawgyi line and one Unicode line: a decision for the whole
    // text would get one of them wrong.
    const post = await buyPost({
      title: 'Flat in မိတ္ထီလာ, 3rd floor',
      street: 'ပခုက္ကူ',
      housing_name: 'ဥက္ကလာပ',
      description: `${toZawgyi('ရေကောင်းသော နေရာ')}\nUnicode: ရေကောင်းသော နေရာ`,
    });
    assert.deepEqual(
      [post.title, post.street, post.housing_name, post.description],
      ['Flat in မိတ္ထီလာ, 3rd floor', 'ပခုက္ကူ', 'ဥက္ကလာပ', 'ရေကောင်းသော နေရာ\nUnicode: ရေကောင်းသော နေရာ'],
    );
  });

  it('finds a town whichever way its name and the search were typed', async () => {
    const towns = {
      Madaya: 'မတ္တရာ',
      Meiktila: 'မိတ္ထီလာ',
      Dekkhinathiri: 'ဒက္ခိဏသီရိ',
      Ottarathiri: 'ဥတ္တရသီရိ',
      Zabuthiri: 'ဇမ္ဗူသီရိ',
      Pakokku: 'ပခုက္ကူ',
      'Hpa-an': 'ဘားအံ',
      Hakha: 'ဟားခါး',
      // Their Zawgyi spellings read as Unicode too, so posts typed so keep them.
      Kalay: 'ကလေး',
      Magway: 'မကွေး',
      Thandwe: 'သံတွဲ',
    };
    // Maps each town to the ids of its posts, one typed in Unicode and one in Zawgyi. Either way
    // of searching has to find them both.
    const posts = new Map<string, number[]>();
    for (const [town, name] of Object.entries(towns)) {
      const typed = [name, toZawgyi(name)];
      posts.set(town, [
        ...(await Promise.all(typed.map((street) => buyPost({ street })))).map((post) => post.id),
      ]);
    }
    // As an earlier rule kept it: a Unicode name read as Zawgyi.
    const garbled = await buyPost({ street: 'placeholder' });
    // Written straight into the table, because a post sent to the API goes through the conversion
    // under test. `toUnicode` is applied to a name that is Unicode already, which gives the
    // misread spelling.
    await server.ctx.db
      .updateTable('posts')
      .set({ street: toUnicode(towns.Meiktila) })
      .where('id', '=', garbled.id)
      .execute();
    // From here on Meiktila has three posts, and both of its searches must find the misread one
    // too.
    posts.get('Meiktila')?.push(garbled.id);

    // Limits the results to the posts of this test, as the post of the test before also names
    // Meiktila and Pakokku. A post of the wrong town is still in this set, so a false match is
    // noticed.
    const ours = new Set([...posts.values()].flat());
    for (const [town, name] of Object.entries(towns)) {
      for (const words of [name, toZawgyi(name)]) {
        // `sort()` without a comparer orders numbers as text, 10 before 9. That does no harm, as
        // the expected ids are sorted the same way.
        const shown = (await found(words)).filter((id) => ours.has(id)).sort();
        assert.deepEqual(shown, posts.get(town)?.sort(), `${town} searched as ${words}`);
      }
    }
  });

  it('keeps a saved search’s words once converted, and finds with them what the list finds', async () => {
    // Without a payload the spread adds nothing, so a GET goes out with no body at all.
    const send = (method: 'GET' | 'POST', url: string, payload?: object) =>
      server.app.inject({
        method,
        url: `/api/${url}`,
        remoteAddress: `10.2.1.${++clients}`,
        headers: users.demo,
        ...(payload && { payload }),
      });
    const words = toZawgyi('မိတ္ထီလာ');
    const saved = await send('POST', 'saved-searches', {
      category: 2,
      filter: { free_search: words },
      alert: 'off',
    });
    assert.equal(saved.statusCode, 201, saved.body);
    // The filter must come back in Unicode: conversion happens when the search is saved, not each
    // time it is run.
    assert.equal(saved.json().data.filter.free_search, 'မိတ္ထီလာ');
    // Saved before the post below.
    await server.ctx.db
      .updateTable('saved_searches')
      .set({ last_seen_at: '2020-01-01 00:00:00', seen_order: 0 })
      .where('id', '=', saved.json().data.id)
      .execute();

    const post = await buyPost({ street: 'မိတ္ထီလာ' });
    const held = (await send('GET', 'saved-searches')).json().data;
    const search = held.find((row: { id: number }) => row.id === saved.json().data.id);
    // Searches the list with the Zawgyi words as typed, while the saved search holds the converted
    // ones; both have to reach the same posts.
    const listed = await found(words);
    assert.ok(listed.includes(post.id));
    // The search was last seen in 2020 by the update above, so matching posts from earlier tests
    // count as new along with the one just made. That is why the number is compared with the list
    // and not with 1.
    assert.equal(search.new_count, listed.length);
  });

  it('takes Myanmar digits in prices, phones, sizes, counts, ids and price filters', async () => {
    const created = await server.app.inject({
      method: 'POST',
      url: '/api/property/buy',
      headers: users.demo,
      payload: buyBody(ids, {
        price: my('777000000'),
        phone: my('09421112223'),
        length: my('20.50'),
        width: my('40'),
        bedroom_count: my('2'),
        region_id: my(String(ids.regionId)),
        township_id: my(String(ids.townshipId)),
      }),
    });
    assert.equal(created.statusCode, 201, created.body);
    const post = created.json().data;
    // Prices, counts and ids come back as numbers, while the phone and the sizes stay text: the
    // leading 0 of the phone and the last 0 of `20.50` must not be lost.
    assert.deepEqual(
      [post.price, post.phone, post.length, post.width, post.bedroom_count, post.township.id],
      [777000000, '09421112223', '20.50', '40', 2, ids.townshipId],
    );

    // Both ends of the range are the post's own price, so it is found only if the two limits are
    // read correctly and both include their own value.
    const range = `min_price=${my('777000000')}&max_price=${my('777000000')}`;
    const found = await get(`property/buy?${range}&region_id=${my(String(ids.regionId))}`);
    assert.deepEqual(idsOf(found), [post.id]);
  });

  it('keeps a name typed in Zawgyi in Unicode, and takes the code in Myanmar digits', async () => {
    const email = 'zawgyi.name@example.com';
    const registered = await server.app.inject({
      method: 'POST',
      url: '/api/register?lang=en',
      payload: {
        name: 'ေအာင္ေအာင္',
        email,
        password: 'secret-pass1',
        password_confirmation: 'secret-pass1',
      },
    });
    assert.equal(registered.statusCode, 201, registered.body);
    // Read from the table, so that the check is on the name as it was stored and not on how an
    // answer shows it.
    const user = await server.ctx.db
      .selectFrom('users')
      .select('name')
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
    assert.equal(user.name, 'အောင်အောင်');

    const outbox = await server.app.inject({
      method: 'GET',
      url: `/api/dev/outbox?email=${email}`,
    });
    // This address is registered only once in the file, so the first entry in its outbox belongs
    // to the registration above.
    const code = outbox.json().data[0].code as string;
    // The code was sent in ordinary digits and goes back in Myanmar ones; a comparison of the raw
    // texts would refuse it.
    const verified = await server.app.inject({
      method: 'POST',
      url: '/api/verify-email?lang=en',
      payload: { email, verify_code: my(code) },
    });
    assert.equal(verified.statusCode, 200, verified.body);
  });
});

/** The digits as a Myanmar keyboard types them. */
function my(digits: string): string {
  // U+1040 is the Myanmar zero and the other nine follow in order, so `2` becomes U+1042. Other
  // characters pass unchanged: in `20.50` the point stays a point.
  return digits.replace(/\d/g, (digit) => String.fromCharCode(0x1040 + Number(digit)));
}
