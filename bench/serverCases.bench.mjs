// The sale list and detail at about 100 000 posts, case by case, 20 connections each:
//   P5  our server over HTTP vs the same list/detail functions called in-process (no HTTP);
//   P6  our server vs json-server serving the same public sale records, where it is installed
//       (JSON_SERVER=<path of its bin>, or json-server on PATH).
// Each case prints its req/s and p99 and the ratio to its reference.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';

import { freePort } from '../e2e/support/harness.mjs';
import { postsPerCategory, seedDatabase, startServer } from './benchServer.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const root = resolve(import.meta.dirname, '..');

const database = seedDatabase();
const db = new SQLite(database.env.DATABASE_URL, { readonly: true });
const now = db.prepare("select datetime('now', '+390 minutes') as now").get().now;
const publicSale = db
  .prepare(
    `select p.*, r.name_en as region_name, t.name_en as township_name from posts p
     join regions r on r.id = p.region_id join townships t on t.id = p.township_id
     where p.category = 1 and p.is_published = 1 and p.published_at <= ? and p.due_date >= ?
     order by p.published_at desc, p.id desc`,
  )
  .all(now, now);
db.close();
const lastPage = Math.ceil(publicSale.length / 10);
// Where the app reads the last page from: after the last post of the page before it.
const beforeLast = publicSale[(lastPage - 1) * 10 - 1];
const lastCursor = { at: beforeLast.published_at, id: beforeLast.id };
const detailIds = publicSale.filter((_, index) => index % 13 === 0).map((post) => post.id);

const filter = { regionId: 1, townshipIds: [1, 2], minPrice: 1000000, maxPrice: 500000000 };
/** Each case: our path, the same question to json-server, and the in-process call. */
const cases = {
  'page 1': { ours: '?page=1&', json: '?_page=1', direct: { page: 1 } },
  'region + 2 townships + price': {
    ours: '?page=1&region_id=1&township_id[]=1&township_id[]=2&min_price=1000000&max_price=500000000',
    json: '?_page=1&region_id=1&township_id=1&township_id=2&price_gte=1000000&price_lte=500000000',
    direct: { page: 1, filter },
  },
  'page 50': { ours: '?page=50&', json: '?_page=50', direct: { page: 50 } },
  'last page': {
    ours: `?page=${lastPage}&`,
    json: `?_page=${lastPage}`,
    direct: { page: lastPage },
  },
  'last page by cursor': {
    ours: `?page=${lastPage}&after=${encodeURIComponent(`${lastCursor.at},${lastCursor.id}`)}&`,
    json: `?_page=${lastPage}`,
    direct: { page: lastPage, after: lastCursor },
  },
  'free words "condo"': {
    ours: '?page=1&free_search=condo',
    json: '?_page=1&q=condo',
    direct: { page: 1, filter: { freeSearch: 'condo' } },
  },
  detail: { ids: detailIds, direct: { ids: detailIds } },
};

// Each request from one of many client addresses (our server trusts X-Forwarded-For from
// 127.0.0.1 here), so that the load is a crowd's and not one client's, which its limits stop.
const clientOf = (turn) => `10.${(turn >> 16) & 255}.${(turn >> 8) & 255}.${turn & 255}`;

async function load(base, pathOf, seconds = SECONDS) {
  let turn = 0;
  const result = await autocannon({
    url: base,
    connections: 20,
    duration: seconds,
    workers: 0,
    requests: [
      {
        setupRequest: (request) => ({
          ...request,
          path: pathOf(turn),
          headers: { ...request.headers, 'x-forwarded-for': clientOf(turn++) },
        }),
      },
    ],
  });
  return {
    rps: Math.round(result.requests.average),
    p99: result.latency.p99,
    failed: result.non2xx + result.errors,
  };
}

const casePath = (plan, prefix, query, idPath) => (turn) =>
  plan.ids ? `${idPath}/${plan.ids[turn % plan.ids.length]}` : `${prefix}${query}`;

