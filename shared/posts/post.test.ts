/*
 * Checks the readers that turn loosely typed server values into numbers and yes-or-no answers.
 */
import { hasPrice, isPublished, isSet, readNumber } from './post';

describe('readers', () => {
  // The whole text must be a number: '12a' gives null, where parseInt would give 12.
  it.each<[unknown, number | null]>([
    [12, 12],
    ['12', 12],
    ['40.50', 40.5],
    ['', null],
    [null, null],
    ['12a', null],
  ])('readNumber(%p) is %p', (value, expected) => expect(readNumber(value)).toBe(expected));

  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    [false, false],
    [null, false],
  ] as const)('isSet(%p) is %p', (flag, expected) => expect(isSet(flag)).toBe(expected));

  it('counts an absent publish flag as published and 0, empty or null prices as none', () => {
    expect(isPublished({})).toBe(true);
    expect(isPublished({ is_published: null })).toBe(true);
    expect(isPublished({ is_published: 0 })).toBe(false);
    // The text '0' is no price either, since hasPrice compares the number readNumber makes of it.
    expect([0, '', null, '0', 1500].map((price) => hasPrice({ price }))).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
  });
});
