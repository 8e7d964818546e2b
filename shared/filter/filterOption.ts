/** The orders a list can be read in; newest first when none is given. */
export type ListSort = 'newest' | 'price_asc' | 'price_desc';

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
 * The filter as a list holds it: the newest-first order is no member, as it is no narrowing
 * (the same list whether or not it was chosen).
 */
export function listFilter(filter: FilterOption): FilterOption {
  if (filter.sort !== undefined && filter.sort !== 'newest') return filter;
  const rest = { ...filter };
  delete rest.sort;
  return rest;
}
