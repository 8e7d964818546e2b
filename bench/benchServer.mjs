// Seeded servers of our own for the load benchmarks: a fresh SQLite file or PostgreSQL database
// of about 100 000 posts (BENCH_POSTS_PER_CATEGORY per category, six categories), and the server
// on a free port, logging at its default level into a file as it would in production.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import pg from 'pg';

import { freePort } from '../e2e/support/harness.mjs';

const root = resolve(import.meta.dirname, '..');
export const serverDir = join(root, 'server');
export const postsPerCategory = Number(process.env.BENCH_POSTS_PER_CATEGORY ?? 17000);
/** A PostgreSQL server the bench may create databases on (bench/run.mjs starts one). */
export const postgresAdminUrl = process.env.TEST_DATABASE_URL;

const work = mkdtempSync(join(tmpdir(), 'tavimo-bench-'));
const dropped = [];
process.on('exit', () => rmSync(work, { recursive: true, force: true }));

async function admin(statement) {
  const client = new pg.Client({ connectionString: postgresAdminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** Drops the PostgreSQL databases the bench created; call before exiting. */
export async function dropDatabases() {
  for (const name of dropped.splice(0)) {
    await admin(`drop database if exists ${name} with (force)`).catch(() => undefined);
  }
}

function run(command, args, options) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${args.join(' ')}: ${code}`)),
    );
  });
}

/**
 * Seeds a database for the server in `dir` (another checkout's server folder, for a before and
 * after): a SQLite file, or with `postgres` a database of its own on the bench's PostgreSQL.
 */
export async function seedDatabase({
  postgres = false,
  dir = serverDir,
  name = 'bench',
  demoPassword,
} = {}) {
  const folder = mkdtempSync(join(work, `${name}-`));
  let databaseUrl = join(folder, 'bench.db');
  if (postgres) {
    const database = `tavimo_bench_${Math.random().toString(36).slice(2, 10)}`;
    await admin(`create database ${database}`);
    dropped.push(database);
    const url = new URL(postgresAdminUrl);
    url.pathname = `/${database}`;
    databaseUrl = url.toString();
  }
  const env = { ...process.env, DATABASE_URL: databaseUrl, STORAGE_DIR: join(folder, 'storage') };
  delete env.LOG_LEVEL;
  const started = Date.now();
  await run('npx', ['tsx', 'src/seedCommand.ts', '--posts', String(postsPerCategory)], {
    cwd: dir,
    env: { ...env, LOG_LEVEL: 'warn', ...(demoPassword ? { DEMO_PASSWORD: demoPassword } : {}) },
  });
  return {
    dir,
    folder,
    env,
    postgres,
    databaseUrl,
    seedSeconds: (Date.now() - started) / 1000,
  };
}

/** Starts the server on the seeded database and waits until it answers. */
export async function startServer(database, extraEnv = {}) {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const log = createWriteStream(join(database.folder, `server-${port}.log`));
  // Node itself with tsx's loader, so that the process stopped is the server; its own process
  // group, so that stopping it also stops the processes it started.
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: database.dir,
    env: {
      ...database.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: `${base}/`,
      SEED: '0',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  server.stdout.pipe(log);
  const exited = new Promise((done) => server.on('exit', done));
  const stop = async () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      return;
    }
    await exited;
  };
  process.on('exit', () => {
    try {
      process.kill(-server.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  });
  for (let i = 0; i < 300; i += 1) {
    try {
      if ((await fetch(`${base}/api/regions`)).ok) break;
    } catch {
      await new Promise((done) => setTimeout(done, 200));
    }
  }
  return { base, stop };
}
