import type { Expression, ExpressionBuilder, SelectQueryBuilder, SqlBool } from 'kysely';

import type { AppContext } from '../context.js';
import type { Database, PostsTable } from '../db/schema.js';
import type { Category } from '../posts/categories.js';
import type { PostFilter } from '../posts/filters.js';
import { publicConditions } from '../posts/queries.js';
import { SEARCH_COUNT_CAP } from '../posts/textSearch.js';

/** New posts are counted this far, as searches are. */
export const NEW_COUNT_CAP = SEARCH_COUNT_CAP;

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

type Matches = SelectQueryBuilder<
  Database & { p: PostsTable; n: { id: number } },
  'p' | 'n',
  object
>;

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
 * The new posts matching the search, as one or two queries, each led by the ids of the posts
 * that are new at all, read from an index: those published after the mark, along the list's
 * own index; those that became public after it (made, or edited to public) with a publication
 * time already past (the form keeps the time it was opened at), from the index of when posts
 * became public; or a few posts given. The ids lead the join (SQLite keeps the order of a cross
 * join) and each post is then checked against the search, so neither the category's index nor
 * a word's matches are walked whole.
 */
async function newMatches(ctx: AppContext, of: NewPostsOf): Promise<Matches[]> {
  const { db } = ctx;
  const { at, postId } = of.since;
  const conditions: Expression<SqlBool>[] = [
    await publicConditions(ctx, of.category, of.filter, of.now),
  ];
  const search = of.unmailedBy;
  const led = (ids: SelectQueryBuilder<Database, 'posts', { id: number }>) =>
    (
      db
        .selectFrom(ids.as('n'))
        .crossJoin('posts as p')
        .whereRef('p.id', '=', 'n.id') as unknown as Matches
    ).where((qb) => {
      const all = [...conditions];
      if (search !== undefined) {
        all.push(
          qb.not(
            qb.exists(
              qb
                .selectFrom('saved_search_mails as m')
                .select('m.post_id')
                .where('m.search_id', '=', search)
                .whereRef('m.post_id', '=', 'p.id'),
            ),
          ),
        );
      }
      return qb.and(all);
    });

  // Public after the mark: at its second, only the posts made after its last one.
  const madePublic = (qb: ExpressionBuilder<Database, 'posts'>) =>
    qb.and([
      qb('public_since', '>=', at),
      qb.or([qb('public_since', '>', at), qb('id', '>', postId)]),
    ]);
  if (of.among) {
    const among = of.among.length > 0 ? of.among : [0];
    return [
      led(
        db
          .selectFrom('posts')
          .select('id')
          .where('id', 'in', among)
          .where((qb) => qb.or([qb('published_at', '>', at), madePublic(qb)])),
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
  const made = led(inCategory.where(madePublic)).where('p.published_at', '<=', at);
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
 * The posts of a category that became public in a stretch of time: published in it, or made or
 * edited public in it with an earlier publication time. Read from the two indexes alone, before
 * any search.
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
      .where('public_since', '>', from)
      .where('public_since', '<=', to)
      .where('published_at', '<=', to)
      .execute(),
  ]);
  return [...new Set([...published, ...made].map((row) => row.id))];
}
