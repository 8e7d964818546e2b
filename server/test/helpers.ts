import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { connect } from '../src/db/connect.js';
import { migrate } from '../src/db/migrations.js';
import { seedIfEmpty, type SeedOptions } from '../src/seed/seed.js';

export interface TestServer {
  app: Awaited<ReturnType<typeof buildApp>>['app'];
  ctx: Awaited<ReturnType<typeof buildApp>>['ctx'];
  dir: string;
  close(): Promise<void>;
}

/**
 * A server on a fresh temporary SQLite file (or TEST_DATABASE_URL), seeded small by default,
 * driven with fastify.inject.
 */
export async function startTestServer(
  options: { seed?: SeedOptions | false; config?: Partial<Config>; dir?: string } = {},
): Promise<TestServer> {
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'tavimo-server-'));
  const config: Config = {
    ...loadConfig({}),
    databaseUrl: join(dir, 'app.db'),
    storageDir: join(dir, 'storage'),
    webRoot: join(dir, 'web'),
    publicUrl: 'http://test.local/',
    devOutbox: true,
    scryptCost: 1024,
    ...options.config,
  };
  const database = connect(config.databaseUrl);
  await migrate(database);
  const { app, ctx } = await buildApp({ config, database, logger: false });
  if (options.seed !== false) await seedIfEmpty(ctx, options.seed ?? { postsPerCategory: 25 });
  await app.ready();
  return {
    app,
    ctx,
    dir,
    async close() {
      await app.close();
      await database.db.destroy();
      if (!options.dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}
