import { sql, type Expression, type Kysely, type SqlBool } from 'kysely';

import type { Dialect } from '../db/connect.js';
import {
  searchedColumns,
  searchTable,
  searchTermsTable,
  searchTextColumn,
  type Database,
} from '../db/schema.js';
import { ExpiringMap } from '../expiringMap.js';
import { searchSpellings } from '@tavimo/shared/text/zawgyi';
import { containsPattern } from './filters.js';

/** Free-word counts stop here: past it a list says "1000", and the app pages on by cursor. */
export const SEARCH_COUNT_CAP = 1000;

/** The pieces of the text index are this many characters long. */
const PIECE = 3;
/** Of a long text, the index is asked for this many pieces at most: the rarest of those looked at. */
const PIECES_ASKED = 4;
/** How many of a long text's pieces are looked up to find the rarest, spread over the text. */
const PIECES_WEIGHED = 12;
/** A two-letter search whose pairs start more pieces than this is common: read the list instead. */
const MAX_PAIR_PIECES = 48;

/**
 * How the posts holding a text are found, whatever the text's length:
 * - `exact`: the check that the post holds the text, in one column (always applied);
 * - `index` (PostgreSQL): conditions an index answers, on a bounded number of the text's pieces,
 *   applied where the posts are read from the matches;
 * - `fts` (SQLite): a text-index query on a bounded number of pieces, and how many posts its
 *   rarest piece is in (an upper bound of what it finds).
 * Neither for texts too short or too common to be worth an index: the list is read in its order
 * and checked, which finds a page's posts within its first rows.
 */
export interface TextSearch {
  exact: Expression<SqlBool>;
  index?: Expression<SqlBool>[];
  fts?: { table: string; match: string; estimate: number };
}

const letters = (text: string) => Array.from(text.toLowerCase());

/** The distinct pieces of a text, `PIECES_WEIGHED` of them at most, spread evenly over it. */
export function spreadPieces(text: string): string[] {
  const chars = letters(text);
  const all = [
    ...new Set(chars.slice(0, 1 - PIECE).map((_, at) => chars.slice(at, at + PIECE).join(''))),
  ];
  if (all.length <= PIECES_WEIGHED) return all;
  const step = (all.length - 1) / (PIECES_WEIGHED - 1);
  return Array.from({ length: PIECES_WEIGHED }, (_, n) => all[Math.round(n * step)] as string);
}

/** An FTS5 string: in double quotes, its own quotes doubled. */
const quoted = (text: string) => `"${text.replace(/"/g, '""')}"`;

/** How many posts hold each piece, per category, kept a while: they change slowly. */
const pieceCounts = new WeakMap<Kysely<Database>, ExpiringMap<number>>();
const PIECE_COUNTS_MS = 10 * 60_000;

async function postsHolding(
  db: Kysely<Database>,
  category: number,
  pieces: string[],
): Promise<Map<string, number>> {
  let cache = pieceCounts.get(db);
  if (!cache) pieceCounts.set(db, (cache = new ExpiringMap(50_000)));
  const now = Date.now();
  const counts = new Map<string, number>();
  const missing: string[] = [];
  for (const piece of pieces) {
    const known = cache.get(`${category}|${piece}`, now);
    if (known === undefined) missing.push(piece);
    else counts.set(piece, known);
  }
  if (missing.length > 0) {
    const table = sql.table(searchTermsTable(category));
    const rows = await sql<{ term: string; doc: number }>`select term, doc from ${table}
      where term in (${sql.join(missing)})`.execute(db);
    const found = new Map(rows.rows.map((row) => [row.term, Number(row.doc)]));
    for (const piece of missing) {
      const count = found.get(piece) ?? 0;
      counts.set(piece, count);
      cache.set(`${category}|${piece}`, count, now + PIECE_COUNTS_MS, now);
    }
  }
  return counts;
}

/**
 * The pieces that start with each pair of letters, per category: which pieces a two-letter
 * search asks the index for, so a write to the category forgets them (a new post's pieces are
 * found at once). Another process's writes are in them within PAIR_PIECES_MS.
 */
