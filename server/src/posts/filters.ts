import type { FastifyRequest } from 'fastify';

import type { Category } from './categories.js';

/** A list request's page and filter, read from its query string. */
export interface ListQuery {
  page: number;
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

function idOf(value: string | null): number | undefined {
  if (value === null || !positiveId.test(value.trim())) return undefined;
  const id = Number(value.trim());
  return id <= 2_147_483_647 ? id : undefined;
}

function priceOf(value: string | null): number | undefined {
  const text = value?.trim() ?? '';
  return /^\d{1,11}$/.test(text) ? Number(text) : undefined;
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
  const freeSearch = (params.get('free_search') ?? '')
    .replace(/\0/g, '')
    .trim()
    .slice(0, MAX_SEARCH_CHARS);
  return {
    page: page ?? 1,
    params,
    filter: {
      freeSearch: freeSearch === '' ? undefined : freeSearch,
      regionId: idOf(params.get('region_id')),
      townshipIds: idsOf(params, 'township_id'),
      typeIds: idsOf(params, category.typeKey),
      minPrice: priceOf(params.get('min_price')),
      maxPrice: priceOf(params.get('max_price')),
    },
  };
}

/** A LIKE pattern that matches the text literally anywhere, for use with ESCAPE '\'. */
export function containsPattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}
