/**
 * Names the two languages and narrows unknown values by exact match.
 */
export type LanguageCode = 'my' | 'en';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return value === 'my' || value === 'en';
}
