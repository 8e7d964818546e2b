import dayjs from 'dayjs';
import 'dayjs/locale/my';

import { shownDigits } from '@tavimo/shared/text/format';
import type { LanguageCode } from '@tavimo/shared/locales/languages';

// Month and weekday names come from the date library's tables for each language, as on the
// detail screen, never from the browser's or the phone's own (which may lack Myanmar).

/** A date in the language, with Myanmar digits in Myanmar. */
export function formatIn(date: Date, pattern: string, language: LanguageCode): string {
  return shownDigits(dayjs(date).locale(language).format(pattern), language);
}

/** "December 2026". */
export function monthTitle(month: Date, language: LanguageCode): string {
  return formatIn(month, 'MMMM YYYY', language);
}

/** "Tuesday 1 December 2026": a day's full spoken name. */
export function dayName(date: Date, language: LanguageCode): string {
  return formatIn(date, language === 'my' ? 'YYYY MMMM D dddd' : 'dddd D MMMM YYYY', language);
}

// A Sunday, from which the week's days are counted.
const SUNDAY = new Date(2023, 0, 1);

/** The days of the week from Sunday, each with its short and its full name. */
export function weekdays(language: LanguageCode): { short: string; full: string }[] {
  return Array.from({ length: 7 }, (_, offset) => {
    const day = dayjs(SUNDAY).add(offset, 'day').locale(language);
    return { short: day.format('dd'), full: day.format('dddd') };
  });
}
