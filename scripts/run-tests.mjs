// Runs every check and suite, then prints one closing line with the test counts summed over
// the suites. A failing check (types, lint, format) counts as one failed test.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

let passed = 0;
let failed = 0;

function run(label, command, args) {
  console.log(`\n> ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', shell: false });
  return result.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else failed += 1;
}

function jestSuite(label, args) {
  const dir = mkdtempSync(join(tmpdir(), 'jest-'));
  const out = join(dir, 'results.json');
  const ok = run(label, 'npx', ['jest', '--json', `--outputFile=${out}`, ...args]);
  try {
    const results = JSON.parse(readFileSync(out, 'utf8'));
    passed += results.numPassedTests;
    failed += results.numFailedTests + results.numRuntimeErrorTestSuites;
    if (!ok && results.numFailedTests + results.numRuntimeErrorTestSuites === 0) failed += 1;
  } catch {
    failed += 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

check('typecheck', 'npx', ['tsc', '--noEmit']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
check('format', 'npx', ['prettier', '--check', '.']);
jestSuite('app tests', ['--ci']);

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
