import { convertMyan2Eng } from '../text/format';
import { filterLimits, type FilterOption, type PostFilter, type TypeKey } from './filterOption';

/**
 * Writes a filter as query pairs: `name=value`, and one `name[]=element` per list element
 * (an empty list adds nothing); values percent-encoded, pairs joined by "&".
 */
export function filterQuery(filter: FilterOption): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(filter) as [string, unknown][]) {
    if (Array.isArray(value)) {
      for (const element of value) pairs.push(`${name}[]=${encodeURIComponent(String(element))}`);
    } else if (value !== undefined && value !== null) {
      pairs.push(`${name}=${encodeURIComponent(String(value))}`);
    }
  }
  return pairs.join('&');
}

const positiveId = /^[1-9]\d{0,9}$/;

/** A positive id as typed, Myanmar digits taken too; anything else is none. */
export function idOf(value: string | null | undefined): number | undefined {
  const text = convertMyan2Eng(value?.trim() ?? '');
  if (!positiveId.test(text)) return undefined;
  const id = Number(text);
  return id <= filterLimits.maxId ? id : undefined;
}

const priceText = new RegExp(`^\\d{1,${filterLimits.priceDigits}}$`);

/** A price as typed, Myanmar digits taken too; anything else is none. */
export function priceOf(value: string | null | undefined): number | undefined {
  const text = convertMyan2Eng(value?.trim() ?? '');
  return priceText.test(text) ? Number(text) : undefined;
}

/** The ids given as `key[]=…` pairs or as plain `key=…`, in order, without repeats. */
function idsOf(params: URLSearchParams, key: string): number[] {
  const ids = new Set<number>();
  for (const value of [...params.getAll(`${key}[]`), ...params.getAll(key)]) {
    if (ids.size >= filterLimits.values) break;
    const id = idOf(value);
    if (id !== undefined) ids.add(id);
  }
  return [...ids];
}

/**
 * The filter of a list's query pairs. Unknown keys and values that do not parse are ignored,
 * as if the field were empty: the app sends empty texts for fields the user left alone. The
 * free words are kept as the reading side keeps a person's text (`kept`), without NULs, cut
 * to their limit.
 */
export function readFilterQuery(
  params: URLSearchParams,
  typeKey: TypeKey,
  kept: (typed: string) => string,
): PostFilter {
  const words = kept((params.get('free_search') ?? '').replace(/\0/g, ''))
    .trim()
    .slice(0, filterLimits.searchChars);
  return {
    freeSearch: words === '' ? undefined : words,
    regionId: idOf(params.get('region_id')),
    townshipIds: idsOf(params, 'township_id'),
    typeIds: idsOf(params, typeKey),
    minPrice: priceOf(params.get('min_price')),
    maxPrice: priceOf(params.get('max_price')),
  };
}
