// The record of which posts each saved search has mailed: a post is claimed for a search before
// its mail goes and marked sent once the mail server took it. A claim lives as long as the lease
// of the run that made it; one left unsent (its process died, or its mail failed) is taken again
// by a later run, until a day after it was first made.
import type { Expression, ExpressionBuilder, Selectable, SqlBool } from 'kysely';

import type { AppContext } from '../context.js';
import type { Database, PostsTable, SavedSearchMailsTable } from '../db/schema.js';
import { addMs, DAY } from '../time.js';

/** A claim not sent by then is given up: one address refused for good is not tried for ever. */
const RETRY_MS = DAY;

/** A moment of a run: its time as text, and by its clock in ms (which leases are kept in). */
export interface RunTime {
  now: string;
  ms: number;
}

const givenUpBefore = (time: RunTime) => addMs(time.now, -RETRY_MS);

/** Claims are read for this many posts at a time. */
const CLAIMS_READ = 500;

/** A condition on the post `p` of a query of new posts. */
export type Claimable = (
  qb: ExpressionBuilder<Database & { p: PostsTable; n: { id: number } }, 'p' | 'n'>,
) => Expression<SqlBool>;

/**
 * Whether a claim's post is free to claim for its search: never sent, its run's lease passed,
 * and not given up. `claimableBy` is the same test in a query.
 */
export function mayClaim(
  claim: Pick<Selectable<SavedSearchMailsTable>, 'sent_at' | 'claimed_until' | 'claimed_at'>,
  time: RunTime,
): boolean {
  return (
    claim.sent_at === null &&
    Number(claim.claimed_until) <= time.ms &&
    claim.claimed_at > givenUpBefore(time)
  );
}

/** Posts the search has not mailed and is not mailing: no claim, or one to take again. */
export function claimableBy(searchId: number, time: RunTime): Claimable {
  return (qb) =>
    qb.not(
      qb.exists(
        qb
          .selectFrom('saved_search_mails as m')
          .select('m.post_id')
          .where('m.search_id', '=', searchId)
          .whereRef('m.post_id', '=', 'p.id')
          .where((m) =>
            m.or([
              m('m.sent_at', 'is not', null),
              m('m.claimed_until', '>', time.ms),
              m('m.claimed_at', '<=', givenUpBefore(time)),
            ]),
          ),
      ),
    );
}

/** Every claim of these posts, by "<search id>:<post id>". */
export async function claimsOf(
  ctx: AppContext,
  postIds: number[],
): Promise<Map<string, Selectable<SavedSearchMailsTable>>> {
  const claims = new Map<string, Selectable<SavedSearchMailsTable>>();
  for (let at = 0; at < postIds.length; at += CLAIMS_READ) {
    const rows = await ctx.db
      .selectFrom('saved_search_mails')
      .selectAll()
      .where('post_id', 'in', postIds.slice(at, at + CLAIMS_READ))
      .execute();
    for (const row of rows) claims.set(`${row.search_id}:${row.post_id}`, row);
  }
  return claims;
}

/** A saved search and one of its new posts. */
export interface Pair {
  searchId: number;
  postId: number;
}

/** Pairs are written this many to a statement. */
const PAIRS_WRITTEN = 500;

const pairKey = (pair: Pair) => `${pair.searchId}:${pair.postId}`;

const pairCondition = (pairs: Pair[]) => (qb: ExpressionBuilder<Database, 'saved_search_mails'>) =>
  qb.or(
    pairs.map((pair) =>
      qb.and([qb('search_id', '=', pair.searchId), qb('post_id', '=', pair.postId)]),
    ),
  );

/**
 * Claims the pairs until `until` (the run's lease), a statement for many; answers those
 * claimed, in the order given, the ones another run holds, has sent or has given up left out.
 */
export async function claim(
  ctx: AppContext,
  pairs: Pair[],
  time: RunTime,
  until: number,
): Promise<Pair[]> {
  const claimed = new Set<string>();
  for (let at = 0; at < pairs.length; at += PAIRS_WRITTEN) {
    const rows = await ctx.db
      .insertInto('saved_search_mails')
      .values(
        pairs.slice(at, at + PAIRS_WRITTEN).map((pair) => ({
          search_id: pair.searchId,
          post_id: pair.postId,
          claimed_at: time.now,
          claimed_until: until,
          sent_at: null,
        })),
      )
      .onConflict((conflict) =>
        conflict
          .columns(['search_id', 'post_id'])
          .doUpdateSet({ claimed_until: until })
          .where('saved_search_mails.sent_at', 'is', null)
          .where('saved_search_mails.claimed_until', '<=', time.ms)
          .where('saved_search_mails.claimed_at', '>', givenUpBefore(time)),
      )
      .returning(['search_id', 'post_id'])
      .execute();
    for (const row of rows) claimed.add(pairKey({ searchId: row.search_id, postId: row.post_id }));
  }
  return pairs.filter((pair) => claimed.has(pairKey(pair)));
}

