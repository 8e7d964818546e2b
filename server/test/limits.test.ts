/*
 * Uses up the API's request limits and checks the 429 that follows, along with what a limit counts
 * together and what it leaves alone. The maximums come from the server's own constants, so a loop
 * sends exactly what is allowed and the next request is the one refused. Tests that share a server
 * also share its counts, so each takes client addresses of its own. The later groups look at code
 * mails, two servers on one database, and clients behind a proxy.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';

import { costlyReadLimit, DEEP_PAGE, postWriteLimit } from '../src/posts/limits.js';
import { loginClientLimit } from '../src/accounts/limits.js';
import { demoUsers, multipart } from './fixtures/posts.js';
import { startTestServer, type TestServer } from './helpers.js';

const DEMO_PASSWORD = 'demo-pass-1';

type Inject = InjectOptions;

/**
 * Parses every answer as JSON, refusals included. The cast on `message` is not checked, so it is
 * undefined when the body has none.
 */
async function call(server: TestServer, options: Inject) {
  const response = await server.app.inject(options);
  return { status: response.statusCode, message: response.json().message as string, response };
}

/** Sends the same request `times` times, one after the other; the statuses, in order. */
async function repeat(server: TestServer, times: number, options: (n: number) => Inject) {
  const statuses: number[] = [];
  for (let n = 0; n < times; n += 1) statuses.push((await call(server, options(n))).status);
  return statuses;
}

const search = (remoteAddress: string, headers: Record<string, string> = {}) => ({
  url: '/api/property/sale?page=1&free_search=flat',
  remoteAddress,
  headers,
});

describe('limits per client', () => {
  let server: TestServer;
  let users: Awaited<ReturnType<typeof demoUsers>>;
  before(async () => {
    server = await startTestServer({ seed: { postsPerCategory: 3 } });
    users = await demoUsers(server);
  });
  after(() => server.close());

  it('limits the free-word searches and deep pages of one client, not its other reads', async () => {
    const client = '10.2.0.1';
    const max = costlyReadLimit.max;
    // Odd turns search and even turns read a deep page, starting at DEEP_PAGE + 1 and rising with
    // n. Both kinds draw on one allowance, so together they use it up.
    const reads = await repeat(server, max, (n) =>
      n % 2
        ? search(client)
        : { url: `/api/property/rent?page=${DEEP_PAGE + 1 + n}&`, remoteAddress: client },
    );
    // The set folds equal statuses into one, so it matches only if not a single request was
    // refused.
    assert.deepEqual(new Set(reads), new Set([200]));
    const refused = await call(server, search(client, { 'accept-language': 'my' }));
    assert.equal(refused.status, 429);
    assert.match(refused.message, /[\u1000-\u109f]/, 'in the language of the request');
    assert.ok(Number(refused.response.headers['retry-after']) > 0);
    const english = await call(server, search(client));
    assert.equal(
      english.message,
      'Too many searches in a short time. Please wait a minute and try again.',
    );

    // DEEP_PAGE itself still counts as an ordinary page; the limit begins with the page after it.
    // Both reads come from the client that has just been refused.
    for (const url of ['/api/property/sale?page=1&', `/api/property/sale?page=${DEEP_PAGE}&`]) {
      assert.equal((await call(server, { url, remoteAddress: client })).status, 200, url);
    }
    assert.equal((await call(server, search('10.2.0.2'))).status, 200, 'another client');
  });

  it('limits the post writes of one client over every category', async () => {
    const client = '10.2.1.1';
    const paths = ['property/buy', 'property/rent-wanted/1', 'hostel/wanted'];
    // `n % 3` picks path and method together: 0 is a POST to property/buy, 1 a PUT to
    // property/rent-wanted/1 and 2 a POST to hostel/wanted. The payload is empty because an
    // attempt counts even if it creates nothing.
    const writes = await repeat(server, postWriteLimit.max as number, (n) => ({
      method: n % 3 === 1 ? ('PUT' as const) : ('POST' as const),
      url: `/api/${paths[n % 3]}`,
      remoteAddress: client,
      headers: users.demo,
      payload: {},
    }));
    // The routes may answer an empty body with different statuses, so only the absence of 429 is
    // checked.
    assert.equal(writes.includes(429), false);
    // A category that the loop did not touch, sent as a form instead of JSON, is refused as well,
    // so the count spans categories and encodings.
    const refused = await call(server, {
      method: 'POST' as const,
      url: '/api/property/sale?lang=en',
      remoteAddress: client,
      headers: { ...users.demo, ...multipart([]).headers },
      payload: multipart([]).payload,
    });
    assert.equal(refused.status, 429);
    assert.match(refused.message, /Too many posts were sent/);
  });

  it('limits the logins of one client across addresses', async () => {
    const client = '10.2.2.1';
    const attempt = (email: string, remoteAddress = client) => ({
      method: 'POST' as const,
      url: '/api/login?lang=en',
      remoteAddress,
      payload: { email, password: 'one-password' },
    });
    // Each try names another account, so only a count kept by client can reach the maximum.
    const tries = await repeat(server, loginClientLimit.max, (n) =>
      attempt(`user${n}@example.com`),
    );
    assert.deepEqual(new Set(tries), new Set([422]));
    const refused = await call(server, attempt('demo@tavimo.example'));
    assert.equal(refused.status, 429);
    assert.match(refused.message, /Too many attempts/);
    // The first address tried gets 422 again from another client, so the refusal depended on the
    // client and not on the account.
    assert.equal((await call(server, attempt('user0@example.com', '10.2.2.2'))).status, 422);
  });
});

