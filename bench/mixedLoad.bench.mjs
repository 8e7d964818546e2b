// A crowd on about 100 000 posts: 200 connections, each request drawn from a mix of first
// pages, later and deep pages, filtered lists, free-word searches and details, from many
// client addresses (sent as X-Forwarded-For, which the server trusts from 127.0.0.1 here).
// Prints req/s, p50, p99 and the client time-outs (no answer within 10 s).
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';

import { postsPerCategory, seedDatabase, startServer } from './benchServer.mjs';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 200);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const CLIENTS = 5000;

const paths = ['property/sale', 'property/buy', 'property/rent', 'property/rent-wanted'];
const hostelPaths = ['hostel/rent', 'hostel/wanted'];
const categoryPaths = [...paths, ...hostelPaths];
const words = ['condo', 'lift', 'Sanchaung', 'parking', 'Brand-new', 'ရောင်းမည်', 'zebra', 'BR'];

// A fixed sequence of draws, so that runs before and after a change send the same requests.
let state = 20240611;
function random() {
  state = (state + 0x6d2b79f5) | 0;
  let t = Math.imul(state ^ (state >>> 15), 1 | state);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
const pick = (list) => list[Math.floor(random() * list.length)];
const between = (low, high) => low + Math.floor(random() * (high - low + 1));

const database = await seedDatabase();
const db = new SQLite(database.env.DATABASE_URL, { readonly: true });
const shown = db
  .prepare('select id, category from posts where is_published = 1 order by id')
  .all()
  .filter((_, index) => index % 7 === 0);
const lastPages = Object.fromEntries(
  db
    .prepare('select category, count(*) as n from posts where is_published = 1 group by category')
    .all()
    .map(({ category, n }) => [category, Math.ceil(n / 10)]),
);
db.close();

function nextPath() {
  const draw = random();
  const category = between(1, 6);
  const path = categoryPaths[category - 1];
  if (draw < 0.3) return `/api/${path}?page=1&`;
  if (draw < 0.4) return `/api/${path}?page=${between(2, 5)}&`;
  if (draw < 0.5) return `/api/${path}?page=${between(6, lastPages[category])}&`;
  if (draw < 0.65) {
    const township = between(1, 40);
    return (
      `/api/${path}?page=1&free_search=&region_id=1&township_id[]=${township}` +
      `&township_id[]=${township + 1}&min_price=100000&max_price=500000000`
    );
  }
  if (draw < 0.75) {
    return `/api/${path}?page=1&free_search=${encodeURIComponent(pick(words))}&region_id=`;
  }
  const post = pick(shown);
  return `/api/${categoryPaths[post.category - 1]}/${post.id}`;
}

const server = await startServer(database, { TRUST_PROXY: '127.0.0.1' });
const result = await autocannon({
  url: server.base,
  connections: CONNECTIONS,
  duration: SECONDS,
  timeout: 10,
  workers: 0,
  requests: [
    {
      setupRequest: (request) => ({
        ...request,
        path: nextPath(),
        headers: {
          ...request.headers,
          'x-forwarded-for': `10.${between(0, 255)}.${between(0, CLIENTS / 256)}.${between(1, 254)}`,
          'accept-encoding': 'gzip, br',
        },
      }),
    },
  ],
});
await server.stop();

console.log(
  `posts: ${postsPerCategory * 6} (${postsPerCategory} per category), seeded in ` +
    `${database.seedSeconds.toFixed(1)} s; ${CONNECTIONS} connections for ${SECONDS} s`,
);
console.table([
  {
    case: 'mixed load',
    'req/s': Math.round(result.requests.average),
    'p50 ms': result.latency.p50,
    'p99 ms': result.latency.p99,
    'time-outs': result.timeouts,
    non2xx: result.non2xx,
    errors: result.errors - result.timeouts,
  },
]);
