import { randomUUID } from 'node:crypto';

import { storedFilter } from '@tavimo/shared/filter/savedFilter';

import type { AppContext } from '../context.js';
import { MailPool, sendMail } from '../mail.js';
import { categories, type Category } from '../posts/categories.js';
import { asOneLine } from '../posts/characters.js';
import { addMs, dateTimeText, DAY } from '../time.js';
import {
  digestMail,
  instantMail,
  postSummaries,
  type AlertSearch,
  type PostSummary,
} from './alertMails.js';
import {
  claim,
  claimableBy,
  claimsToRetry,
  dropUnsent,
  extendClaims,
  recordSent,
  release,
  SentMarks,
  type Pair,
  type RunTime,
} from './claims.js';
import { searchNames } from './names.js';
import { matchNewPosts } from './matching.js';
import { changedSince, markNow, newPosts, type Mark } from './newPosts.js';
import { searchOf, type SavedSearchRow } from './store.js';

/** How often each process looks for alerts to send. */
export const ALERT_EVERY_MS = 20_000;
/**
 * A process that stopped looking gives the job up to another after this. A run renews it as
 * it goes, and starts a mail only while the lease has room for the mail's deadline (see
 * `sendMail`): the claims of a run are taken again only once it has ended or its process died.
 */
const LEASE_MS = 60_000;
/** A run renews its lease this often, whatever it is doing. */
const RENEW_EVERY_MS = LEASE_MS / 4;
/** Time left after a mail's deadline for recording it, within the lease. */
const RECORD_MS = 5_000;
/** Digests go out at this hour of Myanmar time. */
const DIGEST_HOUR = 8;
const DIGEST_LISTS = 10;

const LEASE = 'saved-search-alerts';

/** One run of the job in one process: its clock, and how long it holds the job. */
class Run {
  private readonly started = Date.now();
  /** The lease's end (ms), as this run last took or renewed it. */
  until = 0;
  /** Another process may have the job: this run starts nothing more. */
  private lost = false;

  constructor(
    private readonly ctx: AppContext,
    readonly holder: string,
    private readonly at: Date,
  ) {}

  /** The run's time: `at` when it started (the tests move it), going on as the run goes. */
  time(): RunTime {
    const ms = this.at.getTime() + (Date.now() - this.started);
    return { ms, now: dateTimeText(new Date(ms)) };
  }

  /**
   * Takes (or keeps) the job for this process: one statement, so two processes asking at once
   * cannot both get it. Answers where the last complete run ended (null before the first), or
   * undefined when the job is another's.
   */
  async take(): Promise<Mark | null | undefined> {
    const { db } = this.ctx;
    await db
      .insertInto('leases')
      .values({ name: LEASE, holder: this.holder, expires_at: 0, mark: null, mark_order: null })
      .onConflict((conflict) => conflict.column('name').doNothing())
      .execute();
    const { ms } = this.time();
    const taken = await db
      .updateTable('leases')
      .set({ holder: this.holder, expires_at: ms + LEASE_MS })
      .where('name', '=', LEASE)
      .where((qb) => qb.or([qb('expires_at', '<=', ms), qb('holder', '=', this.holder)]))
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) !== 1) return undefined;
    this.until = ms + LEASE_MS;
    const lease = await db
      .selectFrom('leases')
      .select(['mark', 'mark_order'])
      .where('name', '=', LEASE)
      .executeTakeFirstOrThrow();
    return lease.mark === null ? null : { at: lease.mark, order: Number(lease.mark_order ?? 0) };
  }

  /**
   * Renews the lease, if this run has held it without a break: otherwise another process may
   * be taking this run's claims again, and the run stops.
   */
  async hold(): Promise<boolean> {
    if (this.lost) return false;
    const { ms } = this.time();
    const renewed = await this.ctx.db
      .updateTable('leases')
      .set({ expires_at: ms + LEASE_MS })
      .where('name', '=', LEASE)
      .where('holder', '=', this.holder)
      .where('expires_at', '>', ms)
      .executeTakeFirst();
    if (Number(renewed.numUpdatedRows) !== 1) {
      this.lost = true;
      return false;
    }
    this.until = Math.max(this.until, ms + LEASE_MS);
    return true;
  }

  /** Renews the lease every RENEW_EVERY_MS until what it answers is called. */
  renewing(): () => void {
    const timer = setInterval(() => {
      this.hold().catch((error: unknown) =>
        logFailure(this.ctx, error, 'an alert lease renewal failed'),
      );
    }, RENEW_EVERY_MS);
    timer.unref();
    return () => clearInterval(timer);
  }

  /** Whether a mail may start now: the lease outlasts its deadline, renewed if need be. */
  async mayMail(): Promise<boolean> {
    if (this.lost) return false;
    const needed = this.ctx.config.mailDeadlineMs + RECORD_MS;
    return this.until - this.time().ms > needed || (await this.hold());
  }
}

