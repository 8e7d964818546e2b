// Requests per heart on a list of 1, 5, 20 and 50 pages, against the real server, counted under
// jest (see app/).
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const result = spawnSync(
  'npx',
  [
    'jest',
    '--selectProjects',
    'phone',
    '--testMatch',
    '<rootDir>/bench/app/heartRequests.measure.tsx',
    '--coverage=false',
  ],
  { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' },
);
// The table is the measure's one console line; jest prints it with its source beneath.
const table = /Requests per heart[\s\S]*?(?=\n\s*\n|\n\s+at )/.exec(result.stdout + result.stderr);
if (result.status !== 0 || !table) {
  process.stderr.write(result.stdout + result.stderr);
  process.exit(1);
}
console.log(table[0].replace(/^\s+/gm, ''));
