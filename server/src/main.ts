import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { connect } from './db/connect.js';
import { exposureWarning } from './devRoutes.js';
import { startMaintenance } from './maintenance.js';
import { startAlerts } from './savedSearches/alerts.js';
import { migrate } from './db/migrations.js';
import { seedIfEmpty } from './seed/seed.js';

const config = loadConfig();
const database = connect(config.databaseUrl, { readers: config.sqliteReaders });
await migrate(database);
const { app, ctx, handlersFinished } = await buildApp({ config, database });
const warning = exposureWarning(config);
if (warning) app.log.warn(warning);
if (config.seed) await seedIfEmpty(ctx);
const stopMaintenance = startMaintenance(ctx);
const stopAlerts = startAlerts(ctx);
await database.warmUp();

// The signal may come twice (once through the npm or tsx wrapper): one close, which lets the
// requests under way finish, those of clients already gone too, before the database goes.
let closing: Promise<void> | undefined;
const close = () =>
  (closing ??= (async () => {
    stopMaintenance();
    stopAlerts();
    await app.close();
    await handlersFinished();
    await database.db.destroy();
    process.exit(0);
  })());
process.on('SIGINT', close);
process.on('SIGTERM', close);

await app.listen({ port: config.port, host: config.host });
