import {
  expressionBuilder,
  sql,
  type Expression,
  type ExpressionBuilder,
  type Kysely,
  type SqlBool,
} from 'kysely';

import type { Db, Dialect } from '../db/connect.js';
import {
  NO_PRICE_LAST_ASC,
  NO_PRICE_LAST_DESC,
  postColumns,
  type Database,
  type FavouritesTable,
  type PostsTable,
} from '../db/schema.js';
import { addMs } from '../time.js';
import type { Category } from './categories.js';
import type { CountCache } from './countCache.js';
import type { ListCursor, ListSort, PostFilter } from './filters.js';
import { SEARCH_COUNT_CAP, textSearch, type TextSearch } from './textSearch.js';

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

/** A search with at most this many matches has its page read from them. */
const READ_FROM_MATCHES = 300;
/**
 * On PostgreSQL, at most this many: its index finds the posts holding some of a text's pieces,
 * often many more than hold the text, while a post checked in the list's order costs little
 * (the check reads its stored search text).
 */
const READ_FROM_INDEXED_MATCHES = 40;
/** Past this many, the list is read in its order and its posts checked (the matches are many). */
const CHECK_IN_ORDER = 4000;

/**
 * The conditions of a free-word search, every way ending with the exact check. A count is read
 * from the posts the text index finds (their first SEARCH_COUNT_CAP), and so is the page of a
 * search with few matches: the posts found are read and sorted. A search with many matches
 * reads the list in its order and checks each post (the 11th match comes within the first
 * rows); on SQLite, a post is first looked up among the text index's matches where those are
 * not too many. How many: the count on PostgreSQL, the rarest piece's posts on SQLite.
 */
function searchConditions(
  search: TextSearch,
  use: 'page' | 'count',
  total: number,
): { conditions: Expression<SqlBool>[]; fromMatches: boolean } {
  const { fts } = search;
  if (!fts) {
    const fromMatches = use === 'count' || total <= READ_FROM_INDEXED_MATCHES;
    const index = fromMatches && search.index ? search.index : [];
    return { conditions: [search.exact, ...index], fromMatches: fromMatches && index.length > 0 };
  }
  const conditions = [search.exact];
  const table = sql.table(fts.table);
  const matches = sql`(select rowid from ${table} where ${table} match ${fts.match})`;
  if (use === 'count' || fts.estimate <= READ_FROM_MATCHES) {
    conditions.push(sql<SqlBool>`p.id in ${matches}`);
    return { conditions, fromMatches: true };
  }
  if (fts.estimate <= CHECK_IN_ORDER) conditions.push(sql<SqlBool>`+p.id in ${matches}`);
  return { conditions, fromMatches: false };
}

