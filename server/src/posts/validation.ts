import type { Kysely } from 'kysely';

import type { Database, PostsTable } from '../db/schema.js';
import type { FieldErrors } from '../http/errors.js';
import { say, type Lang, type Texts } from '../http/lang.js';
import { renderPicture, type RenderedPicture } from '../pictures.js';
import type { Category } from './categories.js';
import { hasRefusedCharacter, isOneLineText } from './characters.js';
import { texts } from './messages.js';
import type { Submission, TextField, UploadedPicture } from './submission.js';

export const MAX_PICTURES = 10;
const DUE_MIN_DAYS = 14;
const DUE_MAX_MONTHS = 3;
const MAX_DESCRIPTION_CHARS = 10_000;
const MAX_ID = 2_147_483_647;

/** The columns a valid submission fills. */
export type PostValues = Omit<
  PostsTable,
  'id' | 'category' | 'user_id' | 'public_order' | 'change_order' | 'created_at' | 'updated_at'
>;

/** A check of a non-empty value: the failure's text, or undefined when it passes. */
type Check = (value: string) => Texts | { text: Texts; values: Record<string, number> } | undefined;

const chars = (value: string) => Array.from(value).length;

const maxChars =
  (max: number, text?: Texts): Check =>
  (value) =>
    chars(value) <= max ? undefined : (text ?? { text: texts.maxChars, values: { max } });

const digitsOnly: Check = (value) => (/^\d+$/.test(value) ? undefined : texts.number);

export const isId = (value: string) => /^[1-9]\d{0,9}$/.test(value) && Number(value) <= MAX_ID;

const anId: Check = (value) => (isId(value) ? undefined : texts.unknownChoice);

/** Titles and address parts are shown and mailed on one line: a line break would forge another. */
const oneLine: Check = (value) => (isOneLineText(value) ? undefined : texts.badCharacters);

const feet: Check = (value) => (/^\d+(\.\d{2})?$/.test(value) ? undefined : texts.number);

/** True for a real calendar date (and time) in the given text form. */
function isRealDate(value: string, withTime: boolean): boolean {
  const match = withTime
    ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(value)
    : /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number?,
    number?,
    number?,
  ];
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second
  );
}

const dateTime: Check = (value) => (isRealDate(value, true) ? undefined : texts.dateTime);
const date: Check = (value) => (isRealDate(value, false) ? undefined : texts.date);
const flag: Check = (value) =>
  ['1', '0', 'true', 'false'].includes(value.toLowerCase()) ? undefined : texts.flag;

interface FieldRule {
  required: (category: Category) => boolean;
  /** Tried in order on a non-empty value; the first failure is reported. */
  checks: Check[];
}

const always = () => true;
const never = () => false;
const asksTitleAndPrice = (category: Category) => category.asksTitleAndPrice;

// The same rules the app's form applies, plus what the columns need: bounded lengths, ids,
// real dates. Where the form has no rule (a hostel-wanted title, say) the field is optional
// but still bounded.
const rules: Record<Exclude<TextField, 'property_type_id' | 'hostel_type_id'>, FieldRule> = {
  title: { required: asksTitleAndPrice, checks: [oneLine, maxChars(191, texts.max191)] },
  price: { required: asksTitleAndPrice, checks: [digitsOnly, maxChars(11, texts.max11)] },
  region_id: { required: always, checks: [anId] },
  township_id: { required: always, checks: [anId] },
  ward: { required: never, checks: [oneLine, maxChars(191, texts.max191)] },
  street: { required: never, checks: [oneLine, maxChars(191, texts.max191)] },
  housing_name: { required: never, checks: [oneLine, maxChars(191, texts.max191)] },
  house_no: { required: never, checks: [oneLine, maxChars(191, texts.max191)] },
  room_no: { required: never, checks: [oneLine, maxChars(25, texts.max25)] },
  description: { required: always, checks: [maxChars(MAX_DESCRIPTION_CHARS)] },
  length: { required: never, checks: [feet, maxChars(20)] },
  width: { required: never, checks: [feet, maxChars(20)] },
  bathroom_count: { required: never, checks: [anId] },
  bedroom_count: { required: never, checks: [anId] },
  phone: {
    required: always,
    checks: [
      digitsOnly,
      (value) => (value.length >= 8 && value.length <= 15 ? undefined : texts.phoneInvalid),
    ],
  },
  currency_id: { required: always, checks: [anId] },
  earliest_available_at: { required: never, checks: [date] },
  advertiser_id: { required: always, checks: [anId] },
  published_at: { required: always, checks: [dateTime] },
  due_date: { required: always, checks: [dateTime] },
  is_published: { required: never, checks: [flag] },
};

