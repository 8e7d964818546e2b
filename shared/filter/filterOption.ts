import { postCategory, type PostCategory } from '../posts/postCategories';

/** The orders a list can be read in; newest first when none is given. */
export const listSorts = ['newest', 'price_asc', 'price_desc'] as const;
export type ListSort = (typeof listSorts)[number];

/** The filter's limits, the same for a list's query, a saved search and the app's fields. */
export const filterLimits = {
  /** A list member (townships, types) holds at most this many ids; a query's extra are ignored. */
  values: 100,
  /** The free words, in characters. */
  searchChars: 191,
  /** Prices are whole numbers of at most 11 digits. */
  priceDigits: 11,
  maxPrice: 99_999_999_999,
  /** Ids are positive 32-bit integers. */
  maxId: 2_147_483_647,
} as const;

/** The member that holds a category's types; the other family's is no member of its filter. */
export type TypeKey = 'property_type_id' | 'hostel_type_id';

export function typeKeyOf(type: PostCategory): TypeKey {
  return postCategory(type).isHostel ? 'hostel_type_id' : 'property_type_id';
}

/** The type member of the other family, which a category's filter holds empty or not at all. */
export const otherTypeKey = (key: TypeKey): TypeKey =>
  key === 'property_type_id' ? 'hostel_type_id' : 'property_type_id';

/**
 * The filter as a list is narrowed by it once read, on either side: what was left alone is
 * absent (or an empty list).
 */
export interface PostFilter {
  freeSearch?: string;
  regionId?: number;
  townshipIds: number[];
  typeIds: number[];
  minPrice?: number;
  maxPrice?: number;
}

/**
 * A saved search's filter as the server keeps and answers it: FilterOption with ids and prices
 * as numbers, "" for a member left alone, the type list of its category only, and its order
 * always named. Its members are written in this order, so the same search is always the same
 * text.
 */
export interface SavedFilter {
  free_search: string;
  region_id: number | '';
  township_id: number[];
  property_type_id?: number[];
  hostel_type_id?: number[];
  min_price: number | '';
  max_price: number | '';
  sort: ListSort;
}

/** The search filter of a list, as the list endpoints send it. */
export interface FilterOption {
  free_search: string;
  region_id: string | number;
  township_id: (string | number)[];
  property_type_id?: (string | number)[];
  hostel_type_id?: (string | number)[];
  min_price: string | number;
  max_price: string | number;
  /** Absent for the newest first. */
  sort?: ListSort;
}

/** Whether a filter narrows its list: a field holds a value the server filters on. */
export function narrowsList(filter: FilterOption): boolean {
  return Object.values(filter).some((value: unknown) =>
    Array.isArray(value) ? value.length > 0 : String(value ?? '').trim() !== '',
  );
}

/**
 * The order as a filter holds it: none for the newest first, which is the list's own order and
 * no narrowing (the same list whether or not it was chosen).
 */
export function heldSort(sort: ListSort | undefined): Exclude<ListSort, 'newest'> | undefined {
  return sort === 'newest' ? undefined : sort;
}

/** The filter as a list holds it: without an order when that is the newest first. */
export function listFilter(filter: FilterOption): FilterOption {
  const sort = heldSort(filter.sort);
  if (sort !== undefined) return filter;
  const rest = { ...filter };
  delete rest.sort;
  return rest;
}
