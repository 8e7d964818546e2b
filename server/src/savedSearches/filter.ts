import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import type { FieldErrors } from '../http/errors.js';
import { say, type Lang, type Texts } from '../http/lang.js';
import type { Category, TypeKey } from '../posts/categories.js';
import { listSorts, MAX_LIST_VALUES, type ListSort, type PostFilter } from '../posts/filters.js';
import { isOneLineText } from '../posts/characters.js';
import { texts as postTexts } from '../posts/messages.js';
import { isId } from '../posts/validation.js';
import { asciiDigits, personText } from '../text.js';
import { texts } from './messages.js';

/**
 * A saved search's filter as the app's FilterOption holds it, ids as numbers, with the type
 * list of its category only. Its members are written in this order, so the same search is
 * always the same text.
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

const MAX_SEARCH_CHARS = 191;
const MAX_PRICE = 99_999_999_999;

const otherTypeKey = (key: TypeKey): TypeKey =>
  key === 'property_type_id' ? 'hostel_type_id' : 'property_type_id';

type Read<T> = { value: T } | { failure: Texts };

const nothing = (value: unknown) => value === undefined || value === null || value === '';

function readId(value: unknown): Read<number | ''> {
  if (nothing(value)) return { value: '' };
  if (typeof value !== 'number' && typeof value !== 'string') {
    return { failure: postTexts.unknownChoice };
  }
  const text = typeof value === 'number' ? String(value) : asciiDigits(value.trim());
  if (!isId(text)) return { failure: postTexts.unknownChoice };
  return { value: Number(text) };
}

function readIds(value: unknown): Read<number[]> {
  if (nothing(value)) return { value: [] };
  if (!Array.isArray(value) || value.length > MAX_LIST_VALUES) {
    return { failure: postTexts.unknownChoice };
  }
  const ids = new Set<number>();
  for (const item of value) {
    const id = readId(item);
    if ('failure' in id || id.value === '') return { failure: postTexts.unknownChoice };
    ids.add(id.value);
  }
  return { value: [...ids] };
}

function readPrice(value: unknown): Read<number | ''> {
  if (nothing(value)) return { value: '' };
  if (typeof value !== 'number' && typeof value !== 'string') return { failure: postTexts.number };
  const text = typeof value === 'number' ? String(value) : asciiDigits(value.trim());
  if (!/^\d{1,11}$/.test(text)) return { failure: postTexts.number };
  const price = Number(text);
  return price <= MAX_PRICE ? { value: price } : { failure: postTexts.max11 };
}

function readWords(value: unknown): Read<string> {
  if (nothing(value)) return { value: '' };
  if (typeof value !== 'string') return { failure: postTexts.wrongType };
  // Kept as a post's one-line field is; what a post refuses (a NUL too) is refused here.
  const words = personText(value).trim();
  if (!isOneLineText(words)) return { failure: postTexts.badCharacters };
  if (Array.from(words).length > MAX_SEARCH_CHARS) return { failure: postTexts.max191 };
  return { value: words };
}

function readSort(value: unknown): Read<ListSort> {
  if (nothing(value)) return { value: 'newest' };
  return listSorts.includes(value as ListSort)
    ? { value: value as ListSort }
    : { failure: postTexts.unknownChoice };
}

/**
 * The filter of a search to save, as the app sends it (empty texts for fields left alone, ids
 * as numbers or digit texts). Each failing member is named `filter.<member>`; the choices it
 * names are looked up, so that a saved search names only places and types that exist.
 */
export async function readSavedFilter(
  db: Kysely<Database>,
  category: Category,
  body: unknown,
  errors: FieldErrors,
  lang: Lang,
): Promise<SavedFilter | undefined> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    errors.add('filter', say(lang, postTexts.wrongType));
    return undefined;
  }
  const given = body as Record<string, unknown>;
  const other = otherTypeKey(category.typeKey);
  const known = new Set(['free_search', 'region_id', 'township_id', category.typeKey, other]);
  known.add('min_price').add('max_price').add('sort');
  for (const name of Object.keys(given)) {
    if (!known.has(name)) errors.add(`filter.${name}`, say(lang, postTexts.unknownField));
  }
  // The app keeps an empty list of the other family's types in a hostel list's filter.
  const otherTypes = readIds(given[other]);
  if ('failure' in otherTypes || otherTypes.value.length > 0) {
    errors.add(`filter.${other}`, say(lang, texts.notOfCategory));
  }

  // A member that fails is named, and stands empty until the failures are answered.
  const read = <T>(name: string, result: Read<T>, empty: T): T => {
    if ('value' in result) return result.value;
    errors.add(`filter.${name}`, say(lang, result.failure));
    return empty;
  };
  const filter: SavedFilter = {
    free_search: read('free_search', readWords(given.free_search), ''),
    region_id: read('region_id', readId(given.region_id), ''),
    township_id: read('township_id', readIds(given.township_id), []),
    [category.typeKey]: read(category.typeKey, readIds(given[category.typeKey]), []),
    min_price: read('min_price', readPrice(given.min_price), ''),
    max_price: read('max_price', readPrice(given.max_price), ''),
    sort: read('sort', readSort(given.sort), 'newest'),
  };
  if (!errors.has()) await checkChoices(db, category, filter, errors, lang);
  return filter;
}

async function checkChoices(
  db: Kysely<Database>,
  category: Category,
  filter: SavedFilter,
  errors: FieldErrors,
  lang: Lang,
) {
  const { region_id, township_id } = filter;
  const types = filter[category.typeKey] ?? [];
  const [region, townships, foundTypes] = await Promise.all([
    region_id === ''
      ? undefined
      : db.selectFrom('regions').select('id').where('id', '=', region_id).executeTakeFirst(),
    township_id.length === 0
      ? []
      : db
          .selectFrom('townships')
          .select(['id', 'region_id'])
          .where('id', 'in', township_id)
          .execute(),
    types.length === 0
      ? []
      : db
          .selectFrom(category.typeTable as 'property_types')
          .select('id')
          .where('id', 'in', types)
          .execute(),
  ]);
  if (region_id !== '' && !region)
    errors.add('filter.region_id', say(lang, postTexts.unknownChoice));
  if (townships.length < township_id.length) {
    errors.add('filter.township_id', say(lang, postTexts.unknownChoice));
  } else if (region && townships.some((township) => township.region_id !== region.id)) {
    errors.add('filter.township_id', say(lang, postTexts.townshipOutsideRegion));
  }
  if (foundTypes.length < types.length) {
    errors.add(`filter.${category.typeKey}`, say(lang, postTexts.unknownChoice));
  }
}

/**
 * The filter a list with the stored one's query pairs reads, so that a search matches what its
 * list shows. The stored words were kept as typed when the search was saved: they are looked for
 * as they are.
 */
export function postFilterOf(filter: SavedFilter, category: Category): PostFilter {
  const given = <T>(value: T | '') => (value === '' ? undefined : value);
  return {
    freeSearch: given(filter.free_search),
    regionId: given(filter.region_id),
    townshipIds: filter.township_id,
    typeIds: filter[category.typeKey] ?? [],
    minPrice: given(filter.min_price),
    maxPrice: given(filter.max_price),
  };
}

/** A stored filter; the type list of the category is always there. */
export function storedFilter(text: string, category: Category): SavedFilter {
  const filter = JSON.parse(text) as SavedFilter;
  return { ...filter, [category.typeKey]: filter[category.typeKey] ?? [] };
}
