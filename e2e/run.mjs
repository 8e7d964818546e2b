// The browser suite's entry: builds the web export against a free local port, starts the real
// server on a fresh temporary database, runs the journeys in Chromium and tears it all down.
// Exits with the test run's code.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { availableParallelism, tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import {
  buildWebExport,
  findChromium,
  freePort,
  root,
  startServer,
  tail,
} from './support/harness.mjs';

/**
 * A bounded pool: two cores for each journey file under way (a browser and its renderers, the
 * server beside), at most four at once; `E2E_CONCURRENCY` sets it.
 */
function journeysAtOnce() {
  const asked = Number(process.env.E2E_CONCURRENCY);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

function testFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'support' ? [] : testFiles(path);
    return entry.name.endsWith('.test.ts') ? [relative(root, path)] : [];
  });
}

const work = mkdtempSync(join(tmpdir(), 'tavimo-e2e-'));
const web = join(work, 'web');
const serverLog = join(work, 'server.log');
let server;

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, async () => {
    await server?.stop();
    rmSync(work, { recursive: true, force: true });
    process.exit(130);
  });
}

async function main() {
  const chromium = await findChromium();
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;

  console.log(`Building the web export for ${base}...`);
  buildWebExport(web, base);

  const demoPassword = randomBytes(9).toString('base64url');
  server = startServer({
    port,
    web,
    work,
    log: serverLog,
    env: { DEV_OUTBOX: '1', DEMO_PASSWORD: demoPassword, TRUST_PROXY: '127.0.0.1' },
  });
  await server.ready;
  console.log(`Server answering on ${base}; running the journeys in ${chromium.path}`);

  // `npm run test:e2e -- lists detail` runs the journey files whose names hold those words.
  const only = process.argv.slice(2);
  const files = testFiles(import.meta.dirname).filter(
    (file) => only.length === 0 || only.some((word) => file.includes(word)),
  );
  const tapFile = join(work, 'results.tap');
  const concurrency = journeysAtOnce();
  console.log(`${files.length} journey files, ${concurrency} at a time`);
  const run = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      `--test-concurrency=${concurrency}`,
      // A whole file's bound (its walks in both languages), well past what a busy machine takes;
      // each step waits on the page with the browser's own time-outs.
      '--test-timeout=360000',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tapFile}`,
      ...files,
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        // Playwright colours its error logs even into a pipe unless told otherwise.
        FORCE_COLOR: process.env.FORCE_COLOR ?? (process.stdout.isTTY ? '1' : '0'),
        E2E_BASE_URL: base,
        E2E_DEMO_PASSWORD: demoPassword,
        CHROMIUM_PATH: chromium.path,
        E2E_CHROMIUM_ARGS: JSON.stringify(chromium.args ?? []),
      },
    },
  );
  const code = await new Promise((done) => run.on('exit', (status) => done(status ?? 1)));

  // The TAP summary, for whoever counts the tests of this run.
  const summary = tail(tapFile, 12)
    .split('\n')
    .filter((line) => /^# (tests|suites|pass|fail|cancelled|skipped|todo) \d+/.test(line));
  console.log(summary.join('\n'));
  if (code !== 0) console.log(`\nLast lines of the server log:\n${tail(serverLog)}`);
  return code;
}

let exitCode = 1;
try {
  exitCode = await main();
} catch (error) {
  console.error(`e2e: ${error.message}`);
} finally {
  await server?.stop();
  rmSync(work, { recursive: true, force: true });
}
process.exit(exitCode);