const logFailure = (ctx: AppContext, error: unknown, what: string) =>
  ctx.log.warn({ err: { message: (error as Error).message } }, what);

async function alertSearch(
  ctx: AppContext,
  row: SavedSearchRow,
  category: Category,
  email: string,
): Promise<AlertSearch> {
  const names = await searchNames(ctx.db, category, storedFilter(row.filter, category.typeKey));
  return {
    id: row.id,
    email,
    lang: row.lang,
    // Search words saved before they had to be one line: a mail takes no line from them.
    name: asOneLine(row.lang === 'my' ? names.name_my : names.name_en),
    category,
  };
}

/** The addresses of the users, by id. */
async function emailsOf(ctx: AppContext, userIds: number[]): Promise<Map<number, string>> {
  const emails = new Map<number, string>();
  const ids = [...new Set(userIds)];
  for (let at = 0; at < ids.length; at += READ_BY_ID) {
    const rows = await ctx.db
      .selectFrom('users')
      .select(['id', 'email'])
      .where('id', 'in', ids.slice(at, at + READ_BY_ID))
      .execute();
    for (const row of rows) emails.set(row.id, row.email);
  }
  return emails;
}

/** The pairs of this many mails are claimed at a time, in one statement. */
const CLAIMED_TOGETHER = 200;

/** Rows are read by id this many at a time. */
const READ_BY_ID = 500;

/** The first run of all looks back to the oldest instant search: nothing before it is new to any. */
async function firstMark(ctx: AppContext, to: Mark): Promise<Mark> {
  const oldest = await ctx.db
    .selectFrom('saved_searches')
    .select((qb) => [qb.fn.min('created_at').as('at'), qb.fn.min('created_order').as('order')])
    .where('alert', '=', 'instant')
    .executeTakeFirst();
  const at = oldest?.at ?? to.at;
  return {
    at: at < to.at ? at : to.at,
    order: Math.min(to.order, Number(oldest?.order ?? to.order)),
  };
}

/**
 * One mail per new post of each search with an instant alert: the posts published since the
 * last run, or changed since (made, edited to public or edited into matching), and the claims
 * left unsent whose run has ended, matched against every search at once by the list's own
 * tests (see `matching.ts`). A post is claimed for a search, mailed, then marked sent, so it
 * goes once; a mail that fails leaves its claim to the next runs, for a day. Mails go through
 * a pool of connections, each started only while the lease has room for it. Answers where the
 * run got to, or undefined when it lost the job on the way.
 */
