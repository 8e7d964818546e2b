import type { TFunction } from 'i18next';
import * as yup from 'yup';

import type { PostCategory } from '@tavimo/shared/posts/postCategories';
import type { PostFormValues } from '../../models/postSubmission';
import { ALL, HOSTEL, PICTURED, PRICED, PROPERTY } from './categoryGroups';

/** A rule tried on a non-empty value, with the key of its message. */
interface Check {
  messageKey: string;
  passes: (text: string) => boolean;
}

interface FieldRules {
  field: keyof PostFormValues;
  categories: readonly PostCategory[];
  required: boolean;
  /** Tried in order; the first that fails gives the field's message. */
  checks: readonly Check[];
}

// Characters, not UTF-16 units: a letter outside the basic plane counts once, as on the server.
const length = (text: string) => Array.from(text).length;

const atMost = (max: number, messageKey: string): Check => ({
  messageKey,
  passes: (text) => length(text) <= max,
});
const atLeast = (min: number, messageKey: string): Check => ({
  messageKey,
  passes: (text) => length(text) >= min,
});
// [0-9] rather than \d: only ASCII digits count, whatever the engine's idea of a digit.
const digitsOnly: Check = {
  messageKey: 'validation.number',
  passes: (text) => /^[0-9]+$/.test(text),
};
const feet: Check = {
  messageKey: 'validation.number',
  passes: (text) => /^[0-9]+(\.[0-9]{2})?$/.test(text),
};
const max191 = atMost(191, 'validation.max_191');

const rules: readonly FieldRules[] = [
  { field: 'title', categories: PRICED, required: true, checks: [max191] },
  { field: 'property_type_id', categories: PROPERTY, required: true, checks: [] },
  { field: 'hostel_type_id', categories: HOSTEL, required: true, checks: [] },
  { field: 'region_id', categories: ALL, required: true, checks: [] },
  { field: 'township_id', categories: ALL, required: true, checks: [] },
  {
    field: 'price',
    categories: PRICED,
    required: true,
    checks: [digitsOnly, atMost(11, 'validation.max_11')],
  },
  { field: 'ward', categories: ALL, required: false, checks: [max191] },
  { field: 'street', categories: ALL, required: false, checks: [max191] },
  { field: 'housing_name', categories: ALL, required: false, checks: [max191] },
  { field: 'house_no', categories: ALL, required: false, checks: [max191] },
  { field: 'room_no', categories: ALL, required: false, checks: [atMost(25, 'validation.max_25')] },
  { field: 'description', categories: ALL, required: true, checks: [] },
  { field: 'length', categories: ALL, required: false, checks: [feet] },
  { field: 'width', categories: ALL, required: false, checks: [feet] },
  {
    field: 'phone',
    categories: ALL,
    required: true,
    checks: [
      digitsOnly,
      atLeast(8, 'validation.phone_invalid'),
      atMost(15, 'validation.phone_invalid'),
    ],
  },
  { field: 'currency_id', categories: ALL, required: true, checks: [] },
  { field: 'advertiser_id', categories: ALL, required: true, checks: [] },
  { field: 'published_at', categories: ALL, required: true, checks: [] },
  { field: 'due_date', categories: ALL, required: true, checks: [] },
  { field: 'images', categories: PICTURED, required: true, checks: [] },
];

/** A value as the rules see it: a number as its decimal text, a list by whether it has entries. */
function asText(value: unknown): string {
  if (Array.isArray(value)) return value.length > 0 ? 'listed' : '';
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? value : '';
}

/** The key of the first rule the value fails, or undefined when it passes them all. */
function firstFailure({ required, checks }: FieldRules, value: unknown): string | undefined {
  const text = asText(value);
  // An empty text counts as absent: only the required rule can fail on it.
  if (text === '') return required ? 'validation.required' : undefined;
  return checks.find((check) => !check.passes(text))?.messageKey;
}

/**
 * The rules a post of category `type` must pass, with messages in the language of `t`. Fields
 * that the form hides for the category keep their rules; they stay empty and so pass.
 */
export function CreateUpdateValidationSchema(t: TFunction, type: PostCategory) {
  const shape = Object.fromEntries(
    rules
      .filter((rule) => rule.categories.includes(type))
      .map((rule) => [
        rule.field,
        yup.mixed().test(rule.field, (value, context) => {
          const failure = firstFailure(rule, value);
          return failure ? context.createError({ message: t(failure) }) : true;
        }),
      ]),
  );
  return yup.object(shape);
}
