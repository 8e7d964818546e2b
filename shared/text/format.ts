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

/** Writes each ASCII digit as the Myanmar digit of the same value. */
export function toMyanmarDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(MYANMAR_ZERO + Number(digit)));
}

/**
 * A number as the interface shows it: in Myanmar digits in Myanmar, wherever it stands (prices,
 * counts, areas, dates, picture and page numbers). Phone numbers are shown as they are dialled,
 * and a field shows what was typed into it.
 */
export function shownDigits(value: number | string, language: string): string {
  return language === 'my' ? toMyanmarDigits(String(value)) : String(value);
}

/** A name in quotation marks; those it holds itself (a saved search's words) become single ones. */
export function quoted(name: string): string {
  return `“${name.replace(/“/g, '‘').replace(/”/g, '’')}”`;
}
