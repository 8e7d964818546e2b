/*
 * Checks the demo data that the seeder writes, reading it back from the database and the storage
 * folder. Before the tests, one server is seeded with a fixed clock, a fixed number of posts per
 * category and a known demo password; the tests share its rows and none of them changes them, so
 * their order does not matter. One test also builds a second, fresh database and compares both
 * through a hash of their rows. The category checks are driven by a table of rules that says which
 * groups of fields each category fills and in what price range.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import type { Selectable } from 'kysely';
import sharp from 'sharp';

import { verifyPassword } from '../src/accounts/passwords.js';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import type { AppContext } from '../src/context.js';
import { connect } from '../src/db/connect.js';
import { migrate } from '../src/db/migrations.js';
import { postColumns, type PostsTable } from '../src/db/schema.js';
import { DEMO_USERS, seedIfEmpty } from '../src/seed/seed.js';
import { addMs, DAY, dateTimeText } from '../src/time.js';
import { startTestServer, type TestServer } from './helpers.js';

/** Words the app shows after an address field (its labels in both languages, and the like). */
const addressLabels = [
  ['street', ['Street', 'Road', 'လမ်း']],
  ['ward', ['Ward', 'ရပ်ကွက်']],
  ['housing_name', ['Housing', 'Residence', 'Condo', 'အိမ်ရာ']],
  ['house_no', ['House', 'No.', 'အိမ်နံပါတ်']],
  ['room_no', ['Room', 'အခန်း']],
] as const;

/**
 * Both seeding runs get this same moment. Dates in the seeded rows are checked relative to it, and
 * the comparison of two databases needs them to match exactly.
 */
const now = new Date('2025-03-01T04:30:00Z');
/**
 * The same text form as the stored dates, so that the range checks can compare strings directly.
 */
const nowText = dateTimeText(now);
const POSTS = 25;

/** Hash of the rows that must come out the same on every seed (password hashes are salted). */
async function digest(ctx: AppContext): Promise<string> {
  const { db } = ctx;
  // Each query is ordered by id because a database promises no row order without it, and
  // JSON.stringify would turn a different order into a different hash.
  const tables = {
    regions: await db.selectFrom('regions').selectAll().orderBy('id').execute(),
    townships: await db.selectFrom('townships').selectAll().orderBy('id').execute(),
    types: await db.selectFrom('property_types').selectAll().orderBy('id').execute(),
    prices: await db.selectFrom('price_steps').selectAll().orderBy('id').execute(),
    users: await db
      .selectFrom('users')
      .select(['id', 'email', 'name', 'email_verified_at'])
      .orderBy('id')
      .execute(),
    // Named columns: PostgreSQL's posts also hold their search text.
    posts: await db.selectFrom('posts').select(postColumns).orderBy('id').execute(),
    images: await db.selectFrom('post_images').selectAll().orderBy('id').execute(),
  };
  return createHash('sha256').update(JSON.stringify(tables)).digest('hex');
}