function filterConditions(filter: PostFilter): Expression<SqlBool>[] {
  const parts: Expression<SqlBool>[] = [];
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

/** What a post is tested on by a filter, and by the public lists' conditions. */
export interface FilteredPost {
  region_id: number;
  township_id: number;
  type_id: number;
  price: number | null;
  is_published: number;
  published_at: string;
  due_date: string;
}

/**
 * `filterConditions` and `isPublic` on a post in hand, test for test, for the saved searches'
 * matching of many searches against a few new posts.
 */
export function showsPost(filter: PostFilter, post: FilteredPost, now: string): boolean {
  if (post.is_published !== 1 || post.published_at > now || post.due_date < now) return false;
  if (filter.regionId !== undefined && post.region_id !== filter.regionId) return false;
  if (filter.townshipIds.length > 0 && !filter.townshipIds.includes(post.township_id)) {
    return false;
  }
  if (filter.typeIds.length > 0 && !filter.typeIds.includes(post.type_id)) return false;
  if (filter.minPrice === undefined && filter.maxPrice === undefined) return true;
  const price = post.price === null ? 0 : Number(post.price);
  return (
    price > 0 &&
    (filter.minPrice === undefined || price >= filter.minPrice) &&
    (filter.maxPrice === undefined || price <= filter.maxPrice)
  );
}

function listConditions(
  category: Category,
  scope: ListScope,
  filter: PostFilter,
  now: string,
  search: { conditions: Expression<SqlBool>[]; fromMatches: boolean } | undefined,
): Expression<SqlBool> {
  // Read from a search's matches, the list's indexes (which all start with the category) are
  // kept out of the plan by the unary +; the category written out picks PostgreSQL's text
  // indexes of that category (partial on this very condition).
  const inCategory = search?.fromMatches
    ? sql<SqlBool>`+p.category = ${sql.lit(category.type)}`
    : eb('p.category', '=', category.type);
  const parts = [inCategory, ...filterConditions(filter), ...(search?.conditions ?? [])];
  if (scope.kind === 'public') parts.push(isPublic(now));
  if (scope.kind === 'own') parts.push(eb('p.user_id', '=', scope.userId));
  // A favourite whose post was since withdrawn stays stored but is not listed until it shows again.
  if (scope.kind === 'favourites') parts.push(isVisibleTo(scope.userId, now));
  return eb.and(parts);
}

/**
 * The first moment after `from` at which a post of the category comes into its public lists
 * (its publication time) or leaves them (the second after its due date), read from the lists'
 * index and the due-date index; null when no post ever will.
 */
export async function nextPublicChange(
  db: Kysely<Database>,
  category: number,
  from: string,
): Promise<string | null> {
  const published = db
    .selectFrom('posts')
    .where('category', '=', category)
    .where('is_published', '=', 1);
  const [coming, leaving] = await Promise.all([
    published
      .where('published_at', '>', from)
      .select((qb) => qb.fn.min('published_at').as('at'))
      .executeTakeFirst(),
    published
      .where('due_date', '>=', from)
      .select((qb) => qb.fn.min('due_date').as('at'))
      .executeTakeFirst(),
  ]);
  const times = [coming?.at, leaving?.at && addMs(leaving.at, 1000)].filter(
    (at): at is string => typeof at === 'string',
  );
  return times.length === 0 ? null : times.reduce((a, b) => (a < b ? a : b));
}

/**
 * What makes a post one that a category's public list with this filter shows at `now`, for
 * queries that narrow it further to a few posts (saved searches count and mail the new ones):
 * a free-word search checks those posts, found through the text index where it has few matches.
 */
export async function publicConditions(
  { db, dialect }: Pick<Db, 'db' | 'dialect'>,
  category: Category,
  filter: PostFilter,
  now: string,
): Promise<Expression<SqlBool>> {
  const search =
    filter.freeSearch === undefined
      ? undefined
      : await textSearch(db, dialect, category.type, filter.freeSearch);
  const searched = search && searchConditions(search, 'page', Number.POSITIVE_INFINITY);
  return listConditions(category, { kind: 'public' }, filter, now, searched);
}

/**
 * A post's pictures in display order, as one JSON array: read with the post, in the same query.
 * PostgreSQL hands the array over parsed, SQLite as text.
 */
function picturesOf(dialect: Dialect) {
  const fields = ['id', 'name', 'file', 'thumb_file', 'medium_file'];
  const object = (fn: string) =>
    sql.raw(`${fn}(${fields.map((field) => `'${field}', i.${field}`).join(', ')})`);
  return dialect === 'postgres'
    ? sql<ImageRow[] | string>`coalesce((select json_agg(${object('json_build_object')}
        order by i.position, i.id) from post_images i where i.post_id = p.id), '[]'::json)`
    : sql<ImageRow[] | string>`(select json_group_array(${object('json_object')}) from (select *
        from post_images where post_id = p.id order by position, id) i)`;
}

/** A post's columns, named rather than p.*: PostgreSQL's posts also hold their search text. */
const postFields = postColumns.map((column) => `p.${column}` as const);

/** Posts with their lookups and pictures, one row per post. */
function postsWithLookups(db: Kysely<Database>, category: Category, dialect: Dialect) {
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
    .select(postFields)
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
      picturesOf(dialect).as('images'),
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
  sort: ListSort;
  /** Read the page after this place instead of by its number. */
  after?: ListCursor;
  now: string;
}

/**
 * What a price order sorts by: the price, a post without one ("negotiable", stored as null or
 * 0) after all others. The same expressions as the price indexes', written out (not as
 * parameters) so that both databases match them to those indexes.
 */
export function priceKey(sort: Exclude<ListSort, 'newest'>) {
  const none = sort === 'price_asc' ? NO_PRICE_LAST_ASC : NO_PRICE_LAST_DESC;
  return sql<number>`coalesce(nullif(p.price, 0), ${sql.lit(none)})`;
}

type Direction = 'asc' | 'desc';
const flipped = (direction: Direction): Direction => (direction === 'asc' ? 'desc' : 'asc');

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
  { category, scope, filter, page, sort, after, now }: ListRequest,
): Promise<PostRowPage> {
  const search =
    filter.freeSearch === undefined
      ? undefined
      : await textSearch(db, dialect, category.type, filter.freeSearch);
  const favouritesOf = scope.kind === 'favourites' ? scope.userId : undefined;

  const base = db.selectFrom('posts as p');
  const joined =
    favouritesOf === undefined
      ? undefined
      : base.innerJoin('favourites as f', (join) =>
          join.onRef('f.post_id', '=', 'p.id').on('f.user_id', '=', favouritesOf),
        );
  const matchingFor = (use: 'page' | 'count', total = 0) =>
    (joined ?? base).where(
      listConditions(category, scope, filter, now, search && searchConditions(search, use, total)),
    );
  const count = async () => {
    // A search counts its first matches only, however many there are.
    const counted = search
      ? db
          .selectFrom(matchingFor('count').select('p.id').limit(SEARCH_COUNT_CAP).as('m'))
          .select((qb) => qb.fn.countAll<number>().as('total'))
      : matchingFor('count').select((qb) => qb.fn.countAll<number>().as('total'));
    return Number((await counted.executeTakeFirstOrThrow()).total);
  };
  const total =
    scope.kind === 'public'
      ? await counts.get(category.type, JSON.stringify(filter), now, count)
      : await count();

  const offset = after ? 0 : (page - 1) * PAGE_SIZE;
  if (!after && offset >= total) return { rows: [], total };
  const sortTime = sql.ref<string>(joined ? 'f.created_at' : 'p.published_at');
  // The price orders go by the price key first, then as the newest first (ties by newest).
  const key = sort === 'newest' ? undefined : priceKey(sort);
  const keyDirection: Direction = sort === 'price_desc' ? 'desc' : 'asc';
  let ordered = matchingFor('page', total);
  if (after) {
    // Written with the range on the first sort column alone first, which the indexes serve.
    const newer = (qb: ExpressionBuilder<{ p: PostsTable; f: FavouritesTable }, 'p' | 'f'>) =>
      qb.or([
        qb(sortTime, '<', after.at),
        qb.and([qb(sortTime, '=', after.at), qb('p.id', '<', after.id)]),
      ]);
    if (key && after.price !== undefined) {
      const { price } = after;
      const [beyond, reached] =
        keyDirection === 'asc' ? (['>', '>='] as const) : (['<', '<='] as const);
      ordered = ordered.where((qb) =>
        qb.and([qb(key, reached, price), qb.or([qb(key, beyond, price), newer(qb)])]),
      );
    } else {
      ordered = ordered.where((qb) => qb.and([qb(sortTime, '<=', after.at), newer(qb)]));
    }
  }
  // One post more than a page tells whether another page follows. The page's ids come from
  // the list's index; its posts are read whole in the same query.
  // A page by number past the list's middle is read from the index's other end, over the
  // entries after it rather than those before it (where the count is exact: not a search's).
  const fromEnd = !after && !search && offset > total / 2;
  const wanted = Math.min(PAGE_SIZE + 1, total - offset);
  const way = (direction: Direction) => (fromEnd ? flipped(direction) : direction);
  // The newest first has no key: a constant stands in its column.
  let pageIds = ordered.select([
    'p.id as page_id',
    sortTime.as('sort_time'),
    (key ?? sql<number>`0`).as('sort_key'),
  ]);
  if (key) pageIds = pageIds.orderBy(key, way(keyDirection));
  const pageQuery = pageIds
    .orderBy(sortTime, way('desc'))
    .orderBy('p.id', way('desc'))
    .limit(fromEnd ? wanted : PAGE_SIZE + 1)
    .offset(fromEnd ? total - offset - wanted : offset)
    .as('page');
  let inOrder = postsWithLookups(db, category, dialect)
    .innerJoin(pageQuery, 'page.page_id', 'p.id')
    .select(['page.sort_time', 'page.sort_key']);
  if (key) inOrder = inOrder.orderBy('page.sort_key', keyDirection);
  const found = await inOrder.orderBy('page.sort_time', 'desc').orderBy('p.id', 'desc').execute();
  const rows = found.slice(0, PAGE_SIZE);
  const last = rows.at(-1);
  const next =
    found.length > PAGE_SIZE && last
      ? {
          ...(key && { price: Number(last.sort_key) }),
          at: last.sort_time,
          id: last.id,
        }
      : undefined;
  return { rows, total, next };
}

export async function findPost(
  { db, dialect }: Pick<Db, 'db' | 'dialect'>,
  category: Category,
  id: number,
  condition?: Expression<SqlBool>,
): Promise<PostRow | undefined> {
  let query = postsWithLookups(db, category, dialect)
    .where('p.id', '=', id)
    .where('p.category', '=', category.type);
  if (condition) query = query.where(condition);
  return query.executeTakeFirst();
}

export interface ImageRow {
  id: number;
  name: string;
  file: string;
  thumb_file: string;
  medium_file: string | null;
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