async function instantAlerts(
  ctx: AppContext,
  run: Run,
  mark: Mark | null,
): Promise<Mark | undefined> {
  const start = run.time();
  const to = await markNow(ctx, start.now);
  const from = mark ?? (await firstMark(ctx, to));
  const [changed, toRetry] = await Promise.all([
    Promise.all(
      categories.map(async (category) => {
        const ids = await changedSince(ctx, category, from, to);
        return [category.type, ids] as const;
      }),
    ),
    claimsToRetry(ctx, start),
  ]);
  const among = new Map(changed.filter(([, ids]) => ids.length > 0));
  if (among.size === 0 && toRetry.size === 0) return to;

  const rows = await ctx.db
    .selectFrom('saved_searches')
    .selectAll()
    .where('alert', '=', 'instant')
    .orderBy('id')
    .execute();
  const searches = rows.map(searchOf);
  const found = await matchNewPosts(ctx, {
    searches: searches.map(({ row, category, postFilter }) => ({
      id: row.id,
      category,
      filter: postFilter,
      since: { at: row.created_at, order: row.created_order },
    })),
    among,
    retried: toRetry,
    time: run.time(),
  });
  // Claims to take again that no longer name a new post of their search: nothing to send.
  for (const { row } of searches) {
    const retried = toRetry.get(row.id);
    if (!retried) continue;
    const still = new Set((found.get(row.id) ?? []).map((post) => post.id));
    await dropUnsent(
      ctx,
      row.id,
      retried.filter((id) => !still.has(id)),
    );
  }

  const mailing = searches.filter(({ row }) => found.has(row.id));
  const emails = await emailsOf(
    ctx,
    mailing.map(({ row }) => row.user_id),
  );
  const summaries = new Map<number, PostSummary>();
  for (const category of categories) {
    const ids = mailing
      .filter((search) => search.category === category)
      .flatMap(({ row }) => (found.get(row.id) ?? []).map((post) => post.id));
    for (const post of await postSummaries(ctx, category, [...new Set(ids)])) {
      summaries.set(post.id, post);
    }
  }

  // Each search with its new posts, the oldest first, as the pairs to claim.
  const pairs = mailing.flatMap(({ row }) =>
    emails.has(row.user_id)
      ? (found.get(row.id) ?? []).map((post) => ({ searchId: row.id, postId: post.id })).reverse()
      : [],
  );
  const bySearch = new Map(mailing.map((search) => [search.row.id, search]));
  const named = new Map<number, Promise<AlertSearch>>();
  const alertOf = (searchId: number) => {
    let search = named.get(searchId);
    if (!search) {
      const { row, category } = bySearch.get(searchId) as (typeof mailing)[number];
      search = alertSearch(ctx, row, category, emails.get(row.user_id) ?? '');
      named.set(searchId, search);
    }
    return search;
  };

  const pool = new MailPool(ctx);
  const marks = new SentMarks(ctx, () => run.time().now);
  const needed = ctx.config.mailDeadlineMs + RECORD_MS;
  const sending = new Set<Promise<void>>();
  let failure: unknown;
  try {
    for (let at = 0; at < pairs.length; at += CLAIMED_TOGETHER) {
      if (!(await run.mayMail())) return undefined;
      let until = run.until;
      let claimed = await claim(ctx, pairs.slice(at, at + CLAIMED_TOGETHER), run.time(), until);
      while (claimed.length > 0) {
        const pair = claimed[0] as Pair;
        const post = summaries.get(pair.postId);
        const mail = post && (await instantMail(ctx, await alertOf(pair.searchId), post));
        await pool.room();
        // The claims were made until the lease's end then: a mail starts only well within it.
        if (until - run.time().ms <= needed) {
          if (!(await run.mayMail())) return undefined;
          claimed = await extendClaims(ctx, claimed, until, run.until);
          until = run.until;
          continue;
        }
        claimed.shift();
        if (!mail) continue;
        const sent = pool
          .send(mail)
          .then(
            () => marks.add(pair),
            async (error: unknown) => {
              await release(ctx, pair.searchId, pair.postId);
              logFailure(ctx, error, 'an alert mail failed');
            },
          )
          .catch((error: unknown) => {
            failure ??= error;
          })
          .finally(() => sending.delete(sent));
        sending.add(sent);
      }
    }
  } finally {
    await Promise.all(sending);
    pool.close();
  }
  if (failure !== undefined) throw failure;
  return to;
}

