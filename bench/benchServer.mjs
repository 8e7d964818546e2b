// A seeded server of our own for the load benchmarks: a fresh SQLite file of about 100 000
// posts (BENCH_POSTS_PER_CATEGORY per category, six categories) and the server on a free port.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort } from '../e2e/support/harness.mjs';

const root = resolve(import.meta.dirname, '..');
export const serverDir = join(root, 'server');
export const postsPerCategory = Number(process.env.BENCH_POSTS_PER_CATEGORY ?? 17000);

/** Seeds a database in a temporary folder; the folder goes when the process exits. */
export function seedDatabase() {
  const dir = mkdtempSync(join(tmpdir(), 'tavimo-bench-'));
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
  const env = {
    ...process.env,
    DATABASE_URL: join(dir, 'bench.db'),
    STORAGE_DIR: join(dir, 'storage'),
    LOG_LEVEL: 'warn',
  };
  const started = Date.now();
  const seeded = spawnSync(
    'npx',
    ['tsx', 'src/seedCommand.ts', '--posts', String(postsPerCategory)],
    { cwd: serverDir, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (seeded.status !== 0) process.exit(1);
  return { dir, env, seedSeconds: (Date.now() - started) / 1000 };
}

/** Starts the server on the seeded database and waits until it answers. */
export async function startServer(database, extraEnv = {}) {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // Its own process group, so that stopping it also stops the node process tsx starts.
  const server = spawn('npx', ['tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...database.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: `${base}/`,
      SEED: '0',
      ...extraEnv,
    },
    stdio: 'inherit',
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('exit', stop);
  for (let i = 0; i < 150; i += 1) {
    try {
      if ((await fetch(`${base}/api/regions`)).ok) break;
    } catch {
      await new Promise((done) => setTimeout(done, 200));
    }
  }
  return { base, stop };
}
