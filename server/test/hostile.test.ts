/*
 * Sends a test server malformed, oddly named or wrongly typed input and checks that each piece is
 * refused with a 4xx answer, or stored in a well-formed shape, or, for picture files still being
 * written, answered with 404. One server is started for the whole file and its database is shared,
 * so posts and accounts made by one test are still there for the next. Most requests pass through
 * `send`, which gives each a client address of its own and parses the answer; the outbox and
 * storage tests call `inject` directly. Tests of update routes first make a valid post as the demo
 * user and then send the bad input to its id.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';

import { categories } from '../src/posts/categories.js';
import {
  buyBody,
  demoUsers,
  lookupIds,
  multipart,
  picture,
  saleFields,
  type LookupIds,
  type Part,
} from './fixtures/posts.js';
import { startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
let users: Awaited<ReturnType<typeof demoUsers>>;
let ids: LookupIds;

// The order matters: the users and the ids are both read from the running server. Two posts per
// category are enough instead of the helper's default 25, as the tests make the posts they work
// on.
before(async () => {
  server = await startTestServer({ seed: { postsPerCategory: 2 } });
  users = await demoUsers(server);
  ids = await lookupIds(server);
});
// Closing also ends the database connection and removes the temporary folder, since no `dir` of
// the caller's was passed in.
after(() => server.close());

/**
 * Counts the requests of the whole file and is not reset between tests, so an address is not used
 * again by a later one.
 */
let clients = 0;

/** Each request from a client of its own, so that no rate limit answers in the test's place. */
async function send(options: InjectOptions) {
  const remoteAddress = `10.9.${Math.floor(clients / 250)}.${(clients++ % 250) + 1}`;
  // The options are spread last, so a caller that gives its own `remoteAddress` overrides the
  // generated one.
  const response = await server.app.inject({ remoteAddress, ...options });
  // `json()` throws on a body that is not JSON, so an answer in plain text or HTML fails the test
  // here.
  return { status: response.statusCode, body: response.json() };
}

/**
 * The tests that add a member to a JSON body can only use these categories; the sale and rent
 * routes are tried with multipart forms instead.
 */
const jsonCategories = categories.filter((category) => category.bodyEncoding === 'json');

/** The JSON body of a valid post of the category. */
const postBody = (typeKey: string) =>
  buyBody(ids, typeKey === 'hostel_type_id' ? { hostel_type_id: ids.hostelTypeId } : {});

/**
 * Makes a post as the demo user, so that a later PUT with the same headers acts on a post of its
 * own.
 */
async function ownPost(path: string, body: object): Promise<number> {
  const created = await send({
    method: 'POST',
    url: `/api/${path}`,
    headers: users.demo,
    payload: body,
  });
  // A refused setup stops here with the server's answer as the message, instead of showing up
  // later as a puzzling result for an undefined id.
  assert.equal(created.status, 201, JSON.stringify(created.body));
  return created.body.data.id;
}

/**
 * The counterpart of `ownPost` for routes that take a form. It attaches one generated picture, and
 * the headers returned by `multipart` have to travel with its payload.
 */
async function ownFormPost(path: string): Promise<number> {
  const form = multipart([
    ...saleFields(ids),
    { name: 'images[]', filename: 'a.png', bytes: await picture('#0a0') },
  ]);
  const created = await send({
    method: 'POST',
    url: `/api/${path}`,
    headers: { ...users.demo, ...form.headers },
    payload: form.payload,
  });
  assert.equal(created.status, 201, JSON.stringify(created.body));
  return created.body.data.id;
}

