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
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * The real server on a fresh temporary database, seeded small (or with `postsPerCategory`
 * posts in each category), with the mail outbox on.
 */
export async function startRealServer({
  postsPerCategory,
}: { postsPerCategory?: number } = {}): Promise<RealServer> {
  const root = resolve(__dirname, '../..');
  const dir = mkdtempSync(join(tmpdir(), 'tavimo-contract-'));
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
  if (postsPerCategory !== undefined) {
    const seeding = spawn(tsx, ['src/seedCommand.ts', '--posts', String(postsPerCategory)], {
      cwd: join(root, 'server'),
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const code = await new Promise((done) => seeding.once('exit', done));
    if (code !== 0) throw new Error(`Seeding ${postsPerCategory} posts a category failed.`);
  }
  const server: ChildProcess = spawn(tsx, ['src/main.ts'], {
    cwd: join(root, 'server'),
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error('The server stopped at start.');
    try {
      if ((await fetch(`${baseUrl}api/regions`)).ok) break;
    } catch {
      if (Date.now() > deadline) throw new Error(`The server did not answer at ${baseUrl}`);
      await new Promise((done) => setTimeout(done, 200));
    }
  }
  return {
    baseUrl,
    demoEmail: 'demo@tavimo.example',
    demoPassword,
    async stop() {
      const exited = new Promise((done) => server.once('exit', done));
      server.kill('SIGTERM');
      await exited;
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
  await post(server, 'register', { name, email, password, password_confirmation: password });
  const outbox = await fetch(`${server.baseUrl}api/dev/outbox?email=${encodeURIComponent(email)}`);
  const { data } = (await outbox.json()) as { data: { code: string | null }[] };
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
  return (await response.json()) as T;
}