const ours = {};
const server = await startServer(database, { TRUST_PROXY: '127.0.0.1' });
// Warm up (compiled code, reader threads started) before the first case counts.
await load(server.base, (turn) => `/api/property/sale?page=${(turn % 50) + 1}&`, 3);
for (const [name, plan] of Object.entries(cases)) {
  ours[name] = await load(
    server.base,
    casePath(plan, '/api/property/sale', plan.ours, '/api/property/sale'),
  );
}
// A slow query must not hold up the others: details while 20 more connections search.
const searchPath = `/api/property/sale${cases['free words "condo"'].ours}`;
const [detailUnderSearch] = await Promise.all([
  load(server.base, casePath(cases.detail, '', '', '/api/property/sale')),
  load(server.base, () => searchPath),
]);
server.stop();

const directRun = spawnSync(
  join(root, 'node_modules/.bin/tsx'),
  [
    join(root, 'bench/directCases.mts'),
    database.env.DATABASE_URL,
    JSON.stringify(Object.fromEntries(Object.entries(cases).map(([n, c]) => [n, c.direct]))),
  ],
  { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
);
const direct = JSON.parse(directRun.stdout.trim().split('\n').at(-1) ?? '{}');

function jsonServerBin() {
  if (process.env.JSON_SERVER)
    return existsSync(process.env.JSON_SERVER) ? process.env.JSON_SERVER : null;
  const found = spawnSync('sh', ['-c', 'command -v json-server'], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

const reference = {};
const bin = jsonServerBin();
if (bin) {
  const file = join(database.dir, 'json-server.json');
  writeFileSync(file, JSON.stringify({ posts: publicSale }));
  const port = await freePort();
  const jsonServer = spawn(bin, [file, '--port', String(port), '--quiet'], { stdio: 'ignore' });
  process.on('exit', () => jsonServer.kill());
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i += 1) {
    const up = await fetch(`${base}/posts/${detailIds[0]}`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    await new Promise((done) => setTimeout(done, 200));
  }
  for (const [name, plan] of Object.entries(cases)) {
    reference[name] = await load(base, casePath(plan, '/posts', plan.json, '/posts'));
  }
  jsonServer.kill();
}

const ratio = (a, b) => (b ? `${(a / b).toFixed(2)}×` : 'n/a');
console.log(
  `posts: ${postsPerCategory * 6}, public sale posts: ${publicSale.length} (last page ${lastPage}); ` +
    `20 connections, ${SECONDS} s a case`,
);
console.log('Cases (GET, 20 connections, each request from another client address):');
for (const [name, plan] of Object.entries(cases)) {
  const path = plan.ids
    ? '/api/property/sale/{id}, ids of public posts in turn'
    : `/api/property/sale${plan.ours}`;
  console.log(`  ${name}: ${path}`);
}
console.log(`  detail, 20 more connections searching: the detail case while ${searchPath} runs`);
console.log('P5: HTTP req/s and p99 vs the same list/detail functions in-process (no HTTP)');
const p5 = [
  ...Object.keys(cases).map((name) => ({
    case: name,
    'req/s': ours[name].rps,
    'p99 ms': ours[name].p99,
    failed: ours[name].failed,
    'direct/s': direct[name]?.rps,
    'direct p99 ms': direct[name]?.p99,
    'req/s ÷ direct': ratio(ours[name].rps, direct[name]?.rps),
  })),
  {
    case: 'detail, 20 more connections searching',
    'req/s': detailUnderSearch.rps,
    'p99 ms': detailUnderSearch.p99,
    failed: detailUnderSearch.failed,
    'p99 ÷ detail alone': ratio(detailUnderSearch.p99, ours.detail.p99),
  },
];
console.table(p5);
if (bin) {
  console.log('P6: our server vs json-server 0.17 on the same public sale records');
  console.table(
    Object.keys(cases).map((name) => ({
      case: name,
      'ours req/s': ours[name].rps,
      'ours p99 ms': ours[name].p99,
      'json-server req/s': reference[name].rps,
      'json-server p99 ms': reference[name].p99,
      'req/s ratio': ratio(ours[name].rps, reference[name].rps),
    })),
  );
} else {
  console.log('P6: json-server is not installed here (JSON_SERVER=<bin> to point at one): skipped');
}
