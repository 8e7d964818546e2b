// Which saved searches the posts of one run of the alert job are new to. The posts are a few
// and the searches many: the posts are read once, each is put to the searches that could want
// it (those of its category naming its township, or its region and no township, or no place),
// which test it in hand as the list's query would; the free words of the pairs left are then
// checked in one query, as the list checks them.
import { sql, type Expression } from 'kysely';

import type { AppContext } from '../context.js';
import type { Category } from '../posts/categories.js';
import type { PostFilter } from '../posts/filters.js';
import { showsPost, type FilteredPost } from '../posts/queries.js';
import { holds, spellingPatterns } from '../posts/textSearch.js';
import { claimsOf, mayClaim, type RunTime } from './claims.js';
import { NEW_COUNT_CAP, type Mark, type NewPost } from './newPosts.js';

/** A saved search as matching reads it. */
export interface Searcher {
  id: number;
  category: Category;
  filter: PostFilter;
  /** Posts made public after this are new to it. */
  since: Mark;
}

export interface MatchOf {
  searches: Searcher[];
  /** Posts that may be new, by category: put to every search of their category. */
  among: Map<number, number[]>;
  /** Posts that may be new to one search alone (its claims to take again), by its id. */
  retried?: Map<number, number[]>;
  time: RunTime;
}

interface PostFacts extends FilteredPost {
  id: number;
  category: number;
  public_order: number | null;
}

/** Ids are read this many at a time. */
const CHUNK = 500;

const chunks = <T>(items: T[], size = CHUNK): T[][] =>
  Array.from({ length: Math.ceil(items.length / size) }, (_, n) =>
    items.slice(n * size, (n + 1) * size),
  );

async function factsOf(ctx: AppContext, ids: number[]): Promise<Map<number, PostFacts>> {
  const rows = await Promise.all(
    chunks(ids).map((part) =>
      ctx.db
        .selectFrom('posts')
        .select([
          'id',
          'category',
          'region_id',
          'township_id',
          'type_id',
          'price',
          'is_published',
          'published_at',
          'due_date',
          'public_order',
        ])
        .where('id', 'in', part)
        .execute(),
    ),
  );
  return new Map(rows.flat().map((row) => [row.id, row]));
}

/** A category's searches by the place they name: the only ones a post of another can match. */
class ByPlace {
  private readonly byTownship = new Map<number, Searcher[]>();
  private readonly byRegion = new Map<number, Searcher[]>();
  private readonly anywhere: Searcher[] = [];

  add(search: Searcher): void {
    const { townshipIds, regionId } = search.filter;
    const into = (map: Map<number, Searcher[]>, key: number) => {
      const list = map.get(key);
      if (list) list.push(search);
      else map.set(key, [search]);
    };
    if (townshipIds.length > 0) for (const township of townshipIds) into(this.byTownship, township);
    else if (regionId !== undefined) into(this.byRegion, regionId);
    else this.anywhere.push(search);
  }

  /** Each search once: its townships are distinct, and one of them at most is the post's. */
  *of(post: PostFacts): Iterable<Searcher> {
    yield* this.byTownship.get(post.township_id) ?? [];
    yield* this.byRegion.get(post.region_id) ?? [];
    yield* this.anywhere;
  }
}

/** The lists' order: the newest first, ties by id. */
const newestFirst = (a: NewPost, b: NewPost) =>
  a.published_at === b.published_at ? b.id - a.id : a.published_at < b.published_at ? 1 : -1;

/** New to a search: published after its mark, or made public by a change after it. */
const isNewTo = (post: PostFacts, since: Mark) =>
  post.published_at > since.at ||
  (post.public_order !== null && Number(post.public_order) > since.order);

/**
 * Which of the given posts hold each text, found as the list finds them (`holds`, on every
 * spelling of the text): one query for all, the texts and their posts handed over as JSON.
 */
