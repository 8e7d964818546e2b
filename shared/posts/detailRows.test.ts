/*
 * Pins the wording of a post's detail rows in English and Myanmar: the area, the room counts and
 * the dates. Null stands for a row with nothing to show, so missing values are checked beside the
 * written ones.
 */
import type { Post } from './post';
import { post } from '../test/postFixtures';
import { areaText, availableText, countText, dueDateText } from './detailRows';

describe('the area row', () => {
  // Numbers and digit text are taken alike, and null and empty text both count as an unknown side;
  // with one side left, no " x " is written.
  it.each<[Post['length'], Post['width'], string | null]>([
    ['20', '40', '20 x 40(ft)'],
    [20, 40.5, '20 x 40.5(ft)'],
    ['20', '', '20(ft)'],
    [null, '40', '40(ft)'],
    ['', null, null],
    [null, null, null],
  ])('length %p and width %p read %p', (length, width, text) => {
    expect(areaText({ length, width }, '(ft)', 'en')).toBe(text);
  });

  it('writes the unit and the digits of the language', () => {
    expect(areaText({ length: '20', width: '40.5' }, '(ပေ)', 'my')).toBe('၂၀ x ၄၀.၅(ပေ)');
  });
});

describe('counts and dates', () => {
  it.each([
    [2, '2', '၂'],
    ['3', '3', '၃'],
    [null, null, null],
    ['', null, null],
  ])('a room count of %p reads %p, in Myanmar %p', (count, text, myanmar) => {
    expect(countText(count, 'en')).toBe(text);
    expect(countText(count, 'my')).toBe(myanmar);
  });

  it('writes the due date with the full month name and two-digit day in either language', () => {
    const item = post(1, { due_date: '2027-01-05 10:00:00' });
    expect(dueDateText(item, 'en')).toBe('January 05, 2027');
    expect(dueDateText(item, 'my')).toBe('ဇန်နဝါရီ ၀၅, ၂၀၂၇');
  });

  it('writes the moving-in day without a leading zero, and nothing for none', () => {
    // dayjs reads a date without a time as local midnight, so the day written does not shift with
    // the machine's zone.
    expect(availableText({ earliest_available_at: '2026-12-01' }, 'en')).toBe('December 1 , 2026');
    expect(availableText({ earliest_available_at: null }, 'en')).toBeNull();
  });
});