const pairPieces = new WeakMap<Kysely<Database>, ExpiringMap<{ term: string; doc: number }[]>>();
const PAIR_PIECES_MS = 10_000;
const pairGenerations = new WeakMap<Kysely<Database>, Map<number, number>>();

/** A write to the category: the pieces of its posts may have changed. */
export function piecesChanged(db: Kysely<Database>, category: number): void {
  let generations = pairGenerations.get(db);
  if (!generations) pairGenerations.set(db, (generations = new Map()));
  generations.set(category, (generations.get(category) ?? 0) + 1);
}

/** The pieces of the index that start with a pair of letters, with how many posts hold each. */
async function piecesStartingWith(
  db: Kysely<Database>,
  category: number,
  pair: string,
): Promise<{ term: string; doc: number }[]> {
  let cache = pairPieces.get(db);
  if (!cache) pairPieces.set(db, (cache = new ExpiringMap(10_000)));
  const now = Date.now();
  const key = `${category}|${pairGenerations.get(db)?.get(category) ?? 0}|${pair}`;
  const known = cache.get(key, now);
  if (known) return known;
  const table = sql.table(searchTermsTable(category));
  // Past every character that can follow the pair: the last code point.
  const end = `${pair}\u{10FFFF}`;
  const { rows } = await sql<{ term: string; doc: number }>`select term, doc from ${table}
    where term >= ${pair} and term < ${end} limit ${MAX_PAIR_PIECES + 1}`.execute(db);
  cache.set(key, rows, now + PAIR_PIECES_MS, now);
  return rows;
}

const column = (name: string) => sql.ref(`p.${name}`);

/**
 * PostgreSQL's lower() of the searched columns joined, stored with each post: its text indexes
 * are built on it, and the exact check reads it rather than lowering the columns again.
 */
const postText = column(searchTextColumn);

/** What `holds` looks for: a LIKE pattern of the text on SQLite, the text lowered on PostgreSQL. */
export function wordPattern(dialect: Dialect, text: string): string {
  return dialect === 'sqlite' ? containsPattern(text) : text.toLowerCase();
}

/** The patterns of a search's words, one for each of its spellings (see `searchSpellings`). */
export function spellingPatterns(dialect: Dialect, text: string): string[] {
  return searchSpellings(text).map((spelling) => wordPattern(dialect, spelling));
}

/**
 * The exact check that the post `p` holds a text, its pattern (`wordPattern`) given as a value
 * or read from a column. SQLite's LIKE ignores ASCII case; PostgreSQL's stored text is lowered,
 * and strpos() is not an index's operator: the planner checks it on the rows the index found.
 * A match is always within one column: SQLite checks each, PostgreSQL's text joins them with a
 * character no search holds.
 */
export function holds(dialect: Dialect, pattern: Expression<string>): Expression<SqlBool> {
  if (dialect === 'postgres') return sql<SqlBool>`strpos(${postText}, ${pattern}) > 0`;
  return sql<SqlBool>`(${sql.join(
    searchedColumns.map((name) => sql`${column(name)} like ${pattern} escape '\\'`),
    sql` or `,
  )})`;
}

async function sqliteSearch(
  db: Kysely<Database>,
  category: number,
  text: string,
): Promise<TextSearch> {
  const exact = holds('sqlite', sql.val(wordPattern('sqlite', text)));
  const chars = letters(text);
  const table = searchTable(category);
  if (chars.length >= PIECE) {
    const counts = await postsHolding(db, category, spreadPieces(text));
    const rarest = [...counts].sort((a, b) => a[1] - b[1]).slice(0, PIECES_ASKED);
    const match = rarest.map(([piece]) => quoted(piece)).join(' AND ');
    return { exact, fts: { table, match, estimate: rarest[0]?.[1] ?? 0 } };
  }
  if (chars.length === 2) {
    const pieces = await piecesStartingWith(db, category, chars.join(''));
    if (pieces.length > MAX_PAIR_PIECES) return { exact };
    const estimate = pieces.reduce((sum, piece) => sum + Number(piece.doc), 0);
    const match = pieces.length > 0 ? pieces.map(({ term }) => quoted(term)).join(' OR ') : '""';
    return { exact, fts: { table, match, estimate } };
  }
  return { exact };
}

