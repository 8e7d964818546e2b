// `npm start` as a newcomer meets it: the banner with the demo accounts and their password on
// every start, one short line per request, and nothing left running after a SIGTERM or SIGINT
// to npm. A stand-in page serves as the web app, so no build runs here.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, test } from 'node:test';

import { freePort } from '../e2e/support/harness.mjs';

const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'tavimo-start-'));
const database = join(work, 'app.db');
const web = join(work, 'web');
mkdirSync(web);
writeFileSync(join(web, 'index.html'), '<!doctype html><title>stand-in</title>');

const started = [];

/** `npm start` in a process group of its own, so that cleaning up reaches only what it began. */
function npmStart(port) {
  const npm = spawn('npm', ['start'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE_URL: database,
      STORAGE_DIR: join(work, 'storage'),
      WEB_ROOT: web,
      LOG_LEVEL: 'info',
      DEMO_PASSWORD: '',
    },
  });
  started.push(npm);
  let output = '';
  npm.stdout.on('data', (chunk) => (output += chunk));
  npm.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((done) => npm.once('exit', done));
  return { npm, exited, output: () => output };
}

async function until(check, what, ms = 120_000) {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Waited in vain for ${what}.`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Whether the server has stopped answering within ten seconds. */
async function stopsAnswering(port) {
  for (let tries = 0; tries < 50; tries += 1) {
    const answered = await fetch(`http://127.0.0.1:${port}/api/regions`).then(
      () => true,
      () => false,
    );
    if (!answered) return true;
    await new Promise((done) => setTimeout(done, 200));
  }
  return false;
}

/** The password the banner gives for the demo accounts. */
const bannerPassword = (output) => /Demo accounts, password: (\S+)/.exec(output)?.[1];

after(async () => {
  for (const npm of started) {
    if (npm.exitCode !== null || npm.signalCode !== null) continue;
    try {
      process.kill(-npm.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  await new Promise((done) => setTimeout(done, 1000));
  rmSync(work, { recursive: true, force: true });
});

describe('npm start', () => {
  let firstPassword;

  test('tells the demo password, logs a request in one line, and stops on SIGTERM', async () => {
    const port = await freePort();
    const { npm, exited, output } = npmStart(port);
    await until(() => output().includes('Press Ctrl+C to stop.'), 'the banner');

    firstPassword = bannerPassword(output());
    assert.ok(firstPassword, output());
    assert.match(output(), /demo@tavimo\.example +verified/);
    const kept = `${database}.demo-password`;
    assert.equal(readFileSync(kept, 'utf8').trim(), firstPassword);
    assert.equal(statSync(kept).mode & 0o777, 0o600);
    // The seed's own line says where the password is, not that one was configured.
    assert.match(output(), /the password is kept in \S*app\.db\.demo-password/);
    assert.doesNotMatch(output(), /configured DEMO_PASSWORD/);
    const login = await fetch(`http://127.0.0.1:${port}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ email: 'demo@tavimo.example', password: firstPassword }),
    });
    assert.equal(login.status, 200, 'the banner’s password logs the demo user in');

    await fetch(`http://127.0.0.1:${port}/api/regions`);
    await until(
      () => /^\d\d:\d\d:\d\d GET \/api\/regions 200 \d+ ms$/m.test(output()),
      'the request line',
      10_000,
    );
    const lines = output().split('\n');
    assert.deepEqual(
      lines.filter((line) => line.startsWith('{')),
      [],
      'no raw log lines',
    );
    assert.doesNotMatch(output(), /\/version\//, 'no probe of its own');

    // As a process manager stops a service: the signal to npm alone.
    npm.kill('SIGTERM');
    await exited;
    assert.ok(await stopsAnswering(port), 'the server has stopped');
  });

  test('tells the same password on the next start, and stops on SIGINT', async () => {
    assert.ok(firstPassword, 'the first start ran');
    const port = await freePort();
    const { npm, exited, output } = npmStart(port);
    await until(() => output().includes('Press Ctrl+C to stop.'), 'the banner');
    assert.equal(bannerPassword(output()), firstPassword);

    npm.kill('SIGINT');
    await exited;
    assert.ok(await stopsAnswering(port), 'the server has stopped');
  });
});

test('the Expo config has no keys that Expo ignores', () => {
  const config = spawnSync(join(root, 'node_modules', '.bin', 'expo'), ['config'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  assert.equal(config.status, 0, config.stderr);
  assert.doesNotMatch(config.stderr + config.stdout, /Ignoring extra key/);
});
