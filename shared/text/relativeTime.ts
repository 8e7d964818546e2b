import dayjs from 'dayjs';
import 'dayjs/locale/my';
import relativeTime from 'dayjs/plugin/relativeTime';

import type { LanguageCode } from '../locales/languages';
import { shownDigits } from './format';

dayjs.extend(relativeTime);

// The server writes its times as Myanmar local time (UTC+06:30) without a zone; read them so on
// any device, whatever its own time zone.
const SERVER_TIME = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}(:\d{2})?)$/;

function serverDateTime(text: string): string {
  const match = SERVER_TIME.exec(text.trim());
  return match ? `${match[1]}T${match[2]}+06:30` : text;
}

// The date library's Myanmar table writes "a few seconds" with a full stop in place of the dot
// below; browsers then break the line inside the word.
const SECONDS_MISSPELT = 'စက္ကန်.';
const SECONDS = 'စက္ကန့်';

/**
 * How long ago `date` was, counted from the start of its minute, in `language`; the empty text
 * for a date that cannot be read. The Myanmar table of the date library counts in ASCII digits,
 * so its numbers are rewritten.
 */
export function timeFromNow(date: string, language: LanguageCode): string {
  const moment = dayjs(serverDateTime(date));
  if (!moment.isValid()) return '';
  const text = moment.startOf('minute').locale(language).fromNow();
  return shownDigits(text, language).replace(SECONDS_MISSPELT, SECONDS);
}

/**
 * When a post whose publication time is still to come goes out, as "December 30, 2026 10:00"
 * in `language` (the time as the server wrote it, Myanmar's); null once it is out.
 */
export function scheduledTime(
  date: string,
  language: LanguageCode,
  now = Date.now(),
): string | null {
  const moment = dayjs(serverDateTime(date));
  if (!moment.isValid() || moment.valueOf() <= now) return null;
  const wall = dayjs(date.trim().replace(' ', 'T'));
  return shownDigits(wall.locale(language).format('MMMM D, YYYY HH:mm'), language);
}
