import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface RealServer {
  /** Ends in "/". */
  baseUrl: string;
  demoEmail: string;
  demoPassword: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    // Port 0 asks the system for a free port. The probe is closed before the number is handed on,
    // since the server could not listen on a port still held here.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * How long a test's set-up waits for the real server: past the server's own start deadline, so
 * that a server that misses it is stopped before the hook gives up on it.
 */
export const SERVER_START_TIMEOUT = 150_000;

/** Every server started here and not stopped yet, by process group. */
const running = new Set<number>();

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}

// A worker that ends (its hook timed out, or it was told to stop) takes its servers with it.
process.once('exit', () => {
  for (const pid of running) signalGroup(pid, 'SIGKILL');
});

/** Ends the process group of `child` and waits for it: SIGTERM, then SIGKILL if it lingers. */
async function stopChild(child: ChildProcess): Promise<void> {
  const pid = child.pid;
  if (pid === undefined) return;
  if (child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((done) => child.once('exit', done));
    signalGroup(pid, 'SIGTERM');
    const escalate = setTimeout(() => signalGroup(pid, 'SIGKILL'), 10_000);
    await exited;
    clearTimeout(escalate);
  }
  // tsx runs node beneath it: whatever of the group is left goes too.
  signalGroup(pid, 'SIGKILL');
  running.delete(pid);
}

/** Resolves once the server at `baseUrl` answers; rejects when it stops or `deadline` passes. */
async function answering(server: ChildProcess, baseUrl: string, deadline: number): Promise<void> {
  for (;;) {
    if (server.exitCode !== null || server.signalCode !== null)
      throw new Error('The server stopped at start.');
    const left = deadline - Date.now();
    if (left <= 0) throw new Error(`The server did not answer at ${baseUrl} in time`);
    try {
      // A server that takes the connection and never answers is bounded by the deadline too.
      const response = await fetch(`${baseUrl}api/regions`, { signal: AbortSignal.timeout(left) });
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 200));
  }
}

/**
 * The real server on a fresh temporary database, seeded small (or with `postsPerCategory`
 * posts in each category), with the mail outbox on. A server that does not answer within
 * `startDeadlineMs` is stopped, with its database, before the promise rejects.
 */
export async function startRealServer({
  postsPerCategory,
  startDeadlineMs = 120_000,
}: { postsPerCategory?: number; startDeadlineMs?: number } = {}): Promise<RealServer> {
  const root = resolve(__dirname, '../..');
  const dir = mkdtempSync(join(tmpdir(), 'tavimo-contract-'));
  const deadline = Date.now() + startDeadlineMs;
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}/`;
  const demoPassword = `Demo-${randomBytes(6).toString('hex')}`;
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_URL: join(dir, 'app.db'),
    STORAGE_DIR: join(dir, 'storage'),
    WEB_ROOT: join(dir, 'web'),
    PUBLIC_URL: baseUrl,
    DEV_OUTBOX: '1',
    DEMO_PASSWORD: demoPassword,
    LOG_LEVEL: 'warn',
  };
  const tsx = join(root, 'node_modules/.bin/tsx');
  /** Its own process group (tsx starts node beneath it), so that the whole of it can be ended. */
  const launch = (args: string[]) => {
    const child = spawn(tsx, args, {
      cwd: join(root, 'server'),
      env,
      detached: true,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (child.pid !== undefined) running.add(child.pid);
    return child;
  };
  let child: ChildProcess | undefined;
  try {
    if (postsPerCategory !== undefined) {
      child = launch(['src/seedCommand.ts', '--posts', String(postsPerCategory)]);
      const seeding = child;
      const code = await new Promise((done) => seeding.once('exit', done));
      await stopChild(seeding);
      if (code !== 0) throw new Error(`Seeding ${postsPerCategory} posts a category failed.`);
    }
    child = launch(['src/main.ts']);
    await answering(child, baseUrl, deadline);
  } catch (error) {
    if (child) await stopChild(child);
    rmSync(dir, { recursive: true, force: true });
    const pid = child?.pid === undefined ? '' : ` (process ${child.pid}, stopped)`;
    throw new Error(`${(error as Error).message}${pid}`);
  }
  const server = child;
  return {
    baseUrl,
    demoEmail: 'demo@tavimo.example',
    demoPassword,
    async stop() {
      await stopChild(server);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function post(server: RealServer, path: string, body: object): Promise<unknown> {
  const response = await fetch(`${server.baseUrl}api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is read before the status is checked, so that a refusal's message can show what the
  // server said. An answer that is not JSON rejects here.
  const answer: unknown = await response.json();
  if (!response.ok) throw new Error(`POST ${path}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** A new account, verified with the code the server mailed for it, and logged in. */
export async function newVerifiedUser(
  server: RealServer,
  email: string,
  name = 'Test User',
): Promise<{ id: number; name: string; email: string; token: string; password: string }> {
  const password = `Pw-${randomBytes(5).toString('hex')}`;
  // The order matters: registering causes the mail, the outbox yields its code, and the login
  // comes after the code is confirmed.
  await post(server, 'register', { name, email, password, password_confirmation: password });
  const outbox = await fetch(`${server.baseUrl}api/dev/outbox?email=${encodeURIComponent(email)}`);
  const { data } = (await outbox.json()) as { data: { code: string | null }[] };
  // Mails without a code are passed over, and the first one with a code is used.
  await post(server, 'verify-email', { email, verify_code: data.find((mail) => mail.code)?.code });
  const record = (await post(server, 'login', { email, password })) as {
    id: number;
    name: string;
    email: string;
    token: string;
  };
  return { ...record, password };
}

/**
 * A request to the real server's API as the user of `token`, outside the app's request layer
 * (another user, or the server's own view to compare with). Fails unless it succeeds.
 */
export async function callAs<T = { data?: unknown }>(
  server: RealServer,
  token: string,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  body?: object,
): Promise<T> {
  const response = await fetch(`${server.baseUrl}api/${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      ...(body ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  // The type is the caller's claim about the answer; nothing checks it at run time.
  return (await response.json()) as T;
}
