import { listSorts, type ListSort, type PostFilter } from '@tavimo/shared/filter/filterOption';
import { idOf, readFilterQuery } from '@tavimo/shared/filter/filterQuery';
import type { FastifyRequest } from 'fastify';

import { personText } from '../text.js';
import type { Category } from './categories.js';

// The list's order and filter as the server's queries take them.
export type { ListSort, PostFilter };

/**
 * A place in a list's order: for the price orders the price key of the last post read (see
 * `priceKey`), then its sort time (its publication, or when it was marked for the favourite
 * lists) and its id. The posts after it are the next page whatever was added or removed above
 * it since.
 */
export interface ListCursor {
  price?: number;
  at: string;
  id: number;
}

/** A list request's page, order and filter, read from its query string. */
export interface ListQuery {
  page: number;
  sort: ListSort;
  /** Read the posts after this place rather than by page number. */
  after?: ListCursor;
  /** The raw query pairs, kept to build the envelope's page links. */
  params: URLSearchParams;
  filter: PostFilter;
}

const cursorTime = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** The text of a cursor, as the answers hand it out: "<time>,<id>", or "<price>,<time>,<id>". */
export function cursorText({ price, at, id }: ListCursor): string {
  return price === undefined ? `${at},${id}` : `${price},${at},${id}`;
}

const priceKeyText = /^(-1|\d{1,12})$/;

/**
 * A cursor of the order asked for; one that does not parse, or is of another order, is ignored,
 * as any other filter value that does not parse.
 */
function cursorOf(value: string | null, sort: ListSort): ListCursor | undefined {
  if (value === null) return undefined;
  const mark = value.lastIndexOf(',');
  const id = idOf(value.slice(mark + 1));
  const head = value.slice(0, mark);
  if (sort === 'newest')
    return cursorTime.test(head) && id !== undefined ? { at: head, id } : undefined;
  const split = head.indexOf(',');
  const [price, at] = [head.slice(0, split), head.slice(split + 1)];
  if (split < 0 || !priceKeyText.test(price) || !cursorTime.test(at) || id === undefined) {
    return undefined;
  }
  return { price: Number(price), at, id };
}

const sortOf = (value: string | null): ListSort =>
  listSorts.find((sort) => sort === value?.trim()) ?? 'newest';

/**
 * Fastify's query parser does not build lists from `key[]=` pairs, so the raw query is read here.
 * Lists that are not `sorted` (the favourites, by when they were marked) are read newest first.
 * Unknown keys and values that do not parse are ignored, as if the filter field were empty: the
 * app sends empty texts for fields the user left alone.
 */
export function readListQuery(
  request: FastifyRequest,
  category: Category,
  { sorted }: { sorted: boolean },
): ListQuery {
  const mark = request.url.indexOf('?');
  const params = new URLSearchParams(mark < 0 ? '' : request.url.slice(mark + 1));
  const page = idOf(params.get('page'));
  const sort = sorted ? sortOf(params.get('sort')) : 'newest';
  return {
    page: page ?? 1,
    sort,
    after: cursorOf(params.get('after'), sort),
    params,
    filter: readFilter(params, category),
  };
}

/** The filter of a list's query pairs, its words kept as the posts' texts are. */
export function readFilter(params: URLSearchParams, category: Category): PostFilter {
  return readFilterQuery(params, category.typeKey, personText);
}

/** A LIKE pattern that matches the text literally anywhere, for use with ESCAPE '\'. */
export function containsPattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}
