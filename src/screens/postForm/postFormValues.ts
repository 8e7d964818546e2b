import dayjs from 'dayjs';
import 'dayjs/locale/my';

import { convertMyan2Eng, convertPriceFormat, shownDigits } from '@tavimo/shared/text/format';
import type { LanguageCode } from '@tavimo/shared/locales/languages';
import type { CountItem } from '../../models/lookups';
import { isPublished, type NumberLike, type Post } from '@tavimo/shared/posts/post';
import type { PostFormValues } from '../../models/postSubmission';
import type { ChoiceOption } from '../../components/choices';

export const DATE = 'YYYY-MM-DD';
export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';

const MYANMAR_OFFSET_MS = 6.5 * 60 * 60 * 1000;

/**
 * The wall-clock time in Myanmar, as a Date whose local fields read it. The server keeps post
 * times as Myanmar local time, so a phone set to another zone still proposes the right hour.
 */
export function myanmarNow(now = Date.now()): Date {
  const wall = new Date(now + MYANMAR_OFFSET_MS);
  return new Date(
    wall.getUTCFullYear(),
    wall.getUTCMonth(),
    wall.getUTCDate(),
    wall.getUTCHours(),
    wall.getUTCMinutes(),
    wall.getUTCSeconds(),
  );
}

/** A date as a field stores it: written in the language's calendar, always with ASCII digits. */
export function writeDate(date: Date, pattern: string, language: LanguageCode): string {
  return convertMyan2Eng(dayjs(date).locale(language).format(pattern));
}

const STORED = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** A stored "YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss" as a local Date; undefined for anything else. */
export function readDate(text: string): Date | undefined {
  const match = STORED.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour = '0', minute = '0', second = '0'] = match.slice(1);
  const date = new Date(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour),
    Number(minute),
    Number(second),
  );
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export interface DateBounds {
  minimum: Date;
  maximum: Date;
}

/** A post is shown from 14 days to 3 months after its publication. */
export function dueDateBounds(publishedAt: Date): DateBounds {
  const published = dayjs(publishedAt);
  return {
    minimum: published.add(14, 'day').toDate(),
    maximum: published.add(3, 'month').toDate(),
  };
}

/** The values of a new post, published now and shown for 14 days. */
export function createValues(now: Date): PostFormValues {
  return {
    title: '',
    property_type_id: '',
    hostel_type_id: '',
    price: '',
    region_id: '',
    township_id: '',
    ward: '',
    street: '',
    housing_name: '',
    house_no: '',
    room_no: '',
    description: '',
    length: '',
    width: '',
    bedroom_count: '',
    bathroom_count: '',
    phone: '',
    currency_id: '1',
    advertiser_id: '1',
    earliest_available_at: '',
    published_at: writeDate(now, DATE_TIME, 'en'),
    due_date: writeDate(dueDateBounds(now).minimum, DATE_TIME, 'en'),
    is_published: true,
    images: [],
  };
}

const text = (value: NumberLike | null | undefined): string =>
  value === null || value === undefined ? '' : String(value);

/** The earliest moving-in day as "YYYY-MM-DD", whatever form the server wrote it in. */
function dayOf(value: string | null): string {
  if (!value) return '';
  const date = dayjs(value);
  return date.isValid() ? writeDate(date.toDate(), DATE, 'en') : '';
}

/** The values of a stored post, as the edit form opens with them. */
export function editValues(post: Post): PostFormValues {
  return {
    title: text(post.title),
    property_type_id: post.type?.id ?? '',
    hostel_type_id: post.type?.id ?? '',
    price: text(post.price),
    region_id: post.region?.id ?? '',
    township_id: post.township?.id ?? '',
    ward: text(post.ward),
    street: text(post.street),
    housing_name: text(post.housing_name),
    house_no: text(post.house_no),
    room_no: text(post.room_no),
    description: text(post.description),
    length: text(post.length),
    width: text(post.width),
    bedroom_count: post.bedroom_count ?? '',
    bathroom_count: post.bathroom_count ?? '',
    phone: text(post.phone),
    currency_id: String(post.currency?.id ?? 1),
    advertiser_id: String(post.advertiser?.id ?? 1),
    earliest_available_at: dayOf(post.earliest_available_at),
    published_at: text(post.published_at),
    due_date: text(post.due_date),
    is_published: isPublished(post),
    images: (post.images ?? []).map((image) => ({ uri: image.url, stored: image })),
  };
}

/** The price as the field shows it, grouped by thousands. */
export function priceDisplay(price: string): string {
  return price === '' ? '' : convertPriceFormat(price);
}

/** Bedroom and bathroom entries are labelled by their ids; the last one means "or more". */
export function countOptions(entries: CountItem[], language: LanguageCode): ChoiceOption[] {
  const last = entries.length;
  return entries.map(({ id }) => {
    const more = id === last;
    const label =
      language === 'my'
        ? `${shownDigits(id, language)} ခန်း${more ? ' နှင့် အထက်' : ''}`
        : `${id} Room${more ? ' or more' : ''}`;
    return { value: id, label };
  });
}
