// `npm run seed -w server [-- --posts N] [-- --reset]`: migrates the configured database and
// seeds it when it is empty. On a seeded database, --reset replaces all posts with generated
// ones and --posts N adds N generated posts per category (for benchmarks).
import { mkdirSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { connect } from './db/connect.js';
import { migrate } from './db/migrations.js';
import { DEFAULT_POSTS_PER_CATEGORY, removeAllPosts, seedIfEmpty, seedPosts } from './seed/seed.js';

const MAX_POSTS = 1_000_000;

const { values } = parseArgs({
  options: { posts: { type: 'string' }, reset: { type: 'boolean', default: false } },
});
const posts = values.posts === undefined ? undefined : Number(values.posts);
if (posts !== undefined && !(Number.isInteger(posts) && posts >= 0 && posts <= MAX_POSTS)) {
  console.error(`--posts takes a whole number from 0 to ${MAX_POSTS}.`);
  process.exit(2);
}

const config = loadConfig();
const database = connect(config.databaseUrl, { readers: 0 });
await migrate(database);
mkdirSync(config.storageDir, { recursive: true });
const { app, ctx } = await buildApp({ config, database });
const started = Date.now();
try {
  const count = posts ?? DEFAULT_POSTS_PER_CATEGORY;
  if (await seedIfEmpty(ctx, { postsPerCategory: count })) {
    ctx.log.info(`Seeded an empty database with ${count} posts per category.`);
  } else if (values.reset || posts !== undefined) {
    if (values.reset) await removeAllPosts(ctx);
    await seedPosts(ctx, count);
    ctx.log.info(`${values.reset ? 'Replaced the posts with' : 'Added'} ${count} per category.`);
  } else {
    ctx.log.info('The database is seeded already; --reset or --posts N change its posts.');
  }
  ctx.log.info(`Seed done in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
} finally {
  await app.close();
  await database.db.destroy();
}
