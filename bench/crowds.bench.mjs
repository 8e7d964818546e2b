// What one more client costs a server process beside 100 clients of the last minute and beside
// 100 000: the per-process rate-limit windows, the page-count cache, and a deep page (a limited
// read) through the whole app. Each should cost about the same at both sizes.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'tavimo-crowds-'));
const run = spawnSync(
  join(root, 'node_modules/.bin/tsx'),
  [join(root, 'bench/crowdCases.mts'), dir],
  {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
rmSync(dir, { recursive: true, force: true });
if (run.status !== 0) process.exit(1);
const results = JSON.parse(run.stdout.trim().split('\n').at(-1) ?? '{}');

console.log('µs per new client (5 000 new clients measured at each size):');
console.table(
  Object.entries(results).map(([name, { few, crowd }]) => ({
    case: name,
    'beside 100 clients': few,
    'beside 100 000': crowd,
    'crowd ÷ few': `${(crowd / few).toFixed(2)}×`,
  })),
);
