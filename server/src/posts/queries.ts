import { expressionBuilder, sql, type Expression, type Kysely, type SqlBool } from 'kysely';

import type { Db, Dialect } from '../db/connect.js';
import {
  searchedColumns,
  searchTable,
  type Database,
  type FavouritesTable,
  type PostsTable,
} from '../db/schema.js';
import type { Category } from './categories.js';
import type { CountCache } from './countCache.js';
import { containsPattern, type ListCursor, type PostFilter } from './filters.js';

export const PAGE_SIZE = 10;

/** Which posts a list shows. */
export type ListScope =
  { kind: 'public' } | { kind: 'own'; userId: number } | { kind: 'favourites'; userId: number };

const eb = expressionBuilder<{ p: PostsTable; f: FavouritesTable }, 'p' | 'f'>();

/** Shown to everyone: published, and between its publication and due dates. */
function isPublic(now: string): Expression<SqlBool> {
  return eb.and([
    eb('p.is_published', '=', 1),
    eb('p.published_at', '<=', now),
    eb('p.due_date', '>=', now),
  ]);
}

/** What a user may open: public posts and their own. */
export function isVisibleTo(userId: number | undefined, now: string): Expression<SqlBool> {
  return userId === undefined
    ? isPublic(now)
    : eb.or([isPublic(now), eb('p.user_id', '=', userId)]);
}

/** Searches of fewer characters than the text index's pieces scan instead, counting this far. */
export const SHORT_SEARCH_COUNT_CAP = 1000;
const TEXT_INDEX_GRAIN = 3;

export const usesTextIndex = (freeSearch: string) =>
  Array.from(freeSearch).length >= TEXT_INDEX_GRAIN;

/** The post contains the text, whatever its case, in one of the searched columns. */
function containsText(category: Category, text: string, dialect: Dialect): Expression<SqlBool> {
  if (dialect === 'sqlite' && usesTextIndex(text)) {
    // A quoted phrase of trigrams matches exactly where the text occurs. The unary + keeps
    // the planner on the list's index, in the list's order, checking each id against the
    // matches, rather than reading every match and sorting them.
    const phrase = `"${text.replace(/"/g, '""')}"`;
    const table = sql.table(searchTable(category.type));
    return sql<SqlBool>`+p.id in (select rowid from ${table} where ${table} match ${phrase})`;
  }
  // lower() on both sides: LIKE ignores case on SQLite but not on PostgreSQL, whose trigram
  // indexes are built on lower() of each column.
  const pattern = containsPattern(text);
  return eb.or(
    searchedColumns.map(
      (column) => sql<SqlBool>`lower(${sql.ref(`p.${column}`)}) like ${pattern} escape '\\'`,
    ),
  );
}

function filterConditions(
  category: Category,
  filter: PostFilter,
  dialect: Dialect,
): Expression<SqlBool>[] {
  const parts: Expression<SqlBool>[] = [];
  if (filter.freeSearch !== undefined) {
    parts.push(containsText(category, filter.freeSearch, dialect));
  }
  if (filter.regionId !== undefined) parts.push(eb('p.region_id', '=', filter.regionId));
  if (filter.townshipIds.length > 0) parts.push(eb('p.township_id', 'in', filter.townshipIds));
  if (filter.typeIds.length > 0) parts.push(eb('p.type_id', 'in', filter.typeIds));
  if (filter.minPrice !== undefined || filter.maxPrice !== undefined) {
    // A post without a price is "negotiable": it matches no price range.
    parts.push(eb('p.price', 'is not', null), eb('p.price', '>', 0));
    if (filter.minPrice !== undefined) parts.push(eb('p.price', '>=', filter.minPrice));
    if (filter.maxPrice !== undefined) parts.push(eb('p.price', '<=', filter.maxPrice));
  }
  return parts;
}

function listConditions(
  category: Category,
  scope: ListScope,
  filter: PostFilter,
  now: string,
  dialect: Dialect,
): Expression<SqlBool> {
  const parts = [
    eb('p.category', '=', category.type),
    ...filterConditions(category, filter, dialect),
  ];
  if (scope.kind === 'public') parts.push(isPublic(now));
  if (scope.kind === 'own') parts.push(eb('p.user_id', '=', scope.userId));
  // A favourite whose post was since withdrawn stays stored but is not listed until it shows again.
  if (scope.kind === 'favourites') parts.push(isVisibleTo(scope.userId, now));
  return eb.and(parts);
}

/**
 * What makes a post one that a category's public list with this filter shows at `now`: saved
 * searches count and mail the new ones among them.
 */
export async function publicConditions(
  dialect: Dialect,
  category: Category,
  filter: PostFilter,
  now: string,
): Promise<Expression<SqlBool>> {
  return listConditions(category, { kind: 'public' }, filter, now, dialect);
}

/** Posts with their lookups joined in, one row per post. */
function postsWithLookups(db: Kysely<Database>, category: Category) {
  // Both type tables have the same columns; the category says which one its type ids point into.
  const typeTable = `${category.typeTable} as ty` as 'property_types as ty';
  return db
    .selectFrom('posts as p')
    .innerJoin('currencies as c', 'c.id', 'p.currency_id')
    .innerJoin('advertisers as a', 'a.id', 'p.advertiser_id')
    .innerJoin('regions as r', 'r.id', 'p.region_id')
    .innerJoin('townships as t', 't.id', 'p.township_id')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .innerJoin(typeTable, 'ty.id', 'p.type_id')
    .selectAll('p')
    .select([
      'c.unit_my as currency_unit_my',
      'c.unit_en as currency_unit_en',
      'a.name_my as advertiser_name_my',
      'a.name_en as advertiser_name_en',
      'r.name_my as region_name_my',
      'r.name_en as region_name_en',
      't.name_my as township_name_my',
      't.name_en as township_name_en',
      'ty.name_my as type_name_my',
      'ty.name_en as type_name_en',
      'u.email as user_email',
    ]);
}

