// Myanmar text as phones still type it: Zawgyi letters and Myanmar digits.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { personText } from '../src/text.js';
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

describe('text typed in Zawgyi', () => {
  it('is read as Unicode, and Unicode, English and digits are left as typed', () => {
    for (const [what, [zawgyi, unicode]] of Object.entries(pairs)) {
      assert.equal(personText(zawgyi), unicode, `${what} typed in Zawgyi`);
      // Both encodings share the same code points, so text already in Unicode has to be recognised
      // and left alone. Converting it again would garble it.
      assert.equal(personText(unicode), unicode, `${what} typed in Unicode`);
    }
    // These give little or nothing to tell the encodings apart, and must come back unchanged, the
    // empty text included.
    for (const kept of ['Two-bedroom flat', '၁၂၃၄', 'အ', 'စား', '']) {
      assert.equal(personText(kept), kept);
    }
    // Half a surrogate pair cannot be written as UTF-8, so it becomes the replacement character
    // U+FFFD.
    assert.equal(personText('a\uD800b'), 'a\uFFFDb', 'a lone surrogate');
  });
});

describe('the server takes Myanmar input as typed', () => {
  let server: TestServer;
  let users: Awaited<ReturnType<typeof demoUsers>>;
  let ids: LookupIds;

  before(async () => {
    // The seeded posts give the searches below something to leave out.
    server = await startTestServer({ seed: { postsPerCategory: 3 } });
    users = await demoUsers(server);
    ids = await lookupIds(server);
  });
  after(() => server.close());

  const get = (url: string) =>
    server.app.inject({ method: 'GET', url: `/api/${url}`, headers: users.demo });
  const idsOf = (response: { json(): { data: { id: number }[] } }) =>
    response.json().data.map((row) => row.id);

  it('stores Zawgyi post texts in Unicode, and a Zawgyi search finds them', async () => {
    // In each pair, index 0 is what gets typed and index 1 what must be stored.
    const { title, Kamayut: township, 'mixed English-Myanmar line': mixed } = pairs;
    // The form's headers belong to its payload, so both go into the request together.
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

    // This runs over both spellings of the township, so the search words must be converted just as
    // the stored text was. Exactly one id may come back, which means no seeded sale matches.
    for (const words of township) {
      const found = await get(`property/sale?free_search=${encodeURIComponent(words)}`);
      assert.equal(found.statusCode, 200, found.body);
      assert.deepEqual(idsOf(found), [post.id], `searching for ${words}`);
    }
  });

  it('takes Myanmar digits in prices, phones, sizes, counts, ids and price filters', async () => {
    // Numbers are sent as text in Myanmar digits, the region and township ids among them.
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
    // Price and bedroom count come back as numbers. The phone stays text and keeps its leading
    // zero, and the length keeps its final zero as "20.50".
    assert.deepEqual(
      [post.price, post.phone, post.length, post.width, post.bedroom_count, post.township.id],
      [777000000, '09421112223', '20.50', '40', 2, ids.townshipId],
    );

    // With the lowest and highest price equal, the post is found only if both ends of the range
    // count as inside it.
    const range = `min_price=${my('777000000')}&max_price=${my('777000000')}`;
    const found = await get(`property/buy?${range}&region_id=${my(String(ids.regionId))}`);
    assert.deepEqual(idsOf(found), [post.id]);
  });

  it('keeps a name typed in Zawgyi in Unicode, and takes the code in Myanmar digits', async () => {
    const email = 'zawgyi.name@example.com';
    // The three requests depend on their order: registering creates the code, the outbox shows it,
    // and verifying uses it up.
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
    // The name is read from the table itself, so the check is on what was stored and not on how an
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
    const code = outbox.json().data[0].code as string;
    // The code is sent in Myanmar digits, so it must be turned into plain digits before it can
    // equal the one issued.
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
  // The Myanmar digits stand in a row from U+1040, so 7 becomes U+1047. Other characters pass
  // through, which keeps the point in "20.50".
  return digits.replace(/\d/g, (digit) => String.fromCharCode(0x1040 + Number(digit)));
}
