/*
 * Runs two server processes against one database and checks that a post written through either
 * shows up, or disappears, in the first page the other serves. The first server creates and seeds
 * the database and passes its URL to the second, so it must start first and be dropped last. The
 * page's total is compared across processes where the counts are shared; otherwise it is checked
 * on the process that made the write.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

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
  const sharedCounts = Boolean(process.env.TEST_DATABASE_URL);

  before(async () => {
    // Closing this server must leave the database in place, because dropDatabase removes it as a
    // separate step once both servers are closed.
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
    // Gives up quietly after 100 tries 20 ms apart, about two seconds plus the requests; the
    // assertions that follow then report the stale total.
    for (let attempt = 0; attempt < 100 && !(await check()); attempt += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  it("lists a post created through one process in the other's first page, and drops it when deleted", async () => {
    const users = await demoUsers(first);
    const ids = await lookupIds(first);
    const before = await pageOne(second);
    // The answer is dropped: the first process just has to have served this page before the write,
    // as the second has.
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
      // The roles are now swapped: the second process did the deleting, so its total must be right
      // even without shared counts.
      if (sharedCounts || server === second) assert.equal(page.meta.total, before.meta.total);
    }
  });
});
