/*
 * Runs the server against an S3 emulator in this process and looks into the bucket with a separate
 * client, so that what the API answers can be compared with what is really stored. Both tests
 * share one emulator, one server and its users, so the bucket already holds the seed pictures and
 * possibly earlier uploads. That is why the second test compares key lists with a snapshot of its
 * own instead of expecting fixed contents. The emulator starts first because the others need its
 * port, and it closes after them.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { GetObjectCommand, ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';

import { s3SettingsOf } from '../src/config.js';
import { sweepStorage, SWEEP_GRACE_MS } from '../src/storage.js';
import { demoUsers, lookupIds, multipart, picture, saleFields } from './fixtures/posts.js';
import { startTestServer, type TestServer } from './helpers.js';

const BUCKET = 'pictures';

/**
 * STORAGE_URL=s3://… against a local S3-compatible server (an emulator started here): the
 * pictures go to the bucket, are served from it with the folder's caching, and the files of a
 * request that does not commit never stay there.
 */
describe('pictures in an S3-compatible object store', () => {
  let emulator: S3rver;
  let emulatorDir: string;
  let server: TestServer;
  let client: S3Client;
  let users: Awaited<ReturnType<typeof demoUsers>>;

  before(async () => {
    emulatorDir = mkdtempSync(join(tmpdir(), 'tavimo-s3-'));
    emulator = new S3rver({
      address: '127.0.0.1',
      port: 0,
      silent: true,
      directory: emulatorDir,
      configureBuckets: [{ name: BUCKET, configs: [] }],
    });
    // Port 0 lets the system pick a free port, so the endpoint is known only once the emulator
    // runs.
    const { port } = await emulator.run();
    // The settings go through the server's own parser, as environment variables would. The path in
    // the URL becomes the key prefix, which is why the keys below start with "app/".
    const s3 = s3SettingsOf({
      STORAGE_URL: `s3://${BUCKET}/app`,
      S3_ENDPOINT: `http://127.0.0.1:${port}`,
      S3_ACCESS_KEY_ID: 'S3RVER',
      S3_SECRET_ACCESS_KEY: 'S3RVER',
    });
    assert.ok(s3);
    server = await startTestServer({ config: { s3 }, seed: { postsPerCategory: 3 } });
    // Made after the server's, whose store keeps the SDK's Node version notice quiet.
    client = new S3Client({
      region: s3.region,
      endpoint: s3.endpoint,
      forcePathStyle: true,
      credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' },
    });
    users = await demoUsers(server);
  });
  after(async () => {
    await server.close();
    client.destroy();
    await emulator.close();
    rmSync(emulatorDir, { recursive: true, force: true });
  });

  // Sorted, so two listings can be compared directly. An empty prefix yields no Contents and
  // becomes an empty list. S3 returns at most 1000 keys per request and only one is made, so the
  // fixtures must stay below that number.
  const keys = async (prefix = 'app/') =>
    (
      (await client.send(new ListObjectsV2Command({ Bucket: BUCKET, Prefix: prefix }))).Contents ??
      []
    )
      .map((object) => object.Key ?? '')
      .sort();
  const object = async (key: string) => {
    const answer = await client.send(new GetObjectCommand({ Bucket: BUCKET, Key: key }));
    return Buffer.from(await (answer.Body?.transformToByteArray() ?? new Uint8Array()));
  };
  // Posts as the demo user. An empty path creates a post, while "/" and an id addresses an
  // existing one.
  const sale = async (parts: Parameters<typeof multipart>[0], path = '') => {
    const body = multipart(parts);
    return server.app.inject({
      method: 'POST',
      url: `/api/property/sale${path}`,
      payload: body.payload,
      headers: { ...body.headers, ...users.demo },
    });
  };

  it('stores the seed pictures and uploads in the bucket, and serves them as the folder does', async () => {
    assert.ok((await keys('app/seed/')).length > 0, 'the seed pictures are in the bucket');
    // The local folder must stay absent, or the seed pictures would have been written to the disk
    // instead of, or besides, the bucket.
    assert.equal(existsSync(join(server.dir, 'storage', 'seed')), false);

    const ids = await lookupIds(server);
    const bytes = await picture('#c33', 'jpeg', 64);
    const created = await sale([
      ...saleFields(ids),
      { name: 'images[]', filename: 'red.jpg', bytes, type: 'image/jpeg' },
    ]);
    assert.equal(created.statusCode, 201, created.body);
    const [image] = created.json().data.images as {
      id: number;
      url: string;
      thumb_url: string;
      medium_url: string;
    }[];
    assert.ok(image);
    // Turns a public URL into a stored name: a path of /storage/x.jpg gives x.jpg, whose object
    // key is app/x.jpg.
    const nameOf = (url: string) => new URL(url).pathname.replace('/storage/', '');
    const file = nameOf(image.url);
    assert.deepEqual(await keys('app/.incoming/'), [], 'nothing is left staged');

    const served = await server.app.inject({ url: `/storage/${file}` });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    // 2592000 seconds are 30 days.
    assert.equal(served.headers['cache-control'], 'public, max-age=2592000, immutable');
    assert.deepEqual(served.rawPayload, await object(`app/${file}`));
    // Sending the ETag back must give a 304, so a browser can confirm its copy without loading the
    // picture again.
    const again = await server.app.inject({
      url: `/storage/${file}`,
      headers: { 'if-none-match': String(served.headers.etag) },
    });
    assert.equal(again.statusCode, 304);

    const { id } = created.json().data as { id: number };
    // The update is a POST with a _method field of PUT, and it deletes the old picture and adds a
    // new one in the same request. The post had one picture, so the first image in the answer is
    // the new one.
    const updated = await sale(
      [
        ...saleFields(ids),
        { name: '_method', value: 'PUT' },
        { name: 'deleted_image_ids[0]', value: String(image.id) },
        { name: 'image_1', filename: 'green.png', bytes: await picture('#3c3') },
      ],
      `/${id}`,
    );
    assert.equal(updated.statusCode, 200, updated.body);
    const replaced = [image.url, image.thumb_url, image.medium_url].map(
      (url) => `app/${nameOf(url)}`,
    );
    const stored = await keys();
    assert.deepEqual(
      replaced.filter((key) => stored.includes(key)),
      [],
      'the replaced picture and its copies are gone from the bucket',
    );
    const [kept] = updated.json().data.images as { url: string }[];
    assert.ok(kept && stored.includes(`app/${nameOf(kept.url)}`));
    // The replaced picture, a name in the staging area and the bare prefix must all answer 404.
    for (const url of [`/storage/${file}`, '/storage/.incoming/x.jpg', '/storage/']) {
      assert.equal((await server.app.inject({ url })).statusCode, 404, url);
    }
  });

  it('leaves nothing in the bucket for a refused post, and sweeps what an interrupted one left', async () => {
    const ids = await lookupIds(server);
    // Inside this test the name hides the imported hook. The snapshot includes whatever the first
    // test left.
    const before = await keys();
    const refused = await sale([
      ...saleFields(ids, { phone: 'not a phone' }),
      { name: 'images[]', filename: 'blue.png', bytes: await picture('#33c') },
    ]);
    assert.equal(refused.statusCode, 422);
    assert.deepEqual(await keys(), before);

    // Writing straight to the store leaves two files that no post refers to: one in the staging
    // area, and one under a 32-character name outside it.
    await server.ctx.store.write('.incoming/0123abcd-left.jpg', await picture('#3c3', 'jpeg'));
    await server.ctx.store.write(`${'a'.repeat(32)}.jpg`, await picture('#cc3', 'jpeg'));
    assert.equal(await sweepStorage(server.ctx.db, server.ctx.store), 0, 'too new to sweep');
    // The sweep takes the current time as an argument, so the test moves one minute past the grace
    // period instead of waiting. Exactly the two stray files go. The pictures in the snapshot are
    // older still, yet they stay, so age alone does not condemn a file.
    const later = Date.now() + SWEEP_GRACE_MS + 60_000;
    assert.equal(await sweepStorage(server.ctx.db, server.ctx.store, later), 2);
    assert.deepEqual(await keys(), before);
  });
});
