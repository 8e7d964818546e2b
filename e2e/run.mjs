// The browser suite's entry: builds the web export against a free local port, starts the real
// server on a fresh temporary database, runs the journeys in Chromium and tears it all down.
// Exits with the test run's code.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { delimiter, join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

async function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (existsSync(process.env.CHROMIUM_PATH)) return { path: process.env.CHROMIUM_PATH };
    throw new Error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`);
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const path = onPath(name);
    if (path) return { path };
  }
  try {
    const packaged = (await import('@sparticuz/chromium')).default;
    // Its flags minus those that loosen web security (they would hide real faults) and
    // --single-process, under which closing one browser context ends the whole browser.
    const dropped =
      /^--(disable-web-security|allow-running-insecure-content|headless|single-process)/;
    const args = packaged.args.filter((arg) => !dropped.test(arg));
    return { path: await packaged.executablePath(), args };
  } catch (error) {
    throw new Error(
      'No Chromium found for the browser tests. Install one (apt-get install chromium) or set ' +
        `CHROMIUM_PATH to a Chromium or Chrome executable. (${error.message})`,
    );
  }
}

function testFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'support' ? [] : testFiles(path);
    return entry.name.endsWith('.test.ts') ? [relative(root, path)] : [];
  });
}

async function waitUntilAnswering(url, server, log) {
  const deadline = Date.now() + 180_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null || server.signalCode !== null)
      throw new Error(`The server stopped at start.\n${tail(log)}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`The server did not answer at ${url} within 3 minutes.\n${tail(log)}`);
}

function tail(path, lines = 40) {
  if (!existsSync(path)) return '';
  return readFileSync(path, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
}

const work = mkdtempSync(join(tmpdir(), 'tavimo-e2e-'));
const web = join(work, 'web');
const serverLog = join(work, 'server.log');
let server;

// The server runs in its own process group (tsx starts node beneath it): end them together.
function signalServer(signal) {
  try {
    process.kill(-server.pid, signal);
  } catch {
    // Already gone.
  }
}

async function stopServer() {
  if (!server || server.exitCode !== null || server.signalCode !== null) return;
  const exited = new Promise((done) => server.once('exit', done));
  signalServer('SIGTERM');
  const timer = setTimeout(() => signalServer('SIGKILL'), 10_000);
  await exited;
  clearTimeout(timer);
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, async () => {
    await stopServer();
    rmSync(work, { recursive: true, force: true });
    process.exit(130);
  });
}

async function main() {
  const chromium = await findChromium();
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;

  console.log(`Building the web export for ${base}...`);
  const build = spawnSync(
    bin('expo'),
    ['export', '--platform', 'web', '--output-dir', web, '--clear'],
    { cwd: root, env: { ...process.env, CI: '1', EXPO_PUBLIC_BASE_URL: base }, encoding: 'utf8' },
  );
  if (build.status !== 0) {
    console.error(build.stdout, build.stderr);
    throw new Error('The web export failed.');
  }

  const logFd = openSync(serverLog, 'a');
  const demoPassword = randomBytes(9).toString('base64url');
  server = spawn(bin('tsx'), ['src/main.ts'], {
    cwd: join(root, 'server'),
    detached: true,
    stdio: ['ignore', logFd, logFd],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: base,
      WEB_ROOT: web,
      DATABASE_URL: join(work, 'app.db'),
      STORAGE_DIR: join(work, 'storage'),
      DEV_OUTBOX: '1',
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
      SEED: '1',
      DEMO_PASSWORD: demoPassword,
    },
  });
  await waitUntilAnswering(base, server, serverLog);
  console.log(`Server answering on ${base}; running the journeys in ${chromium.path}`);

  // `npm run test:e2e -- lists detail` runs the journey files whose names hold those words.
  const only = process.argv.slice(2);
  const files = testFiles(import.meta.dirname).filter(
    (file) => only.length === 0 || only.some((word) => file.includes(word)),
  );
  const tapFile = join(work, 'results.tap');
  const run = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=4',
      '--test-timeout=120000',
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
  await stopServer();
  rmSync(work, { recursive: true, force: true });
}
process.exit(exitCode);
