/*
 * Checks the two ways a list's filter is read, from a query string and from an object to save, and
 * that both narrow a list alike. One untidy filter is the common input: it is written to a query
 * and read back, and it is also read for saving and turned into the same narrowing. The two ways
 * part on bad input, which the query ignores and saving refuses member by member.
 */
import { listFilter, type FilterOption } from './filterOption';
import { filterQuery, readFilterQuery } from './filterQuery';
import { postFilterOf, readFilterToSave, storedFilter } from './savedFilter';

/** The server's rules stand in: text kept as typed, one line is any text without a break. */
const rules = { kept: (typed: string) => typed, isOneLine: (text: string) => !/\n/.test(text) };
const read = (query: string) =>
  readFilterQuery(new URLSearchParams(query), 'property_type_id', rules.kept);

/**
 * Holds what reading has to tidy: spaces around the words, a Myanmar digit for 3, ids as numbers
 * and as text, 12 twice, and an empty price.
 */
const filter: FilterOption = {
  free_search: ' lift ',
  region_id: '၃',
  township_id: [12, '15', 12],
  property_type_id: [2],
  min_price: '500000',
  max_price: '',
  sort: 'price_asc',
};

describe('a filter written to a query and read back', () => {
  it('narrows by what was chosen, Myanmar digits as ASCII, repeats once', () => {
    expect(read(filterQuery(filter))).toEqual({
      freeSearch: 'lift',
      regionId: 3,
      townshipIds: [12, 15],
      typeIds: [2],
      minPrice: 500000,
      maxPrice: undefined,
    });
  });

  // The id 2147483648 passes the ten-digit pattern and fails only against the largest id,
  // 2147483647. In the last row, removing the NULs leaves 200 letters, which are then cut to 191.
  it.each([
    ['values that do not parse, as if left empty', 'region_id=x&min_price=-1&township_id[]=0', {}],
    ['the other family’s types', 'hostel_type_id[]=4', {}],
    ['plain keys as lists', 'township_id=7&property_type_id=2', { townshipIds: [7], typeIds: [2] }],
    ['an id past 32 bits', 'region_id=2147483648', {}],
    ['a price of 12 digits', 'max_price=100000000000', {}],
    [
      'words without NULs, cut to 191',
      `free_search=${'a\0'.repeat(200)}`,
      { freeSearch: 'a'.repeat(191) },
    ],
  ])('ignores or takes %s', (_case, query, narrowed) => {
    expect(read(query)).toEqual({ townshipIds: [], typeIds: [], ...narrowed });
  });

  it('reads at most 100 ids of a list', () => {
    // These are 150 different ids: reading stops once the set holds 100 and drops the rest
    // silently, while a filter to save with 101 is refused.
    const query = Array.from({ length: 150 }, (_, n) => `township_id[]=${n + 1}`).join('&');
    expect(read(query).townshipIds).toHaveLength(100);
  });
});

describe('a filter to save', () => {
  it('narrows its list as the list’s own query does, and is stored with its category’s types', () => {
    const { filter: saved, refused } = readFilterToSave(
      { ...filter, hostel_type_id: [] },
      'property_type_id',
      rules,
    );
    expect(refused).toEqual([]);
    expect(saved).toEqual({
      free_search: 'lift',
      region_id: 3,
      township_id: [12, 15],
      property_type_id: [2],
      min_price: 500000,
      max_price: '',
      sort: 'price_asc',
    });
    expect(postFilterOf(saved, 'property_type_id')).toEqual(read(filterQuery(filter)));
    // JSON.stringify leaves out an undefined member, so the stored text has no type list and
    // storedFilter has to supply the empty one.
    const withoutTypes = { ...saved, property_type_id: undefined };
    expect(storedFilter(JSON.stringify(withoutTypes), 'property_type_id').property_type_id).toEqual(
      [],
    );
  });

  // Refusals come in reading order: unknown names, the other family's types, then the fields as
  // the saved filter lists them. One bad id refuses its whole list, so [1, 0] gives a single
  // entry.
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    ['an unknown member', { colour: 'red' }, [['colour', 'unknownField']]],
    ['types of the other family', { hostel_type_id: [4] }, [['hostel_type_id', 'notOfCategory']]],
    [
      'an id that is no id',
      { region_id: 'x', township_id: [1, 0] },
      [
        ['region_id', 'unknownChoice'],
        ['township_id', 'unknownChoice'],
      ],
    ],
    [
      '101 townships',
      { township_id: Array.from({ length: 101 }, (_, n) => n + 1) },
      [['township_id', 'unknownChoice']],
    ],
    [
      'prices that are no whole numbers',
      { min_price: '1.5', max_price: {} },
      [
        ['min_price', 'number'],
        ['max_price', 'number'],
      ],
    ],
    ['words on two lines', { free_search: 'a\nb' }, [['free_search', 'badCharacters']]],
    ['192 characters of words', { free_search: 'က'.repeat(192) }, [['free_search', 'max191']]],
    ['words that are no text', { free_search: 5 }, [['free_search', 'wrongType']]],
    ['an unknown order', { sort: 'oldest' }, [['sort', 'unknownChoice']]],
  ])('refuses %s, naming each member', (_case, given, refused) => {
    expect(readFilterToSave(given, 'property_type_id', rules).refused).toEqual(refused);
  });

  it('takes members left alone as empty, the newest first as the order', () => {
    const given = { free_search: '', region_id: null, min_price: '', sort: '' };
    expect(readFilterToSave(given, 'hostel_type_id', rules)).toEqual({
      filter: {
        free_search: '',
        region_id: '',
        township_id: [],
        hostel_type_id: [],
        min_price: '',
        max_price: '',
        sort: 'newest',
      },
      refused: [],
    });
  });
});

it('holds no order in a list’s filter for the newest first', () => {
  // toHaveProperty also finds a key that holds undefined, so the order has to be deleted, not just
  // emptied.
  expect(listFilter({ ...filter, sort: 'newest' })).not.toHaveProperty('sort');
  expect(listFilter(filter).sort).toBe('price_asc');
});
