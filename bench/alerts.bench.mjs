// The saved-search alerts at scale: one run of the job over BENCH_SEARCHES instant saved
// searches (default 50 000) and BENCH_NEW_POSTS new posts (default 100) on about 100 000 posts,
// on SQLite and on PostgreSQL, mailing to a real SMTP server in a process of its own. Each
// database is seeded afresh, and gets the same searches and posts (bench/alertRun.mts).
// BENCH_BEFORE=<another checkout, installed> runs that checkout's job beside this one.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

import {
  dropDatabases,
  postgresAdminUrl,
  postsPerCategory,
  seedDatabase,
  serverDir,
} from './benchServer.mjs';

const root = resolve(import.meta.dirname, '..');
const SEARCHES = Number(process.env.BENCH_SEARCHES ?? 50_000);
const NEW_POSTS = Number(process.env.BENCH_NEW_POSTS ?? 100);
const beforeDir = process.env.BENCH_BEFORE ? join(process.env.BENCH_BEFORE, 'server') : undefined;
if (beforeDir && !existsSync(beforeDir)) throw new Error(`BENCH_BEFORE: no ${beforeDir}`);

const kinds = [
  { name: 'SQLite', postgres: false },
  ...(postgresAdminUrl ? [{ name: 'PostgreSQL', postgres: true }] : []),
];
const versions = [
  { name: 'now', dir: serverDir },
  ...(beforeDir ? [{ name: 'before', dir: beforeDir }] : []),
];
const targets = versions.flatMap((version) => kinds.map((kind) => ({ version, kind })));

/** The mail server: its address, and what stops it and answers how many mails it took. */
async function startSink() {
  const child = spawn(process.execPath, [join(import.meta.dirname, 'smtpSink.mjs')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  const port = Number((await lines.next()).value);
  return {
    url: `smtp://127.0.0.1:${port}`,
    async stop() {
      child.stdin.end();
      const taken = Number((await lines.next()).value);
      await once(child, 'exit');
      return taken;
    },
  };
}

function alertRun(target, database, smtpUrl) {
  return new Promise((done, fail) => {
    const child = spawn(
      join(root, 'node_modules', '.bin', 'tsx'),
      [
        join(import.meta.dirname, 'alertRun.mts'),
        target.version.dir,
        database.databaseUrl,
        smtpUrl,
        String(SEARCHES),
        String(NEW_POSTS),
      ],
      { cwd: target.version.dir, env: { ...database.env }, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0
        ? done(JSON.parse(out.trim().split('\n').at(-1)))
        : fail(new Error(`alertRun (${target.version.name} ${target.kind.name}): ${code}`)),
    );
  });
}

const databases = await Promise.all(
  targets.map(({ version, kind }) =>
    seedDatabase({ postgres: kind.postgres, dir: version.dir, name: `alerts-${kind.name}` }),
  ),
);
const rows = [];
try {
  // One at a time, so that no run shares the machine with another.
  for (const [index, target] of targets.entries()) {
    const sink = await startSink();
    let result;
    try {
      result = await alertRun(target, databases[index], sink.url);
    } finally {
      result = { ...result, taken: await sink.stop() };
    }
    rows.push({
      version: target.version.name,
      database: target.kind.name,
      'one run, s': result.seconds.toFixed(1),
      'mails sent': result.mails,
      'mails taken by the SMTP server': result.taken,
      'searches mailed': result.searchesMailed,
    });
  }
} finally {
  await dropDatabases();
}

console.log(
  `posts: ${postsPerCategory * 6}; ${SEARCHES} instant saved searches (20 a user, six ` +
    `categories; a region each, 60 % with townships, 40 % types, about 50 % price bounds, 25 % ` +
    `words of a title), ${NEW_POSTS} new posts; mails to an SMTP server in its own process`,
);
console.table(rows);
console.log('Target: one run ≤ 10 s on both databases.');
