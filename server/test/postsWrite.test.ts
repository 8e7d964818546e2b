/*
 * Exercises creating, editing, deleting and refusing posts through the HTTP routes, and checks
 * each outcome in the answer, on disk and in the database. The before hook starts one server and
 * loads the demo accounts and lookup ids, which later tests read from module variables. Requests
 * pass through send, which picks the encoding from the body and returns the status with the parsed
 * JSON. Tests share one database, so posts made by one test are still there for the next. Refusal
 * tests therefore compare a storedState snapshot taken just before the request with one taken
 * after it.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import {
  buyBody,
  demoUsers,
  lookupIds,
  multipart,
  picture,
  saleFields,
  storedState,
  truncatedJpeg,
  type LookupIds,
  type Part,
} from './fixtures/posts.js';
import { startTestServer, type TestServer } from './helpers.js';

/**
 * A picture as the answers carry it. Two of these are compared as a whole further down, so a
 * changed id, address or label counts as a different picture.
 */
interface Image {
  id: number;
  url: string;
  thumb_url: string;
  medium_url: string;
  name: string;
}

/**
 * Assigned in the before hook, so these can be read inside tests and hooks but not while the
 * describe blocks are being registered.
 */
let server: TestServer;
let users: Awaited<ReturnType<typeof demoUsers>>;
let ids: LookupIds;

// The order matters: both lookups take the running server as their argument.
before(async () => {
  server = await startTestServer();
  users = await demoUsers(server);
  ids = await lookupIds(server);
});
// The arrow function puts off reading server until the tests are over; at registration the
// variable is still unassigned.
after(() => server.close());

type Form = ReturnType<typeof multipart>;
/**
 * The kind of body decides the encoding in send: a multipart form, an object sent as JSON, or a
 * string sent as raw JSON text, which allows malformed input.
 */
type Body = Form | Record<string, unknown> | string;

/**
 * Tells a form from a JSON object by its payload being a Buffer. Strings are ruled out before this
 * is called, and a JSON object would be taken for a form only if its own payload field held a
 * Buffer.
 */
const isForm = (body: object): body is Form => Buffer.isBuffer((body as Partial<Form>).payload);

let clients = 0;

/**
 * Sends one request to a path under /api/ and waits for the answer. The headers argument replaces
 * the demo user's headers instead of adding to them, so a caller who wants an extra header must
 * spread users.demo in as well. The default is read at call time, after the before hook has run.
 */
async function send(
  method: 'POST' | 'PUT' | 'DELETE' | 'GET',
  path: string,
  body?: Body,
  headers: Record<string, string> = users.demo,
) {
  // A string needs its content type set by hand, while an object is serialised and labelled as
  // JSON by inject. For a form, the form's own headers are spread last, so that its content type
  // with the boundary wins.
  const request =
    body === undefined
      ? { headers }
      : typeof body === 'string'
        ? { payload: body, headers: { ...headers, 'content-type': 'application/json' } }
        : isForm(body)
          ? { payload: body.payload, headers: { ...headers, ...body.headers } }
          : { payload: body, headers };
  // Each request from a client of its own: these tests send more writes than one client may.
  const remoteAddress = `10.0.${Math.floor(clients / 250)}.${(clients++ % 250) + 1}`;
  // The request is handed to the app in process, without a network port, which is also why the
  // client address can be chosen freely.
  const response = await server.app.inject({
    method,
    url: `/api/${path}`,
    remoteAddress,
    ...request,
  });
  // Parsing throws on a body that is not JSON, so error answers and the answers to deletes must be
  // JSON too.
  return { status: response.statusCode, body: response.json() };
}

/** The stored file behind a picture address. */
const fileOf = (url: string) =>
  join(server.ctx.config.storageDir, url.replace('http://test.local/storage/', ''));

/**
 * Builds a file part. Without a filename the part name is used, so image_1 is sent as image_1.png.
 */
const file = (name: string, bytes: Buffer, filename = `${name}.png`): Part => ({
  name,
  filename,
  bytes,
});

