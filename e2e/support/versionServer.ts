import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { baseUrl } from './env';
import { freePort } from './harness.mjs';

const root = resolve(import.meta.dirname, '../..');

export interface VersionServer {
  url: string;
  close(): Promise<void>;
}

/**
 * A second real server, on an empty database of its own, whose version service answers from
 * `settings` (LATEST_VERSION, FORCE_UPDATE, UPDATE_URL). The suite's own server keeps answering
 * the app's version of 1.2.2, so that the other journeys see no update dialog.
 */
export async function startVersionServer(settings: Record<string, string>): Promise<VersionServer> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'tavimo-version-'));
  const server = spawn(join(root, 'node_modules/.bin/tsx'), ['src/main.ts'], {
    cwd: join(root, 'server'),
    detached: true,
    stdio: 'ignore',
    env: {
      ...process.env,
      ...settings,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: join(dir, 'app.db'),
      STORAGE_DIR: join(dir, 'storage'),
      SEED: '0',
      LOG_LEVEL: 'warn',
    },
  });
  const url = `http://127.0.0.1:${port}/`;
  const stop = async () => {
    if (server.exitCode === null && server.signalCode === null) {
      const exited = new Promise((done) => server.once('exit', done));
      // tsx starts node beneath it, in the group this spawn made.
      process.kill(-(server.pid ?? 0), 'SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) break;
    const answered = await fetch(`${url}version/property/check`).then(
      (response) => response.ok,
      () => false,
    );
    if (answered) return { url, close: stop };
    await new Promise((done) => setTimeout(done, 200));
  }
  await stop();
  throw new Error(`The version server with ${JSON.stringify(settings)} did not start.`);
}

/** Sends the page's version checks to `server` instead of the suite's own server. */
export async function askVersionsOf(page: Page, server: VersionServer): Promise<void> {
  const own = `${baseUrl}version/`;
  await page.route(`${own}**`, async (route) => {
    const address = route.request().url().replace(own, `${server.url}version/`);
    await route.fulfill({ response: await route.fetch({ url: address }) });
  });
}
