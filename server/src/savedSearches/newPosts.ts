import type { Expression, SelectQueryBuilder, SqlBool } from 'kysely';

import type { AppContext } from '../context.js';
import type { Database, PostsTable } from '../db/schema.js';
import type { Category } from '../posts/categories.js';
import type { PostFilter } from '../posts/filters.js';
import { lastChange } from '../posts/changes.js';
import { publicConditions } from '../posts/queries.js';
import { SEARCH_COUNT_CAP } from '../posts/textSearch.js';
import type { Claimable } from './claims.js';

/** New posts are counted this far, as searches are. */
export const NEW_COUNT_CAP = SEARCH_COUNT_CAP;

/** A place in time that posts are new after: a moment and the last post change by then. */
export interface Mark {
  at: string;
  order: number;
}

export interface NewPostsOf {
  category: Category;
  filter: PostFilter;
  since: Mark;
  now: string;
  /** Leave out the posts this saved search has mailed or is mailing (see `claims.ts`). */
  unmailed?: Claimable;
  /** Only these posts. */
  among?: number[];
}

type Matches = SelectQueryBuilder<
  Database & { p: PostsTable; n: { id: number } },
  'p' | 'n',
  object
>;

/** Now, as a mark. */
export async function markNow(ctx: AppContext, now: string): Promise<Mark> {
  return { at: now, order: await lastChange(ctx.db) };
}

/**
 * The new posts matching the search, as one or two queries, each led by the ids of the posts
 * that are new at all, read from an index: those published after the mark, along the list's
 * own index; those made public by a change after it (made, or edited to public) with a
 * publication time already past (the form keeps the time it was opened at), from the index of
 * those changes; or a few posts given. The ids lead the join (SQLite keeps the order of a
 * cross join) and each post is then checked against the search, so neither the category's
 * index nor a word's matches are walked whole.
 */
async function newMatches(ctx: AppContext, of: NewPostsOf): Promise<Matches[]> {
  const { db } = ctx;
  const { at, order } = of.since;
  const conditions: Expression<SqlBool>[] = [
    await publicConditions(ctx, of.category, of.filter, of.now),
  ];
  const { unmailed } = of;
  const led = (ids: SelectQueryBuilder<Database, 'posts', { id: number }>) =>
    (
      db
        .selectFrom(ids.as('n'))
        .crossJoin('posts as p')
        .whereRef('p.id', '=', 'n.id') as unknown as Matches
    ).where((qb) => qb.and(unmailed ? [...conditions, unmailed(qb)] : conditions));

  if (of.among) {
    const among = of.among.length > 0 ? of.among : [0];
    return [
      led(
        db
          .selectFrom('posts')
          .select('id')
          .where('id', 'in', among)
          .where((qb) => qb.or([qb('published_at', '>', at), qb('public_order', '>', order)])),
      ),
    ];
  }
  const inCategory = db.selectFrom('posts').select('id').where('category', '=', of.category.type);
  const published = led(
    inCategory
      .where('is_published', '=', 1)
      .where('published_at', '>', at)
      .where('published_at', '<=', of.now),
  );
  const made = led(inCategory.where('public_order', '>', order)).where('p.published_at', '<=', at);
  return [published, made];
}

/** How many posts are new, up to NEW_COUNT_CAP. */
export async function countNewPosts(ctx: AppContext, of: NewPostsOf): Promise<number> {
  const counts = await Promise.all(
    (await newMatches(ctx, of)).map(async (matches) => {
      const { total } = await ctx.db
        .selectFrom(matches.select('p.id').limit(NEW_COUNT_CAP).as('m'))
        .select((qb) => qb.fn.countAll<number>().as('total'))
        .executeTakeFirstOrThrow();
      return Number(total);
    }),
  );
  return Math.min(
    NEW_COUNT_CAP,
    counts.reduce((sum, count) => sum + count, 0),
  );
}

export interface NewPost {
  id: number;
  published_at: string;
}

/** The new posts, newest first, up to NEW_COUNT_CAP. */
export async function newPosts(ctx: AppContext, of: NewPostsOf): Promise<NewPost[]> {
  const lists = await Promise.all(
    (await newMatches(ctx, of)).map((matches) =>
      matches
        .select(['p.id', 'p.published_at'])
        .orderBy('p.published_at', 'desc')
        .orderBy('p.id', 'desc')
        .limit(NEW_COUNT_CAP)
        .execute(),
    ),
  );
  return lists
    .flat()
    .sort((a, b) => b.published_at.localeCompare(a.published_at) || b.id - a.id)
    .slice(0, NEW_COUNT_CAP);
}

/**
 * The posts of a category that may have become new to a search since the mark: published
 * since its moment, or changed since its last change (made, edited to public, or edited into
 * matching), up to `to`. Read from the two indexes alone, before any search.
 */
export async function changedSince(
  ctx: AppContext,
  category: Category,
  since: Mark,
  to: Mark,
): Promise<number[]> {
  const inCategory = ctx.db
    .selectFrom('posts')
    .select('id')
    .where('category', '=', category.type)
    .where('is_published', '=', 1);
  const [published, changed] = await Promise.all([
    inCategory.where('published_at', '>', since.at).where('published_at', '<=', to.at).execute(),
    inCategory
      .where('change_order', '>', since.order)
      .where('change_order', '<=', to.order)
      .execute(),
  ]);
  return [...new Set([...published, ...changed].map((row) => row.id))];
}