describe('a sale post with pictures', () => {
  it('is created, edited with pictures kept, removed and added, and deleted', async () => {
    const [red, green, blue] = await Promise.all([
      // A JPEG is written anew when stored, so the bytes the app downloads differ from the upload.
      picture('#d33', 'jpeg'),
      picture('#3d3'),
      picture('#33d', 'gif'),
    ]);
    const created = await send(
      'POST',
      'property/sale',
      multipart([
        ...saleFields(ids),
        file('images[]', red, 'red.jpg'),
        file('images[]', green, 'green.png'),
      ]),
    );
    assert.equal(created.status, 201, JSON.stringify(created.body));
    assert.equal(created.body.message, 'Your post has been created.');
    const post = created.body.data;
    assert.equal(post.title, 'Bright corner flat near Kandawgyi');
    assert.equal(post.price, 150000000);
    assert.equal(post.length, '20.50');
    assert.equal(post.is_published, true);
    assert.equal(post.user.id, users.demoId);
    // The answer lists the pictures in upload order, which the names checked next confirm; the
    // later steps rely on knowing which one is red and which one green.
    const [redImage, greenImage] = post.images as [Image, Image];
    assert.deepEqual(
      post.images.map((image: Image) => image.name),
      ['red.jpg', 'green.png'],
    );
    // Each picture has three addresses, and a file must exist behind every one of them.
    for (const image of post.images as Image[]) {
      for (const url of [image.url, image.thumb_url, image.medium_url]) {
        assert.ok(existsSync(fileOf(url)), url);
      }
    }

    // The app sends a kept picture again as the bytes it downloads from its address.
    const edited = await send(
      'POST',
      `property/sale/${post.id}`,
      multipart([
        ...saleFields(ids, { title: 'Corner flat, price lowered', price: '140000000' }),
        { name: '_method', value: 'PUT' },
        { name: 'deleted_image_ids[1]', value: String(greenImage.id) },
        file('image_1', blue, 'blue.gif'),
        file('image_2', readFileSync(fileOf(redImage.url)), redImage.name),
      ]),
    );
    assert.equal(edited.status, 200, JSON.stringify(edited.body));
    assert.equal(edited.body.data.title, 'Corner flat, price lowered');
    // The new picture was sent as image_1 and the kept one as image_2, so blue now comes first.
    const [blueImage, keptRed] = edited.body.data.images as [Image, Image];
    assert.equal(edited.body.data.images.length, 2);
    assert.equal(blueImage.name, 'blue.gif');
    // Equality of the whole object shows that the resent bytes were matched to the stored picture:
    // red keeps its id and addresses and is not stored a second time.
    assert.deepEqual(keptRed, redImage);
    assert.ok(!existsSync(fileOf(greenImage.url)) && !existsSync(fileOf(greenImage.thumb_url)));
    assert.ok(existsSync(fileOf(redImage.url)) && existsSync(fileOf(blueImage.url)));

    // This edit uses a real PUT, where the one before used POST with a _method field. The image_2
    // part is sent ahead of image_1, yet the answer has red first, so the number in the part name
    // sets the order, not the position in the form. The empty deleted_image_ids value removes
    // nothing.
    const reordered = await send(
      'PUT',
      `property/sale/${post.id}`,
      multipart([
        ...saleFields(ids),
        { name: 'deleted_image_ids[1]', value: '' },
        file('image_2', readFileSync(fileOf(blueImage.url)), blueImage.name),
        file('image_1', readFileSync(fileOf(redImage.url)), redImage.name),
      ]),
    );
    assert.equal(reordered.status, 200, JSON.stringify(reordered.body));
    assert.deepEqual(reordered.body.data.images, [redImage, blueImage]);

    // Another user marks the post as a favourite first, so that the delete has a favourites row to
    // clear; without it the leftovers check would prove nothing about that table.
    assert.equal(
      (await send('POST', `favourite/property/sale/${post.id}`, undefined, users.seller)).status,
      200,
    );
    // The lang query parameter picks the language of the answer, hence the Burmese message
    // expected below.
    const deleted = await send('DELETE', `property/sale/${post.id}?lang=my`);
    assert.equal(deleted.status, 200);
    assert.equal(deleted.body.message, 'သင့်ကြော်ငြာကို ဖျက်ပြီးပါပြီ။');
    assert.equal((await send('GET', `my-property/sale/${post.id}`)).status, 404);
    assert.ok(!existsSync(fileOf(redImage.url)) && !existsSync(fileOf(blueImage.thumb_url)));
    // The union gathers the post id from both tables, so the result is empty only when neither
    // favourites nor post_images still refers to the post.
    const leftovers = await server.ctx.db
      .selectFrom('favourites')
      .select('post_id')
      .where('post_id', '=', post.id)
      .union(
        server.ctx.db.selectFrom('post_images').select('post_id').where('post_id', '=', post.id),
      )
      .execute();
    assert.deepEqual(leftovers, []);
  });

  it('keeps the shared seed pictures when a seeded post drops them or is deleted', async () => {
    const seeded = await server.ctx.db
      .selectFrom('posts')
      .innerJoin('post_images', 'post_images.post_id', 'posts.id')
      .select(['posts.id as id', 'post_images.file as file'])
      .where('posts.user_id', '=', users.demoId)
      .where('posts.category', '=', 1)
      .limit(2)
      .execute();
    // The test needs two rows, one to edit and one to delete; this check also backs the cast to a
    // pair on the next line.
    assert.equal(seeded.length, 2, 'the demo user owns seeded sale posts with pictures');
    const [edit, remove] = seeded as [{ id: number; file: string }, { id: number; file: string }];
    // The form carries one new picture. It neither sends the seeded pictures again nor names them
    // in deleted_image_ids.
    const dropped = await send(
      'POST',
      `property/sale/${edit.id}`,
      multipart([
        ...saleFields(ids),
        { name: '_method', value: 'PUT' },
        file('image_1', await picture('#aa0')),
      ]),
    );
    assert.equal(dropped.status, 200, JSON.stringify(dropped.body));
    assert.equal((await send('DELETE', `property/sale/${remove.id}`)).status, 200);
    // Unlike uploaded pictures, whose files disappear with the post, the seed files must outlast
    // both the edit and the delete.
    assert.ok(existsSync(join(server.ctx.config.storageDir, edit.file)));
    assert.ok(existsSync(join(server.ctx.config.storageDir, remove.file)));
  });

  it('uses the file name only as a label', async () => {
    const created = await send(
      'POST',
      'property/rent',
      multipart([
        ...saleFields(ids),
        file('images[]', await picture('#0aa'), '../../etc/passwd.png'),
      ]),
    );
    assert.equal(created.status, 201, JSON.stringify(created.body));
    const [image] = created.body.data.images as [Image];
    // The directories in the uploaded name are cut off and the last segment stays as the label,
    // while the stored file gets a name of 32 hex digits.
    assert.equal(image.name, 'passwd.png');
    assert.match(image.url, /^http:\/\/test\.local\/storage\/[0-9a-f]{32}\.png$/);
    assert.ok(!existsSync(join(server.ctx.config.storageDir, '..', 'etc')));
  });
});

