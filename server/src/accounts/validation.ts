import type { FastifyRequest } from 'fastify';

import { FieldErrors, HttpError } from '../http/errors.js';
import { type Lang, say } from '../http/lang.js';
import { isOneLineText } from '../posts/characters.js';
import { asciiDigits, personText } from '../text.js';
import { fieldLabels, texts } from './messages.js';

export type Body = Readonly<Record<string, unknown>>;

export const NAME_MAX = 100;
export const EMAIL_MAX = 191;
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 20;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/**
 * Control characters (tabs too), line breaks and direction marks have no place in a name or an
 * address, and PostgreSQL refuses NUL outright.
 */
function hasControl(text: string): boolean {
  // eslint-disable-next-line no-control-regex -- control characters are what is looked for
  return /[\u0000-\u001f]/.test(text) || !isOneLineText(text);
}

/** Characters as a reader counts them (code points), the unit the database's length limits use. */
function length(text: string): number {
  return [...text].length;
}

function label(lang: Lang, field: string): string {
  const names = fieldLabels[field];
  return names ? say(lang, names) : field;
}

/** Refuses members the endpoint does not take, naming them. */
export function refuseUnknown(names: readonly string[], allowed: readonly string[], lang: Lang) {
  const unknown = [...new Set(names.filter((name) => !allowed.includes(name)))];
  if (unknown.length === 0) return;
  const shown = unknown
    .slice(0, 5)
    .map((name) => (name.length > 40 ? `${name.slice(0, 40)}…` : name));
  // Built with fromEntries, not FieldErrors: a member may be called "__proto__".
  const errors = Object.fromEntries(shown.map((name) => [name, [say(lang, texts.unknownField)]]));
  throw new HttpError(422, say(lang, texts.unknownFields, { fields: shown.join(', ') }), errors);
}

/** The JSON object a request carries; a missing body counts as an empty one. */
export function jsonBody(request: FastifyRequest, allowed: readonly string[], lang: Lang): Body {
  const body: unknown = request.body ?? {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, say(lang, texts.notObject));
  }
  refuseUnknown(Object.keys(body), allowed, lang);
  return body as Body;
}

/**
 * A text member: the empty text when absent or null, null (with an error) when it is something
 * other than a text, so that the rules after it stay quiet.
 */
export function textOf(body: Body, field: string, errors: FieldErrors, lang: Lang): string | null {
  const value = body[field];
  if (value === undefined || value === null) return '';
  // A lone surrogate becomes U+FFFD, as multipart parts and PostgreSQL have it, before the
  // rules count characters and SQLite stores bytes.
  if (typeof value === 'string') return value.toWellFormed();
  errors.add(field, say(lang, texts.notText, { field: label(lang, field) }));
  return null;
}

function required(value: string, field: string, errors: FieldErrors, lang: Lang): boolean {
  if (value !== '') return true;
  errors.add(field, say(lang, texts.required, { field: label(lang, field) }));
  return false;
}

/** A person's name, trimmed, in Unicode when it was typed in Zawgyi. */
export function checkName(value: string | null, errors: FieldErrors, lang: Lang): string {
  if (value === null) return '';
  const name = personText(value).trim();
  if (!required(name, 'name', errors, lang)) return '';
  if (hasControl(name)) {
    errors.add('name', say(lang, texts.badCharacters, { field: label(lang, 'name') }));
  } else if (length(name) > NAME_MAX) {
    errors.add('name', say(lang, texts.tooLong, { field: label(lang, 'name'), max: NAME_MAX }));
  }
  return name;
}

export function normalEmail(value: string): string {
  return value.trim().toLowerCase();
}

/** An e-mail address, trimmed and lower-cased: addresses are unique whatever their case. */
export function checkEmail(value: string | null, errors: FieldErrors, lang: Lang): string {
  if (value === null) return '';
  const email = normalEmail(value);
  if (!required(email, 'email', errors, lang)) return '';
  if (length(email) > EMAIL_MAX) {
    errors.add('email', say(lang, texts.tooLong, { field: label(lang, 'email'), max: EMAIL_MAX }));
  } else if (hasControl(email) || !EMAIL_PATTERN.test(email)) {
    errors.add('email', say(lang, texts.emailInvalid));
  }
  return email;
}

/** Only presence: a password that was set under other rules must still be accepted at login. */
export function checkGivenPassword(
  value: string | null,
  field: string,
  errors: FieldErrors,
  lang: Lang,
): string {
  if (value === null) return '';
  required(value, field, errors, lang);
  return value;
}

/** A password being chosen, and its confirmation. */
export function checkNewPassword(
  password: string | null,
  confirmation: string | null,
  fields: { password: string; confirmation: string },
  errors: FieldErrors,
  lang: Lang,
): string {
  if (password !== null && required(password, fields.password, errors, lang)) {
    const size = length(password);
    if (size < PASSWORD_MIN || size > PASSWORD_MAX) {
      errors.add(
        fields.password,
        say(lang, texts.passwordLength, { field: label(lang, fields.password) }),
      );
    }
  }
  if (confirmation !== null && required(confirmation, fields.confirmation, errors, lang)) {
    if (password !== null && confirmation !== password) {
      errors.add(fields.confirmation, say(lang, texts.passwordMismatch));
    }
  }
  return password ?? '';
}

/** The code as typed: six digits (Myanmar ones too), surrounding spaces forgiven. */
export function checkCodeText(value: string | null, errors: FieldErrors, lang: Lang): string {
  if (value === null) return '';
  const code = asciiDigits(value.trim());
  if (required(code, 'verify_code', errors, lang) && !/^\d{6}$/.test(code)) {
    errors.add('verify_code', say(lang, texts.codeWrong));
  }
  return code;
}

/** The body of a code check: an address and the code typed for it. */
export function emailAndCode(request: FastifyRequest, lang: Lang): { email: string; code: string } {
  const body = jsonBody(request, ['email', 'verify_code'], lang);
  const errors = new FieldErrors();
  const email = checkEmail(textOf(body, 'email', errors, lang), errors, lang);
  const code = checkCodeText(textOf(body, 'verify_code', errors, lang), errors, lang);
  errors.throwIfAny();
  return { email, code };
}