/** The last digest time (08:00 Myanmar time) at or before `at`. */
export function digestTime(at: Date): string {
  const now = dateTimeText(at);
  const today = `${now.slice(0, 10)} ${String(DIGEST_HOUR).padStart(2, '0')}:00:00`;
  return now >= today ? today : addMs(today, -DAY);
}

/**
 * Each search with a daily alert whose digest is due gets one mail listing its first new posts
 * (newest first) and how many more there are, or nothing when there is nothing new. A digest
 * is claimed for the run's lease from the mark read, mailed, then recorded by moving the mark
 * on; one that fails is left to the next run, and one whose process died is taken again once
 * the lease has passed.
 */
async function dailyDigests(ctx: AppContext, run: Run, at: Date): Promise<void> {
  const due = await ctx.db
    .selectFrom('saved_searches')
    .selectAll()
    .where('alert', '=', 'daily')
    .where('last_mailed_at', '<', digestTime(at))
    .execute();
  for (const row of due) {
    if (!(await run.mayMail())) return;
    const time = run.time();
    const claimed = await ctx.db
      .updateTable('saved_searches')
      .set({ digest_claimed_until: run.until })
      .where('id', '=', row.id)
      .where('last_mailed_at', '=', row.last_mailed_at)
      .where('mailed_order', '=', row.mailed_order)
      .where((qb) =>
        qb.or([qb('digest_claimed_until', 'is', null), qb('digest_claimed_until', '<=', time.ms)]),
      )
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) continue;
    const mark = await markNow(ctx, time.now);
    const { category, postFilter } = searchOf(row);
    const found = await newPosts(ctx, {
      category,
      filter: postFilter,
      since: { at: row.last_mailed_at, order: row.mailed_order },
      now: time.now,
      unmailed: claimableBy(row.id, time),
    });
    const listed = found.slice(0, DIGEST_LISTS).map((post) => post.id);
    const user = found.length > 0 ? await emailsOf(ctx, [row.user_id]) : undefined;
    const email = user?.get(row.user_id);
    const search = email === undefined ? undefined : await alertSearch(ctx, row, category, email);
    if (search) {
      try {
        const posts = await postSummaries(ctx, category, listed);
        await sendMail(ctx, await digestMail(ctx, search, posts, found.length - listed.length));
      } catch (error) {
        await ctx.db
          .updateTable('saved_searches')
          .set({ digest_claimed_until: null })
          .where('id', '=', row.id)
          .execute();
        logFailure(ctx, error, 'a digest mail failed');
        continue;
      }
    }
    await ctx.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('saved_searches')
        .set({ last_mailed_at: mark.at, mailed_order: mark.order, digest_claimed_until: null })
        .where('id', '=', row.id)
        .execute();
      if (search) await recordSent(trx, row.id, listed, time.now);
    });
  }
}

/**
 * One run of the alerts, in whichever process holds the job; the others only find that out.
 * `at` is the time it runs at (the tests move it).
 */
export async function runAlerts(ctx: AppContext, holder: string, at = new Date()): Promise<void> {
  const run = new Run(ctx, holder, at);
  const lease = await run.take();
  if (lease === undefined) return;
  const stopRenewing = run.renewing();
  try {
    const reached = await instantAlerts(ctx, run, lease);
    if (!reached) return;
    await ctx.db
      .updateTable('leases')
      .set({ mark: reached.at, mark_order: reached.order })
      .where('name', '=', LEASE)
      .where('holder', '=', holder)
      .execute();
    await dailyDigests(ctx, run, at);
  } finally {
    stopRenewing();
  }
}

/**
 * Runs the alerts in this process now (what waited while it was down goes at once) and every
 * ALERT_EVERY_MS; answers what stops it, which waits for a run under way, so that it ends
 * before the database closes.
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
