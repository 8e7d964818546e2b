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
