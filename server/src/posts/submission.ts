import type { FastifyRequest } from 'fastify';

import { FieldErrors, HttpError } from '../http/errors.js';
import { say, type Lang } from '../http/lang.js';
import { isMultipart, readMultipart } from '../http/multipart.js';
import { sha256 } from '../pictures.js';
import type { Category } from './categories.js';
import { asciiDigits, personText } from '../text.js';
import { withoutControls } from './characters.js';
import { texts } from './messages.js';

/** The text fields of a post submission, in both encodings. */
export const textFields = [
  'title',
  'property_type_id',
  'hostel_type_id',
  'price',
  'region_id',
  'township_id',
  'ward',
  'street',
  'housing_name',
  'house_no',
  'room_no',
  'description',
  'length',
  'width',
  'bathroom_count',
  'bedroom_count',
  'phone',
  'currency_id',
  'earliest_available_at',
  'advertiser_id',
  'published_at',
  'due_date',
  'is_published',
] as const;

export type TextField = (typeof textFields)[number];

const isTextField = (name: string): name is TextField =>
  (textFields as readonly string[]).includes(name);

/** Fields people type words into; the others hold numbers, dates or flags. */
const wordFields = new Set<TextField>([
  'title',
  'ward',
  'street',
  'housing_name',
  'house_no',
  'room_no',
  'description',
]);
const numberFields = new Set<TextField>([
  'property_type_id',
  'hostel_type_id',
  'price',
  'region_id',
  'township_id',
  'length',
  'width',
  'bathroom_count',
  'bedroom_count',
  'phone',
  'currency_id',
  'advertiser_id',
]);

/**
 * A field's value as the rules check it: trimmed, words in Unicode when typed in Zawgyi, numbers
 * with the digits of a Myanmar keyboard taken as ASCII ones.
 */
function fieldValue(name: TextField, value: string): string {
  if (wordFields.has(name)) return personText(value).trim();
  const text = value.toWellFormed().trim();
  return numberFields.has(name) ? asciiDigits(text) : text;
}

export interface UploadedPicture {
  /** Where its failures are reported: "images.0" on create, "image_3" on update. */
  key: string;
  /** The client's file name as a label only, never as a path. */
  name: string;
  bytes: Buffer;
  /** Of the bytes, to recognise a stored picture sent again. */
  sha256: string;
  tooLarge: boolean;
}

/** One create or update body, whichever encoding it came in. */
export interface Submission {
  /** Every text field, trimmed; "" when absent or null. */
  values: Record<TextField, string>;
  /** The post's complete picture list in display order. */
  pictures: UploadedPicture[];
  /** Stored pictures the user removed in this edit (non-empty entries only). */
  deletedImageIds: string[];
  /** The `_method` part of a multipart update, when sent. */
  methodOverride: string | undefined;
}

export type SubmissionMode = 'create' | 'update';

const MAX_NAME_CHARS = 191;

/** The file name as a label: no folder part, no control characters, bounded. */
export function pictureLabel(filename: string): string {
  const base = withoutControls(filename.split(/[\\/]/).pop() ?? '').trim();
  return Array.from(base).slice(0, MAX_NAME_CHARS).join('') || 'image';
}

function emptyValues(): Record<TextField, string> {
  return Object.fromEntries(textFields.map((name) => [name, ''])) as Record<TextField, string>;
}

async function fromMultipart(
  request: FastifyRequest,
  mode: SubmissionMode,
  errors: FieldErrors,
  lang: Lang,
): Promise<Submission> {
  const body = await readMultipart(request);
  const submission: Submission = {
    values: emptyValues(),
    pictures: [],
    deletedImageIds: [],
    methodOverride: undefined,
  };
  for (const [name, value] of body.fields) {
    if (isTextField(name)) submission.values[name] = fieldValue(name, value);
    else if (mode === 'update' && name === '_method') submission.methodOverride = value.trim();
    else if (mode === 'update' && /^deleted_image_ids(\[\d*\])?$/.test(name)) {
      if (value.trim() !== '') submission.deletedImageIds.push(value.trim());
    } else if (/image/.test(name)) errors.add(name, say(lang, texts.notAPicture));
    else errors.add(name, say(lang, texts.unknownField));
  }

  const numbered: [number, UploadedPicture][] = [];
  body.files.forEach((file, index) => {
    const picture = {
      name: pictureLabel(file.filename),
      bytes: file.buffer,
      sha256: sha256(file.buffer),
      tooLarge: file.tooLarge,
    };
    const slot = /^image_([1-9]\d{0,2})$/.exec(file.field);
    if (mode === 'create' && (file.field === 'images[]' || file.field === 'images')) {
      submission.pictures.push({ ...picture, key: `images.${submission.pictures.length}` });
    } else if (mode === 'update' && slot) {
      numbered.push([Number(slot[1]), { ...picture, key: file.field }]);
    } else {
      errors.add(file.field || `file_${index + 1}`, say(lang, texts.unknownField));
    }
  });
  numbered.sort(([a], [b]) => a - b);
  numbered.forEach(([n, picture], index) => {
    if (index > 0 && numbered[index - 1]?.[0] === n)
      errors.add(picture.key, say(lang, texts.pictureTwice));
    else submission.pictures.push(picture);
  });
  return submission;
}

function fromJson(body: unknown, errors: FieldErrors, lang: Lang): Submission {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, say(lang, texts.sendJson));
  }
  const values = emptyValues();
  for (const [name, value] of Object.entries(body)) {
    if (name === 'images') {
      if (Array.isArray(value)) {
        if (value.length > 0) errors.add('images', say(lang, texts.noPicturesHere));
      } else if (value !== null) errors.add('images', say(lang, texts.wrongType));
    } else if (!isTextField(name)) {
      errors.add(name, say(lang, texts.unknownField));
    } else if (typeof value === 'string') {
      // A lone surrogate would reach SQLite as bytes that are not UTF-8; multipart parts and
      // PostgreSQL give U+FFFD in its place, and so does this.
      values[name] = fieldValue(name, value);
    } else if (typeof value === 'number' && Number.isFinite(value)) {
      values[name] = String(value);
    } else if (typeof value === 'boolean' && name === 'is_published') {
      values[name] = value ? '1' : '0';
    } else if (value !== null) {
      errors.add(name, say(lang, texts.wrongType));
    }
  }
  return { values, pictures: [], deletedImageIds: [], methodOverride: undefined };
}

/**
 * Reads a submission in its category's encoding: multipart forms for the categories with
 * pictures, JSON objects for the others. Field failures go into `errors`, to be answered
 * together with the validation's own.
 */
export async function readSubmission(
  request: FastifyRequest,
  category: Category,
  mode: SubmissionMode,
  errors: FieldErrors,
  lang: Lang,
): Promise<Submission> {
  if (category.bodyEncoding === 'multipart') {
    if (!isMultipart(request)) throw new HttpError(415, say(lang, texts.sendMultipart));
    return fromMultipart(request, mode, errors, lang);
  }
  if (isMultipart(request) || request.body === undefined) {
    throw new HttpError(415, say(lang, texts.sendJson));
  }
  return fromJson(request.body, errors, lang);
}
