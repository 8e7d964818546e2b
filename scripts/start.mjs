// `npm start`: builds the web export when it is missing, older than the sources or built for
// another address (unless WEB_ROOT names one already built), then runs the server with the web
// app at "/", the API at /api/ and the development outbox on. The server creates and seeds its
// database on the first run; the demo accounts' password is kept beside the database and
// shown in the banner on every start. The server's log is shown one short line an entry.
import { spawn } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { tsImport } from 'tsx/esm/api';

import { serverLogFormatter } from './serverLog.mjs';

const root = resolve(import.meta.dirname, '..');
const buildScript = join(root, 'scripts', 'build-web.mjs');
const serverDir = join(root, 'server');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const port = Number(process.env.PORT || 8080);
const publicUrl = process.env.PUBLIC_URL || `http://localhost:${port}/`;
const baseUrl = process.env.EXPO_PUBLIC_BASE_URL || publicUrl;
const { DEMO_USERS } = await tsImport('../server/src/seed/users.ts', import.meta.url);

// The build or the server, whichever runs: each in its own process group, so that a signal
// reaches all of its processes once, through `stop`.
let child;
let stopping = false;

function signalChild(signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

/** Passes the first stop on; what does not end within ten seconds is killed. */
function stop(signal) {
  if (stopping) return;
  stopping = true;
  if (!child || child.exitCode !== null || child.signalCode !== null) process.exit(0);
  signalChild(signal);
  setTimeout(() => signalChild('SIGKILL'), 10_000).unref();
}

// npm passes SIGINT and SIGTERM on to this process (the script execs it in place of the shell
// it runs scripts in, which would keep them to itself). A parent that has gone away without a
// word (npm killed, the terminal closed) counts as a SIGTERM.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500).unref();

function run(command, args, options) {
  child = spawn(command, args, { ...options, detached: true });
  return child;
}

function exited(running) {
  return new Promise((done) => running.once('exit', (code, signal) => done({ code, signal })));
}

function newestMtime(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** The web export to serve, built first when it is missing or stale. */
async function webRoot() {
  if (process.env.WEB_ROOT) return resolve(process.env.WEB_ROOT);
  const dist = join(root, 'dist');
  // The address the export was built for; the app has it inlined, so a change means a rebuild.
  const stamp = join(dist, '.base-url');
  const index = join(dist, 'index.html');
  const builtFor = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : undefined;
  // Everything the build reads: the app, its assets and page, and the bundler's settings.
  const sources = [
    'src',
    'assets',
    'public',
    'metro',
    'index.ts',
    'app.json',
    'package.json',
    'metro.config.js',
    'babel.config.js',
    'scripts/build-web.mjs',
    'scripts/precompress.mjs',
  ].map((p) => join(root, p));
  const fresh =
    existsSync(index) &&
    builtFor === baseUrl &&
    !sources.some((p) => existsSync(p) && newestMtime(p) > statSync(index).mtimeMs);
  if (fresh) return dist;

  console.log(`Building the web app for ${baseUrl} (a minute or so the first time)...`);
  const started = Date.now();
  // Metro caches transforms with the EXPO_PUBLIC_* values inlined, whoever built last (the
  // browser suite builds for its own port), so every build starts from a clean cache.
  // The same build as `npm run build:web`: the page names the screens loaded on demand, and the
  // files have their compressed copies beside them.
  const build = run(process.execPath, [buildScript, '--output-dir', dist, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1', EXPO_PUBLIC_BASE_URL: baseUrl },
  });
  // Its listing of every asset is kept back; it is shown when the build fails.
  let output = '';
  build.stdout.on('data', (chunk) => (output += chunk));
  build.stderr.on('data', (chunk) => (output += chunk));
  const { code } = await exited(build);
  if (stopping) process.exit(0);
  if (code !== 0) {
    process.stdout.write(output);
    console.error('The web build failed.');
    process.exit(code ?? 1);
  }
  writeFileSync(stamp, `${baseUrl}\n`);
  console.log(`Built in ${Math.round((Date.now() - started) / 1000)} s.`);
  return dist;
}

/**
 * The demo accounts' password and where it comes from: DEMO_PASSWORD when set; else the file
 * kept beside a SQLite database, written with a random password when the database is new.
 * Unknown for a database seeded before the file was kept, and for PostgreSQL.
 */
function demoPassword() {
  if (process.env.DEMO_PASSWORD)
    return { password: process.env.DEMO_PASSWORD, from: 'DEMO_PASSWORD' };
  const url = process.env.DATABASE_URL || join(serverDir, 'data', 'app.db');
  if (/^postgres(ql)?:\/\//.test(url)) return {};
  const database = resolve(serverDir, url);
  const kept = `${database}.demo-password`;
  const from = relative(process.cwd(), kept);
  if (existsSync(kept)) return { password: readFileSync(kept, 'utf8').trim(), from };
  if (existsSync(database)) return {};
  // Letters and digits only, so that it copies cleanly out of the banner.
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
  const chosen = Array.from({ length: 16 }, () => alphabet[randomInt(alphabet.length)]).join('');
  mkdirSync(dirname(kept), { recursive: true });
  writeFileSync(kept, `${chosen}\n`, { mode: 0o600 });
  return { password: chosen, from };
}

function banner({ password, from }) {
  const width = Math.max(...DEMO_USERS.map((user) => user.email.length));
  const accounts = DEMO_USERS.map(
    (user) => `    ${user.email.padEnd(width)}  ${user.verified ? 'verified' : 'not verified yet'}`,
  );
  const secret =
    password === undefined
      ? 'password: the one printed when this database was seeded (set DEMO_PASSWORD for a new one)'
      : `password: ${password} (from ${from})`;
  return [
    '',
    `Tavimo Property is running on ${publicUrl} (API at ${publicUrl}api/).`,
    `Demo accounts, ${secret}`,
    ...accounts,
    `Mail is not sent: the codes are at http://localhost:${port}/api/dev/outbox?email=<address> (this machine only)`,
    'Press Ctrl+C to stop.',
    '',
  ].join('\n');
}

const web = await webRoot();
const demo = demoPassword();
const server = run(bin('tsx'), ['src/main.ts'], {
  cwd: serverDir,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    PORT: String(port),
    PUBLIC_URL: publicUrl,
    WEB_ROOT: web,
    DEV_OUTBOX: process.env.DEV_OUTBOX ?? '1',
    ...(demo.password === undefined
      ? {}
      : { DEMO_PASSWORD: demo.password, DEMO_PASSWORD_FROM: demo.from }),
  },
});

let announced = false;
const format = serverLogFormatter({
  onListening() {
    if (announced) return;
    announced = true;
    console.log(banner(demo));
  },
});
createInterface({ input: server.stdout }).on('line', (line) => {
  const shown = format(line);
  if (shown !== null) console.log(shown);
});

const { code, signal } = await exited(server);
process.exit(code ?? (signal ? 0 : 1));
