import { randomUUID } from 'node:crypto';

import type { AppContext } from '../context.js';
import { sendMail } from '../mail.js';
import type { Category } from '../posts/categories.js';
import { addMs, dateTimeText, DAY, MINUTE } from '../time.js';
import { digestMail, instantMail, postSummaries, type AlertSearch } from './alertMails.js';
import { searchNames } from './names.js';
import { markNow, newPosts, publishedBetween } from './newPosts.js';
import { searchOf, type SavedSearchRow } from './store.js';

/** How often each process looks for alerts to send. */
export const ALERT_EVERY_MS = 20_000;
/** A process that stopped looking gives the job up to another after this. */
const LEASE_MS = 60_000;
/** Each look reaches this far behind where the last one ended: for posts that committed late. */
const OVERLAP_MS = 2 * MINUTE;
/**
 * An instant mail that fails is tried again on later runs for this long after its post became
 * public, then given up: the mark stays behind the run's time by at most this, so one address
 * refused for good neither widens every run's look nor outlives the record of what was mailed.
 */
const RETRY_MS = DAY;
/** Digests go out at this hour of Myanmar time. */
const DIGEST_HOUR = 8;
const DIGEST_LISTS = 10;
/** Which posts were mailed is kept this long. */
const MAILED_KEPT_MS = 30 * DAY;

const LEASE = 'saved-search-alerts';

/**
 * Takes (or keeps) the job for this process: one statement, so two processes asking at once
 * cannot both get it. Answers where the last complete run ended, when the job is this one's.
 */
async function takeLease(ctx: AppContext, holder: string, at: Date) {
  await ctx.db
    .insertInto('leases')
    .values({ name: LEASE, holder, expires_at: 0, mark: null })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute();
  const now = at.getTime();
  const taken = await ctx.db
    .updateTable('leases')
    .set({ holder, expires_at: now + LEASE_MS })
    .where('name', '=', LEASE)
    .where((qb) => qb.or([qb('expires_at', '<=', now), qb('holder', '=', holder)]))
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) !== 1) return undefined;
  const lease = await ctx.db
    .selectFrom('leases')
    .select('mark')
    .where('name', '=', LEASE)
    .executeTakeFirstOrThrow();
  return { mark: lease.mark };
}

async function alertSearch(ctx: AppContext, row: SavedSearchRow, category: Category) {
  const { filter } = searchOf(row);
  const [names, user] = await Promise.all([
    searchNames(ctx.db, category, filter),
    ctx.db.selectFrom('users').select('email').where('id', '=', row.user_id).executeTakeFirst(),
  ]);
  if (!user) return undefined;
  const search: AlertSearch = {
    id: row.id,
    email: user.email,
    lang: row.lang,
    name: row.lang === 'my' ? names.name_my : names.name_en,
    category,
  };
  return search;
}

/** Marks the posts as mailed by the search; answers those no other run had marked. */
async function claim(ctx: AppContext, searchId: number, postIds: number[], now: string) {
  const claimed: number[] = [];
  for (const postId of postIds) {
    const result = await ctx.db
      .insertInto('saved_search_mails')
      .values({ search_id: searchId, post_id: postId, mailed_at: now })
      .onConflict((conflict) => conflict.columns(['search_id', 'post_id']).doNothing())
      .executeTakeFirst();
    if (Number(result.numInsertedOrUpdatedRows ?? 0n) === 1) claimed.push(postId);
  }
  return claimed;
}

const unclaim = (ctx: AppContext, searchId: number, postIds: number[]) =>
  postIds.length === 0
    ? undefined
    : ctx.db
        .deleteFrom('saved_search_mails')
        .where('search_id', '=', searchId)
        .where('post_id', 'in', postIds)
        .execute();

/**
 * One mail per new post of each search with an instant alert: the posts that became public
 * since the last run (published then, or sent or edited public then dated earlier) are matched
 * against each search's filter by the list's own conditions. A post is claimed for a search
 * before its mail goes, so it goes once; a mail that fails is unclaimed and tried on the next
 * runs, which start from the same place, up to RETRY_MS back.
 */
async function instantAlerts(ctx: AppContext, mark: string | null, at: Date): Promise<string> {
  const now = dateTimeText(at);
  const base = mark ?? now;
  const from = addMs(base, -OVERLAP_MS);
  const searches = await ctx.db
    .selectFrom('saved_searches')
    .selectAll()
    .where('alert', '=', 'instant')
    .execute();
  let failed = false;
  const candidates = new Map<number, Promise<number[]>>();
  for (const row of searches) {
    const { category, postFilter } = searchOf(row);
    let among = candidates.get(category.type);
    if (!among) {
      among = publishedBetween(ctx, category, from, now);
      candidates.set(category.type, among);
    }
    const ids = await among;
    if (ids.length === 0) continue;
    const found = await newPosts(ctx, {
      category,
      filter: postFilter,
      since: { at: row.created_at, postId: row.created_post_id },
      now,
      unmailedBy: row.id,
      among: ids,
    });
    if (found.length === 0) continue;
    const search = await alertSearch(ctx, row, category);
    if (!search) continue;
    const claimed = await claim(ctx, row.id, found.map((post) => post.id).reverse(), now);
    for (const post of await postSummaries(ctx, category, claimed)) {
      try {
        await sendMail(ctx, await instantMail(ctx, search, post));
      } catch (error) {
        failed = true;
        await unclaim(ctx, row.id, [post.id]);
        ctx.log.warn({ err: { message: (error as Error).message } }, 'an alert mail failed');
      }
    }
  }
  if (!failed) return now;
  const oldest = addMs(now, -RETRY_MS);
  return base > oldest ? base : oldest;
}