describe('a buy post as JSON', () => {
  it('is created and edited with ids as numbers or digit text', async () => {
    const created = await send(
      'POST',
      'property/buy',
      buyBody(ids, { hostel_type_id: 'anything' }),
    );
    assert.equal(created.status, 201, JSON.stringify(created.body));
    const post = created.body.data;
    // The type comes from property_type_id. The meaningless hostel_type_id sent along is neither
    // refused nor used in this category.
    assert.equal(post.type.id, ids.propertyTypeId);
    assert.equal(post.region.id, ids.regionId);
    assert.deepEqual(post.images, []);
    assert.equal(post.earliest_available_at, null);

    // The region id goes out as text here and as buyBody supplies it above; both forms are
    // accepted.
    const edited = await send(
      'PUT',
      `property/buy/${post.id}`,
      buyBody(ids, { region_id: String(ids.regionId), price: 850000000, is_published: false }),
    );
    assert.equal(edited.status, 200, JSON.stringify(edited.body));
    assert.equal(edited.body.message, 'Your post has been updated.');
    assert.equal(edited.body.data.price, 850000000);
    assert.equal(edited.body.data.is_published, false);
    // Editing through POST belongs to the form categories. A JSON category is edited with PUT, and
    // a POST to a single post finds no route.
    assert.equal((await send('POST', `property/buy/${post.id}`, buyBody(ids))).status, 404);
  });

  it('is found by a search of two letters at once, when made and when edited', async () => {
    // Returns the ids of the posts that match, in list order. Comparing with exactly [id] works
    // only because both searches came back empty beforehand.
    const found = async (text: string) => {
      const list = await send('GET', `property/buy?free_search=${text}`);
      return list.body.data.map((post: { id: number }) => post.id);
    };
    // Asked before: nothing in the category has "qf" or "jx" yet.
    assert.deepEqual(await found('qf'), []);
    assert.deepEqual(await found('jx'), []);
    const created = await send('POST', 'property/buy', buyBody(ids, { title: 'Qfa room' }));
    assert.equal(created.status, 201, JSON.stringify(created.body));
    const { id } = created.body.data;
    assert.deepEqual(await found('qf'), [id]);
    // This body has no title override, so the edit puts the fixture's title back in place of "Qfa
    // room" and adds "Jx" through the ward. One edit thus tests both a match gained and a match
    // lost.
    const edited = await send('PUT', `property/buy/${id}`, buyBody(ids, { ward: 'Ward Jx' }));
    assert.equal(edited.status, 200, JSON.stringify(edited.body));
    assert.deepEqual(await found('jx'), [id]);
    assert.deepEqual(await found('qf'), [], 'the title is gone');
  });

  // Empty strings count as not given: the price comes back as null, and the type is taken from
  // hostel_type_id since property_type_id is empty.
  it('takes a hostel-wanted post without title and price', async () => {
    const created = await send(
      'POST',
      'hostel/wanted',
      buyBody(ids, {
        title: '',
        price: '',
        property_type_id: '',
        hostel_type_id: ids.hostelTypeId,
      }),
    );
    assert.equal(created.status, 201, JSON.stringify(created.body));
    assert.equal(created.body.data.price, null);
    assert.equal(created.body.data.type.id, ids.hostelTypeId);
  });
});

