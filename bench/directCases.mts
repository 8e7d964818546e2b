// The server's own list and detail functions run in this process, without HTTP, on the bench
// database: the reference the HTTP figures are compared with. Prints one JSON object of
// { case: { rps, p99 } }. Usage: tsx bench/directCases.mts <database file> <cases JSON>.
import { connect } from '../server/src/db/connect.js';
import { categories } from '../server/src/posts/categories.js';
import { CountCache } from '../server/src/posts/countCache.js';
import type { ListCursor, PostFilter } from '../server/src/posts/filters.js';
import { findPost, isVisibleTo, listPosts } from '../server/src/posts/queries.js';
import { serializePost, serializePosts } from '../server/src/posts/serialize.js';
import { nowText } from '../server/src/time.js';

interface Case {
  page?: number;
  after?: ListCursor;
  filter?: Partial<PostFilter>;
  /** Post ids to open, one after the other, instead of a list. */
  ids?: number[];
}

const [file, casesJson] = process.argv.slice(2);
if (!file || !casesJson) throw new Error('usage: directCases.ts <database file> <cases JSON>');
const cases = JSON.parse(casesJson) as Record<string, Case>;
const database = connect(file);
const sale = categories[0]!;
const counts = new CountCache();
const publicUrl = 'http://127.0.0.1/';
const CONCURRENCY = 20;
const SECONDS = 4;

async function once(plan: Case, turn: number) {
  if (plan.ids) {
    const id = plan.ids[turn % plan.ids.length]!;
    const row = await findPost(database, sale, id, isVisibleTo(undefined, nowText()));
    if (row) await serializePost(database.db, sale, row, undefined, publicUrl);
    return;
  }
  const filter = { townshipIds: [], typeIds: [], ...plan.filter };
  const found = await listPosts(database, counts, {
    category: sale,
    scope: { kind: 'public' },
    filter,
    page: plan.page ?? 1,
    after: plan.after,
    now: nowText(),
  });
  JSON.stringify(await serializePosts(database.db, sale, found.rows, undefined, publicUrl));
}

const results: Record<string, { rps: number; p99: number }> = {};
for (const [name, plan] of Object.entries(cases)) {
  const latencies: number[] = [];
  const end = Date.now() + SECONDS * 1000;
  let turn = 0;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (Date.now() < end) {
        const started = performance.now();
        await once(plan, turn++);
        latencies.push(performance.now() - started);
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  results[name] = {
    rps: Math.round(latencies.length / SECONDS),
    p99: Number((latencies[Math.floor(latencies.length * 0.99)] ?? 0).toFixed(1)),
  };
}
await database.db.destroy();
console.log(JSON.stringify(results));