describe('a new profile address', () => {
  let server: TestServer;
  let users: Awaited<ReturnType<typeof demoUsers>>;
  before(async () => {
    server = await startTestServer({ seed: { postsPerCategory: 1, demoPassword: DEMO_PASSWORD } });
    users = await demoUsers(server);
    // The demo account's first code was mailed long ago.
    await server.ctx.db.updateTable('codes').set({ created_at: '2001-01-01 00:00:00' }).execute();
  });
  after(() => server.close());

  it('is mailed a code within the limits of every code mail, and refused past them', async () => {
    const move = (email: string) => {
      const form = multipart([
        { name: 'name', value: 'Demo' },
        { name: 'email', value: email },
        { name: 'old_password', value: DEMO_PASSWORD },
      ]);
      return call(server, {
        method: 'POST' as const,
        url: '/api/profile?lang=en',
        headers: { ...users.demo, ...form.headers },
        payload: form.payload,
      });
    };
    const first = await move('first@example.com');
    assert.equal(first.status, 200, first.message);
    // Follows at once on the first code mail, so it is refused although it names a different
    // address.
    const second = await move('second@example.com');
    assert.equal(second.status, 429);
    assert.match(second.message, /wait a minute/);
    const stored = await server.ctx.db
      .selectFrom('users')
      .select('email')
      .where('id', '=', users.demoId)
      .executeTakeFirstOrThrow();
    assert.equal(stored.email, 'first@example.com', 'the refused change changed nothing');
    const mails = await server.ctx.db.selectFrom('outbox').select('to').execute();
    assert.deepEqual(
      mails.map((mail) => mail.to).filter((to) => to.endsWith('@example.com')),
      ['first@example.com'],
    );
  });
});

describe('limits over several server processes', () => {
  let first: TestServer;
  let second: TestServer;
  let users: Awaited<ReturnType<typeof demoUsers>>;
  before(async () => {
    first = await startTestServer({ seed: { postsPerCategory: 1 } });
    // Another process on the same database.
    second = await startTestServer({
      seed: false,
      config: { databaseUrl: first.ctx.config.databaseUrl },
    });
    // The demo user's headers come from the first server but are sent to both, which works because
    // both read the same database.
    users = await demoUsers(first);
  });
  after(async () => {
    // The second server was given a database URL, so it drops no database when it closes. The
    // first may drop the shared one and removes its own folder, so it has to close last.
    await second.close();
    await first.close();
  });

  it('counts the writes of a client once, whichever process they reach', async () => {
    const servers = [first, second];
    const write = (server: TestServer) =>
      call(server, {
        method: 'POST',
        url: '/api/property/buy',
        remoteAddress: '10.3.0.1',
        headers: users.demo,
        payload: {},
      });
    // The requests alternate, so each process handles only about half of the maximum. With
    // separate counts neither would have reached the limit, and the 429 from both below would not
    // come.
    for (let n = 0; n < (postWriteLimit.max as number); n += 1) {
      assert.equal((await write(servers[n % 2] as TestServer)).status, 422);
    }
    for (const server of servers) assert.equal((await write(server)).status, 429);
  });
});

describe('clients behind a reverse proxy', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      seed: { postsPerCategory: 1 },
      config: { trustProxy: ['10.4.0.1'] },
    });
  });
  after(() => server.close());

  it('keys the limits on the forwarded client only when the proxy is trusted', async () => {
    // The first address is the one that connects, the second the one that the header claims.
    const through = (remoteAddress: string, client: string) =>
      search(remoteAddress, { 'x-forwarded-for': client });
    for (let n = 0; n < costlyReadLimit.max; n += 1) {
      assert.equal((await call(server, through('10.4.0.1', '203.0.113.7'))).status, 200);
    }
    assert.equal((await call(server, through('10.4.0.1', '203.0.113.7'))).status, 429);
    // Same proxy but another forwarded client: it still gets through, so the proxy's own address
    // is not what is counted.
    assert.equal((await call(server, through('10.4.0.1', '203.0.113.8'))).status, 200);

    // Anyone else who sends the header is keyed on the address it connects from.
    for (let n = 0; n < costlyReadLimit.max; n += 1) {
      // Each request claims a new client. If the header were believed here, the request after the
      // loop would be the first of its client and would not be refused.
      await call(server, through('10.4.0.9', `198.51.100.${n + 1}`));
    }
    assert.equal((await call(server, through('10.4.0.9', '198.51.100.250'))).status, 429);
  });
});
