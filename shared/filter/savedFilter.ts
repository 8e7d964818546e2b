import { idOf, priceOf } from './filterQuery';
import {
  filterLimits,
  listSorts,
  otherTypeKey,
  type ListSort,
  type PostFilter,
  type SavedFilter,
  type TypeKey,
} from './filterOption';

/** Why a member of a filter to save is refused; the reading side words it. */
export type FilterRefusal =
  | 'unknownField'
  | 'notOfCategory'
  | 'unknownChoice'
  | 'number'
  | 'wrongType'
  | 'badCharacters'
  | 'max191';

/** How the reading side keeps a person's text, and which texts fit a one-line field. */
export interface TextRules {
  kept: (typed: string) => string;
  isOneLine: (text: string) => boolean;
}

type Read<T> = { value: T } | { refusal: FilterRefusal };

const nothing = (value: unknown) => value === undefined || value === null || value === '';

function readId(value: unknown): Read<number | ''> {
  if (nothing(value)) return { value: '' };
  if (typeof value !== 'number' && typeof value !== 'string') return { refusal: 'unknownChoice' };
  const id = idOf(String(value));
  return id === undefined ? { refusal: 'unknownChoice' } : { value: id };
}

function readIds(value: unknown): Read<number[]> {
  if (nothing(value)) return { value: [] };
  if (!Array.isArray(value) || value.length > filterLimits.values) {
    return { refusal: 'unknownChoice' };
  }
  const ids = new Set<number>();
  for (const item of value) {
    const id = readId(item);
    if ('refusal' in id || id.value === '') return { refusal: 'unknownChoice' };
    ids.add(id.value);
  }
  return { value: [...ids] };
}

function readPrice(value: unknown): Read<number | ''> {
  if (nothing(value)) return { value: '' };
  if (typeof value !== 'number' && typeof value !== 'string') return { refusal: 'number' };
  const price = priceOf(String(value));
  return price === undefined ? { refusal: 'number' } : { value: price };
}

function readWords(value: unknown, rules: TextRules): Read<string> {
  if (nothing(value)) return { value: '' };
  if (typeof value !== 'string') return { refusal: 'wrongType' };
  // Kept as a post's one-line field is; what a post refuses (a NUL too) is refused here.
  const words = rules.kept(value).trim();
  if (!rules.isOneLine(words)) return { refusal: 'badCharacters' };
  if (Array.from(words).length > filterLimits.searchChars) return { refusal: 'max191' };
  return { value: words };
}

function readSort(value: unknown): Read<ListSort> {
  if (nothing(value)) return { value: 'newest' };
  return listSorts.includes(value as ListSort)
    ? { value: value as ListSort }
    : { refusal: 'unknownChoice' };
}

/**
 * The filter of a search to save, as the app sends it (empty texts for fields left alone, ids
 * as numbers or digit texts), with each refused member named in the order they are read; a
 * refused member stands empty in the filter.
 */
export function readFilterToSave(
  given: Record<string, unknown>,
  typeKey: TypeKey,
  rules: TextRules,
): { filter: SavedFilter; refused: [member: string, refusal: FilterRefusal][] } {
  const refused: [string, FilterRefusal][] = [];
  const other = otherTypeKey(typeKey);
  const known = new Set(['free_search', 'region_id', 'township_id', typeKey, other]);
  known.add('min_price').add('max_price').add('sort');
  for (const name of Object.keys(given)) {
    if (!known.has(name)) refused.push([name, 'unknownField']);
  }
  // The app keeps an empty list of the other family's types in a hostel list's filter.
  const otherTypes = readIds(given[other]);
  if ('refusal' in otherTypes || otherTypes.value.length > 0)
    refused.push([other, 'notOfCategory']);

  const read = <T>(name: string, result: Read<T>, empty: T): T => {
    if ('value' in result) return result.value;
    refused.push([name, result.refusal]);
    return empty;
  };
  const filter: SavedFilter = {
    free_search: read('free_search', readWords(given.free_search, rules), ''),
    region_id: read('region_id', readId(given.region_id), ''),
    township_id: read('township_id', readIds(given.township_id), []),
    [typeKey]: read(typeKey, readIds(given[typeKey]), []),
    min_price: read('min_price', readPrice(given.min_price), ''),
    max_price: read('max_price', readPrice(given.max_price), ''),
    sort: read('sort', readSort(given.sort), 'newest'),
  };
  return { filter, refused };
}

/** A stored filter, as written by `readFilterToSave`; the type list of the category is always there. */
export function storedFilter(text: string, typeKey: TypeKey): SavedFilter {
  const filter = JSON.parse(text) as SavedFilter;
  return { ...filter, [typeKey]: filter[typeKey] ?? [] };
}

/**
 * What a saved search narrows its list by: the same as the list's query with its values
 * would. The stored words were kept as typed when the search was saved: they are looked for as
 * they are.
 */
export function postFilterOf(filter: SavedFilter, typeKey: TypeKey): PostFilter {
  const given = <T>(value: T | '') => (value === '' ? undefined : value);
  return {
    freeSearch: given(filter.free_search),
    regionId: given(filter.region_id),
    townshipIds: filter.township_id,
    typeIds: filter[typeKey] ?? [],
    minPrice: given(filter.min_price),
    maxPrice: given(filter.max_price),
  };
}
