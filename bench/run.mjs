// Benchmarks: runs each bench file and prints what it measured. `npm run bench -- <name>` runs one.
// The server benchmarks measure PostgreSQL beside SQLite: without TEST_DATABASE_URL, the run
// starts the throw-away PostgreSQL the tests use (.ci/postgres.sh) for its own length, and
// fails when none can be started (BENCH_SQLITE_ONLY=1 runs without).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const dir = import.meta.dirname;
const only = process.argv[2];

if (!process.env.TEST_DATABASE_URL && !process.env.BENCH_POSTGRES_STARTED) {
  const script = resolve(dir, '..', '.ci', 'postgres.sh');
  const args = [process.execPath, import.meta.filename, ...process.argv.slice(2)];
  const wrapped = spawnSync(
    'bash',
    ['-c', `source "${script}" >&2 && BENCH_POSTGRES_STARTED=1 "$@"`, 'bench', ...args],
    { stdio: 'inherit' },
  );
  process.exit(wrapped.status ?? 1);
}

if (!process.env.TEST_DATABASE_URL && !process.env.BENCH_SQLITE_ONLY) {
  console.error(
    'No PostgreSQL could be started (see above), and the server benchmarks compare it with ' +
      'SQLite: install PostgreSQL, set TEST_DATABASE_URL, or BENCH_SQLITE_ONLY=1 to go without.',
  );
  process.exit(1);
}

const benches = readdirSync(dir)
  .filter((file) => file.endsWith('.bench.mjs'))
  .filter((file) => !only || file.startsWith(only));

let failed = false;
for (const file of benches) {
  console.log(`\n## ${file}`);
  const result = spawnSync(process.execPath, [join(dir, file)], { stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
