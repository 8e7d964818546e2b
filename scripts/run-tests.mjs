// Runs every check and suite, then prints what each gave and one closing line with the test
// counts summed over the suites. A failing check (types, lint, format) counts as one failed
// test, and so does a suite that fails without reporting a failed test.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const results = [];

/** Runs a command with its output shown; resolves to its exit code and what it printed. */
function run(label, command, args, { capture = false, env = process.env } = {}) {
  console.log(`\n> ${label}: ${command} ${args.join(' ')}`);
  return new Promise((done) => {
    const child = spawn(command, args, {
      stdio: ['ignore', capture ? 'pipe' : 'inherit', 'inherit'],
      env,
    });
    let output = '';
    child.stdout?.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.on('error', (error) => {
      console.error(`${command} could not start: ${error.message}`);
      done({ code: 1, output });
    });
    child.on('close', (code) => done({ code: code ?? 1, output }));
  });
}

function record(label, passed, failed) {
  results.push({ label, passed, failed });
}

async function check(label, command, args) {
  const { code } = await run(label, command, args);
  results.push({ label, ok: code === 0, passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 });
}

async function jestSuite(label, args) {
  const dir = mkdtempSync(join(tmpdir(), 'jest-'));
  const out = join(dir, 'results.json');
  const { code } = await run(label, 'npx', ['jest', '--json', `--outputFile=${out}`, ...args]);
  try {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    const failed = report.numFailedTests + report.numRuntimeErrorTestSuites;
    record(label, report.numPassedTests, failed + (code !== 0 && failed === 0 ? 1 : 0));
  } catch {
    record(label, 0, 1);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The last figure a node test run reported under `name`, in its TAP or its spec summary. */
function summaryCount(output, name) {
  const matches = [...output.matchAll(new RegExp(`^(?:#|ℹ) ${name} (\\d+)\\s*$`, 'gm'))];
  return matches.length === 0 ? undefined : Number(matches.at(-1)[1]);
}

async function nodeTestSuite(label, command, args, env) {
  const { code, output } = await run(label, command, args, { capture: true, env });
  const passed = summaryCount(output, 'pass');
  const failed = summaryCount(output, 'fail');
  if (passed === undefined || failed === undefined) {
    record(label, 0, 1);
    return;
  }
  // Cancelled tests (a file that crashed or timed out) are failures too.
  const lost = failed + (summaryCount(output, 'cancelled') ?? 0);
  record(label, passed, lost + (code !== 0 && lost === 0 ? 1 : 0));
}

await check('typecheck (app)', 'npx', ['tsc', '--noEmit']);
await check('typecheck (server)', 'npx', ['tsc', '-p', 'server']);
await check('typecheck (e2e)', 'npx', ['tsc', '-p', 'e2e']);
await check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
await check('format', 'npx', ['prettier', '--check', '.']);
await check('engines', 'node', ['scripts/check-engines.mjs']);
await check('icon font', 'node', ['--import', 'tsx', 'scripts/icon-font.mjs', '--check']);
await jestSuite('app tests', ['--ci']);
await check('phone bundles', 'node', ['scripts/phone-bundles.mjs']);
// The server suite runs on SQLite, and again on PostgreSQL where TEST_DATABASE_URL names a
// server it may create databases on (.ci/run starts one).
const { TEST_DATABASE_URL: postgresUrl, ...sqliteEnv } = process.env;
await nodeTestSuite('server tests', 'npm', ['test', '-w', 'server'], sqliteEnv);
if (postgresUrl) {
  await nodeTestSuite('server tests (PostgreSQL)', 'npm', ['test', '-w', 'server'], process.env);
}
// Requests drawn from the published OpenAPI document against fresh servers on SQLite, and on
// PostgreSQL too, each answer checked against the document.
await nodeTestSuite('API fuzz (openapi.json)', 'npm', ['run', 'fuzz', '-w', 'server'], sqliteEnv);
if (postgresUrl) {
  await nodeTestSuite('API fuzz (PostgreSQL)', 'npm', ['run', 'fuzz', '-w', 'server'], process.env);
}
await nodeTestSuite('start script', 'node', ['--test', 'scripts/start.test.mjs']);
await nodeTestSuite('browser tests', 'node', ['e2e/run.mjs']);

console.log('\nSummary:');
const width = Math.max(...results.map(({ label }) => label.length));
for (const { label, ok, passed, failed } of results) {
  const outcome = ok === undefined ? `${passed} passed, ${failed} failed` : ok ? 'ok' : 'FAILED';
  console.log(`  ${label.padEnd(width)}  ${outcome}`);
}
const passed = results.reduce((sum, result) => sum + result.passed, 0);
const failed = results.reduce((sum, result) => sum + result.failed, 0);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