/** Whether a submission of the category must fill the field. */
export function isRequired(category: Category, field: TextField): boolean {
  if (field === category.typeKey) return true;
  if (field === category.otherTypeKey) return false;
  return rules[field as keyof typeof rules].required(category);
}

function addFailure(errors: FieldErrors, field: string, lang: Lang, failure: ReturnType<Check>) {
  if (!failure) return;
  if ('text' in failure) errors.add(field, say(lang, failure.text, failure.values));
  else errors.add(field, say(lang, failure));
}

/** Fields whose value passed its own checks: only these are looked up in the database. */
type Passed = Partial<Record<TextField, string>>;

function checkFields(
  category: Category,
  values: Submission['values'],
  errors: FieldErrors,
  lang: Lang,
): Passed {
  const passed: Passed = {};
  const fieldRules: [TextField, FieldRule][] = [
    [category.typeKey, { required: always, checks: [anId] }],
    ...(Object.entries(rules) as [TextField, FieldRule][]),
  ];
  for (const [field, rule] of fieldRules) {
    const value = values[field];
    let failure: ReturnType<Check>;
    if (hasRefusedCharacter(value)) failure = texts.badCharacters;
    else if (value === '') failure = rule.required(category) ? texts.required : undefined;
    else for (const check of rule.checks) if ((failure = check(value))) break;
    if (failure) addFailure(errors, field, lang, failure);
    else passed[field] = value;
  }
  return passed;
}

/** The calendar date `months` later, on the month's last day where the day does not exist. */
function addMonths(date: string, months: number): string {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const first = new Date(Date.UTC(year, month - 1 + months, 1));
  const lastDay = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0));
  first.setUTCDate(Math.min(day, lastDay.getUTCDate()));
  return first.toISOString().slice(0, 10);
}

function addDays(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}

/**
 * The form's date picker offers due dates from 14 days to 3 months after the publication date;
 * the days are compared, since the picker chooses days. Dates stored before this rule, and
 * sent back unchanged with an edit, stand.
 */
function checkDueDate(
  passed: Passed,
  stored: StoredDates | undefined,
  errors: FieldErrors,
  lang: Lang,
) {
  const { published_at: published, due_date: due } = passed;
  if (!published || !due) return;
  if (stored && stored.published_at === published && stored.due_date === due) return;
  const day = due.slice(0, 10);
  const publishedDay = published.slice(0, 10);
  if (day < addDays(publishedDay, DUE_MIN_DAYS) || day > addMonths(publishedDay, DUE_MAX_MONTHS)) {
    errors.add('due_date', say(lang, texts.dueOutOfRange));
    delete passed.due_date;
  }
}

async function checkChoices(
  db: Kysely<Database>,
  category: Category,
  passed: Passed,
  errors: FieldErrors,
  lang: Lang,
) {
  const idOf = (field: TextField) => (passed[field] ? Number(passed[field]) : undefined);
  const exists = async (table: keyof Database, field: TextField): Promise<[TextField, boolean]> => {
    const id = idOf(field);
    if (id === undefined) return [field, true];
    const row = await db
      .selectFrom(table as 'regions')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    return [field, row !== undefined];
  };
  const township = async (): Promise<[TextField, boolean, Texts?]> => {
    const id = idOf('township_id');
    if (id === undefined) return ['township_id', true];
    const row = await db
      .selectFrom('townships')
      .select('region_id')
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) return ['township_id', false];
    const regionId = idOf('region_id');
    return regionId === undefined || row.region_id === regionId
      ? ['township_id', true]
      : ['township_id', false, texts.townshipOutsideRegion];
  };
  const results: [TextField, boolean, Texts?][] = await Promise.all([
    exists(category.typeTable, category.typeKey),
    exists('regions', 'region_id'),
    township(),
    exists('currencies', 'currency_id'),
    exists('advertisers', 'advertiser_id'),
    exists('bedrooms', 'bedroom_count'),
    exists('bathrooms', 'bathroom_count'),
  ]);
  const unknownRegion = results.some(([field, found]) => field === 'region_id' && !found);
  for (const [field, found, text] of results) {
    // A township cannot be outside a region that does not exist; the region is what is wrong.
    if (field === 'township_id' && text && unknownRegion) continue;
    if (!found) errors.add(field, say(lang, text ?? texts.unknownChoice));
  }
}