describe('someone else’s post', () => {
  it('cannot be changed or deleted by another user', async () => {
    const post = await server.ctx.db
      .selectFrom('posts')
      .selectAll()
      .where('user_id', '=', users.demoId)
      .where('category', '=', 2)
      .executeTakeFirstOrThrow();
    // Within this test the local before and after hide the imported hooks of the same names.
    const before = await storedState(server);
    // The awaits inside the array run one after the other, so the delete is sent once the edit has
    // been answered.
    const attempts = [
      await send(
        'PUT',
        `property/buy/${post.id}`,
        buyBody(ids, { title: 'Mine now' }),
        users.seller,
      ),
      await send('DELETE', `property/buy/${post.id}?lang=en`, undefined, users.seller),
    ];
    for (const attempt of attempts) {
      assert.equal(attempt.status, 403);
      assert.equal(attempt.body.message, 'This post belongs to another account.');
    }
    // If the row were gone this would yield undefined, so the comparison below catches a deletion
    // as well as a change.
    const after = await server.ctx.db
      .selectFrom('posts')
      .selectAll()
      .where('id', '=', post.id)
      .executeTakeFirst();
    assert.deepEqual(after, post);
    assert.deepEqual(await storedState(server), before);
  });
});

describe('bad input', () => {
  it('is refused with a reason and leaves nothing behind', async () => {
    const good = await picture('#123');
    // A valid picture followed by 3 MiB of zero bytes: it begins like a real image and is over 3
    // MiB in total.
    const threeMiB = Buffer.concat([good, Buffer.alloc(3 * 1024 * 1024)]);
    // Eleven different colours, from #001 to #00b, so no two of the pictures are the same.
    const eleven = await Promise.all(
      Array.from({ length: 11 }, (_, n) => picture(`#${(n + 1).toString(16).padStart(3, '0')}`)),
    );
    // Builds a sale form with one good picture unless told otherwise. Passing an empty list gives
    // a form without pictures.
    const sale = (overrides: Record<string, string>, pictures: Part[] = [file('images[]', good)]) =>
      multipart([...saleFields(ids, overrides), ...pictures]);

    // Each case holds a label, a path, a body, the expected status and the fields expected in
    // errors. Statuses 400 and 415 refuse the body as a whole and name no field. Picture errors
    // carry a zero-based position, so a good first picture followed by a bad one is reported as
    // images.1.
    const cases: [string, string, Body, number, string[]][] = [
      ['malformed JSON', 'property/buy', '{"title": "x",', 400, []],
      ['a JSON list', 'property/buy', '[1, 2]', 400, []],
      ['JSON for a category with pictures', 'property/sale', buyBody(ids), 415, []],
      ['a form for a JSON category', 'property/buy', sale({}), 415, []],
      [
        'wrong types',
        'property/buy',
        buyBody(ids, { title: { en: 'x' }, region_id: [1] }),
        422,
        ['title', 'region_id'],
      ],
      ['an unknown JSON field', 'property/buy', buyBody(ids, { colour: 'red' }), 422, ['colour']],
      [
        'pictures for a JSON category',
        'property/buy',
        buyBody(ids, { images: ['x'] }),
        422,
        ['images'],
      ],
      ['an unknown form field', 'property/sale', sale({ colour: 'red' }), 422, ['colour']],
      ['no picture', 'property/sale', sale({}, []), 422, ['images']],
      [
        'eleven pictures',
        'property/sale',
        sale(
          {},
          eleven.map((bytes) => file('images[]', bytes)),
        ),
        422,
        ['images'],
      ],
      [
        'a 3 MiB picture',
        'property/sale',
        sale({}, [file('images[]', good), file('images[]', threeMiB)]),
        422,
        ['images.1'],
      ],
      [
        'a text file named photo.jpg',
        'property/sale',
        sale({}, [file('images[]', Buffer.from('hello'), 'photo.jpg')]),
        422,
        ['images.0'],
      ],
      [
        'a picture cut short',
        'property/sale',
        sale({}, [file('images[]', good), file('images[]', await truncatedJpeg(), 'cut.jpg')]),
        422,
        ['images.1'],
      ],
      ['a 200-character title', 'property/sale', sale({ title: 'x'.repeat(200) }), 422, ['title']],
      ['a 12-digit price', 'property/sale', sale({ price: '123456789012' }), 422, ['price']],
      [
        'a township of another region',
        'property/sale',
        sale({ township_id: String(ids.foreignTownshipId) }),
        422,
        ['township_id'],
      ],
      [
        'a hostel type for a property post',
        'property/sale',
        sale({ property_type_id: '999999' }),
        422,
        ['property_type_id'],
      ],
      [
        'a due date before publication',
        'property/sale',
        sale({ due_date: '2019-01-01 09:00:00' }),
        422,
        ['due_date'],
      ],
      [
        'an impossible date',
        'property/buy',
        buyBody(ids, { published_at: '2024-02-30 10:00:00' }),
        422,
        ['published_at'],
      ],
      [
        'a NUL character',
        'property/buy',
        buyBody(ids, { description: 'a\u0000b' }),
        422,
        ['description'],
      ],
      [
        'a part named __proto__',
        'property/sale',
        sale({}, [{ name: '__proto__', value: 'x' }, file('images[]', good)]),
        400,
        [],
      ],
    ];
    // The cases run one at a time, because each one compares the stored state before and after its
    // own request.
    for (const [name, path, body, status, fields] of cases) {
      const before = await storedState(server);
      const answer = await send('POST', path, body);
      assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body)}`);
      assert.equal(typeof answer.body.message, 'string', name);
      // Both lists are sorted, so the order of the errors does not matter, and an answer without
      // an errors object counts as naming no field. An extra field fails the case just as an
      // absent one does.
      assert.deepEqual(Object.keys(answer.body.errors ?? {}).sort(), [...fields].sort(), name);
      assert.deepEqual(await storedState(server), before, `${name} left something behind`);
    }
  });

  it('takes due dates 14 days to 3 months after publication, and stored ones on an edit', async () => {
    const published = '2030-01-31 10:00:00';
    const due = (date: string) => buyBody(ids, { published_at: published, due_date: date });
    // The limits go by calendar day, not by hours. Fourteen days after 31 January is 14 February,
    // and 09:00 passes although publication is at 10:00. Three months after 31 January would be 31
    // April, which becomes 30 April: 23:00 on that day is accepted and midnight on 1 May is
    // refused.
    const cases: [string, number][] = [
      ['2030-02-14 09:00:00', 201],
      ['2030-02-13 23:59:59', 422],
      ['2030-04-30 23:00:00', 201],
      ['2030-05-01 00:00:00', 422],
      ['2030-01-30 10:00:00', 422],
    ];
    for (const [date, status] of cases) {
      const answer = await send('POST', 'property/buy?lang=en', due(date));
      assert.equal(answer.status, status, `${date}: ${JSON.stringify(answer.body)}`);
      if (status === 422) {
        assert.deepEqual(answer.body.errors, {
          due_date: ['The due date must be 14 days to 3 months after the publication date.'],
        });
      }
    }

    // A post stored before the rule keeps its dates through an edit that leaves them alone.
    const created = await send('POST', 'property/buy', due('2030-02-20 10:00:00'));
    // These dates lie almost a year apart, so the route would refuse them; they are written
    // straight to the table instead.
    const old = { published_at: '2030-01-01 10:00:00', due_date: '2030-12-31 10:00:00' };
    await server.ctx.db
      .updateTable('posts')
      .set(old)
      .where('id', '=', created.body.data.id)
      .execute();
    const path = `property/buy/${created.body.data.id}`;
    const edited = await send('PUT', path, buyBody(ids, { ...old, title: 'Edited' }));
    assert.equal(edited.status, 200, JSON.stringify(edited.body));
    // Moving the due date by a single day makes it a changed value, so the rule applies again and
    // refuses it.
    const moved = await send(
      'PUT',
      path,
      buyBody(ids, { ...old, due_date: '2031-01-01 10:00:00' }),
    );
    assert.equal(moved.status, 422);
  });

  it('applies the form’s field rules with their texts, in the request language', async () => {
    // Each row breaks one field of an otherwise valid body and gives the one text expected.
    // Several sit just past a limit: 26 characters against 25, 192 against 191, 12 digits against
    // 11. The phone with a dash shows that the number check answers before the format check, since
    // just one text comes back.
    const cases: [string, unknown, string][] = [
      ['title', '', 'field is required.'],
      ['length', '20.5', 'This field must be a number'],
      ['width', '20.505', 'This field must be a number'],
      ['phone', '0912345', 'Invalid phone format'],
      ['phone', '0912345678901234', 'Invalid phone format'],
      ['phone', '0912-3456789012345', 'This field must be a number'],
      ['price', '1200.50', 'This field must be a number'],
      ['price', '123456789012', 'This field should not be more than 11 digits.'],
      ['room_no', 'r'.repeat(26), 'This field should not be more than 25 characters.'],
      ['ward', 'w'.repeat(192), 'This field should not be more than 191 characters.'],
      ['region_id', 999999, 'The selected value is invalid.'],
      ['earliest_available_at', '15-01-2030', 'Enter a date as YYYY-MM-DD.'],
      ['is_published', 'yes', 'This field must be 1 or 0.'],
    ];
    for (const [field, value, text] of cases) {
      const answer = await send('POST', 'property/buy', buyBody(ids, { [field]: value }));
      assert.equal(answer.status, 422, `${field} ${String(value)}`);
      assert.deepEqual(answer.body.errors, { [field]: [text] }, `${field} ${String(value)}`);
    }
    // Here the language comes from the accept-language header, with no lang parameter in the path.
    // The demo headers are spread in because this argument replaces the default.
    const myanmar = await send('POST', 'property/buy', buyBody(ids, { phone: '' }), {
      ...users.demo,
      'accept-language': 'my',
    });
    assert.deepEqual(myanmar.body.errors, { phone: ['ဖြည့်ရန် လိုအပ်ပါသည်။'] });
  });

  it('refuses an edit that removes a picture of another post', async () => {
    // Fetches a post of this category together with one of its pictures, owned either by the demo
    // user or by somebody else, and throws if the seed data has none.
    const withPicture = (mine: boolean) =>
      server.ctx.db
        .selectFrom('posts')
        .innerJoin('post_images', 'post_images.post_id', 'posts.id')
        .select(['posts.id as id', 'post_images.id as imageId'])
        .where('posts.category', '=', 1)
        .where('posts.user_id', mine ? '=' : '!=', users.demoId)
        .executeTakeFirstOrThrow();
    const [mine, theirs] = await Promise.all([withPicture(true), withPicture(false)]);
    const before = await storedState(server);
    // The edit targets the user's own post and its new picture is valid, so the foreign picture id
    // is the one thing to refuse. The unchanged state afterwards shows that the new picture was
    // not kept either.
    const answer = await send(
      'POST',
      `property/sale/${mine.id}`,
      multipart([
        ...saleFields(ids),
        { name: '_method', value: 'PUT' },
        { name: 'deleted_image_ids[1]', value: String(theirs.imageId) },
        file('image_1', await picture('#fed')),
      ]),
    );
    assert.equal(answer.status, 422);
    assert.deepEqual(Object.keys(answer.body.errors), ['deleted_image_ids']);
    assert.deepEqual(await storedState(server), before);
  });

  it('removes the written pictures when the database refuses the post', async (t) => {
    if (server.ctx.dialect !== 'sqlite') return t.skip('the failing trigger is written for SQLite');
    // The trigger aborts every insert into post_images, so the failure comes from the database
    // after the form itself has passed as valid. The 500 must then leave the stored state as it
    // was.
    await sql`create trigger refuse_images before insert on post_images
      begin select raise(abort, 'refused'); end`.execute(server.ctx.db);
    try {
      const before = await storedState(server);
      const answer = await send(
        'POST',
        'property/sale',
        multipart([...saleFields(ids), file('images[]', await picture('#abc'))]),
      );
      assert.equal(answer.status, 500);
      assert.deepEqual(await storedState(server), before);
    } finally {
      // The trigger has to go even when an assertion fails, as the database is shared and any
      // later upload would be refused.
      await sql`drop trigger refuse_images`.execute(server.ctx.db);
    }
  });
});
