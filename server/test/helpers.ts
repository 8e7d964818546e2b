import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { buildApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { connect } from '../src/db/connect.js';
import { migrate } from '../src/db/migrations.js';
import { seedIfEmpty, type SeedOptions } from '../src/seed/seed.js';

export interface TestServer {
  app: Awaited<ReturnType<typeof buildApp>>['app'];
  ctx: Awaited<ReturnType<typeof buildApp>>['ctx'];
  dir: string;
  /** Stops the server; its database goes too, unless it was started with `keepDatabase`. */
  close(): Promise<void>;
  /** Drops the PostgreSQL database of a server started with `keepDatabase`. */
  dropDatabase(): Promise<void>;
}

/**
 * With TEST_DATABASE_URL (a PostgreSQL server the tests may create databases on), each test
 * server gets a database of its own, dropped again when it closes.
 */
async function freshPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> } | null> {
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (!adminUrl) return null;
  const name = `tavimo_test_${randomBytes(6).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`create database ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`drop database ${name}`) };
}

/**
 * A server on a fresh temporary SQLite file (or TEST_DATABASE_URL), seeded small by default,
 * driven with fastify.inject.
 */
export async function startTestServer(
  options: {
    seed?: SeedOptions | false;
    config?: Partial<Config>;
    dir?: string;
    /** Keep the database for another server started on it later (a restart). */
    keepDatabase?: boolean;
    /** Answers written by JSON.stringify rather than from their schemas. */
    plainAnswers?: boolean;
    /** The schema as it was after this migration, for a later server to bring up to date. */
    migrateUpTo?: string;
  } = {},
): Promise<TestServer> {
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'tavimo-server-'));
  const postgres = options.config?.databaseUrl ? null : await freshPostgresDatabase();
  const config: Config = {
    ...loadConfig({}),
    databaseUrl: postgres?.url ?? join(dir, 'app.db'),
    storageDir: join(dir, 'storage'),
    webRoot: join(dir, 'web'),
    publicUrl: 'http://test.local/',
    devOutbox: true,
    scryptCost: 1024,
    // Several test servers share one PostgreSQL server: a few connections each.
    pgPoolSize: 4,
    ...options.config,
  };
  const database = connect(config.databaseUrl, {
    readers: config.readerThreads,
    poolSize: config.pgPoolSize,
  });
  await migrate(database, options.migrateUpTo);
  const { app, ctx } = await buildApp({
    config,
    database,
    logger: false,
    plainAnswers: options.plainAnswers,
  });
  if (options.seed !== false) await seedIfEmpty(ctx, options.seed ?? { postsPerCategory: 25 });
  await app.ready();
  return {
    app,
    ctx,
    dir,
    async close() {
      await app.close();
      await database.db.destroy();
      if (!options.keepDatabase) await postgres?.drop();
      if (!options.dir) rmSync(dir, { recursive: true, force: true });
    },
    async dropDatabase() {
      await postgres?.drop();
    },
  };
}