/** The last digest time (08:00 Myanmar time) at or before `at`. */
export function digestTime(at: Date): string {
  const now = dateTimeText(at);
  const today = `${now.slice(0, 10)} ${String(DIGEST_HOUR).padStart(2, '0')}:00:00`;
  return now >= today ? today : addMs(today, -DAY);
}

/**
 * Each search with a daily alert whose digest is due gets one mail listing its first new posts
 * (newest first) and how many more there are, or nothing when there is nothing new. A search
 * is claimed by moving its mark on from the one read, so one run sends it; a mail that fails
 * puts the mark back for the next run.
 */
async function dailyDigests(ctx: AppContext, at: Date): Promise<void> {
  const now = dateTimeText(at);
  const due = await ctx.db
    .selectFrom('saved_searches')
    .selectAll()
    .where('alert', '=', 'daily')
    .where('last_mailed_at', '<', digestTime(at))
    .execute();
  for (const row of due) {
    const since = { at: row.last_mailed_at, postId: row.mailed_post_id };
    const mark = await markNow(ctx, now);
    const moved = await ctx.db
      .updateTable('saved_searches')
      .set({ last_mailed_at: mark.at, mailed_post_id: mark.postId })
      .where('id', '=', row.id)
      .where('last_mailed_at', '=', since.at)
      .where('mailed_post_id', '=', since.postId)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) !== 1) continue;
    const { category, postFilter } = searchOf(row);
    const found = await newPosts(ctx, {
      category,
      filter: postFilter,
      since,
      now,
      unmailedBy: row.id,
    });
    if (found.length === 0) continue;
    const search = await alertSearch(ctx, row, category);
    if (!search) continue;
    const listed = await claim(
      ctx,
      row.id,
      found.slice(0, DIGEST_LISTS).map((post) => post.id),
      now,
    );
    try {
      const posts = await postSummaries(ctx, category, listed);
      await sendMail(ctx, await digestMail(ctx, search, posts, found.length - listed.length));
    } catch (error) {
      await unclaim(ctx, row.id, listed);
      await ctx.db
        .updateTable('saved_searches')
        .set({ last_mailed_at: since.at, mailed_post_id: since.postId })
        .where('id', '=', row.id)
        .where('last_mailed_at', '=', mark.at)
        .where('mailed_post_id', '=', mark.postId)
        .execute();
      ctx.log.warn({ err: { message: (error as Error).message } }, 'a digest mail failed');
    }
  }
}

/**
 * One run of the alerts, in whichever process holds the job; the others only find that out.
 * `at` is the time it runs at (the tests move it).
 */
export async function runAlerts(ctx: AppContext, holder: string, at = new Date()): Promise<void> {
  const lease = await takeLease(ctx, holder, at);
  if (!lease) return;
  const mark = await instantAlerts(ctx, lease.mark, at);
  await ctx.db
    .updateTable('leases')
    .set({ mark })
    .where('name', '=', LEASE)
    .where('holder', '=', holder)
    .execute();
  await dailyDigests(ctx, at);
  // What the next instant run may read again stays claimed, however long ago it was mailed.
  const kept = dateTimeText(new Date(at.getTime() - MAILED_KEPT_MS));
  const reread = addMs(mark, -OVERLAP_MS);
  await ctx.db
    .deleteFrom('saved_search_mails')
    .where('mailed_at', '<', kept < reread ? kept : reread)
    .execute();
}

/**
 * Runs the alerts in this process now (what waited while it was down goes at once) and every
 * ALERT_EVERY_MS; answers what stops it, which waits for a run under way: its posts are claimed
 * before their mails go, so it must end before the database closes.
 */
export function startAlerts(ctx: AppContext): () => Promise<void> {
  const holder = randomUUID();
  let running: Promise<void> | undefined;
  const run = () => {
    running ??= runAlerts(ctx, holder)
      .catch((error: Error) =>
        ctx.log.warn({ err: { message: error.message } }, 'the saved-search alerts failed'),
      )
      .finally(() => {
        running = undefined;
      });
  };
  const timer = setInterval(run, ALERT_EVERY_MS);
  timer.unref();
  run();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
