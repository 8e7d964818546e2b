// Requests drawn from the published OpenAPI document, operation by operation, each operation
// against a fresh server on a copy of one seeded database (SQLite, or PostgreSQL where
// TEST_DATABASE_URL names a server it may create databases on), as a guest and as a seeded
// user, with a web build's page beside the API. Fails on a 5xx, a status the document does not
// list for the operation, or an answer that does not fit its documented schema (checked by
// Ajv), printing the request that did it. FUZZ_RUNS sets the requests per operation, FUZZ_SEED
// replays a run.
import { randomBytes } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import fc from 'fast-check';
import pg from 'pg';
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

const POSTGRES = process.env.TEST_DATABASE_URL;

async function postgresAdmin(statement: string) {
  const client = new pg.Client({ connectionString: POSTGRES });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * A database of its own for a server in `dir`: the SQLite file there (a copy of the template's
 * with the folder), or a PostgreSQL database made from the template's.
 */
async function databaseIn(dir: string, template?: string) {
  if (!POSTGRES) return { databaseUrl: join(dir, 'app.db'), drop: async () => {} };
  const name = `tavimo_fuzz_${randomBytes(6).toString('hex')}`;
  await postgresAdmin(`create database ${name}${template ? ` template ${template}` : ''}`);
  const url = new URL(POSTGRES);
  url.pathname = `/${name}`;
  return { name, databaseUrl: url.toString(), drop: () => postgresAdmin(`drop database ${name}`) };
}

/** A seeded database in which the demo user is logged in and has a favourite. */
async function prepareTemplate() {
  const dir = mkdtempSync(join(tmpdir(), 'tavimo-fuzz-'));
  mkdirSync(join(dir, 'web'));
  writeFileSync(
    join(dir, 'web/index.html'),
    '<!doctype html><html lang="en"><head><title>Tavimo Property</title></head><body></body></html>',
  );
  const database = await databaseIn(dir);
  const server = await startTestServer({
    dir,
    config: { databaseUrl: database.databaseUrl },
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
    return { dir, userToken, document, database };
  } finally {
    await server.close();
  }
}

const template = await prepareTemplate();
after(async () => {
  await template.database.drop();
  rmSync(template.dir, { recursive: true, force: true });
});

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
      const database = await databaseIn(dir, template.database.name);
      const server = await startTestServer({
        dir,
        config: { databaseUrl: database.databaseUrl },
        seed: false,
      });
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
        await database.drop();
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
