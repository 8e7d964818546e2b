// What one more client costs a server process beside 100 and beside 100 000 clients of the last
// minute: the per-process rate-limit windows and the page-count cache on their own, and a deep
// page (a limited read) through the whole app, each from a client it has not seen. Prints one
// JSON object of { case: { few, crowd } } in microseconds per new client.
// Usage: tsx bench/crowdCases.mts <folder for a scratch database>.
import { join } from 'node:path';

import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { connect } from '../server/src/db/connect.js';
import { migrate } from '../server/src/db/migrations.js';
import { ProcessStore } from '../server/src/http/rateLimitStore.js';
import { CountCache } from '../server/src/posts/countCache.js';
import { seedIfEmpty } from '../server/src/seed/seed.js';

const FEW = 100;
const CROWD = 100_000;
const MEASURED = 5_000;

const [dir] = process.argv.slice(2);
if (!dir) throw new Error('usage: crowdCases.mts <scratch folder>');

const clientAddress = (n: number) => `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;

/** Microseconds per call of `step` for MEASURED new clients after `present` were added. */
async function perNewClient(
  present: number,
  step: (client: number) => unknown | Promise<unknown>,
): Promise<number> {
  for (let n = 0; n < present; n += 1) await step(n);
  const started = performance.now();
  for (let n = present; n < present + MEASURED; n += 1) await step(n);
  return Number((((performance.now() - started) * 1000) / MEASURED).toFixed(2));
}

async function both(make: () => (client: number) => unknown | Promise<unknown>) {
  // The whole run once first, so that neither size pays for the code's unoptimised first runs.
  await perNewClient(CROWD, make());
  return { few: await perNewClient(FEW, make()), crowd: await perNewClient(CROWD, make()) };
}

const results: Record<string, { few: number; crowd: number }> = {};

results['rate-limit window of a new client'] = await both(() => {
  const store = new ProcessStore();
  return (n) => store.incr(clientAddress(n), () => undefined, 60_000);
});

results['page count of a new search'] = await both(() => {
  const cache = new CountCache();
  return (n) => cache.get(1, `words ${n}`, '2030-01-01 00:00:00', async () => n);
});

const config = {
  ...loadConfig({}),
  databaseUrl: join(dir, 'crowd.db'),
  storageDir: join(dir, 'storage'),
  webRoot: join(dir, 'web'),
  devOutbox: false,
  scryptCost: 1024,
};
const database = connect(config.databaseUrl, { readers: 0 });
await migrate(database);
const { app, ctx } = await buildApp({ config, database, logger: false });
await seedIfEmpty(ctx, { postsPerCategory: 20 });
await app.ready();
const deepPage = async (n: number) => {
  const answer = await app.inject({
    url: '/api/property/sale?page=20&',
    remoteAddress: clientAddress(n),
  });
  if (answer.statusCode !== 200) throw new Error(`answered ${answer.statusCode}`);
};
// Warmed up by the same few clients again and again (within their limit), then new clients
// beside those few, then beside a crowd, all in one app: its limits are the app's own.
for (let round = 0; round < 100; round += 1) for (let n = 0; n < FEW; n += 1) await deepPage(n);
const few = await perNewClient(0, (n) => deepPage(FEW + n));
const crowd = await perNewClient(CROWD, (n) => deepPage(FEW + MEASURED + n));
results['deep page from a new client, through the app'] = { few, crowd };
await app.close();
await database.db.destroy();

console.log(JSON.stringify(results));
