// `npm start`: builds the web export when it is missing, older than the sources or built for
// another address, then runs the server with the web app at "/", the API at /api/ and the
// development outbox on. The server creates and seeds its database on the first run.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');
// The address the export was built for; the app has it inlined, so a change means a rebuild.
const stamp = join(dist, '.base-url');
const port = Number(process.env.PORT || 8080);
const publicUrl = process.env.PUBLIC_URL || `http://localhost:${port}/`;
const baseUrl = process.env.EXPO_PUBLIC_BASE_URL || publicUrl;

function newestMtime(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function builtFor() {
  return existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : undefined;
}

function exportIsStale() {
  const index = join(dist, 'index.html');
  if (!existsSync(index) || builtFor() !== baseUrl) return true;
  const built = statSync(index).mtimeMs;
  const sources = ['src', 'assets', 'index.ts', 'app.json', 'package.json'].map((p) =>
    join(root, p),
  );
  return sources.some((p) => existsSync(p) && newestMtime(p) > built);
}

if (exportIsStale()) {
  console.log(`Building the web app for ${baseUrl}...`);
  // Metro caches transforms with the EXPO_PUBLIC_* values inlined, whoever built last (the
  // browser suite builds for its own port), so every build starts from a clean cache.
  const result = spawnSync('npm', ['run', 'build:web', '--', '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_PUBLIC_BASE_URL: baseUrl },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  writeFileSync(stamp, `${baseUrl}\n`);
}

const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  // Its own process group, so that Ctrl+C reaches it once, through the handler below.
  detached: true,
  env: {
    ...process.env,
    PORT: String(port),
    PUBLIC_URL: publicUrl,
    WEB_ROOT: dist,
    DEV_OUTBOX: process.env.DEV_OUTBOX ?? '1',
  },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    try {
      process.kill(-server.pid, signal);
    } catch {
      // Already gone.
    }
  });
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));

const local = `http://localhost:${port}/`;
for (let tries = 0; tries < 600 && server.exitCode === null; tries += 1) {
  const answered = await fetch(`${local}version/`).then(
    () => true,
    () => false,
  );
  if (answered) {
    console.log(
      `\nTavimo Property is running on ${publicUrl} (API at ${publicUrl}api/).` +
        '\nPress Ctrl+C to stop.\n',
    );
    break;
  }
  await new Promise((done) => setTimeout(done, 500));
}
