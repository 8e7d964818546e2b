// Every package the lockfile installs must run on every Node version the project says it runs
// on (package.json "engines"), or `npm install` warns EBADENGINE and the claim is untrue.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import semver from 'semver';

const root = resolve(import.meta.dirname, '..');
const read = (name) => JSON.parse(readFileSync(join(root, name), 'utf8'));
const claimed = read('package.json').engines?.node;
if (!claimed) {
  console.error('package.json names no Node versions under "engines".');
  process.exit(1);
}

const narrower = Object.entries(read('package-lock.json').packages)
  .filter(([path, entry]) => path !== '' && entry.engines?.node)
  .filter(([, entry]) => !semver.subset(claimed, entry.engines.node))
  .map(
    ([path, entry]) =>
      `  ${path.replace(/^.*node_modules\//, '')}@${entry.version}: ${entry.engines.node}`,
  );
if (narrower.length > 0) {
  console.error(`These packages do not run on every Node the project names (${claimed}):`);
  console.error(narrower.join('\n'));
  process.exit(1);
}
console.log(`Every locked package runs on Node ${claimed}.`);