/** Of a long text, PostgreSQL's index is given the start of this many of its runs of letters. */
const RUNS_ASKED = 4;
/** ...and this many index pieces over those runs, at most. */
const PIECES_OF_RUNS = 8;

/**
 * The starts of the longest runs of letters of a text, `PIECES_OF_RUNS` index pieces at most
 * over `RUNS_ASKED` runs, in the order they come in the text (PostgreSQL's trigram index takes
 * its pieces from runs of letters and digits, and starts from the rarest of those it is given:
 * pieces of several words find fewer posts than more pieces of one).
 */
function longestRuns(text: string): string[] {
  const lowered = text.toLowerCase();
  const runs = [...new Set(lowered.match(/[\p{L}\p{M}\p{N}]{3,}/gu) ?? [])]
    .sort((a, b) => Array.from(b).length - Array.from(a).length)
    .slice(0, RUNS_ASKED);
  const letters = Math.floor(PIECES_OF_RUNS / Math.max(1, runs.length)) + PIECE - 1;
  return runs
    .sort((a, b) => lowered.indexOf(a) - lowered.indexOf(b))
    .map((run) => Array.from(run).slice(0, letters).join(''));
}

function postgresSearch(text: string): TextSearch {
  const lowered = text.toLowerCase();
  const exact = holds('postgres', sql.val(wordPattern('postgres', text)));
  const chars = Array.from(lowered);
  if (chars.length === 2) {
    return { exact, index: [sql<SqlBool>`letter_pairs(${postText}) @> array[${lowered}]::text[]`] };
  }
  const runs = longestRuns(text);
  if (runs.length === 0) return { exact };
  // One pattern of the runs in their order: one check of each post the index finds.
  const pattern = `%${runs.join('%')}%`;
  return { exact, index: [sql<SqlBool>`${postText} like ${pattern}`] };
}

const anyOf = (conditions: Expression<SqlBool>[]) =>
  sql<SqlBool>`(${sql.join(conditions, sql` or `)})`;

/** A post holding any of the spellings is found: each way of finding one, joined with OR. */
function eitherOf([first, ...others]: [TextSearch, ...TextSearch[]]): TextSearch {
  if (others.length === 0) return first;
  const searches = [first, ...others];
  const exact = anyOf(searches.map((search) => search.exact));
  const indexes = searches.map((search) => search.index);
  const index = indexes.every((conditions) => conditions !== undefined)
    ? [anyOf(indexes.map((conditions) => sql<SqlBool>`(${sql.join(conditions, sql` and `)})`))]
    : undefined;
  const texts = searches.map((search) => search.fts);
  if (!first.fts || !texts.every((fts) => fts !== undefined)) return { exact, index };
  // A spelling whose letter pairs start no piece finds nothing through the index.
  const matches = texts.map((fts) => fts.match).filter((match) => match !== '""');
  return {
    exact,
    index,
    fts: {
      table: first.fts.table,
      match: matches.length === 0 ? '""' : matches.map((match) => `(${match})`).join(' OR '),
      estimate: texts.reduce((sum, fts) => sum + fts.estimate, 0),
    },
  };
}

/**
 * How the posts holding a search's words are found: the words as kept, and their other
 * spellings (Myanmar words typed in the other encoding, see `searchSpellings`).
 */
export async function textSearch(
  db: Kysely<Database>,
  dialect: Dialect,
  category: number,
  text: string,
): Promise<TextSearch> {
  const search = async (spelling: string) =>
    dialect === 'sqlite' ? sqliteSearch(db, category, spelling) : postgresSearch(spelling);
  const [words, ...others] = searchSpellings(text);
  return eitherOf([await search(words), ...(await Promise.all(others.map(search)))]);
}
