import type { LanguageCode } from '../locales/languages';
import type { Post } from './post';
import { localName } from './postCardText';

type AddressFields = Pick<
  Post,
  'housing_name' | 'house_no' | 'room_no' | 'street' | 'ward' | 'township' | 'region'
>;

/** The Myanmar comma; the street, ward and township pieces set it off with spaces. */
const COMMA = '၊';
const SPACED_COMMA = ` ${COMMA} `;
/** English pieces are set off by a comma and a space. */
const ENGLISH_COMMA = ', ';

/**
 * The post's address from the most precise piece to the region. Each named piece is its value
 * and its label, apart in English, together in Myanmar; empty pieces are left out, township and
 * region always stand.
 */
export function addressLine(
  post: AddressFields,
  language: LanguageCode,
  t: (key: string) => string,
): string {
  const english = language === 'en';
  const pieces: [value: string, labelKey: string, separator: string][] = [
    [post.housing_name, 'housing.label', COMMA],
    [post.house_no, 'houseNo.label', COMMA],
    [post.room_no, 'roomNo.label', COMMA],
    [post.street, 'street.label', SPACED_COMMA],
    [post.ward, 'ward.label', SPACED_COMMA],
  ];
  const named = pieces
    .filter(([value]) => value !== null && value !== undefined && String(value).trim() !== '')
    .map(([value, labelKey, separator]) =>
      english ? `${value} ${t(labelKey)}${ENGLISH_COMMA}` : `${value}${t(labelKey)}${separator}`,
    )
    .join('');
  const last = english ? ENGLISH_COMMA : SPACED_COMMA;
  return `${named}${localName(post.township, language)}${last}${localName(post.region, language)}`;
}
