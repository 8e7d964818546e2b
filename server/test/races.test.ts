/*
 * Sends competing requests to one server and checks that the database and the storage folder end
 * up as if one request had come after the other. Each race is repeated over several rounds,
 * accepts the outcomes either order may give, and then compares what is stored. The tests share
 * one server, its users and its storage folder, and some checks look at the whole folder, so a
 * test has to delete the sale posts it makes. The last test plants leftover files by hand and runs
 * the sweep over them.
 */
import assert from 'node:assert/strict';
import { readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { sha256 } from '../src/pictures.js';
import { sweepStorage, SWEEP_GRACE_MS, uploadedFile } from '../src/storage.js';
import { categories, type Category } from '../src/posts/categories.js';
import {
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
 * The form goes out as a POST carrying _method=PUT, with the pictures in fields numbered from 1:
 * image_1, image_2 and so on.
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
  // The folder listing also contains the .incoming directory itself, so names are matched against
  // uploadedFile before they count as stored.
  const dir = server.ctx.config.storageDir;
  return {
    stored: readdirSync(dir).filter((name) => uploadedFile.test(name)),
    incoming: readdirSync(join(dir, '.incoming')),
  };
};

describe('writes to one post at the same time', () => {
  it('answers an update that loses to a delete with 404, storing nothing', async () => {
    // Taken once, before any post is made. Each round deletes its own post, so whichever request
    // wins, the state must come back to exactly this.
    const baseline = await storedState(server);
    const pictures = await Promise.all(['#246', '#357'].map((colour) => picture(colour)));
    // The delete starts a millisecond later each round, so that some rounds land it between
    // the update's commit and the reading of its answer.
    for (let round = 0; round < 30; round += 1) {
      const id = await newSalePost('#135');
      // The update is sent first and the delete follows after 0 to 29 ms, depending on the round.
      // The delete must succeed in either order, while the update may answer 200 or 404.
      const [updated, deleted] = await Promise.all([
        update(id, pictures),
        new Promise((resume) => setTimeout(resume, round)).then(() =>
          send('DELETE', `property/sale/${id}`),
        ),
      ]);
      assert.equal(deleted.status, 200, JSON.stringify(deleted.body));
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
      // The seller marks the demo user's post while its owner deletes it, both sent without
      // waiting for each other.
      const answers = await Promise.all([
        send('POST', `${favourite}?lang=en`, undefined, users.seller),
        send('DELETE', post),
      ]);
      const [marked, deleted] = answers;
      assert.equal(deleted?.status, 200, JSON.stringify(deleted?.body));
      assert.ok([200, 404].includes(marked?.status ?? 0), JSON.stringify(marked?.body));
      if (marked?.status === 404) assert.equal(marked.body.message, 'The post was not found.');
      // Checked after both answers, since a favourite stored just before the delete must go with
      // the post, and one arriving after it must not be stored.
      const left = await server.ctx.db
        .selectFrom('favourites')
        .select('post_id')
        .where('post_id', '=', created.body.data.id)
        .execute();
      assert.deepEqual(left, [], 'no favourite of a deleted post');
    }
  });

  it('runs two updates one after the other: the post ends with one list, whole', async () => {
    // The two lists differ in length and share no colour, so a mix of them, or a third picture
    // left over from the longer one, cannot pass for either list.
    const lists = await Promise.all(
      [
        ['#a01', '#a02', '#a03'],
        ['#b01', '#b02'],
      ].map((colours) => Promise.all(colours.map((colour) => picture(colour)))),
    );
    // Comparing digests as JSON text checks content, order and length in one go; either list may
    // win.
    const expected = lists.map((list) => JSON.stringify(list.map(sha256)));
    for (let round = 0; round < 5; round += 1) {
      const id = await newSalePost('#468');
      const answers = await Promise.all(lists.map((list) => update(id, list)));
      for (const answer of answers) assert.equal(answer.status, 200, JSON.stringify(answer.body));
      const rows = await server.ctx.db
        .selectFrom('post_images')
        .select(['position', 'sha256'])
        .where('post_id', '=', id)
        .orderBy('position')
        .execute();
      assert.ok(expected.includes(JSON.stringify(rows.map((row) => row.sha256))), `round ${round}`);
      // Positions must run 0, 1, 2 without gaps or repeats.
      assert.deepEqual(
        rows.map((row) => row.position),
        rows.map((_, index) => index),
      );
      // Each picture is stored as three files, so the folder holds 9 after the longer list wins
      // and 6 after the shorter. The whole folder is counted, which is why the post is deleted
      // before the next round.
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
      // The stored name ends in .png and its thumbnail shares the base: x.png goes with
      // x_thumb.jpg. These two must be the only uploads in the folder, so the losing photo and the
      // one from the round before must both be gone.
      const base = photo?.replace(/\.png$/, '');
      assert.deepEqual(storageFiles().stored.sort(), [`${base}.png`, `${base}_thumb.jpg`].sort());
    }
  });
});

describe('the start-up sweep of the storage folder', () => {
  it('removes what interrupted requests left, and nothing in use or still being written', async () => {
    const dir = server.ctx.config.storageDir;
    const id = await newSalePost('#9ab');
    // Listed before anything is planted: these files must survive the sweep.
    const inUse = storageFiles();
    // One minute older than the grace period, divided by 1000 because utimesSync takes seconds.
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
    // The files in use are aged too, so they cannot survive merely by being young; the sweep has
    // to find that they are still referred to.
    for (const name of inUse.stored) utimesSync(join(dir, name), old, old);

    // Three removed: the two aged files in the folder and the aged one in .incoming. The fresh
    // incoming file stays.
    assert.equal(await sweepStorage(server.ctx.db, server.ctx.store), 3);
    assert.deepEqual(storageFiles(), { stored: inUse.stored, incoming: [underWay] });
    assert.equal((await send('DELETE', `property/sale/${id}`)).status, 200);
  });
});