async function postsHoldingTexts(
  ctx: AppContext,
  wanted: Map<string, Set<number>>,
): Promise<Set<string>> {
  const { db, dialect } = ctx;
  const texts = [...wanted.entries()];
  const rows = texts.flatMap(([text, posts], key) =>
    spellingPatterns(dialect, text).map((pattern) => [key, pattern, [...posts]] as const),
  );
  const held = new Set<string>();
  for (const part of chunks(rows)) {
    const ids = [...new Set(part.flatMap(([, , posts]) => posts))];
    const json = JSON.stringify(part);
    // [key, pattern, [post ids]] a row; the posts read by id alone.
    const [from, pattern, inPosts]: [Expression<unknown>, Expression<string>, Expression<unknown>] =
      dialect === 'sqlite'
        ? [
            sql`json_each(${json}) as t, json_each(t.value, '$[2]') as c
              join posts p on p.id = c.value`,
            sql`json_extract(t.value, '$[1]')`,
            sql`p.id in (${sql.join(ids)})`,
          ]
        : [
            sql`json_array_elements(${json}::json) as t(value)
              cross join lateral json_array_elements_text(t.value -> 2) as c(value)
              join posts p on p.id = c.value::integer`,
            sql`t.value ->> 1`,
            sql`p.id = any(${ids}::integer[])`,
          ];
    const key = dialect === 'sqlite' ? sql`json_extract(t.value, '$[0]')` : sql`t.value ->> 0`;
    const { rows: found } = await sql<{ key: number | string; id: number }>`select distinct
      ${key} as key, p.id as id from ${from} where ${inPosts} and ${holds(dialect, pattern)}`.execute(
      db,
    );
    for (const row of found) held.add(`${texts[Number(row.key)]?.[0]}\u0000${row.id}`);
  }
  return held;
}

/**
 * Each search's new posts among those given, newest first, up to NEW_COUNT_CAP: what
 * `newPosts` answers for each search with the same posts as `among` and `unmailed` by the
 * same time, without a query per search. Searches with none are left out.
 */
export async function matchNewPosts(ctx: AppContext, of: MatchOf): Promise<Map<number, NewPost[]>> {
  const { time } = of;
  const retried = of.retried ?? new Map<number, number[]>();
  const ids = new Set([...of.among.values(), ...retried.values()].flat());
  const facts = await factsOf(ctx, [...ids]);

  const byCategory = new Map<number, ByPlace>();
  const byId = new Map<number, Searcher>();
  for (const search of of.searches) {
    byId.set(search.id, search);
    let places = byCategory.get(search.category.type);
    if (!places) byCategory.set(search.category.type, (places = new ByPlace()));
    places.add(search);
  }

  const found = new Map<Searcher, PostFacts[]>();
  const consider = (search: Searcher, post: PostFacts) => {
    if (post.category !== search.category.type || !isNewTo(post, search.since)) return;
    if (!showsPost(search.filter, post, time.now)) return;
    const posts = found.get(search);
    if (!posts) found.set(search, [post]);
    else if (!posts.includes(post)) posts.push(post);
  };
  for (const [category, postIds] of of.among) {
    const places = byCategory.get(category);
    if (!places) continue;
    for (const id of postIds) {
      const post = facts.get(id);
      if (post?.category === category) for (const search of places.of(post)) consider(search, post);
    }
  }
  for (const [searchId, postIds] of retried) {
    const search = byId.get(searchId);
    if (!search) continue;
    for (const id of postIds) {
      const post = facts.get(id);
      if (post) consider(search, post);
    }
  }

  // What each search has mailed, or is mailing, stays out.
  const claims = await claimsOf(ctx, [
    ...new Set([...found.values()].flat().map((post) => post.id)),
  ]);
  const wanted = new Map<string, Set<number>>();
  for (const [search, posts] of found) {
    const left = posts.filter((post) => {
      const held = claims.get(`${search.id}:${post.id}`);
      return !held || mayClaim(held, time);
    });
    found.set(search, left);
    const words = search.filter.freeSearch;
    if (words === undefined) continue;
    const holding = wanted.get(words) ?? new Set<number>();
    for (const post of left) holding.add(post.id);
    wanted.set(words, holding);
  }
  const held = wanted.size > 0 ? await postsHoldingTexts(ctx, wanted) : new Set<string>();

  const matched = new Map<number, NewPost[]>();
  for (const [search, posts] of found) {
    const words = search.filter.freeSearch;
    const kept = posts
      .filter((post) => words === undefined || held.has(`${words}\u0000${post.id}`))
      .map(({ id, published_at }) => ({ id, published_at }))
      .sort(newestFirst)
      .slice(0, NEW_COUNT_CAP);
    if (kept.length > 0) matched.set(search.id, kept);
  }
  return matched;
}
