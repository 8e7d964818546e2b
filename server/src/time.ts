// Times are Myanmar local time (UTC+06:30, no daylight saving), the time the app's users type
// and read, kept as "YYYY-MM-DD HH:mm:ss" text that sorts and compares as text.
const MYANMAR_OFFSET_MS = 6.5 * 60 * 60 * 1000;

export function dateTimeText(date: Date): string {
  return new Date(date.getTime() + MYANMAR_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

export function nowText(): string {
  return dateTimeText(new Date());
}

export function addMs(text: string, ms: number): string {
  return dateTimeText(new Date(parseDateTimeText(text).getTime() + ms));
}

/** Reads "YYYY-MM-DD HH:mm:ss" (or "YYYY-MM-DD") as Myanmar local time. */
export function parseDateTimeText(text: string): Date {
  const iso = text.length === 10 ? `${text}T00:00:00` : text.replace(' ', 'T');
  return new Date(Date.parse(`${iso}Z`) - MYANMAR_OFFSET_MS);
}

export const MINUTE = 60 * 1000;
export const DAY = 24 * 60 * MINUTE;
