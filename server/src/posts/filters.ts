import type { FastifyRequest } from 'fastify';

import { asciiDigits, personText } from '../text.js';
import type { Category } from './categories.js';

/**
 * A place in a list's order: the sort time of the last post read (its publication, or when it
 * was marked for the favourite lists) and its id. The posts after it are the next page whatever
 * was added or removed above it since.
 */
export interface ListCursor {
  at: string;
  id: number;
}

/** A list request's page and filter, read from its query string. */
export interface ListQuery {
  page: number;
  /** Read the posts after this place rather than by page number. */
  after?: ListCursor;
  /** The raw query pairs, kept to build the envelope's page links. */
  params: URLSearchParams;
  filter: PostFilter;
}

export interface PostFilter {
  freeSearch?: string;
  regionId?: number;
  townshipIds: number[];
  typeIds: number[];
  minPrice?: number;
  maxPrice?: number;
}

/** A repeated key is read this many times at most; the rest is ignored. */
export const MAX_LIST_VALUES = 100;
const MAX_SEARCH_CHARS = 191;

const positiveId = /^[1-9]\d{0,9}$/;

// Numbers may come typed on a Myanmar keyboard.
function idOf(value: string | null): number | undefined {
  const text = asciiDigits(value?.trim() ?? '');
  if (!positiveId.test(text)) return undefined;
  const id = Number(text);
  return id <= 2_147_483_647 ? id : undefined;
}

function priceOf(value: string | null): number | undefined {
  const text = asciiDigits(value?.trim() ?? '');
  return /^\d{1,11}$/.test(text) ? Number(text) : undefined;
}

const cursorTime = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** The text of a cursor, as the answers hand it out: "<time>,<id>". */
export function cursorText({ at, id }: ListCursor): string {
  return `${at},${id}`;
}

/** A cursor that does not parse is ignored, as any other filter value that does not parse. */
function cursorOf(value: string | null): ListCursor | undefined {
  if (value === null) return undefined;
  const mark = value.lastIndexOf(',');
  const at = value.slice(0, mark);
  const id = idOf(value.slice(mark + 1));
  return cursorTime.test(at) && id !== undefined ? { at, id } : undefined;
}

/** Free words as they are looked for: typed in Zawgyi, they find the posts stored in Unicode. */
export function searchWords(value: string): string {
  return personText(value.replace(/\0/g, '')).trim().slice(0, MAX_SEARCH_CHARS);
}

/** The ids given as `key[]=…` pairs or as plain `key=…`, in order, without repeats. */
function idsOf(params: URLSearchParams, key: string): number[] {
  const ids = new Set<number>();
  for (const value of [...params.getAll(`${key}[]`), ...params.getAll(key)]) {
    if (ids.size >= MAX_LIST_VALUES) break;
    const id = idOf(value);
    if (id !== undefined) ids.add(id);
  }
  return [...ids];
}

/**
 * Fastify's query parser does not build lists from `key[]=` pairs, so the raw query is read here.
 * Unknown keys and values that do not parse are ignored, as if the filter field were empty: the
 * app sends empty texts for fields the user left alone.
 */
export function readListQuery(request: FastifyRequest, category: Category): ListQuery {
  const mark = request.url.indexOf('?');
  const params = new URLSearchParams(mark < 0 ? '' : request.url.slice(mark + 1));
  const page = idOf(params.get('page'));
  return {
    page: page ?? 1,
    after: cursorOf(params.get('after')),
    params,
    filter: readFilter(params, category),
  };
}

/** The filter of a list's query pairs (saved searches are read through it too). */
export function readFilter(params: URLSearchParams, category: Category): PostFilter {
  const freeSearch = searchWords(params.get('free_search') ?? '');
  return {
    freeSearch: freeSearch === '' ? undefined : freeSearch,
    regionId: idOf(params.get('region_id')),
    townshipIds: idsOf(params, 'township_id'),
    typeIds: idsOf(params, category.typeKey),
    minPrice: priceOf(params.get('min_price')),
    maxPrice: priceOf(params.get('max_price')),
  };
}

/** A LIKE pattern that matches the text literally anywhere, for use with ESCAPE '\'. */
export function containsPattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}
