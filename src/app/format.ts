// Pure text helpers shared by the post screens. They import nothing from the platform so
// that they run anywhere (the server and the benchmarks use them too).

/**
 * Groups digits by thousands: a comma goes at every place between a word character and a
 * following run of digits whose length is a multiple of three and which ends at a non-digit
 * or at the end of the text.
 */
export function convertPriceFormat(value: number | string): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export function removeCommas(text: string): string {
  return text.replace(/,/g, '');
}

const MYANMAR_ZERO = 0x1040;

/** Replaces each Myanmar digit (U+1040 to U+1049) with the ASCII digit of the same value. */
export function convertMyan2Eng(text: string): string {
  return text.replace(/[\u1040-\u1049]/g, (digit) => String(digit.charCodeAt(0) - MYANMAR_ZERO));
}
