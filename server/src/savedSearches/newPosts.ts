import type { SelectQueryBuilder } from 'kysely';

import type { AppContext } from '../context.js';
import type { Database, PostsTable } from '../db/schema.js';
import type { Category } from '../posts/categories.js';
import type { PostFilter } from '../posts/filters.js';
import { publicMatches, SHORT_SEARCH_COUNT_CAP } from '../posts/queries.js';

/** New posts are counted this far, as short searches are. */
export const NEW_COUNT_CAP = SHORT_SEARCH_COUNT_CAP;

type Matches = SelectQueryBuilder<Database & { p: PostsTable }, 'p', object>;

/** A place in time that posts are new after: a moment and the last post made by then. */
export interface Mark {
  at: string;
  postId: number;
}

export interface NewPostsOf {
  category: Category;
  filter: PostFilter;
  since: Mark;
  now: string;
  /** Leave out the posts this saved search has mailed. */
  unmailedBy?: number;
  /** Only these posts. */
  among?: number[];
}

/** The last post made so far: a post after it is new. */
export async function lastPostId(ctx: AppContext): Promise<number> {
  const row = await ctx.db
    .selectFrom('posts')
    .select((qb) => qb.fn.max('id').as('last'))
    .executeTakeFirst();
  return Number(row?.last ?? 0);
}

/** Now, as a mark. */
export async function markNow(ctx: AppContext, now: string): Promise<Mark> {
  return { at: now, postId: await lastPostId(ctx) };
}

/**
 * The two ways a post is new, each read through an index: published after the mark, along the
 * list's own index; or made after it with a publication time already past (the form keeps the
 * time it was opened at), by its id.
 */
async function newMatches(ctx: AppContext, of: NewPostsOf): Promise<[Matches, Matches]> {
  const narrowed = async () => {
    let query = (await publicMatches(ctx, of.category, of.filter, of.now)) as Matches;
    if (of.among) query = query.where('p.id', 'in', of.among.length > 0 ? of.among : [0]);
    if (of.unmailedBy !== undefined) {
      const search = of.unmailedBy;
      query = query.where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('saved_search_mails as m')
              .select('m.post_id')
              .where('m.search_id', '=', search)
              .whereRef('m.post_id', '=', 'p.id'),
          ),
        ),
      );
    }
    return query;
  };
  const published = (await narrowed()).where('p.published_at', '>', of.since.at);
  const made = (await narrowed())
    .where('p.published_at', '<=', of.since.at)
    .where('p.id', '>', of.since.postId);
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
 * The posts of a category that became public in a stretch of time: published in it, or made in
 * it with an earlier publication time. Read from the two indexes alone, before any search.
 */
export async function publishedBetween(
  ctx: AppContext,
  category: Category,
  from: string,
  to: string,
): Promise<number[]> {
  const inCategory = ctx.db
    .selectFrom('posts')
    .select('id')
    .where('category', '=', category.type)
    .where('is_published', '=', 1);
  const [published, made] = await Promise.all([
    inCategory.where('published_at', '>', from).where('published_at', '<=', to).execute(),
    inCategory
      .where('created_at', '>', from)
      .where('created_at', '<=', to)
      .where('published_at', '<=', to)
      .execute(),
  ]);
  return [...new Set([...published, ...made].map((row) => row.id))];
}
