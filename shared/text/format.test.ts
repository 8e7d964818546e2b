/*
 * Checks the grouping of prices, its undoing, and the change from Myanmar to ASCII digits.
 */
import { convertMyan2Eng, convertPriceFormat, removeCommas } from './format';

describe('convertPriceFormat', () => {
  // No comma opens the text: 999 has three digits after its start, but \B does not match there.
  // Two decimals are too few for a group, so 1500000.00 gets commas before the point alone.
  it.each<[number | string, string]>([
    [0, '0'],
    [100, '100'],
    [999, '999'],
    [1000, '1,000'],
    [1234, '1,234'],
    [1500000, '1,500,000'],
    [-1234, '-1,234'],
    ['1500000', '1,500,000'],
    [1234.5678, '1,234.5,678'],
    ['1500000.00', '1,500,000.00'],
    ['', ''],
  ])('%p gives %p', (value, expected) => {
    expect(convertPriceFormat(value)).toBe(expected);
  });
});

describe('removeCommas', () => {
  it.each([
    ['1,500,000', '1500000'],
    ['1500000', '1500000'],
    ['', ''],
  ])('%p gives %p', (text, expected) => {
    expect(removeCommas(text)).toBe(expected);
  });

  it('undoes the grouping of whole numbers', () => {
    for (const n of [0, 7, 1000, 987654321]) {
      // Number('1,000') is NaN, so the commas must go before the text is read back.
      expect(Number(removeCommas(convertPriceFormat(n)))).toBe(n);
    }
  });
});

describe('convertMyan2Eng', () => {
  it.each([
    ['၂၀၂၄-၀၅-၀၁', '2024-05-01'],
    ['၁2၃', '123'],
    ['၀၁၂၃၄၅၆၇၈၉', '0123456789'],
    ['2024-05-01 10:30:00', '2024-05-01 10:30:00'],
    ['မြန်မာ', 'မြန်မာ'],
  ])('%p gives %p', (text, expected) => {
    expect(convertMyan2Eng(text)).toBe(expected);
  });
});
