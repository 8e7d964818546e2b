// Requests drawn from the published OpenAPI document, operation by operation, each operation
// against a fresh server on a copy of one seeded SQLite database, as a guest and as a seeded
// user. Fails on a 5xx, a status the document does not list for the operation, or an answer
// that does not fit its documented schema (checked by Ajv), printing the request that did it.
// FUZZ_RUNS sets the requests per operation, FUZZ_SEED replays a run.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import fc from 'fast-check';
import sharp from 'sharp';

import { startTestServer } from '../test/helpers.js';
import { Arbitraries, type JsonSchema } from './arbitraries.js';
import { Conformance } from './conformance.js';
import { type Operation, reproduction, requestsFor, send } from './requests.js';

const RUNS = Number(process.env.FUZZ_RUNS ?? 25);
const SEED = process.env.FUZZ_SEED === undefined ? undefined : Number(process.env.FUZZ_SEED);
const PASSWORD = 'fuzz-pass-1';

interface Document {
  paths: Record<string, Record<string, Omit<Operation, 'method' | 'path'>>>;
  components: { schemas: Record<string, JsonSchema> };
}

const sqliteOf = (dir: string) => ({ dir, config: { databaseUrl: join(dir, 'app.db') } });

/** A seeded database in which the demo user is logged in and has a favourite. */
async function prepareTemplate() {
  const dir = mkdtempSync(join(tmpdir(), 'tavimo-fuzz-'));
  const server = await startTestServer({
    ...sqliteOf(dir),
    seed: { postsPerCategory: 6, demoPassword: PASSWORD },
  });
  try {
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: 'demo@tavimo.example', password: PASSWORD },
    });
    const userToken = login.json<{ token: string }>().token;
    await server.app.inject({
      method: 'POST',
      url: '/api/favourite/property/sale/1',
      headers: { authorization: `Bearer ${userToken}` },
    });
    const base = await server.app.listen({ host: '127.0.0.1', port: 0 });
    const document = (await (await fetch(`${base}/api/openapi.json`)).json()) as Document;
    return { dir, userToken, document };
  } finally {
    await server.close();
  }
}

const template = await prepareTemplate();
after(() => rmSync(template.dir, { recursive: true, force: true }));

const good = await sharp({
  create: { width: 8, height: 6, channels: 3, background: '#2a7' },
})
  .png()
  .toBuffer();
const { schemas } = template.document.components;
const arbitraries = new Arbitraries(schemas, { good: new Uint8Array(good) });
const conformance = new Conformance(schemas);

const operations: Operation[] = Object.entries(template.document.paths).flatMap(([path, item]) =>
  Object.entries(item).map(([method, operation]) => ({ ...operation, method, path })),
);

describe('the published document, operation by operation', { concurrency: 6 }, () => {
  for (const operation of operations) {
    it(`${operation.method.toUpperCase()} ${operation.path}`, async () => {
      const dir = mkdtempSync(join(tmpdir(), 'tavimo-fuzz-run-'));
      cpSync(template.dir, dir, { recursive: true });
      const server = await startTestServer({ ...sqliteOf(dir), seed: false });
      try {
        const base = await server.app.listen({ host: '127.0.0.1', port: 0 });
        const requests = requestsFor(operation, arbitraries, template);
        const run = await fc.check(
          fc.asyncProperty(requests, async (request) => {
            const problem = await conformance.problem(operation, await send(base, request));
            if (problem) {
              throw new Error(
                `${operation.operationId}: ${problem}\n` +
                  `request: ${JSON.stringify(request)}\n` +
                  `again: ${reproduction(base, request)}`,
              );
            }
          }),
          { numRuns: RUNS, seed: SEED, endOnFailure: true },
        );
        if (run.failed) {
          const { errorInstance: error } = run;
          const told = error instanceof Error ? error.message : String(error);
          throw new Error(`${told}\nreplay: FUZZ_SEED=${run.seed}`);
        }
      } finally {
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
