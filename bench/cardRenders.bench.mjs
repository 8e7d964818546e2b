// Card renders for one heart toggle in a 100-card list, counted under jest (see app/).
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const result = spawnSync(
  'npx',
  // The phone preset only: the web one runs the device adapters alone and has no native modules.
  [
    'jest',
    '--selectProjects',
    'phone',
    '--testMatch',
    '<rootDir>/bench/app/cardRenders.measure.tsx',
    '--silent',
    '--coverage=false',
  ],
  { cwd: root, stdio: ['ignore', 'inherit', 'pipe'], encoding: 'utf8' },
);
if (result.status !== 0) {
  process.stderr.write(result.stderr);
  process.exit(1);
}
