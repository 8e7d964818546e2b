import { postCategory, type PostCategory } from '@tavimo/shared/posts/postCategories';
import { heldSort, type FilterOption, type ListSort } from '@tavimo/shared/filter/filterOption';
import type { PriceStep } from '../../models/lookups';

/** Which type lookup a filter offers, and the name of its type field in the record. */
export type FilterCategory = 'property' | 'hostel';

/** What the search filter modal needs to know of its host's category. */
export function filterKindOf(type: PostCategory): {
  category: FilterCategory;
  isSaleBuy: boolean;
} {
  const row = postCategory(type);
  return { category: row.isHostel ? 'hostel' : 'property', isSaleBuy: row.isSaleBuy };
}

/** What the modal's fields hold. */
export interface FilterFields {
  freeSearch: string;
  types: (string | number)[];
  regionId: string | number;
  townshipIds: (string | number)[];
  minPrice: string | number;
  maxPrice: string | number;
  sort: ListSort;
}

export function fieldsOf(filter: FilterOption): FilterFields {
  return {
    freeSearch: filter.free_search,
    // Hostel lists too keep the picker's choice here when the modal is created, unless the
    // list was opened with a saved search of hostel types.
    types: filter.hostel_type_id?.length ? filter.hostel_type_id : (filter.property_type_id ?? []),
    regionId: filter.region_id,
    townshipIds: filter.township_id,
    minPrice: filter.min_price,
    maxPrice: filter.max_price,
    sort: filter.sort ?? 'newest',
  };
}

export const emptyFields: FilterFields = {
  freeSearch: '',
  types: [],
  regionId: '',
  townshipIds: [],
  minPrice: '',
  maxPrice: '',
  sort: 'newest',
};

/** The record the Search button hands to the host, its type field named by the category. */
export function filterRecord(
  fields: FilterFields,
  category: FilterCategory,
): Partial<FilterOption> {
  const record: Partial<FilterOption> = {
    free_search: fields.freeSearch,
    region_id: fields.regionId,
    township_id: fields.townshipIds,
    min_price: fields.minPrice,
    max_price: fields.maxPrice,
    // Named even when none, so that it replaces the order the list had.
    sort: heldSort(fields.sort),
  };
  if (category === 'property') record.property_type_id = fields.types;
  else record.hostel_type_id = fields.types;
  return record;
}

/** The steps the "to" price may take: above the lowest price, or above nothing while none is set. */
export function stepsAbove(steps: readonly PriceStep[], minPrice: string | number): PriceStep[] {
  const floor = minPrice === '' ? 0 : Number(minPrice);
  return steps.filter((step) => Number(step.value) > floor);
}
