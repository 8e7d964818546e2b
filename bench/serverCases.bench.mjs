// The sale list and detail at about 100 000 posts, case by case, 20 connections each, on SQLite
// and beside it on PostgreSQL (one server process each; PostgreSQL where bench/run.mjs could
// start one or TEST_DATABASE_URL names one). Each case varies its request as people do. Prints
// each case's req/s and p99 on both, PostgreSQL against SQLite, every search against page 1,
// and a detail's p99 while 20 more connections search against its p99 alone.
// BENCH_BEFORE=<another checkout, installed> runs that checkout's server beside this one, case
// by case in the same run, and prints the two side by side.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { listCases, readListing, savedSearchBodies, searchTexts, seenSince } from './cases.mjs';
import { load, ratio, SECONDS } from './load.mjs';
import {
  dropDatabases,
  postgresAdminUrl,
  postsPerCategory,
  seedDatabase,
  serverDir,
  startServer,
} from './benchServer.mjs';

/**
 * BENCH_BEFORE names the root of a checkout, whose server folder is used. Left unset, this stays
 * undefined and both the second version and the last table are skipped. A missing folder stops the
 * run here, before any database is seeded.
 */
const beforeDir = process.env.BENCH_BEFORE ? join(process.env.BENCH_BEFORE, 'server') : undefined;
if (beforeDir && !existsSync(beforeDir)) throw new Error(`BENCH_BEFORE: no ${beforeDir}`);
const kinds = [
  { name: 'SQLite', postgres: false },
  ...(postgresAdminUrl ? [{ name: 'PostgreSQL', postgres: true }] : []),
];
/**
 * The names are keys as well as labels: find() looks servers up by 'now' and 'before'.
 */
const versions = [
  { name: 'now', dir: serverDir },
  ...(beforeDir ? [{ name: 'before', dir: beforeDir }] : []),
];

/**
 * Seeding gives the demo account this password and savedSearchesOf logs in with it, so both must
 * use the same value.
 */
const PASSWORD = 'bench-demo-pass1';
const SAVED = 'saved searches (20 of one user)';

/**
 * The demo user's session, with twenty saved searches last opened a week ago: the list counts
 * each one's new posts.
 */
async function savedSearchesOf(base, database, listing) {
  // Any answer outside 2xx throws with its path, status and body, so a failed login or save ends
  // the run instead of leaving a list with fewer searches to be measured.
  const ask = (path, body, headers = {}) =>
    fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    }).then(async (answer) => {
      if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
      return answer.json();
    });
  const login = await ask('/api/login', { email: 'demo@tavimo.example', password: PASSWORD });
  // The token is accepted either under data or at the top level of the login answer.
  const session = { authorization: `Bearer ${login.data?.token ?? login.token}` };
  // texts is a module constant set further down, so this function can only be called once that
  // line has run.
  for (const body of savedSearchBodies(listing, texts)) {
    await ask('/api/saved-searches', body, session);
  }
  // Shifts the clock to UTC+06:30 and back seven days, so that the UTC text of toISOString reads
  // as local time there: run at 2024-05-08T00:00Z, it gives "2024-05-01 06:30:00".
  const weekAgo = new Date(Date.now() + 6.5 * 3_600_000 - 7 * 86_400_000);
  await seenSince(
    database.databaseUrl,
    database.postgres,
    weekAgo.toISOString().slice(0, 19).replace('T', ' '),
  );
  return session;
}

/**
 * The order is now on each database, then before on each. databases and listings are matched to
 * targets by index, so all three must keep this order.
 */
const targets = [];
for (const version of versions) {
  for (const kind of kinds)
    targets.push({ version: version.name, kind: kind.name, kind$: kind, dir: version.dir });
}
/**
 * Seedings start together, and Promise.all returns them in the order of targets whichever ends
 * first.
 */
const databases = await Promise.all(
  targets.map((target) =>
    seedDatabase({
      postgres: target.kind$.postgres,
      dir: target.dir,
      name: target.kind,
      demoPassword: PASSWORD,
    }),
  ),
);
const listings = await Promise.all(
  databases.map((database) => readListing(database.databaseUrl, database.postgres)),
);
/**
 * Taken from the first target's posts only, so every server is asked the same search texts.
 */
const texts = searchTexts(listings[0].posts);
const servers = [];
for (const [index, target] of targets.entries()) {
  const server = await startServer(databases[index], { TRUST_PROXY: '127.0.0.1' });
  const session = await savedSearchesOf(server.base, databases[index], listings[index]);
  // A case is a function giving the request path. The saved-searches one also carries the session
  // as a headers property, which the measuring loop passes to load.
  const cases = {
    ...listCases(listings[index], texts),
    [SAVED]: Object.assign(() => '/api/saved-searches', { headers: session }),
  };
  // Warm up (compiled code, reader threads and connections started) before the first case counts.
  await load(server.base, cases['pages 2–20 by cursor'], { seconds: 2 });
  await load(server.base, cases['free words (3–12 characters)'], { seconds: 2 });
  servers.push({ ...target, server, cases });
}

/**
 * Keyed by the server entry object itself, so a lookup needs the same object, as find() returns
 * it, not a copy.
 */
