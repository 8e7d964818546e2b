/*
 * Sets requests against each other on one running server and checks that, whichever wins, the
 * database and the storage folder end up consistent. The post and photo tests start two requests
 * together over several rounds, accept either outcome where both are legitimate, and then read the
 * tables or files directly. The login test leaves nothing to chance: it swaps the server's
 * database for one that pauses a chosen query, and puts the original back afterwards. Server,
 * users and lookup ids are shared, and the sale posts made here are deleted again, because some
 * checks expect the storage folder to hold nothing else.
 */
import assert from 'node:assert/strict';
import { readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { hashPassword } from '../src/accounts/passwords.js';
import { sha256 } from '../src/pictures.js';
import { sweepStorage, SWEEP_GRACE_MS, uploadedFile } from '../src/storage.js';
import { categories, type Category } from '../src/posts/categories.js';
import { nowText } from '../src/time.js';
import { holdQuery } from './fixtures/hold.js';
import {
  bearerOf,
  buyBody,
  demoUsers,
  lookupIds,
  multipart,
  picture,
  saleFields,
  storedState,
  type LookupIds,
  type Part,
} from './fixtures/posts.js';
import { startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
let users: Awaited<ReturnType<typeof demoUsers>>;
let ids: LookupIds;

before(async () => {
  server = await startTestServer({ seed: { postsPerCategory: 3 } });
  users = await demoUsers(server);
  ids = await lookupIds(server);
});
after(() => server.close());

let clients = 0;

/**
 * An array goes out as multipart, a plain object as the JSON payload. Leaving headers out sends
 * the demo user's login, read at call time since users is filled in before(); passing {} sends the
 * request logged out.
 */
async function send(
  method: 'POST' | 'PUT' | 'DELETE',
  path: string,
  body?: Part[] | Record<string, unknown>,
  headers: Record<string, string> = users.demo,
) {
  const form = Array.isArray(body) ? multipart(body) : undefined;
  const response = await server.app.inject({
    method,
    url: `/api/${path}`,
    // Each request from a client of its own, so that the write limit stays out of the way.
    remoteAddress: `10.1.${Math.floor(clients / 250)}.${(clients++ % 250) + 1}`,
    headers: { ...headers, ...form?.headers },
    payload: form?.payload ?? (body as Record<string, unknown> | undefined),
  });
  return { status: response.statusCode, body: response.json() };
}

const file = (name: string, bytes: Buffer): Part => ({ name, filename: `${name}.png`, bytes });

async function newSalePost(colour: string): Promise<number> {
  const created = await send('POST', 'property/sale', [
    ...saleFields(ids),
    file('images[]', await picture(colour)),
  ]);
  assert.equal(created.status, 201, JSON.stringify(created.body));
  return created.body.data.id;
}

/**
 * Goes out as a POST whose _method field says PUT. Two pictures become image_1 and image_2, in the
 * order they are to be stored.
 */
async function update(id: number, pictures: Buffer[]) {
  return send('POST', `property/sale/${id}`, [
    ...saleFields(ids),
    { name: '_method', value: 'PUT' },
    ...pictures.map((bytes, index) => file(`image_${index + 1}`, bytes)),
  ]);
}

/** The stored upload files, and what is still being written. */
const storageFiles = () => {
  const dir = server.ctx.config.storageDir;
  return {
    stored: readdirSync(dir).filter((name) => uploadedFile.test(name)),
    incoming: readdirSync(join(dir, '.incoming')),
  };
};

describe('writes to one post at the same time', () => {
  it('answers an update that loses to a delete with 404, storing nothing', async () => {
    // The delete succeeds in each round, so whatever the update did, rows and files must be back
    // to this state afterwards.
    const baseline = await storedState(server);
    const pictures = await Promise.all(['#246', '#357'].map((colour) => picture(colour)));
    // The delete starts a millisecond later each round, so that some rounds land it between
    // the update's commit and the reading of its answer.
    for (let round = 0; round < 30; round += 1) {
      const id = await newSalePost('#135');
      const [updated, deleted] = await Promise.all([
        update(id, pictures),
        new Promise((resume) => setTimeout(resume, round)).then(() =>
          send('DELETE', `property/sale/${id}`),
        ),
      ]);
      assert.equal(deleted.status, 200, JSON.stringify(deleted.body));
      // 200 when the update was answered before the post went, 404 when the delete got in first.
      // Anything else, such as a 500 from a vanished row, fails.
      assert.ok([200, 404].includes(updated.status), JSON.stringify(updated.body));
      // Also when the update committed and the delete came before its answer was read.
      if (updated.status === 404) assert.equal(updated.body.message, 'The post was not found.');
      assert.deepEqual(await storedState(server), baseline, `round ${round}`);
    }
  });

  it('answers a favourite that loses to a delete 404, with the usual message', async () => {
    const buy = categories.find((category) => category.postPath === 'property/buy') as Category;
    for (let round = 0; round < 40; round += 1) {
      const created = await send('POST', buy.postPath, buyBody(ids));
      assert.equal(created.status, 201, JSON.stringify(created.body));
      const post = `${buy.postPath}/${created.body.data.id}`;
      const favourite = `${buy.favouritePath}/${created.body.data.id}`;
      const answers = await Promise.all([
        send('POST', `${favourite}?lang=en`, undefined, users.seller),
        send('DELETE', post),
      ]);
      const [marked, deleted] = answers;
      assert.equal(deleted?.status, 200, JSON.stringify(deleted?.body));
      assert.ok([200, 404].includes(marked?.status ?? 0), JSON.stringify(marked?.body));
      if (marked?.status === 404) assert.equal(marked.body.message, 'The post was not found.');
      // Both answers can look right while a row stays behind, so the table itself is read: it must
      // be empty for this post in either order of events.
      const left = await server.ctx.db
        .selectFrom('favourites')
        .select('post_id')
        .where('post_id', '=', created.body.data.id)
        .execute();
      assert.deepEqual(left, [], 'no favourite of a deleted post');
    }
  });

  it('runs two updates one after the other: the post ends with one list, whole', async () => {
    // Lists of different lengths, so that a mixture shows: b01, b02 followed by a leftover a03
    // equals neither expected list.
    const lists = await Promise.all(
      [
        ['#a01', '#a02', '#a03'],
        ['#b01', '#b02'],
      ].map((colours) => Promise.all(colours.map((colour) => picture(colour)))),
    );
    const expected = lists.map((list) => JSON.stringify(list.map(sha256)));
    for (let round = 0; round < 5; round += 1) {
      const id = await newSalePost('#468');
      // Neither update may be refused. Which one comes last is left open; its list is then the one
      // the rows must hold.
      const answers = await Promise.all(lists.map((list) => update(id, list)));
      for (const answer of answers) assert.equal(answer.status, 200, JSON.stringify(answer.body));
      const rows = await server.ctx.db
        .selectFrom('post_images')
        .select(['position', 'sha256'])
        .where('post_id', '=', id)
        .orderBy('position')
        .execute();
      assert.ok(expected.includes(JSON.stringify(rows.map((row) => row.sha256))), `round ${round}`);
      assert.deepEqual(
        rows.map((row) => row.position),
        rows.map((_, index) => index),
      );
      // A stored picture takes three files, so the folder holds 9 after the longer list wins and 6
      // after the shorter. The count is exact because no other post has files here.
      assert.equal(storageFiles().stored.length, rows.length * 3, 'no file of the other list');
      assert.equal((await send('DELETE', `property/sale/${id}`)).status, 200);
    }
  });

  it('keeps only the winning photo of two profile photo changes at once', async () => {
    const profile = (bytes: Buffer) => {
      const form = multipart([
        { name: 'image', filename: 'me.png', bytes },
        { name: 'name', value: 'Demo' },
        { name: 'email', value: 'demo@tavimo.example' },
      ]);
      return server.app.inject({
        method: 'POST',
        url: '/api/profile',
        headers: { ...users.demo, ...form.headers },
        payload: form.payload,
      });
    };
    for (let round = 0; round < 3; round += 1) {
      const answers = await Promise.all([
        profile(await picture('#c01')),
        profile(await picture('#c02')),
      ]);
      for (const answer of answers) assert.equal(answer.statusCode, 200, answer.body);
      const { image_name: photo } = await server.ctx.db
        .selectFrom('users')
        .select('image_name')
        .where('id', '=', users.demoId)
        .executeTakeFirstOrThrow();
      // The row names the winner. A photo x.png must leave exactly x.png and x_thumb.jpg; files of
      // the loser or of an earlier round would make the comparison fail.
      const base = photo?.replace(/\.png$/, '');
      assert.deepEqual(storageFiles().stored.sort(), [`${base}.png`, `${base}_thumb.jpg`].sort());
    }
  });
});

describe('a login while the password changes', () => {
  const OLD = 'old-password-1';
  const NEW = 'new-password-2';

  /** A verified account whose password is OLD, and a session of its own. */
  async function account(email: string) {
    const now = nowText();
    const { id } = await server.ctx.db
      .insertInto('users')
      .values({
        name: 'Racing',
        email,
        password_hash: await hashPassword(OLD, server.ctx.config.scryptCost),
        email_verified_at: now,
        image_name: null,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id, session: await bearerOf(server, id) };
  }

  // The two ways to change a password. The profile needs the account's session and the old
  // password; the mailed code ignores the session and sends its requests with no login.
  const changes: [string, (email: string, session: object) => Promise<{ status: number }>][] = [
    [
      'the profile',
      (email, session) =>
        send(
          'POST',
          'profile',
          [
            { name: 'name', value: 'Racing' },
            { name: 'email', value: email },
            { name: 'old_password', value: OLD },
            { name: 'new_password', value: NEW },
            { name: 'confirm_password', value: NEW },
          ],
          session as Record<string, string>,
        ),
    ],
    [
      'a mailed code',
      async (email) => {
        assert.equal((await send('POST', 'forgot-password', { email }, {})).status, 200);
        const { code } = await server.ctx.db
          .selectFrom('outbox')
          .select('code')
          .where('to', '=', email)
          .orderBy('id', 'desc')
          .executeTakeFirstOrThrow();
        const body = { email, verify_code: code, password: NEW, password_confirmation: NEW };
        return send('POST', 'reset-password', body, {});
      },
    ],
  ];

  for (const [how, change] of changes) {
    it(`lets no session in with the old password once it is changed through ${how}`, async () => {
      const email = `racing-${how.replace(/\W/g, '')}@example.com`;
      const { session } = await account(email);
      // The login reads the account, and waits there while the change runs to its end.
      const hold = holdQuery(server.ctx.db, (text) =>
        /^select \* from "users" where "email" = /.test(text),
      );
      // Kept to put back in the finally block and to read the tokens afterwards without the hold.
      const { db } = server.ctx;
      server.ctx.db = hold.db;
      try {
        // Not awaited here: it cannot finish until the release, and awaiting it would block the
        // test for good.
        const login = send('POST', 'login', { email, password: OLD }, {});
        await hold.held;
        const changed = await change(email, session);
        assert.equal(changed.status, 200, JSON.stringify(changed));
        // The login now goes on with the account row it read before the change. The old password
        // still fits that row, yet the answer must be 422 and no session may be made.
        hold.release();
        const loggedIn = await login;
        assert.equal(loggedIn.status, 422, JSON.stringify(loggedIn.body));
      } finally {
        // Repeated for the case where something above threw before the first release, so that the
        // login is not left waiting.
        hold.release();
        server.ctx.db = db;
      }
      // After the profile change one token remains, the session that made it; after the mailed
      // code none does, the session from account() included.
      const tokens = await db
        .selectFrom('tokens')
        .innerJoin('users', 'users.id', 'tokens.user_id')
        .select('tokens.id')
        .where('users.email', '=', email)
        .execute();
      assert.equal(tokens.length, how === 'the profile' ? 1 : 0, 'only the changing session');
      const now = await send('POST', 'login', { email, password: NEW }, {});
      assert.equal(now.status, 200, JSON.stringify(now.body));
    });
  }
});

describe('the start-up sweep of the storage folder', () => {
  it('removes what interrupted requests left, and nothing in use or still being written', async () => {
    const dir = server.ctx.config.storageDir;
    const id = await newSalePost('#9ab');
    const inUse = storageFiles();
    // utimes takes seconds, hence the division. One minute beyond the grace period puts these
    // files clearly on the old side.
    const old = (Date.now() - SWEEP_GRACE_MS - 60_000) / 1000;
    const plant = (path: string, { aged }: { aged: boolean }) => {
      writeFileSync(path, 'left behind');
      if (aged) utimesSync(path, old, old);
    };
    // A process killed after renaming a picture but before its commit, and one killed while
    // writing; the last one is a request of another process, under way.
    plant(join(dir, `${'a'.repeat(32)}.jpg`), { aged: true });
    plant(join(dir, `${'a'.repeat(32)}_thumb.jpg`), { aged: true });
    plant(join(dir, '.incoming', `0011223344556677-${'b'.repeat(32)}.png`), { aged: true });
    const underWay = `8899aabbccddeeff-${'c'.repeat(32)}.jpg`;
    plant(join(dir, '.incoming', underWay), { aged: false });
    // The files in use are made just as old, so their age cannot be what spares them: the sweep
    // has to find them in the database.
    for (const name of inUse.stored) utimesSync(join(dir, name), old, old);

    // Three removals: the picture, its thumbnail and the old half-written file. The fresh file in
    // .incoming stays.
    assert.equal(await sweepStorage(server.ctx.db, server.ctx.store), 3);
    assert.deepEqual(storageFiles(), { stored: inUse.stored, incoming: [underWay] });
    assert.equal((await send('DELETE', `property/sale/${id}`)).status, 200);
  });
});