export type PostRow = Awaited<
  ReturnType<ReturnType<typeof postsWithLookups>['executeTakeFirstOrThrow']>
>;

export interface PostRowPage {
  rows: PostRow[];
  total: number;
  /** Where the next page starts; none after the last post. */
  next?: ListCursor;
}

export interface ListRequest {
  category: Category;
  scope: ListScope;
  filter: PostFilter;
  page: number;
  /** Read the page after this place instead of by its number. */
  after?: ListCursor;
  now: string;
}

/**
 * One page of a list. The page's ids come from the list's index first (for the public lists
 * without a filter, from the index alone), and only those ten rows are read whole. A page past
 * the last one is answered empty without reading rows. Public counts come from `counts`.
 * A page read after a cursor starts there through the same index, so a deep page costs what
 * the first does and posts added or removed above do not move it.
 */
export async function listPosts(
  { db, dialect }: Pick<Db, 'db' | 'dialect'>,
  counts: CountCache,
  { category, scope, filter, page, after, now }: ListRequest,
): Promise<PostRowPage> {
  const where = listConditions(category, scope, filter, now, dialect);
  const favouritesOf = scope.kind === 'favourites' ? scope.userId : undefined;

  const base = db.selectFrom('posts as p');
  const joined =
    favouritesOf === undefined
      ? undefined
      : base.innerJoin('favourites as f', (join) =>
          join.onRef('f.post_id', '=', 'p.id').on('f.user_id', '=', favouritesOf),
        );
  const matching = (joined ?? base).where(where);
  const capped = filter.freeSearch !== undefined && !usesTextIndex(filter.freeSearch);
  const count = async () => {
    const counted = capped
      ? db
          .selectFrom(matching.select('p.id').limit(SHORT_SEARCH_COUNT_CAP).as('m'))
          .select((qb) => qb.fn.countAll<number>().as('total'))
      : matching.select((qb) => qb.fn.countAll<number>().as('total'));
    return Number((await counted.executeTakeFirstOrThrow()).total);
  };
  const total =
    scope.kind === 'public'
      ? await counts.get(category.type, JSON.stringify(filter), count)
      : await count();

  const offset = after ? 0 : (page - 1) * PAGE_SIZE;
  if (!after && offset >= total) return { rows: [], total };
  const sortTime = sql.ref<string>(joined ? 'f.created_at' : 'p.published_at');
  let ordered = matching;
  if (after) {
    // Written with the range on the sort time alone first, which the indexes serve.
    ordered = ordered.where((qb) =>
      qb.and([
        qb(sortTime, '<=', after.at),
        qb.or([qb(sortTime, '<', after.at), qb('p.id', '<', after.id)]),
      ]),
    );
  }
  // One post more than a page tells whether another page follows.
  const found = await ordered
    .select(['p.id', sortTime.as('sort_time')])
    .orderBy(sortTime, 'desc')
    .orderBy('p.id', 'desc')
    .limit(PAGE_SIZE + 1)
    .offset(offset)
    .execute();
  const shown = found.slice(0, PAGE_SIZE);
  const last = shown.at(-1);
  const next = found.length > PAGE_SIZE && last ? { at: last.sort_time, id: last.id } : undefined;
  const ids = shown.map((row) => row.id);
  if (ids.length === 0) return { rows: [], total };
  const rows = await postsWithLookups(db, category).where('p.id', 'in', ids).execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  return { rows: ids.flatMap((id) => byId.get(id) ?? []), total, next };
}

export async function findPost(
  db: Kysely<Database>,
  category: Category,
  id: number,
  condition?: Expression<SqlBool>,
): Promise<PostRow | undefined> {
  let query = postsWithLookups(db, category)
    .where('p.id', '=', id)
    .where('p.category', '=', category.type);
  if (condition) query = query.where(condition);
  return query.executeTakeFirst();
}

export interface ImageRow {
  id: number;
  post_id: number;
  name: string;
  file: string;
  thumb_file: string;
  medium_file: string | null;
}

/** The pictures of the given posts, in display order, in one query. */
export async function imagesOf(db: Kysely<Database>, postIds: number[]): Promise<ImageRow[]> {
  if (postIds.length === 0) return [];
  return db
    .selectFrom('post_images')
    .select(['id', 'post_id', 'name', 'file', 'thumb_file', 'medium_file'])
    .where('post_id', 'in', postIds)
    .orderBy('post_id')
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/** Which of the given posts the user has marked, in one query. */
export async function favouritesAmong(
  db: Kysely<Database>,
  userId: number | undefined,
  postIds: number[],
): Promise<Set<number>> {
  if (userId === undefined || postIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('favourites')
    .select('post_id')
    .where('user_id', '=', userId)
    .where('post_id', 'in', postIds)
    .execute();
  return new Set(rows.map((row) => row.post_id));
}