/**
 * Moves the end of this run's unsent claims from `from` to `until` (its renewed lease); answers
 * those still this run's, in the order given.
 */
export async function extendClaims(
  ctx: AppContext,
  pairs: Pair[],
  from: number,
  until: number,
): Promise<Pair[]> {
  const kept = new Set<string>();
  for (let at = 0; at < pairs.length; at += PAIRS_WRITTEN) {
    const rows = await ctx.db
      .updateTable('saved_search_mails')
      .set({ claimed_until: until })
      .where(pairCondition(pairs.slice(at, at + PAIRS_WRITTEN)))
      .where('sent_at', 'is', null)
      .where('claimed_until', '=', from)
      .returning(['search_id', 'post_id'])
      .execute();
    for (const row of rows) kept.add(pairKey({ searchId: row.search_id, postId: row.post_id }));
  }
  return pairs.filter((pair) => kept.has(pairKey(pair)));
}

/**
 * Marks the pairs whose mail the mail server took as sent: those taken while a mark is being
 * written go together in the next statement, so that a run of many mails writes a few marks
 * at a time, each as soon as the one before it is written.
 */
export class SentMarks {
  private next: { pairs: Pair[]; written: Promise<void> } | undefined;
  private last: Promise<void> = Promise.resolve();

  constructor(
    private readonly ctx: AppContext,
    private readonly now: () => string,
  ) {}

  /** Resolves once the pair's mark is written. */
  add(pair: Pair): Promise<void> {
    if (!this.next) {
      const pairs: Pair[] = [];
      const written = this.last
        .catch(() => undefined)
        .then(() => {
          this.next = undefined;
          return this.write(pairs);
        });
      this.next = { pairs, written };
      this.last = written;
    }
    this.next.pairs.push(pair);
    return this.next.written;
  }

  private async write(pairs: Pair[]): Promise<void> {
    const now = this.now();
    for (let at = 0; at < pairs.length; at += PAIRS_WRITTEN) {
      await this.ctx.db
        .updateTable('saved_search_mails')
        .set({ sent_at: now })
        .where(pairCondition(pairs.slice(at, at + PAIRS_WRITTEN)))
        .execute();
    }
  }
}

/** The posts listed in a digest that went, as sent. */
export async function recordSent(
  db: AppContext['db'],
  searchId: number,
  postIds: number[],
  now: string,
) {
  for (const postId of postIds) {
    await db
      .insertInto('saved_search_mails')
      .values({
        search_id: searchId,
        post_id: postId,
        claimed_at: now,
        claimed_until: 0,
        sent_at: now,
      })
      .onConflict((conflict) =>
        conflict.columns(['search_id', 'post_id']).doUpdateSet({ sent_at: now }),
      )
      .execute();
  }
}

/** A mail that failed: its claim is for the next run to take. */
export async function release(ctx: AppContext, searchId: number, postId: number) {
  await ctx.db
    .updateTable('saved_search_mails')
    .set({ claimed_until: 0 })
    .where('search_id', '=', searchId)
    .where('post_id', '=', postId)
    .where('sent_at', 'is', null)
    .execute();
}

/** Claims to take again that no longer name a new post of their search: nothing to send. */
export async function dropUnsent(ctx: AppContext, searchId: number, postIds: number[]) {
  if (postIds.length === 0) return;
  await ctx.db
    .deleteFrom('saved_search_mails')
    .where('search_id', '=', searchId)
    .where('post_id', 'in', postIds)
    .where('sent_at', 'is', null)
    .execute();
}

/** The claims left unsent whose run's lease has passed, by search: to be tried again. */
export async function claimsToRetry(
  ctx: AppContext,
  time: RunTime,
): Promise<Map<number, number[]>> {
  const rows = await ctx.db
    .selectFrom('saved_search_mails')
    .select(['search_id', 'post_id'])
    .where('sent_at', 'is', null)
    .where('claimed_until', '<=', time.ms)
    .where('claimed_at', '>', givenUpBefore(time))
    .execute();
  const bySearch = new Map<number, number[]>();
  for (const row of rows) {
    bySearch.set(row.search_id, [...(bySearch.get(row.search_id) ?? []), row.post_id]);
  }
  return bySearch;
}
