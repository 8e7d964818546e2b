/*
 * Runs several servers against one database and checks that they agree with each other and stay
 * within their connection limit. The first suite opens two test servers in this process, writes
 * through one and reads through both, then swaps their roles for the delete. The second prepares a
 * database and a limited role with a test server, closes it, starts the real entry point as a
 * child process and sends it rounds of parallel requests. Teardown order matters in both: the
 * servers end before their database is dropped, and the role goes last.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, it } from 'node:test';

import pg from 'pg';

import { buyBody, demoUsers, lookupIds } from './fixtures/posts.js';
import { startTestServer, type TestServer } from './helpers.js';

interface Page {
  data: { id: number }[];
  meta: { total: number };
}

/**
 * Two server processes on one database, as a deployment runs several: what one writes, the
 * other lists at once, its page count included where the counts are shared (PostgreSQL).
 */
describe('several server processes on one database', () => {
  let first: TestServer;
  let second: TestServer;
  // Without TEST_DATABASE_URL a server is held only to the total after its own write; with it,
  // both must reach the same total.
  const sharedCounts = Boolean(process.env.TEST_DATABASE_URL);

  before(async () => {
    first = await startTestServer({ keepDatabase: true });
    second = await startTestServer({
      seed: false,
      config: { databaseUrl: first.ctx.config.databaseUrl },
    });
  });
  after(async () => {
    await second.close();
    await first.close();
    await first.dropDatabase();
  });

  const pageOne = async (server: TestServer): Promise<Page> =>
    (await server.app.inject({ url: '/api/property/buy?page=1&' })).json();

  /** The other process hears of a write a moment after it is answered. */
  async function eventually(check: () => Promise<boolean>): Promise<void> {
    // Up to 100 checks with 20 ms between them, about two seconds of waiting. Running out does not
    // throw: the assertion after the call then fails and shows the numbers.
    for (let attempt = 0; attempt < 100 && !(await check()); attempt += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  it("lists a post created through one process in the other's first page, and drops it when deleted", async () => {
    const users = await demoUsers(first);
    const ids = await lookupIds(first);
    const before = await pageOne(second);
    await pageOne(first);

    const created = await first.app.inject({
      method: 'POST',
      url: '/api/property/buy',
      headers: users.demo,
      payload: buyBody(ids, { title: 'Wanted: a flat seen by every process' }),
    });
    assert.equal(created.statusCode, 201, created.body);
    const { id } = created.json().data as { id: number };
    const expected = before.meta.total + 1;
    if (sharedCounts) await eventually(async () => (await pageOne(second)).meta.total === expected);
    for (const server of [first, second]) {
      const page = await pageOne(server);
      assert.equal(page.data[0]?.id, id);
      // With unshared counts only the server that took the POST must show, say, 13 after 12; the
      // listing itself is checked on both.
      if (sharedCounts || server === first) assert.equal(page.meta.total, expected);
    }

    const deleted = await second.app.inject({
      method: 'DELETE',
      url: `/api/property/buy/${id}`,
      headers: users.demo,
    });
    assert.equal(deleted.statusCode, 200, deleted.body);
    if (sharedCounts) {
      await eventually(async () => (await pageOne(first)).meta.total === before.meta.total);
    }
    for (const server of [first, second]) {
      const page = await pageOne(server);
      assert.ok(!page.data.some((post) => post.id === id));
      if (sharedCounts || server === second) assert.equal(page.meta.total, before.meta.total);
    }
  });
});

/**
 * Port 0 makes the system pick a free port. The probe is fully closed before the number is
 * returned, so that the child can listen on it.
 */
async function freePort(): Promise<number> {
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as AddressInfo;
  await new Promise((done) => probe.close(done));
  return port;
}

async function asAdmin<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * PROCESSES=4 on a database role allowed four times PG_POOL_SIZE connections, as a server with
 * a small max_connections would allow them, under a load that fills every pool: reads beside
 * writes (rate-limit counters, favourites). A process that opened more than its PG_POOL_SIZE
 * would have requests refused a connection, answered 500.
 */
describe('four server processes within their PG_POOL_SIZE', () => {
  const PROCESSES = 4;
  const BUDGET = 4;
  const adminUrl = process.env.TEST_DATABASE_URL;

  it(
    'answer a load that fills every pool with no 500',
    { skip: !adminUrl && 'PostgreSQL only' },
    async () => {
      const server = await startTestServer({ keepDatabase: true, seed: { postsPerCategory: 5 } });
      const role = `budget_${randomBytes(5).toString('hex')}`;
      const url = new URL(server.ctx.config.databaseUrl);
      const headers = (await demoUsers(server)).demo;
      const posts = await server.ctx.db
        .selectFrom('posts')
        .select('id')
        .where('category', '=', 2)
        .execute();
      await server.close();
      await asAdmin(url.toString(), async (client) => {
        // Not a superuser: PostgreSQL holds superusers to no connection limit.
        await client.query(`create role ${role} login connection limit ${PROCESSES * BUDGET}`);
        await client.query(`grant usage, create on schema public to ${role}`);
        await client.query(`grant all on all tables in schema public to ${role}`);
        await client.query(`grant all on all sequences in schema public to ${role}`);
      });
      url.username = role;

      const port = await freePort();
      const child = spawn(process.execPath, ['--import', 'tsx', join('src', 'main.ts')], {
        cwd: join(import.meta.dirname, '..'),
        env: {
          ...process.env,
          DATABASE_URL: url.toString(),
          PROCESSES: String(PROCESSES),
          PG_POOL_SIZE: String(BUDGET),
          READER_THREADS: '2',
          SEED: '0',
          PORT: String(port),
          HOST: '127.0.0.1',
          TRUST_PROXY: '127.0.0.1',
          STORAGE_DIR: join(server.dir, 'storage'),
          WEB_ROOT: join(server.dir, 'web'),
          LOG_LEVEL: 'info',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      // Listened for from the start, as an exit during start-up would otherwise be missed and the
      // wait in the finally block would hang.
      const exited = once(child, 'exit');
      let told = '';
      child.stderr.on('data', (chunk: Buffer) => (told += chunk.toString()));
      try {
        // Each process says so once it listens.
        let listening = 0;
        // If the child dies early its output ends, the loop finishes with fewer than four, and the
        // assertion prints what it wrote to stderr.
        for await (const line of createInterface({ input: child.stdout })) {
          if (line.includes('Server listening at')) listening += 1;
          if (listening === PROCESSES) break;
        }
        assert.equal(listening, PROCESSES, told);

        const base = `http://127.0.0.1:${port}/api`;
        const requests = (round: number) =>
          Array.from({ length: 48 }, (_, n) => {
            // One address per request, 6 rounds of 48 making 288 in total; TRUST_PROXY lets the
            // server take them from the header. In round 2, n = 4 comes from 10.37.2.5.
            const client = { 'x-forwarded-for': `10.37.${round}.${n + 1}` };
            const post = posts[n % posts.length]?.id ?? 0;
            // A quarter of the requests write: n = 3 adds a favourite, n = 7 removes one, n = 11
            // adds again. That is 12 writes beside 36 reads in a round.
            if (n % 4 === 3) {
              return fetch(`${base}/favourite/property/buy/${post}`, {
                method: n % 8 === 3 ? 'POST' : 'DELETE',
                headers: { ...headers, ...client },
              });
            }
            const path = [
              `/property/buy?page=${(n % 3) + 1}`,
              `/property/rent?region_id=1&page=1`,
              `/property/buy/${post}`,
            ][n % 3];
            return fetch(`${base}${path}`, { headers: client });
          });
        const statuses: number[] = [];
        for (let round = 0; round < 6; round += 1) {
          for (const answer of await Promise.all(requests(round))) {
            statuses.push(answer.status);
            await answer.arrayBuffer();
          }
        }
        const failed = statuses.filter((status) => status >= 500);
        assert.deepEqual(failed, [], told);
        // PostgreSQL refuses a connection over the limit with a "too many connections" message, so
        // this also catches a refusal that did not end in a 500.
        assert.ok(!/too many/i.test(told), told);
      } finally {
        // The option detached gave the child a process group of its own; the negative id signals
        // the group, server processes included, where killing the child alone could leave them
        // running.
        if (child.exitCode === null && child.signalCode === null)
          process.kill(-(child.pid ?? 0), 'SIGKILL');
        await exited;
        // The database goes before the role, since PostgreSQL will not drop a role that still
        // holds privileges; the last call uses the admin URL because the other database is gone.
        await server.dropDatabase();
        await asAdmin(adminUrl ?? '', (client) => client.query(`drop role ${role}`));
      }
    },
  );
});
