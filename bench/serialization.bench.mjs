// Answer serialisation: page 1 of the sale list, a sale detail and the demo user's sale
// favourites (a full page), each from a server writing answers from their response schemas and
// from one writing them by JSON.stringify as before the schemas, on the same database, 20
// connections. Prints req/s and p99 of both and the ratio, and beside them the writing alone,
// in one process, of the same answers.
import { spawn, spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import autocannon from 'autocannon';

import { freePort } from '../e2e/support/harness.mjs';
import { postsPerCategory, seedDatabase, serverDir } from './benchServer.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
// Each side is loaded in turn this many times, the median kept: other work on the machine
// then weighs on both alike.
const ROUNDS = 3;
const root = resolve(import.meta.dirname, '..');
const PASSWORD = 'bench-pass-1';

process.env.DEMO_PASSWORD = PASSWORD;
const database = seedDatabase();

async function startServer(mode) {
  const port = await freePort();
  const child = spawn(
    join(root, 'node_modules/.bin/tsx'),
    [join(root, 'bench/serializationServer.mts'), mode, String(port)],
    { cwd: serverDir, env: database.env, stdio: 'inherit', detached: true },
  );
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('exit', stop);
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 150; i += 1) {
    const up = await fetch(`${base}/api/regions`).then(
      (response) => response.ok,
      () => false,
    );
    if (up) break;
    await new Promise((done) => setTimeout(done, 200));
  }
  return { base, stop };
}

const servers = { schema: await startServer('schema'), plain: await startServer('plain') };
const { base } = servers.schema;
const login = await fetch(`${base}/api/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ email: 'demo@tavimo.example', password: PASSWORD }),
});
const { token } = await login.json();
const auth = { authorization: `Bearer ${token}` };
const page = await (await fetch(`${base}/api/property/sale?page=1&`)).json();
for (const post of page.data) {
  await fetch(`${base}/api/favourite/property/sale/${post.id}`, { method: 'POST', headers: auth });
}
const ids = page.data.map((post) => post.id);

const cases = {
  'page 1': { path: () => '/api/property/sale?page=1&', record: 'PostPage#' },
  detail: {
    path: (turn) => `/api/property/sale/${ids[turn % ids.length]}`,
    record: 'Post#',
    inData: true,
  },
  'favourite list': {
    path: () => '/api/favourite/property/sale?page=1',
    headers: auth,
    record: 'PostPage#',
  },
};

/** The writing alone of one answer of each case, in one process. */
async function writingAlone() {
  const answers = {};
  for (const [name, plan] of Object.entries(cases)) {
    const answer = await (await fetch(`${base}${plan.path(0)}`, { headers: plan.headers })).json();
    const ref = { $ref: plan.record };
    const schema = plan.inData ? { type: 'object', properties: { data: ref } } : ref;
    answers[name] = { schema, answer };
  }
  const file = join(database.dir, 'answers.json');
  writeFileSync(file, JSON.stringify(answers));
  const run = spawnSync(
    join(root, 'node_modules/.bin/tsx'),
    [join(root, 'bench/serializeCases.mts'), file],
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  if (run.status !== 0) process.exit(1);
  return JSON.parse(run.stdout.trim().split('\n').at(-1) ?? '{}');
}
const alone = await writingAlone();

const clientOf = (turn) => `10.${(turn >> 16) & 255}.${(turn >> 8) & 255}.${turn & 255}`;

async function load(url, plan, seconds = SECONDS) {
  let turn = 0;
  const result = await autocannon({
    url,
    connections: 20,
    duration: seconds,
    workers: 0,
    requests: [
      {
        setupRequest: (request) => ({
          ...request,
          path: plan.path(turn),
          headers: { ...request.headers, ...plan.headers, 'x-forwarded-for': clientOf(turn++) },
        }),
      },
    ],
  });
  return {
    rps: Math.round(result.requests.average),
    p99: result.latency.p99,
    failed: result.non2xx + result.errors,
    bytes: Math.round(result.throughput.average / Math.max(1, result.requests.average)),
  };
}

// Both warmed up first, then each case on both, in turn.
for (const server of Object.values(servers)) await load(server.base, cases['page 1'], 3);
const median = (runs) => {
  const sorted = [...runs].sort((a, b) => a.rps - b.rps);
  const middle = sorted[Math.floor(sorted.length / 2)];
  return { ...middle, failed: runs.reduce((sum, run) => sum + run.failed, 0) };
};
const rows = [];
for (const [name, plan] of Object.entries(cases)) {
  const runs = { plain: [], schema: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    const order = round % 2 === 0 ? ['plain', 'schema'] : ['schema', 'plain'];
    for (const side of order) runs[side].push(await load(servers[side].base, plan));
  }
  const plain = median(runs.plain);
  const schema = median(runs.schema);
  rows.push({
    case: name,
    'JSON.stringify req/s': plain.rps,
    'JSON.stringify p99 ms': plain.p99,
    'schema req/s': schema.rps,
    'schema p99 ms': schema.p99,
    'bytes/answer': schema.bytes,
    failed: plain.failed + schema.failed,
    'schema ÷ JSON.stringify': `${(schema.rps / plain.rps).toFixed(2)}×`,
    'writing alone, schema ÷ JSON.stringify': `${(alone[name].schema / alone[name].plain).toFixed(2)}×`,
  });
}
for (const server of Object.values(servers)) server.stop();
console.log(
  `posts: ${postsPerCategory * 6}; 20 connections; each side ${ROUNDS} × ${SECONDS} s a case, ` +
    'in turn, the median shown; answers uncompressed (the client takes no encoding)',
);
console.table(rows);