const results = new Map(servers.map((entry) => [entry, {}]));
const caseNames = Object.keys(servers[0].cases);
// Cases are the outer loop, so one case runs on every server in turn before the next begins. Each
// load is awaited, so servers are not measured at the same time.
for (const name of caseNames) {
  for (const entry of servers)
    results.get(entry)[name] = await load(entry.server.base, entry.cases[name], {
      headers: entry.cases[name].headers,
    });
}
// A slow request must not hold up the others: details while 20 more connections search.
const underSearch = 'detail, 20 more connections searching';
// Both loads hit the same server at once, and only the detail's figures are kept. Its figures
// alone come from the loop above.
for (const entry of servers) {
  const [detail] = await Promise.all([
    load(entry.server.base, entry.cases.detail),
    load(entry.server.base, entry.cases['free words (3–12 characters)']),
  ]);
  results.get(entry)[underSearch] = detail;
}
// Servers are stopped before the databases they use are dropped.
for (const { server } of servers) await server.stop();
await dropDatabases();

const find = (version, kind) =>
  servers.find((entry) => entry.version === version && entry.kind === kind);
/**
 * Without PostgreSQL, find() gives undefined; the fresh {} is then a key the map lacks, and the
 * last {} leaves each case undefined, so the tables still print.
 */
const now = (kind) => results.get(find('now', kind) ?? {}) ?? {};

console.log(
  `posts: ${postsPerCategory * 6}, public sale posts: ${listings[0].posts.length}; ` +
    `20 connections, ${SECONDS} s a case; every request takes gzip and brotli, from another ` +
    'client address; servers log at their default level',
);
console.log(
  `seeded in ${databases.map((d, i) => `${targets[i].version} ${targets[i].kind} ${d.seedSeconds.toFixed(0)} s`).join(', ')}`,
);
console.log('Cases (GET /api/property/sale…), each varying as noted:');
for (const name of caseNames) console.log(`  ${name}: ${servers[0].cases[name](3)}`);
console.log(`  ${underSearch}: the detail case while the free-word case runs beside it`);

console.log('\nOne server process on each database (PostgreSQL ÷ SQLite: target ≥ 0.80×)');
console.table(
  [...caseNames, underSearch].map((name) => {
    const sqlite = now('SQLite')[name];
    const postgres = now('PostgreSQL')[name];
    return {
      case: name,
      'SQLite req/s': sqlite?.rps,
      'SQLite p99 ms': sqlite?.p99,
      'PostgreSQL req/s': postgres?.rps,
      'PostgreSQL p99 ms': postgres?.p99,
      'PostgreSQL ÷ SQLite': ratio(postgres?.rps, sqlite?.rps),
      failed: (sqlite?.failed ?? 0) + (postgres?.failed ?? 0),
    };
  }),
);

/**
 * Chosen by name: a search case whose name has none of these words is left out of this table.
 */
const searches = caseNames.filter((name) => /words|phrases|letters/.test(name));
console.log('Searches against page 1 (a search may cost at most 2× page 1: req/s ratio ≥ 0.50×)');
console.table(
  searches.map((name) => ({
    case: name,
    ...Object.fromEntries(
      kinds.map(({ name: kind }) => [
        `${kind} ÷ page 1`,
        ratio(now(kind)[name]?.rps, now(kind)['page 1']?.rps),
      ]),
    ),
  })),
);

console.log('The saved-searches list against page 1 (target: ≤ 2× page 1, req/s ratio ≥ 0.50×)');
console.table(
  kinds.map(({ name: kind }) => ({
    database: kind,
    [`${SAVED} ÷ page 1`]: ratio(now(kind)[SAVED]?.rps, now(kind)['page 1']?.rps),
    'filtered page ÷ page 1': ratio(
      now(kind)['filtered page (places, prices, types)']?.rps,
      now(kind)['page 1']?.rps,
    ),
  })),
);

const priceOrders = caseNames.filter((name) => /by price/.test(name));
console.log('Price orders against page 1 (a deep page should cost about what page 1 costs)');
console.table(
  priceOrders.map((name) => ({
    case: name,
    ...Object.fromEntries(
      kinds.map(({ name: kind }) => [
        `${kind} ÷ page 1`,
        ratio(now(kind)[name]?.rps, now(kind)['page 1']?.rps),
      ]),
    ),
  })),
);

console.log('A detail while 20 connections search (target: p99 ≤ max(25 ms, 10× alone))');
console.table(
  kinds.map(({ name: kind }) => {
    // The limit is 25 ms until the p99 alone passes 2.5 ms: 2 ms alone allows 25 ms, 4 ms alone
    // allows 40 ms.
    const alone = now(kind).detail?.p99;
    const busy = now(kind)[underSearch]?.p99;
    return {
      database: kind,
      'p99 alone ms': alone,
      'p99 beside searches ms': busy,
      ratio: ratio(busy, alone),
      'target ms': Math.max(25, 10 * (alone ?? 0)),
      met: busy <= Math.max(25, 10 * (alone ?? 0)) ? 'yes' : 'no',
    };
  }),
);

if (beforeDir) {
  console.log(`Before (${process.env.BENCH_BEFORE}) and now, in the same run: req/s (p99 ms)`);
  console.table(
    [...caseNames, underSearch].map((name) => ({
      case: name,
      ...Object.fromEntries(
        kinds.flatMap(({ name: kind }) => {
          // No fallback is needed as in now(): with beforeDir set, both versions were started on
          // every kind.
          const before = results.get(find('before', kind))[name];
          const after = results.get(find('now', kind))[name];
          return [
            [`${kind} before`, `${before.rps} (${before.p99})`],
            [`${kind} now`, `${after.rps} (${after.p99})`],
            [`${kind} now ÷ before`, ratio(after.rps, before.rps)],
          ];
        }),
      ),
    })),
  );
}
