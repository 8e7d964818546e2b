// Load check of the sale list with a filter, on a database of about 100 000 posts.
// BENCH_POSTS_PER_CATEGORY sets the size (default 17 000 per category, six categories).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import autocannon from 'autocannon';

const root = resolve(import.meta.dirname, '..');
const perCategory = Number(process.env.BENCH_POSTS_PER_CATEGORY ?? 17000);
/**
 * Holds both the database and the stored pictures, so removing this one directory at the end
 * clears the whole run.
 */
const dir = mkdtempSync(join(tmpdir(), 'tavimo-bench-'));

/**
 * Listening on port 0 makes the system pick an unused port; the promise resolves only once the
 * probe has closed, so the server can bind that port itself.
 */
function freePort() {
  return new Promise((done) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

const port = await freePort();
const env = {
  ...process.env,
  PORT: String(port),
  HOST: '127.0.0.1',
  DATABASE_URL: join(dir, 'bench.db'),
  STORAGE_DIR: join(dir, 'storage'),
  PUBLIC_URL: `http://127.0.0.1:${port}/`,
  LOG_LEVEL: 'warn',
};

let started = Date.now();
/**
 * Runs to its end before the server starts, so the load meets a full database and the elapsed time
 * is the seeding alone.
 */
const seeded = spawnSync('npx', ['tsx', 'src/seedCommand.ts', '--posts', String(perCategory)], {
  cwd: join(root, 'server'),
  env,
  stdio: ['ignore', 'ignore', 'inherit'],
});
// A seeder killed by a signal has a null status, which also ends the run here.
if (seeded.status !== 0) process.exit(1);
const seedSeconds = (Date.now() - started) / 1000;

// Its own process group, so that stopping it also stops the node process tsx starts.
const server = spawn('npx', ['tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  env,
  stdio: 'inherit',
  detached: true,
});
const stopServer = () => {
  try {
    // The negative pid signals the whole group; the call throws once the group is gone, as on the
    // second call from the exit handler.
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
process.on('exit', stopServer);
const base = `http://127.0.0.1:${port}`;
// A refused connection waits 200 ms before the next try, so 100 tries allow about 20 s for
// starting.
for (let i = 0; i < 100; i += 1) {
  try {
    if ((await fetch(`${base}/api/regions`)).ok) break;
  } catch {
    await new Promise((r) => setTimeout(r, 200));
  }
}

const paths = {
  'sale list, page 1, no filter': '/api/property/sale?page=1&',
  'sale list, region + 2 townships + price range':
    '/api/property/sale?page=1&free_search=&region_id=1&township_id[]=1&township_id[]=2&min_price=1000000&max_price=500000000',
  'sale list, free words':
    '/api/property/sale?page=1&free_search=condo&region_id=&min_price=&max_price=',
  'sale list, page 50': '/api/property/sale?page=50&',
};

const rows = [];
for (const [name, path] of Object.entries(paths)) {
  // Cases run one after another, 8 s each, so none competes with another for the server.
  const result = await autocannon({ url: base + path, connections: 20, duration: 8, workers: 0 });
  rows.push({
    case: name,
    'req/s': Math.round(result.requests.average),
    'p50 ms': result.latency.p50,
    'p99 ms': result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors,
  });
}

// Stopped before its directory is removed, since the server works on the database in it.
stopServer();
rmSync(dir, { recursive: true, force: true });
console.log(
  `posts: ${perCategory * 6} (${perCategory} per category), seeded in ${seedSeconds.toFixed(1)} s`,
);
console.table(rows);
