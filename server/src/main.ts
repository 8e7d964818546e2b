import cluster from 'node:cluster';

import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { connect } from './db/connect.js';
import { exposureWarning } from './devRoutes.js';
import { startMaintenance } from './maintenance.js';
import { startAlerts } from './savedSearches/alerts.js';
import { migrate } from './db/migrations.js';
import { seedIfEmpty } from './seed/seed.js';

const config = loadConfig();
const clustered = config.processes > 1;

/** Brings the database up to date and seeds it when asked: once, before any process serves. */
async function prepareDatabase(): Promise<void> {
  const database = connect(config.databaseUrl, { readers: 0, poolSize: 2 });
  await migrate(database);
  if (config.seed) {
    const { app, ctx } = await buildApp({ config, database });
    await seedIfEmpty(ctx);
    await app.close();
  }
  await database.db.destroy();
}

/**
 * The primary of several processes on one port: it prepares the database, starts the
 * processes and starts a process again when one dies. The first process runs the
 * housekeeping (and so does whichever replaces it).
 */
async function runPrimary(): Promise<void> {
  await prepareDatabase();
  let stopping = false;
  const start = (housekeeping: boolean) => {
    const worker = cluster.fork({ SERVER_HOUSEKEEPING: housekeeping ? '1' : '0' });
    worker.on('exit', (code, signal) => {
      if (stopping) return;
      console.error(
        `server process ${worker.process.pid} ended (${signal ?? code}); starting another`,
      );
      start(housekeeping);
    });
  };
  for (let n = 0; n < config.processes; n += 1) start(n === 0);
  const stop = () => {
    if (stopping) return;
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  cluster.on('exit', () => {
    if (stopping && Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
  });
}

async function runServer(): Promise<void> {
  const database = connect(config.databaseUrl, {
    readers: config.readerThreads,
    poolSize: config.pgPoolSize,
  });
  if (!clustered) await migrate(database);
  const { app, ctx, handlersFinished } = await buildApp({ config, database });
  const warning = exposureWarning(config);
  if (warning && !cluster.isWorker) app.log.warn(warning);
  if (config.seed && !clustered) await seedIfEmpty(ctx);
  const housekeeping = !cluster.isWorker || process.env.SERVER_HOUSEKEEPING === '1';
  const stopMaintenance = housekeeping ? startMaintenance(ctx) : () => {};
  // Every process looks for alerts to send; the one holding their lease sends them.
  const stopAlerts = startAlerts(ctx);
  await database.warmUp();

  // The signal may come twice (once through the npm or tsx wrapper): one close, which lets the
  // requests under way finish, those of clients already gone too, before the database goes.
  let closing: Promise<void> | undefined;
  const close = () =>
    (closing ??= (async () => {
      stopMaintenance();
      const alertsStopped = stopAlerts();
      await app.close();
      await handlersFinished();
      await alertsStopped;
      await database.db.destroy();
      process.exit(0);
    })());
  process.on('SIGINT', close);
  process.on('SIGTERM', close);

  await app.listen({ port: config.port, host: config.host });
}

if (clustered && cluster.isPrimary) await runPrimary();
else await runServer();
