import dayjs from 'dayjs';
import 'dayjs/locale/my';

import { shownDigits } from '../text/format';
import type { LanguageCode } from '../locales/languages';
import { readNumber, type NumberLike, type Post } from './post';

function present(value: NumberLike | null | undefined): boolean {
  return value !== null && value !== undefined && String(value).trim() !== '';
}

/** "20 x 40(ft)", "20(ft)" or "40(ft)", in the unit given; null when neither side is known. */
export function areaText(
  post: Pick<Post, 'length' | 'width'>,
  unit: string,
  language: LanguageCode,
): string | null {
  const { length, width } = post;
  if (!present(length) && !present(width)) return null;
  const sides = [length, width].filter(present).map((side) => shownDigits(String(side), language));
  return `${sides.join(' x ')}${unit}`;
}

/** A bedroom or bathroom count as a number; null when the post names none. */
export function countText(
  value: NumberLike | null | undefined,
  language: LanguageCode,
): string | null {
  if (!present(value)) return null;
  const count = readNumber(value);
  return count === null ? null : shownDigits(count, language);
}

// The Myanmar month names of the date library come with ASCII digits; the app writes Myanmar ones.
function formatDate(text: string | null | undefined, pattern: string, language: LanguageCode) {
  if (!text) return null;
  const date = dayjs(text);
  if (!date.isValid()) return null;
  return shownDigits(date.locale(language).format(pattern), language);
}

/** The earliest moving-in day: "December 1 , 2026". */
export function availableText(post: Pick<Post, 'earliest_available_at'>, language: LanguageCode) {
  return formatDate(post.earliest_available_at, 'MMMM D , YYYY', language);
}

/** The last day the post is shown: "January 01, 2027". */
export function dueDateText(post: Pick<Post, 'due_date'>, language: LanguageCode) {
  return formatDate(post.due_date, 'MMMM DD, YYYY', language);
}

/**
 * A date of the post form as this screen writes its dates: a day as the moving-in day, a day
 * and a time as the due date with the time after it ("January 05, 2027 02:14").
 */
export function formDateText(text: string, withTime: boolean, language: LanguageCode) {
  return formatDate(text, withTime ? 'MMMM DD, YYYY HH:mm' : 'MMMM D , YYYY', language);
}
