// The alert job in a real server process, killed (SIGKILL) in the middle of a run while a slow
// mail server keeps it waiting: the next holder of the job sends what was left, nothing is lost,
// and a mail goes twice only when the mail server had taken it as the process died.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { runAlerts } from '../src/savedSearches/alerts.js';
import { lastChange } from '../src/posts/changes.js';
import { addMs, MINUTE, nowText } from '../src/time.js';
import { buyBody, demoUsers, lookupIds, type LookupIds } from './fixtures/posts.js';
import { startReceiver, type ReceivedMail, type ReceiverStep } from './fixtures/smtp.js';
import { startTestServer, type TestServer } from './helpers.js';

const SEARCHES = 3;
const POSTS = 4;
/** The mail the server is killed at, counted from 0. */
const KILLED_AT = 4;

let server: TestServer;
let receiver: Awaited<ReturnType<typeof startReceiver>>;
let users: Awaited<ReturnType<typeof demoUsers>>;
let ids: LookupIds;
/** Where the mail server keeps its sender waiting, and until what. */
let slow: { step: ReceiverStep; reached: () => void; until: Promise<void> } | undefined;

before(async () => {
  receiver = await startReceiver({
    wait: (step, n) => {
      if (!slow || step !== slow.step || n !== KILLED_AT) return undefined;
      slow.reached();
      return slow.until;
    },
  });
  server = await startTestServer({
    seed: { postsPerCategory: 1 },
    keepDatabase: true,
    config: { smtpUrl: receiver.url, devOutbox: false },
  });
  users = await demoUsers(server);
  ids = await lookupIds(server);
});
after(async () => {
  await server.close();
  await server.dropDatabase();
  await receiver.close();
});

/** SEARCHES instant searches, and POSTS posts new to each of them. */
async function searchesAndPosts() {
  const { db } = server.ctx;
  await db.deleteFrom('saved_searches').execute();
  await db.deleteFrom('leases').execute();
  for (let n = 1; n <= SEARCHES; n += 1) {
    const saved = await server.app.inject({
      method: 'POST',
      url: '/api/saved-searches',
      headers: users.demo,
      payload: { category: 2, filter: { min_price: n }, alert: 'instant' },
    });
    assert.equal(saved.statusCode, 201, saved.body);
  }
  // Saved a minute before the posts, and before anything else in the database.
  await db
    .updateTable('saved_searches')
    .set({ created_at: addMs(nowText(), -MINUTE), created_order: await lastChange(db) })
    .execute();
  for (let n = 0; n < POSTS; n += 1) {
    const made = await server.app.inject({
      method: 'POST',
      url: '/api/property/buy',
      headers: users.seller,
      remoteAddress: `10.3.0.${n + 1}`,
      payload: buyBody(ids, { title: `Flat ${n}`, price: '500000000' }),
    });
    assert.equal(made.statusCode, 201, made.body);
  }
}

/** The saved search and the post a mail is about, as one key. */
const pairOf = (mail: ReceivedMail) => {
  const search = /\/unsubscribe\/(\d+)\./.exec(mail.header('list-unsubscribe'))?.[1];
  const post = /property\/buy\/(\d+)/.exec(mail.text)?.[1];
  return `${search}:${post}`;
};

/** A server process of its own on the test's database, sending through `smtpUrl`. */
function serverProcess(smtpUrl: string, connections: number) {
  const { config } = server.ctx;
  const child = spawn(process.execPath, ['--import', 'tsx', join('src', 'main.ts')], {
    cwd: join(import.meta.dirname, '..'),
    env: {
      ...process.env,
      DATABASE_URL: config.databaseUrl,
      SMTP_URL: smtpUrl,
      SMTP_CONNECTIONS: String(connections),
      SEED: '0',
      PORT: '0',
      HOST: '127.0.0.1',
      PUBLIC_URL: config.publicUrl,
      STORAGE_DIR: config.storageDir,
      WEB_ROOT: config.webRoot,
      DEV_OUTBOX: '0',
      READER_THREADS: '1',
      PG_POOL_SIZE: '2',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let told = '';
  child.stderr.on('data', (chunk: Buffer) => (told += chunk.toString()));
  const exited = once(child, 'exit');
  return {
    /** Resolves if the process ends by itself, which it should not. */
    ended: exited.then(() => {
      throw new Error(`the server process ended: ${told}`);
    }),
    async kill() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}

describe('the alert job killed in the middle of a run', () => {
  // Through one connection the mails go one by one, and exactly the mail the server took as
  // the process died goes twice; through several, any mail under way then may.
  const cases: { step: ReceiverStep; when: string; connections: number }[] = [
    { step: 'recipient', when: 'before the mail server took the mail', connections: 1 },
    {
      step: 'taken',
      when: 'after the mail server took the mail, before it said so',
      connections: 1,
    },
    { step: 'taken', when: 'while four connections send', connections: 4 },
  ];
  for (const { step, when, connections } of cases) {
    const least = step === 'taken' ? 1 : 0;
    const most = connections === 1 ? least : connections;
    it(`loses no mail when killed ${when}, and sends ${least}–${most} twice`, async () => {
      await searchesAndPosts();
      receiver.mails.length = 0;
      let reached = () => {};
      const atKill = new Promise<void>((resolve) => (reached = resolve));
      let letGo = () => {};
      slow = { step, reached, until: new Promise<void>((resolve) => (letGo = resolve)) };
      // Counted afresh: the receiver's steps count from this process's first mail.
      receiver.restart();
      const sender = serverProcess(receiver.url, connections);
      try {
        await Promise.race([atKill, sender.ended]);
      } finally {
        await sender.kill();
        slow = undefined;
        letGo();
      }
      if (connections === 1) assert.equal(receiver.mails.length, KILLED_AT + least);
      // Once the killed process's lease has passed, the next holder sends what was left.
      await runAlerts(server.ctx, 'next', new Date(Date.now() + 2 * MINUTE));
      await runAlerts(server.ctx, 'next', new Date(Date.now() + 3 * MINUTE));
      const pairs = receiver.mails.map(pairOf);
      assert.equal(new Set(pairs).size, SEARCHES * POSTS, 'every pair mailed');
      const twice = pairs.length - new Set(pairs).size;
      assert.ok(twice >= least && twice <= most, `mailed twice: ${twice}`);
      const unsent = await server.ctx.db
        .selectFrom('saved_search_mails')
        .select('post_id')
        .where('sent_at', 'is', null)
        .execute();
      assert.deepEqual(unsent, []);
    });
  }
});
