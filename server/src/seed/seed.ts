import { sql } from 'kysely';

import type { AppContext } from '../context.js';
import { removeFiles } from '../storage.js';
import { dateTimeText } from '../time.js';
import { insertLookups } from './lookups.js';
import { SEED_PICTURE_DIR, writeSeedPictures } from './pictures.js';
import { insertPosts, loadPostSources } from './posts.js';
import { insertAccounts, postOwnerIds, seedAccounts } from './users.js';

export { DEMO_USERS, SELLER_USERS, type SeedUser } from './users.js';
export { SEED_PICTURE_DIR } from './pictures.js';

export interface SeedOptions {
  /** Generated posts per category. */
  postsPerCategory?: number;
  /** The demo accounts' password; wins over DEMO_PASSWORD. */
  demoPassword?: string;
  /** The moment generated dates count from; now by default. */
  now?: Date;
}

export const DEFAULT_POSTS_PER_CATEGORY = 300;

/**
 * Fills a database that has no regions yet with the lookups, the demo accounts and generated
 * posts, all in one transaction, so a failed seed leaves nothing and a restart seeds again.
 * Answers whether it seeded.
 */
export async function seedIfEmpty(ctx: AppContext, options: SeedOptions = {}): Promise<boolean> {
  if (await isSeeded(ctx)) return false;
  const now = options.now ?? new Date();
  const accounts = await seedAccounts(ctx, dateTimeText(now), options.demoPassword);
  const pictures = await writeSeedPictures(ctx.store);
  await ctx.db.transaction().execute(async (trx) => {
    await insertLookups(trx);
    await insertAccounts(trx, accounts.rows);
    const sources = await loadPostSources(trx, await postOwnerIds(trx), pictures, now);
    await insertPosts(trx, options.postsPerCategory ?? DEFAULT_POSTS_PER_CATEGORY, sources);
  });
  await analyze(ctx);
  ctx.log.info(accounts.notice);
  return true;
}

export async function isSeeded(ctx: AppContext): Promise<boolean> {
  return Boolean(await ctx.db.selectFrom('regions').select('id').limit(1).executeTakeFirst());
}

/** Adds generated posts to a seeded database (the seed accounts must exist). */
export async function seedPosts(
  ctx: AppContext,
  postsPerCategory: number,
  now = new Date(),
): Promise<void> {
  const pictures = await writeSeedPictures(ctx.store);
  await ctx.db.transaction().execute(async (trx) => {
    const sources = await loadPostSources(trx, await postOwnerIds(trx), pictures, now);
    await insertPosts(trx, postsPerCategory, sources);
  });
  await analyze(ctx);
}

/**
 * Fresh table statistics after a bulk insert, so the planner picks the list indexes. PostgreSQL
 * also marks the new rows' pages all-visible (its visibility map), without which an index-only
 * scan still reads each row from the table.
 */
async function analyze(ctx: AppContext): Promise<void> {
  if (ctx.dialect === 'postgres') await sql`VACUUM (ANALYZE)`.execute(ctx.db);
  else await sql`ANALYZE`.execute(ctx.db);
}

/** Removes every post with its pictures and favourites; the shared seed pictures stay. */
export async function removeAllPosts(ctx: AppContext): Promise<void> {
  const files = await ctx.db.transaction().execute(async (trx) => {
    const rows = await trx
      .selectFrom('post_images')
      .select(['file', 'thumb_file', 'medium_file'])
      .where('file', 'not like', `${SEED_PICTURE_DIR}/%`)
      .execute();
    await trx.deleteFrom('favourites').execute();
    await trx.deleteFrom('post_images').execute();
    await trx.deleteFrom('posts').execute();
    return rows.flatMap((row) => [
      row.file,
      row.thumb_file,
      ...(row.medium_file ? [row.medium_file] : []),
    ]);
  });
  await removeFiles(ctx.store, files);
}
