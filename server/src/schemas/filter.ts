// The members of a list's filter, described once for the two forms the API takes it in: a
// list's query (every member optional, lists as `key[]`) and a saved search (every member
// there, "" or an empty list for one left alone). Limits and orders come from the filter codec
// the routes read it with.
import {
  filterLimits,
  listSorts,
  type ListSort,
  type TypeKey,
} from '@tavimo/shared/filter/filterOption';
import Type, { type TLiteral } from 'typebox';

import { digit, documented, typedId } from './build.js';

const id = Type.Integer({ minimum: 1, maximum: filterLimits.maxId });
const price = Type.Integer({ minimum: 0, maximum: filterLimits.maxPrice });

const meaning = {
  free_search: 'Words found anywhere in the texts of a post, whatever their case',
  region_id: 'The region',
  township_id: 'Any of these townships',
  property_type_id: 'Any of these property types (categories 1 to 4)',
  hostel_type_id: 'Any of these hostel types (categories 5 and 6)',
  min_price: 'The lowest price',
  max_price: 'The highest price',
  sort:
    'The order: the newest first, or by price from the lowest or the highest; posts without a ' +
    'price ("Negotiable") come last in both, and ties go newest first',
};

// One literal of each order, typed as the orders are.
const orders = listSorts.map((order) => Type.Literal(order)) as unknown as [TLiteral<ListSort>];
const sort = (options: { default?: string } = {}) =>
  Type.Union(orders, { ...options, description: `${meaning.sort}.` });

/** The filter and order of a category's list as its query carries them. */
export function filterQueryMembers(typeKey: TypeKey) {
  const ids = (key: 'township_id' | TypeKey) =>
    Type.Optional(
      documented(
        Type.Array(id, {
          maxItems: filterLimits.values,
          uniqueItems: true,
          description: `${meaning[key]}; \`${key}\` alone is taken too.`,
        }),
      ),
    );
  return {
    sort: Type.Optional(documented(sort({ default: 'newest' }))),
    free_search: Type.Optional(
      documented(
        Type.String({
          maxLength: filterLimits.searchChars,
          description: `${meaning.free_search}.`,
        }),
      ),
    ),
    region_id: Type.Optional(documented({ ...id, description: `${meaning.region_id}.` })),
    'township_id[]': ids('township_id'),
    [`${typeKey}[]`]: ids(typeKey),
    min_price: Type.Optional(documented({ ...price, description: `${meaning.min_price}.` })),
    max_price: Type.Optional(documented({ ...price, description: `${meaning.max_price}.` })),
  };
}

const orNone = <T extends typeof id | typeof price>(schema: T, key: keyof typeof meaning) =>
  Type.Union([schema, Type.Literal('')], { description: `${meaning[key]}; "" when not chosen.` });
const idList = (key: 'township_id' | TypeKey) =>
  Type.Array(id, { maxItems: filterLimits.values, description: `${meaning[key]}.` });

/** A saved search's filter, as it is stored and answered. */
export const savedFilterMembers = {
  free_search: Type.String({
    maxLength: filterLimits.searchChars,
    description: `${meaning.free_search}; "" for none.`,
  }),
  region_id: orNone(id, 'region_id'),
  township_id: idList('township_id'),
  property_type_id: Type.Optional(idList('property_type_id')),
  hostel_type_id: Type.Optional(idList('hostel_type_id')),
  min_price: orNone(price, 'min_price'),
  max_price: orNone(price, 'max_price'),
  sort: sort(),
};

// As a person typed them: Myanmar digits taken too, "" or null for none.
const typedIdOrNone = { anyOf: [id, typedId, Type.Literal(''), Type.Null()] };
const typedIds = Type.Array({ anyOf: [id, typedId] }, { maxItems: filterLimits.values });
const typedPrice = {
  anyOf: [
    price,
    Type.String({ pattern: `^${digit}{1,${filterLimits.priceDigits}}$` }),
    Type.Literal(''),
    Type.Null(),
  ],
};

/** The filter of a search to save, as the app sends it. */
export const filterToSave = Type.Object(
  {
    free_search: Type.Optional(Type.String({ maxLength: filterLimits.searchChars })),
    region_id: Type.Optional(typedIdOrNone),
    township_id: Type.Optional(typedIds),
    property_type_id: Type.Optional(typedIds),
    hostel_type_id: Type.Optional(typedIds),
    min_price: Type.Optional(typedPrice),
    max_price: Type.Optional(typedPrice),
    sort: Type.Optional(Type.Union([...orders, Type.Literal('')])),
  },
  {
    additionalProperties: false,
    description:
      "The list's filter as the app holds it: empty texts for fields left alone; the other " +
      "family's type list only empty. The region, townships and types must exist.",
  },
);
