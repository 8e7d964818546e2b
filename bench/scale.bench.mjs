// Past one process: a mixed read load with a few writes at about 100 000 posts, on one server
// process on PostgreSQL, on four (PROCESSES=4, one port) on the same database, and on one
// process on SQLite, in the same run. The four must reach at least 3× the one; every read of
// a write must agree across the processes, which the run checks by creating a post through the
// port and reading the first page over fresh connections (each answered by the next process),
// then deleting it. `npm run bench -- scale` (bench/run.mjs starts the throw-away PostgreSQL).
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readListing, searchTexts } from './cases.mjs';
import { ratio } from './load.mjs';
import {
  dropDatabases,
  postgresAdminUrl,
  postsPerCategory,
  seedDatabase,
  startServer,
} from './benchServer.mjs';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const CLIENTS = 4;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const PASSWORD = 'bench-demo-pass1';

if (!postgresAdminUrl) {
  console.log(
    'No PostgreSQL here (its binaries or TEST_DATABASE_URL): the scale bench is skipped.',
  );
  process.exit(0);
}

const [postgres, sqlite] = await Promise.all([
  seedDatabase({ postgres: true, name: 'scale-pg', demoPassword: PASSWORD }),
  seedDatabase({ name: 'scale-sqlite', demoPassword: PASSWORD }),
]);
const listings = new Map([
  [postgres, await readListing(postgres.databaseUrl, true)],
  [sqlite, await readListing(sqlite.databaseUrl, false)],
]);
const texts = searchTexts(listings.get(sqlite).posts);
const work = mkdtempSync(join(tmpdir(), 'tavimo-scale-'));
process.on('exit', () => rmSync(work, { recursive: true, force: true }));

/** A JSON request over a connection of its own, so that each goes to the next process. */
function fresh(base, method, path, { token, body } = {}) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const request = httpRequest(
      `${base}${path}`,
      {
        method,
        agent: false,
        headers: {
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode, body: JSON.parse(text) }));
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/** A buy post published a minute ago: the newest of its list. */
async function postBody(base) {
  const townships = (await fresh(base, 'GET', '/api/townships?region_id=1')).body.data ?? [];
  const now = new Date(Date.now() + 6.5 * 3_600_000 - 60_000);
  const text = (date) => date.toISOString().slice(0, 19).replace('T', ' ');
  return {
    title: 'Wanted: a flat near the lake',
    property_type_id: 1,
    region_id: 1,
    township_id: townships[0]?.id ?? 1,
    currency_id: 1,
    price: 900000000,
    description: 'Ground floor preferred.',
    advertiser_id: 1,
    phone: '0945678901',
    published_at: text(now),
    due_date: text(new Date(now.getTime() + 30 * 86_400_000)),
    is_published: 1,
  };
}

/** A post created through the port is in every process's first page, and gone when deleted. */
async function agreesAcrossProcesses(base, token) {
  const created = await fresh(base, 'POST', '/api/property/buy', {
    token,
    body: await postBody(base),
  });
  if (created.status !== 201) return `the post was not created (${created.status})`;
  const { id } = created.body.data;
  const listed = async () =>
    Promise.all(
      Array.from({ length: 8 }, () => fresh(base, 'GET', '/api/property/buy?page=1&')),
    ).then((answers) => answers.map(({ body }) => body.data.some((post) => post.id === id)));
  const shown = await listed();
  const deleted = await fresh(base, 'DELETE', `/api/property/buy/${id}`, { token });
  const gone = await listed();
  const seen = shown.filter(Boolean).length;
  const left = gone.filter(Boolean).length;
  return deleted.status === 200 && seen === 8 && left === 0
    ? 'yes: in 8 of 8 first pages, then in none'
    : `no: in ${seen} of 8 first pages, then still in ${left}`;
}

/**
 * The mixed load, from CLIENTS processes at once (one would be the bottleneck before four
 * servers are): their req/s added up, the median of their p50s and the highest p99.
 */
async function mixedLoad(base, listing, token) {
  const spec = join(work, `load-${Date.now()}.json`);
  writeFileSync(
    spec,
    JSON.stringify({
      base,
      token,
      listing,
      texts,
      body: await postBody(base),
      connections: Math.ceil(CONNECTIONS / CLIENTS),
      seconds: SECONDS,
    }),
  );
  const runs = await Promise.all(
    Array.from(
      { length: CLIENTS },
      (_, client) =>
        new Promise((resolve, reject) => {
          execFile(
            process.execPath,
            [join(import.meta.dirname, 'scaleClient.mjs'), spec, String(client)],
            { maxBuffer: 1 << 20 },
            (error, stdout) => (error ? reject(error) : resolve(JSON.parse(stdout))),
          );
        }),
    ),
  );
  const sorted = (values) => [...values].sort((a, b) => a - b);
  return {
    rps: runs.reduce((sum, run) => sum + run.rps, 0),
    p50: sorted(runs.map((run) => run.p50))[Math.floor(CLIENTS / 2)],
    p99: Math.max(...runs.map((run) => run.p99)),
    failed: runs.reduce((sum, run) => sum + run.failed, 0),
  };
}

const setups = [
  { name: 'PostgreSQL, 1 process', database: postgres, processes: 1 },
  { name: 'PostgreSQL, 4 processes', database: postgres, processes: 4 },
  { name: 'SQLite, 1 process', database: sqlite, processes: 1 },
];
const rows = [];
for (const setup of setups) {
  const server = await startServer(setup.database, {
    TRUST_PROXY: '127.0.0.1',
    PROCESSES: String(setup.processes),
  });
  const login = await fresh(server.base, 'POST', '/api/login', {
    body: { email: 'demo@tavimo.example', password: PASSWORD },
  });
  const token = login.body.data?.token ?? login.body.token;
  const listing = listings.get(setup.database);
  await mixedLoad(server.base, listing, token).catch(() => undefined);
  const measured = await mixedLoad(server.base, listing, token);
  const agrees = setup.processes > 1 ? await agreesAcrossProcesses(server.base, token) : '';
  rows.push({ setup: setup.name, ...measured, agrees });
  await server.stop();
}
await dropDatabases();

console.log(
  `posts: ${postsPerCategory * 6}; ${CONNECTIONS} connections for ${SECONDS} s each; reads of ` +
    'first pages, filters, cursor pages, deepest pages, searches and details; ~1% favourite ' +
    'marks and ~0.2% new posts; gzip and brotli; default log level',
);
const one = rows[0].rps;
console.table(
  rows.map((row) => ({
    setup: row.setup,
    'req/s': row.rps,
    'p50 ms': row.p50,
    'p99 ms': row.p99,
    failed: row.failed,
    '÷ PostgreSQL, 1 process': ratio(row.rps, one),
    'reads agree across processes': row.agrees,
  })),
);
console.log('Targets: 4 processes ≥ 3.00× one; one PostgreSQL process ≥ 0.80× one SQLite process.');