// A plain object answers a lookup of `toString` or `constructor` with what it inherits, so code
// that looks members up by name can take these for known ones. The tests here send each such name
// as a real member.
describe('members named after what every object has', () => {
  // constructor, toString, hasOwnProperty, valueOf, __proto__, __defineGetter__ and the rest.
  const names = Object.getOwnPropertyNames(Object.prototype);
  // Works on the JSON text, because assigning `__proto__` on an object sets its prototype and the
  // member would be missing from the output. With the name `toString`, `{"a":1}` becomes
  // `{"toString":"x","a":1}`. The body needs at least one member, or the comma would be left
  // before the closing brace.
  const withMember = (body: object, name: string) =>
    JSON.stringify(body).replace(/^\{/, `{${JSON.stringify(name)}:"x",`);

  it('are refused as members of every JSON route, with a message and never a 500', async () => {
    const account = { email: 'demo@tavimo.example' };
    // The bodies need not be complete: the one for `register` has no password. Other errors may
    // stand beside the one looked for, since only the entry of the added name is read.
    const routes: { method: 'POST' | 'PUT'; path: string; body: object }[] = [
      { method: 'POST', path: 'register', body: { name: 'N', email: 'n@example.com' } },
      { method: 'POST', path: 'login', body: { ...account, password: 'some-password' } },
      { method: 'POST', path: 'verify-email', body: { ...account, verify_code: '123456' } },
      { method: 'POST', path: 'email/verification-notification', body: account },
      { method: 'POST', path: 'forgot-password', body: account },
      {
        method: 'POST',
        path: 'forgot-password/verify-code',
        body: { ...account, verify_code: '123456' },
      },
      { method: 'POST', path: 'reset-password', body: { ...account, verify_code: '123456' } },
    ];
    for (const category of jsonCategories) {
      const body = postBody(category.typeKey);
      // The PUT route needs an existing post, so one is made per category before the loop over
      // names; it serves for all of them.
      const id = await ownPost(category.postPath, body);
      routes.push(
        { method: 'POST', path: category.postPath, body },
        { method: 'PUT', path: `${category.postPath}/${id}`, body },
      );
    }
    for (const { method, path, body } of routes) {
      for (const name of names) {
        // The payload is a string, for which `inject` sets no JSON content type by itself, so the
        // header is given here.
        const answer = await send({
          method,
          url: `/api/${path}?lang=en`,
          headers: { ...users.demo, 'content-type': 'application/json' },
          payload: withMember(body, name),
        });
        const what = `${method} ${path} with ${name}: ${JSON.stringify(answer.body)}`;
        assert.ok(answer.status >= 400 && answer.status < 500, what);
        // In the check after this one the `[0]` matters. `errors` is a parsed plain object, so
        // `errors.toString` is a function even when the server reported nothing; element 0 of that
        // function is undefined, and the missing entry is still noticed.
        assert.equal(typeof answer.body.message, 'string', what);
        // JSON's parser refuses __proto__ outright; every other name is an unknown member.
        if (name !== '__proto__') assert.ok(answer.body.errors?.[name]?.[0], what);
      }
    }
  });

  // Here only the status range and the presence of a message are checked, not an error entry under
  // the added name.
  it('are refused as parts of the forms of posts with pictures and of the profile', async () => {
    const id = await ownFormPost('property/rent');
    // The rent entry is an update: it is sent as POST to the post's id, with a `_method` part
    // holding `PUT`.
    const forms: [string, Part[]][] = [
      ['property/sale', saleFields(ids)],
      [`property/rent/${id}`, [...saleFields(ids), { name: '_method', value: 'PUT' }]],
      ['profile', [{ name: 'name', value: 'Demo' }]],
    ];
    for (const [path, parts] of forms) {
      for (const name of names) {
        const form = multipart([...parts, { name, value: 'x' }]);
        const answer = await send({
          method: 'POST',
          url: `/api/${path}?lang=en`,
          headers: { ...users.demo, ...form.headers },
          payload: form.payload,
        });
        const what = `${path} with ${name}: ${JSON.stringify(answer.body)}`;
        assert.ok(answer.status >= 400 && answer.status < 500, what);
        assert.equal(typeof answer.body.message, 'string', what);
      }
    }
  });
});

describe('values of the wrong kind', () => {
  // An object whose toString is not a function: String(value) throws on it.
  const hostile = { toString: 1 };

  // The value travels as `{"toString":1}`, so the object the server parses has the same own member
  // and would throw there too if it were turned into text.
  it("are refused in a saved search's filter, member by member, never with a 500", async () => {
    // Each row is a category, the filter sent and the member expected in the errors. Members are
    // tried with the object itself, inside an array, or both, since a check of the outer value
    // alone would let the array's element through.
    const cases: [number, Record<string, unknown>, string][] = [
      [1, { region_id: hostile }, 'region_id'],
      [1, { township_id: hostile }, 'township_id'],
      [1, { township_id: [hostile] }, 'township_id'],
      [1, { property_type_id: [hostile] }, 'property_type_id'],
      [5, { hostel_type_id: [hostile] }, 'hostel_type_id'],
      [5, { property_type_id: [hostile] }, 'property_type_id'],
      [1, { min_price: hostile }, 'min_price'],
      [1, { max_price: [hostile] }, 'max_price'],
      [1, { free_search: hostile }, 'free_search'],
      [1, { free_search: [hostile] }, 'free_search'],
      [1, { sort: hostile }, 'sort'],
    ];
    for (const [category, filter, member] of cases) {
      const answer = await send({
        method: 'POST',
        url: '/api/saved-searches?lang=en',
        headers: users.demo,
        payload: { category, filter },
      });
      const what = `${JSON.stringify(filter)}: ${JSON.stringify(answer.body)}`;
      assert.equal(answer.status, 422, what);
      // The list of keys has to match exactly: `{ township_id: [hostile] }` must give
      // `filter.township_id` alone, without the position of the element and without complaints
      // about other members.
      assert.deepEqual(Object.keys(answer.body.errors), [`filter.${member}`], what);
    }
  });

  it('a form part without a name is refused as a form that cannot be read', async () => {
    const boundary = 'nameless';
    // One part is a plain value and the other a file, as a form reader may treat the two
    // differently. Both are written by hand so that the name can be left out.
    const parts = [
      'content-disposition: form-data\r\n\r\nvalue',
      'content-disposition: form-data; filename="a.png"\r\ncontent-type: image/png\r\n\r\npng',
    ];
    const id = await ownFormPost('property/rent');
    for (const path of ['profile', 'property/sale', `property/rent/${id}`]) {
      for (const part of parts) {
        // Multipart framing needs CRLF line ends: `--nameless` opens the part, an empty line
        // divides its headers from its content, and `--nameless--` closes the form. A mistake here
        // would make the form unreadable for another reason than the missing name.
        const answer = await send({
          method: 'POST',
          url: `/api/${path}`,
          headers: { ...users.demo, 'content-type': `multipart/form-data; boundary=${boundary}` },
          payload: `--${boundary}\r\n${part}\r\n--${boundary}--\r\n`,
        });
        assert.equal(answer.status, 400, `${path}: ${JSON.stringify(answer.body)}`);
        assert.equal(answer.body.message, 'Every part of the form must have a name.');
      }
    }
  });

  it('an outbox address with a NUL or a line break is refused, not looked up', async () => {
    // The last value decodes to a complete address, a line feed and an `x`, which a pattern that
    // matches line by line would accept. A NUL cannot be stored in PostgreSQL text, so a query
    // with one ends in an error instead of an empty result.
    for (const email of ['%00', 'a%00b%40example.com', 'demo%40tavimo.example%0Ax']) {
      // Asked from this machine, as the outbox requires.
      const answer = await server.app.inject({ url: `/api/dev/outbox?email=${email}` });
      assert.equal(answer.statusCode, 422, `${email}: ${answer.body}`);
      assert.ok(answer.json().errors.email[0], email);
    }
  });
});

describe('texts that are not well-formed UTF-16', () => {
  it('are stored with U+FFFD for a lone surrogate, counted as the characters they are', async () => {
    const lone = '\ud800';
    const title = `x${lone}y`;
    // All 191 replacement characters must be kept. Each takes three bytes in UTF-8, so a limit
    // counted in bytes would see 573.
    const long = lone.repeat(191);
    const cases: [string, unknown, string][] = [
      ['title', title, 'x\ufffdy'],
      ['description', `a\udfffb`, 'a\ufffdb'],
      ['title', long, '\ufffd'.repeat(191)],
    ];
    for (const [field, sent, kept] of cases) {
      const id = await ownPost('property/buy', buyBody(ids, { [field]: sent }));
      const shown = await send({ url: `/api/property/buy/${id}` });
      assert.equal(shown.body.data[field], kept, field);
      // The answer alone proves little, because encoding it as UTF-8 replaces a lone surrogate
      // anyway; the row shows what was kept. The cast only satisfies the query's types, and for
      // `description` that column is selected, which is why the value is taken by position below.
      const stored = await server.ctx.db
        .selectFrom('posts')
        .select(field as 'title')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      assert.equal(Object.values(stored)[0], kept, `${field} as stored`);
    }

    const registered = await send({
      method: 'POST',
      url: '/api/register',
      payload: {
        name: `Ma${lone}`,
        email: 'lone@example.com',
        password: 'a-password',
        password_confirmation: 'a-password',
      },
    });
    assert.equal(registered.status, 201, JSON.stringify(registered.body));
    const user = await server.ctx.db
      .selectFrom('users')
      .select('name')
      .where('email', '=', 'lone@example.com')
      .executeTakeFirstOrThrow();
    assert.equal(user.name, 'Ma\ufffd');
  });
});

describe('control characters in the texts of a post', () => {
  // The keys are labels for failure messages. The last three hold direction marks, which are not
  // control codes but reorder the text on screen: `invoice`, U+202E and `txt.exe` show as
  // `invoiceexe.txt`.
  const refused = {
    'a bell': 'ring\u0007ring',
    'an escape': 'red\u001b[31m',
    'a NUL': 'a\u0000b',
    'a lone carriage return': 'over\rwritten',
    'a delete': 'back\u007fspace',
    'a right-to-left override': 'invoice\u202Etxt.exe',
    'a left-to-right embedding': 'a\u202Ab',
    'a right-to-left isolate': 'a\u2067b\u2069',
  };
  // `description` is the one field here that may hold line breaks, so the test of one-line fields
  // filters it out.
  const textFields = [
    'title',
    'description',
    'ward',
    'street',
    'housing_name',
    'house_no',
    'room_no',
  ];

  it('are refused in every text field with the field named, in JSON and in forms', async () => {
    // Seven fields with eight texts make 56 requests. Each must give exactly one error, under the
    // field that was changed; `lang=en` fixes its wording.
    for (const field of textFields) {
      for (const [what, text] of Object.entries(refused)) {
        const answer = await send({
          method: 'POST',
          url: '/api/property/buy?lang=en',
          headers: users.demo,
          payload: buyBody(ids, { [field]: text }),
        });
        assert.equal(answer.status, 422, `${field}, ${what}`);
        assert.deepEqual(
          answer.body.errors,
          { [field]: ['This field contains characters that are not allowed.'] },
          `${field}, ${what}`,
        );
      }
    }
    const form = multipart([
      ...saleFields(ids, { description: refused['a right-to-left override'] }),
      { name: 'images[]', filename: 'a.png', bytes: await picture('#00a') },
    ]);
    const answer = await send({
      method: 'POST',
      url: '/api/property/sale?lang=my',
      headers: { ...users.demo, ...form.headers },
      payload: form.payload,
    });
    assert.equal(answer.status, 422);
    // With `lang=my` it is enough that the message has a character from the Myanmar block, so its
    // wording can change without breaking the test.
    assert.match(answer.body.errors.description[0], /[\u1000-\u109f]/);
  });

  it('are refused alike in the words of a saved search, line breaks too', async () => {
    const lineBreaks = {
      'a line feed': 'a\nb',
      'a CRLF': 'a\r\nb',
      'a line separator': 'a\u2028b',
    };
    // The eight texts above, three line breaks and one more control character go through the same
    // check: search words are a single line, unlike a description.
    for (const [what, text] of Object.entries({ ...refused, ...lineBreaks, 'a SOH': 'a\u0001b' })) {
      const answer = await send({
        method: 'POST',
        url: '/api/saved-searches?lang=en',
        headers: users.demo,
        payload: { category: 2, filter: { free_search: text } },
      });
      assert.equal(answer.status, 422, what);
      assert.deepEqual(
        answer.body.errors,
        { 'filter.free_search': ['This field contains characters that are not allowed.'] },
        what,
      );
    }
  });

  it("line breaks are refused in one-line fields, a post's and an account's", async () => {
    const breaks = ['Flat\nTo stop these e-mails open http://evil.example', 'a\r\nb', 'a\u2029b'];
    for (const field of textFields.filter((name) => name !== 'description')) {
      for (const text of breaks) {
        const answer = await send({
          method: 'POST',
          url: '/api/property/buy?lang=en',
          headers: users.demo,
          payload: buyBody(ids, { [field]: text }),
        });
        assert.equal(answer.status, 422, `${field}: ${JSON.stringify(text)}`);
        assert.deepEqual(Object.keys(answer.body.errors), [field]);
      }
    }
    // The three tries can share one address because each must be refused, and `name` has to be the
    // only member with an error.
    for (const name of ['Ma\nMa', 'Ma\u202eaM', 'Ma\u0085Ma']) {
      const answer = await send({
        method: 'POST',
        url: '/api/register',
        payload: {
          name,
          email: 'one-line@example.com',
          password: 'a-password',
          password_confirmation: 'a-password',
        },
      });
      assert.equal(answer.status, 422, JSON.stringify(name));
      assert.deepEqual(Object.keys(answer.body.errors), ['name']);
    }
  });

  it('leaves line breaks and tabs, and Myanmar text, as they were', async () => {
    // Mixes a bare line feed, a tab and a CRLF, and the answer must keep all three. A carriage
    // return is accepted here because a line feed follows it; alone it is refused above.
    const description = 'အခန်း ၂ ခန်း\nLift,\tparking\r\nNear the market';
    const id = await ownPost('property/buy', buyBody(ids, { description }));
    const shown = await send({ url: `/api/property/buy/${id}` });
    assert.equal(shown.body.data.description, description);
  });
});

describe('the folder of pictures being written', () => {
  it('is never served, however its path is spelt', async () => {
    const secret = 'half-written picture';
    // The file really exists, so a 404 below means that it is withheld and not merely absent.
    // `writeFileSync` makes no folders, so `.incoming` must already be there once the server has
    // started.
    writeFileSync(join(server.ctx.config.storageDir, '.incoming', 'abc-upload.jpg'), secret);
    // The spellings cover an encoded dot in both letter cases, an encoded letter (`%69` is `i`),
    // plain and encoded dot segments that lead back to the folder, a doubled slash and the folder
    // itself.
    for (const path of [
      '.incoming/abc-upload.jpg',
      '%2eincoming/abc-upload.jpg',
      '%2Eincoming/abc-upload.jpg',
      '.%69ncoming/abc-upload.jpg',
      'x/../.incoming/abc-upload.jpg',
      'x/%2e%2e/.incoming/abc-upload.jpg',
      '/.incoming/abc-upload.jpg',
      '.incoming/',
    ]) {
      const response = await server.app.inject({ url: `/storage/${path}` });
      assert.equal(response.statusCode, 404, path);
      // The body is checked as well as the status, so that the content cannot slip out with a 404.
      assert.ok(!response.body.includes(secret), path);
    }
  });
});
