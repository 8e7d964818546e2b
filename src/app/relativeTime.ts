import dayjs from 'dayjs';
import 'dayjs/locale/my';
import relativeTime from 'dayjs/plugin/relativeTime';

import type { LanguageCode } from '../locales/languages';

dayjs.extend(relativeTime);

const MYANMAR_ZERO = 0x1040;

/** Writes each ASCII digit as the Myanmar digit of the same value. */
export function toMyanmarDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(MYANMAR_ZERO + Number(digit)));
}

/**
 * How long ago `date` was, counted from the start of its minute, in `language`; the empty text
 * for a date that cannot be read. The Myanmar table of the date library counts in ASCII digits,
 * so its numbers are rewritten.
 */
export function timeFromNow(date: string, language: LanguageCode): string {
  const moment = dayjs(date);
  if (!moment.isValid()) return '';
  const text = moment.startOf('minute').locale(language).fromNow();
  return language === 'my' ? toMyanmarDigits(text) : text;
}
