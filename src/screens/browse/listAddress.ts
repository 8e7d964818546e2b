import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';

import { defaultFilterOption } from '../../app/constants';
import { listFilter, type FilterOption, type ListSort } from '@tavimo/shared/filter/filterOption';

/**
 * A list's filter and order as its address carries them: the API's own keys, only those that
 * narrow or order the list ("?region_id=3&township_id=12&township_id=15&sort=price_asc").
 */
export type ListAddress = Record<string, string | string[]>;

const textKeys = ['free_search', 'region_id', 'min_price', 'max_price'] as const;
const listKeys = ['township_id', 'property_type_id', 'hostel_type_id'] as const;
const orders: readonly ListSort[] = ['price_asc', 'price_desc'];
const addressKeys = new Set<string>([...textKeys, ...listKeys, 'sort']);

export function addressOf(filter: FilterOption): ListAddress {
  const address: ListAddress = {};
  for (const key of textKeys) {
    const value = String(filter[key] ?? '');
    if (value !== '') address[key] = value;
  }
  for (const key of listKeys) {
    const values = (filter[key] ?? []).map(String);
    if (values.length > 0) address[key] = values;
  }
  if (filter.sort && orders.includes(filter.sort)) address.sort = filter.sort;
  return address;
}

/** The address's values of a key: one, several (a repeated key) or none. */
function valuesOf(params: Record<string, unknown>, key: string): string[] {
  const value = params[key];
  if (value === undefined || value === null) return [];
  return (Array.isArray(value) ? value : [value]).map(String);
}

/** Ids and prices as the pickers hold them: numbers. */
const valueOf = (text: string): string | number => (/^\d+$/.test(text) ? Number(text) : text);

/** The filter an address carries (an address of no filter: the empty one). */
export function filterOfAddress(params: object | undefined): FilterOption {
  const given = (params ?? {}) as Record<string, unknown>;
  const filter: FilterOption = { ...defaultFilterOption };
  filter.free_search = valuesOf(given, 'free_search')[0] ?? '';
  for (const key of ['region_id', 'min_price', 'max_price'] as const) {
    const [value] = valuesOf(given, key);
    filter[key] = value === undefined ? '' : valueOf(value);
  }
  filter.township_id = valuesOf(given, 'township_id').map(valueOf);
  filter.property_type_id = valuesOf(given, 'property_type_id').map(valueOf);
  const hostelTypes = valuesOf(given, 'hostel_type_id');
  if (hostelTypes.length > 0) filter.hostel_type_id = hostelTypes.map(valueOf);
  const [sort] = valuesOf(given, 'sort');
  if (orders.includes(sort as ListSort)) filter.sort = sort as ListSort;
  return listFilter(filter);
}

/** The route's parameters that carry its list's filter. */
export function filterParams(params: object | undefined): Record<string, unknown> {
  return Object.fromEntries(Object.entries(params ?? {}).filter(([key]) => addressKeys.has(key)));
}

const keyOf = (filter: FilterOption) => JSON.stringify(addressOf(filter));

/** The filter the list screen's address carries now. */
export function useAddressFilter(): FilterOption {
  const { params } = useRoute();
  return useMemo(() => filterOfAddress(params), [params]);
}

/**
 * Keeps the list's filter and its screen's address one: the address follows a filter applied
 * (so that a reload, a shared link and Back keep it), and the list follows an address changed
 * under it (Back or Forward to another filter, a saved search opened), starting over at its
 * top. Answers a number that changes each time the list follows its address, to key the filter
 * by: it reads its fields from the list's filter only when it is made.
 */
export function useListAddress(
  list: { filter: FilterOption; followFilter: (filter: FilterOption) => void },
  toTop: () => void,
): number {
  const { params } = useRoute();
  const navigation = useNavigation();
  const fromAddress = useAddressFilter();
  const { filter, followFilter } = list;
  const [followed, setFollowed] = useState(0);
  const addressKey = keyOf(fromAddress);
  const listKey = keyOf(filter);
  // What list and address last agreed on: whichever of them moves since leads.
  const agreed = useRef(addressKey);
  useEffect(() => {
    if (addressKey !== agreed.current) {
      agreed.current = addressKey;
      if (listKey === addressKey) return;
      followFilter(fromAddress);
      toTop();
      setFollowed((count) => count + 1);
    } else if (listKey !== agreed.current) {
      agreed.current = listKey;
      const cleared = Object.fromEntries(
        Object.keys(filterParams(params)).map((key) => [key, undefined]),
      );
      navigation.setParams({ ...cleared, ...addressOf(filter) } as never);
    }
  }, [addressKey, listKey, fromAddress, filter, followFilter, toTop, params, navigation]);
  return followed;
}