/** What an update's checks need of the post as stored. */
export interface StoredPost {
  imageIds: ReadonlySet<number>;
  /** Hashes of the pictures it has: an upload with one of them is a stored picture kept. */
  pictureHashes: ReadonlySet<string>;
  dates: StoredDates;
}

interface StoredDates {
  published_at: string;
  due_date: string;
}

/** Renders every new upload (a stored picture sent again is not decoded again). */
async function checkPictures(
  category: Category,
  submission: Submission,
  stored: StoredPost | undefined,
  errors: FieldErrors,
  lang: Lang,
): Promise<Map<UploadedPicture, RenderedPicture>> {
  const rendered = new Map<UploadedPicture, RenderedPicture>();
  for (const id of submission.deletedImageIds) {
    if (!isId(id) || !stored?.imageIds.has(Number(id))) {
      errors.add('deleted_image_ids', say(lang, texts.pictureNotOfPost));
      break;
    }
  }
  if (!category.hasPictures) return rendered;
  const { pictures } = submission;
  if (pictures.length === 0) errors.add('images', say(lang, texts.required));
  if (pictures.length > MAX_PICTURES) {
    errors.add('images', say(lang, texts.tooManyPictures, { max: MAX_PICTURES }));
    return rendered;
  }
  const results = await Promise.all(
    pictures.map((picture) =>
      picture.tooLarge || stored?.pictureHashes.has(picture.sha256)
        ? undefined
        : renderPicture(picture.bytes, { medium: true }),
    ),
  );
  pictures.forEach((picture, index) => {
    const result = results[index];
    if (picture.tooLarge) errors.add(picture.key, say(lang, texts.pictureTooLarge));
    else if (result) rendered.set(picture, result);
    else if (result === null) errors.add(picture.key, say(lang, texts.notAPicture));
  });
  return rendered;
}

export interface ValidSubmission {
  values: PostValues;
  /** The new uploads, decoded and written anew, ready to store. */
  rendered: Map<UploadedPicture, RenderedPicture>;
}

/**
 * Checks a whole submission and answers 422 with every failing field, or the columns to store.
 * Nothing is written here; pictures are only checked.
 */
export async function validateSubmission(
  db: Kysely<Database>,
  category: Category,
  submission: Submission,
  errors: FieldErrors,
  lang: Lang,
  stored?: StoredPost,
): Promise<ValidSubmission> {
  const passed = checkFields(category, submission.values, errors, lang);
  checkDueDate(passed, stored?.dates, errors, lang);
  await checkChoices(db, category, passed, errors, lang);
  const rendered = await checkPictures(category, submission, stored, errors, lang);
  errors.throwIfAny();

  const v = submission.values;
  const optionalNumber = (text: string) => (text === '' ? null : Number(text));
  const values: PostValues = {
    title: v.title,
    type_id: Number(v[category.typeKey]),
    price: v.price === '' || Number(v.price) === 0 ? null : Number(v.price),
    currency_id: Number(v.currency_id),
    advertiser_id: Number(v.advertiser_id),
    region_id: Number(v.region_id),
    township_id: Number(v.township_id),
    ward: v.ward,
    street: v.street,
    housing_name: v.housing_name,
    house_no: v.house_no,
    room_no: v.room_no,
    length: v.length,
    width: v.width,
    bedroom_count: optionalNumber(v.bedroom_count),
    bathroom_count: optionalNumber(v.bathroom_count),
    description: v.description,
    phone: v.phone,
    earliest_available_at: v.earliest_available_at || null,
    published_at: v.published_at,
    due_date: v.due_date,
    is_published: ['0', 'false'].includes(v.is_published.toLowerCase()) ? 0 : 1,
  };
  return { values, rendered };
}