describe('the seed', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      seed: { postsPerCategory: POSTS, now, demoPassword: 'demo-pass-123' },
    });
  });
  after(() => server.close());

  it('seeds once: a second run finds the regions and adds nothing', async () => {
    // Promise.all keeps the order of the table list, so index 3 of the result is the number of
    // posts. Number() is there because a driver may hand a count back as a string or bigint.
    const count = async () =>
      Promise.all(
        (['regions', 'townships', 'users', 'posts', 'post_images'] as const).map(async (table) =>
          Number(
            (
              await server.ctx.db
                .selectFrom(table)
                .select((eb) => eb.fn.countAll().as('n'))
                .executeTakeFirstOrThrow()
            ).n,
          ),
        ),
      );
    // Inside this test the name hides the imported before hook.
    const before = await count();
    assert.equal(await seedIfEmpty(server.ctx, { postsPerCategory: POSTS }), false);
    assert.deepEqual(await count(), before);
    // 25 posts in each of the six categories make 150.
    assert.equal(before[3], POSTS * 6);
  });

  it('makes the same rows in a fresh database, and tells a random demo password once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavimo-seed-'));
    const lines: string[] = [];
    // Collects what the logger writes, one array entry per write; the password checks below count
    // these entries.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    // With the variable gone and no demoPassword passed, the seeder has to make up a password. The
    // environment belongs to the whole process, so the old value is kept for the finally block.
    const saved = process.env.DEMO_PASSWORD;
    delete process.env.DEMO_PASSWORD;
    const database = connect(join(dir, 'app.db'));
    try {
      await migrate(database);
      // An empty environment keeps the machine's own settings out of the config. The low scrypt
      // cost makes hashing the demo passwords quick.
      const config = {
        ...loadConfig({}),
        storageDir: join(dir, 'storage'),
        scryptCost: 1024,
      };
      const { app, ctx } = await buildApp({ config, database, logger: { stream } });
      assert.equal(await seedIfEmpty(ctx, { postsPerCategory: POSTS, now }), true);
      // Closing the app must leave the database open, since the digest and the password lookup
      // below still query it; the finally block closes it.
      await app.close();

      assert.equal(await digest(ctx), await digest(server.ctx));

      const told = lines.filter((line) => line.includes('password for this database'));
      assert.equal(told.length, 1);
      // The log line is JSON, so the lazy match runs up to the quote that ends the message: a line
      // ending in "password for this database: abcd1234" yields abcd1234.
      const password = /password for this database: (\S+?)"/.exec(told[0] as string)?.[1];
      assert.ok(password && password.length >= 8 && password.length <= 20);
      // Searches all the captured lines, not just the announcing one, so the password may not turn
      // up in another log entry either.
      assert.equal(lines.filter((line) => line.includes(password)).length, 1);
      const demo = await ctx.db
        .selectFrom('users')
        .select('password_hash')
        .where('email', '=', 'demo@tavimo.example')
        .executeTakeFirstOrThrow();
      assert.ok(await verifyPassword(password, demo.password_hash));
    } finally {
      // Skipped when there was no value before: assigning undefined to an environment variable
      // would store the text "undefined".
      if (saved !== undefined) process.env.DEMO_PASSWORD = saved;
      // The connection is closed before the folder that holds its database file is removed.
      await database.db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('creates the demo accounts with their verified flags and the given password', async () => {
    for (const user of DEMO_USERS) {
      const row = await server.ctx.db
        .selectFrom('users')
        .selectAll()
        .where('email', '=', user.email)
        .executeTakeFirstOrThrow();
      assert.equal(row.name, user.name);
      // An account counts as verified when it has a verification time; null means it is not.
      assert.equal(row.email_verified_at !== null, user.verified, user.email);
      assert.ok(await verifyPassword('demo-pass-123', row.password_hash));
    }
  });

  // Empty columns hold either an empty string or null, depending on the column. Zero counts as
  // filled.
  const filled = (value: unknown) => value !== '' && value !== null;
  // One group can stand for several columns: 'address' is street, housing name, house number and
  // room number, while 'rooms' is both room counts. The ward is a group of its own because
  // category 6 fills it without the other address fields.
  type Group = 'title' | 'price' | 'address' | 'ward' | 'rooms' | 'size' | 'available' | 'pictures';
  // Lowest and highest price, both allowed. The [0, 0] of category 6 is never compared, since that
  // category has no price group.
  const saleBuy: [number, number] = [1_000_000, 1_000_000_000];
  const rent: [number, number] = [50_000, 5_000_000];
  // Which field groups each category's form fills; the rest must stay empty.
  const rules: { category: number; hostel: boolean; fills: Group[]; prices: [number, number] }[] = [
    {
      category: 1,
      hostel: false,
      fills: ['title', 'price', 'address', 'ward', 'rooms', 'size', 'available', 'pictures'],
      prices: saleBuy,
    },
    { category: 2, hostel: false, fills: ['title', 'price', 'size', 'available'], prices: saleBuy },
    {
      category: 3,
      hostel: false,
      fills: ['title', 'price', 'address', 'ward', 'rooms', 'size', 'available', 'pictures'],
      prices: rent,
    },
    { category: 4, hostel: false, fills: ['title', 'price', 'size', 'available'], prices: rent },
    {
      category: 5,
      hostel: true,
      fills: ['title', 'price', 'size', 'available', 'pictures'],
      prices: rent,
    },
    { category: 6, hostel: true, fills: ['ward'], prices: [0, 0] },
  ];

  // Registers one test per rule while the suite is being defined, before the server exists, so
  // server may only be read inside the test callback.
  for (const rule of rules) {
    const has = (group: Group) => rule.fills.includes(group);
    it(`fills the fields of category ${rule.category} as its form would`, async () => {
      const { db } = server.ctx;
      const posts: Selectable<PostsTable>[] = await db
        .selectFrom('posts')
        .selectAll()
        .where('category', '=', rule.category)
        .orderBy('id')
        .execute();
      assert.equal(posts.length, POSTS);
      // Hostel categories take their type ids from a separate table, so an id is only valid when
      // looked up in the right one.
      const typeIds = new Set(
        (
          await db
            .selectFrom(rule.hostel ? 'hostel_types' : 'property_types')
            .select('id')
            .execute()
        ).map((row) => row.id),
      );
      // Maps a township to its region. An unknown township gives undefined, which fails the
      // comparison with the post's region below.
      const township = new Map(
        (await db.selectFrom('townships').select(['id', 'region_id']).execute()).map((row) => [
          row.id,
          row.region_id,
        ]),
      );
      // One query fetches the pictures of all these posts, sorted by position, so filtering by
      // post later keeps each post's positions in ascending order.
      const images = await db
        .selectFrom('post_images')
        .select(['post_id', 'position'])
        .where(
          'post_id',
          'in',
          posts.map((post) => post.id),
        )
        .orderBy('post_id')
        .orderBy('position')
        .execute();
      // Sixty days before 1 March 2025 is 31 December 2024, the earliest publishing date accepted.
      const oldest = addMs(nowText, -60 * DAY);

      for (const post of posts) {
        const at = `post ${post.id}`;
        // Comparing two booleans catches both mistakes: a field left empty that the form fills,
        // and a field filled that the form does not have.
        assert.equal(filled(post.title), has('title'), at);
        assert.ok(post.title.length <= 191, at);
        assert.ok(typeIds.has(post.type_id), at);
        assert.equal(township.get(post.township_id), post.region_id, at);
        assert.equal(filled(post.ward), has('ward'), at);
        for (const field of ['street', 'housing_name', 'house_no', 'room_no'] as const) {
          assert.equal(filled(post[field]), has('address'), `${at} ${field}`);
        }
        // The app adds each piece's label itself: a value that holds it shows it twice.
        for (const [field, words] of addressLabels) {
          // A street stored as "Pyay Road" would fail here on "Road". The match is case-sensitive
          // and finds the word anywhere in the value.
          for (const word of words) {
            assert.ok(
              !post[field].includes(word),
              `${at} ${field} "${post[field]}" holds "${word}"`,
            );
          }
        }
        assert.ok(post.room_no.length <= 25, at);
        for (const field of ['bedroom_count', 'bathroom_count'] as const) {
          const count = post[field];
          if (has('rooms')) assert.ok(count !== null && count >= 1 && count <= 5, `${at} ${field}`);
          else assert.equal(count, null, `${at} ${field}`);
        }
        for (const field of ['length', 'width'] as const) {
          // Sizes are stored as text: "40" and "12.75" pass, "12.755" and ".5" do not.
          if (has('size')) assert.match(post[field], /^\d+(\.\d{1,2})?$/, `${at} ${field}`);
          else assert.equal(post[field], '', `${at} ${field}`);
        }
        if (has('available'))
          assert.match(post.earliest_available_at ?? '', /^\d{4}-\d{2}-\d{2}$/, at);
        else assert.equal(post.earliest_available_at, null, at);
        // In a category with prices, null is still allowed and means negotiable; only a number is
        // held to the range.
        if (!has('price')) assert.equal(post.price, null, at);
        else if (post.price !== null) {
          assert.ok(Number.isInteger(post.price) && String(post.price).length <= 11, at);
          assert.ok(post.price >= rule.prices[0] && post.price <= rule.prices[1], at);
        }
        assert.ok(post.description.length > 20, at);
        // 09 and 6 to 13 more digits, so 8 to 15 digits in all.
        assert.match(post.phone, /^09\d{6,13}$/, at);
        assert.equal(post.currency_id, 1, at);
        assert.ok([1, 2].includes(post.advertiser_id), at);
        assert.ok(post.published_at >= oldest && post.published_at <= nowText, at);
        // Due dates count from the seeding moment, not from each post's publishing date: here from
        // 31 March to 31 May 2025, both included.
        assert.ok(post.due_date >= addMs(nowText, 30 * DAY), at);
        assert.ok(post.due_date <= addMs(nowText, 91 * DAY), at);

        const positions = images
          .filter((image) => image.post_id === post.id)
          .map((image) => image.position);
        if (has('pictures')) {
          assert.ok(positions.length >= 1 && positions.length <= 4, at);
          // Positions must equal their own indexes, so they start at 0 without gaps or repeats:
          // [0, 1, 2] passes, [0, 2] and [1, 2] fail.
          assert.deepEqual(
            positions,
            positions.map((_, index) => index),
            at,
          );
        } else assert.equal(positions.length, 0, at);
      }

      const dates = posts.map((post) => post.published_at);
      // The posts were read in id order, so already sorted dates mean that a higher id is never
      // older. Equal dates are allowed.
      assert.deepEqual(dates, [...dates].sort(), 'newer ids are newer posts');
      if (has('price'))
        assert.ok(
          posts.some((post) => post.price === null),
          'some negotiable',
        );
      assert.ok(
        posts.some((post) => post.is_published === 0),
        'some unpublished',
      );
      assert.ok(posts.every((post) => post.is_published === 1 || post.is_published === 0));
    });
  }

  it('gives generated posts to the demo user, unpublished ones too', async () => {
    const demo = await server.ctx.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', 'demo@tavimo.example')
      .executeTakeFirstOrThrow();
    const owned = await server.ctx.db
      .selectFrom('posts')
      .select(['category', 'is_published'])
      .where('user_id', '=', demo.id)
      .execute();
    for (const category of [1, 2, 3, 4, 5, 6]) {
      const mine = owned.filter((post) => post.category === category);
      assert.ok(
        mine.some((post) => post.is_published === 1),
        `category ${category}`,
      );
      assert.ok(
        mine.some((post) => post.is_published === 0),
        `category ${category}`,
      );
    }
  });

  // Many image rows can name the same picture, so distinct reduces them to one row per file before
  // the slow work of reading and decoding.
  it('stores the shared seed pictures and thumbnails that the image rows name', async () => {
    const rows = await server.ctx.db
      .selectFrom('post_images')
      .select(['name', 'file', 'thumb_file', 'sha256'])
      .distinct()
      .execute();
    assert.ok(rows.length > 5);
    for (const row of rows) {
      assert.match(row.file, /^seed\/[a-z]+_\d{2}\.jpg$/);
      assert.equal(row.file, `seed/${row.name}`);
      assert.equal(row.thumb_file, row.file.replace('.jpg', '_thumb.jpg'));
      const bytes = readFileSync(join(server.ctx.config.storageDir, row.file));
      // The stored hash must be that of the bytes on disk, which ties the row to the real file.
      assert.equal(createHash('sha256').update(bytes).digest('hex'), row.sha256);
      assert.ok(bytes.length < 60 * 1024, row.file);
      assert.deepEqual(
        await sharp(bytes)
          .metadata()
          .then(({ format, width, height }) => [format, width, height]),
        ['jpeg', 800, 600],
      );
      const thumb = join(server.ctx.config.storageDir, row.thumb_file);
      assert.ok(existsSync(thumb));
      assert.equal((await sharp(thumb).metadata()).width, 480);
    }
    // Two files with the same content would share a hash and make the set smaller than the list.
    assert.equal(new Set(rows.map((row) => row.sha256)).size, rows.length, 'pictures differ');
  });
});
