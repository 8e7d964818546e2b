// What the browser suite and the browser benchmarks share: finding Chromium, building the web
// export for an address, and running the real server on a fresh temporary database.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, openSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '..', '..');
export const bin = (name) => join(root, 'node_modules', '.bin', name);

/** The machine has no outside network: without these, Chromium keeps dialling its own services. */
export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function freePort() {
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

/** The Chromium to drive: `path`, and `args` that this build needs beyond `chromiumFlags`. */
export async function findChromium() {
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

/** Builds the web export into `outputDir` for the server at `base`; throws with its output. */
export function buildWebExport(outputDir, base) {
  const build = spawnSync(
    process.execPath,
    [join(root, 'scripts', 'build-web.mjs'), '--output-dir', outputDir, '--clear'],
    { cwd: root, env: { ...process.env, CI: '1', EXPO_PUBLIC_BASE_URL: base }, encoding: 'utf8' },
  );
  if (build.status !== 0) {
    console.error(build.stdout, build.stderr);
    throw new Error('The web export failed.');
  }
}

export function tail(path, lines = 40) {
  if (!existsSync(path)) return '';
  return readFileSync(path, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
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

/**
 * Starts the real server on `port` with the web export of `web` at "/", a fresh seeded database
 * and picture store under `work`, and its output in `log`. `env` adds to or overrides its
 * settings. `ready` resolves once it answers (and rejects, with it stopped, when it does not).
 */
export function startServer({ port, web, work, log, env = {} }) {
  const base = `http://127.0.0.1:${port}/`;
  const logFd = openSync(log, 'a');
  const child = spawn(bin('tsx'), ['src/main.ts'], {
    cwd: join(root, 'server'),
    // Its own process group (tsx starts node beneath it), so that both end together.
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
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
      SEED: '1',
      ...env,
    },
  });

  const signal = (name) => {
    try {
      process.kill(-child.pid, name);
    } catch {
      // Already gone.
    }
  };
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((done) => child.once('exit', done));
    signal('SIGTERM');
    const timer = setTimeout(() => signal('SIGKILL'), 10_000);
    await exited;
    clearTimeout(timer);
  };

  const ready = waitUntilAnswering(base, child, log).catch(async (error) => {
    await stop();
    throw error;
  });
  return { base, stop, ready };
}
