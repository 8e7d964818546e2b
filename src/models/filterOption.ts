/** The search filter of a list, as the list endpoints send it. */
export interface FilterOption {
  free_search: string;
  region_id: string | number;
  township_id: (string | number)[];
  property_type_id?: (string | number)[];
  hostel_type_id?: (string | number)[];
  min_price: string | number;
  max_price: string | number;
}

/** Whether a filter narrows its list: a field holds a value the server filters on. */
export function narrowsList(filter: FilterOption): boolean {
  return Object.values(filter).some((value: unknown) =>
    Array.isArray(value) ? value.length > 0 : String(value ?? '').trim() !== '',
  );
}
