import { isAnsweredFailure } from '../../api/baseQuery';

type FailureBody = { message?: unknown; errors?: unknown };

function bodyOf(error: unknown): FailureBody | undefined {
  if (!isAnsweredFailure(error)) return undefined;
  const { data } = error;
  return typeof data === 'object' && data !== null ? (data as FailureBody) : {};
}

/** Whether the answer objects field by field (`errors` present and not null). */
export function hasFieldErrors(error: unknown): boolean {
  const errors = bodyOf(error)?.errors;
  return errors !== undefined && errors !== null;
}

/** The first text the server gave against a field, if it gave one. */
export function firstFieldError(error: unknown, field: string): string | undefined {
  const errors = bodyOf(error)?.errors;
  if (typeof errors !== 'object' || errors === null) return undefined;
  const texts = (errors as Record<string, unknown>)[field];
  const first: unknown = Array.isArray(texts) ? texts[0] : undefined;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

/** The server's own message of an answered refusal. */
export function serverMessage(error: unknown): string | undefined {
  const message = bodyOf(error)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/**
 * What a screen says of an answered refusal: the first text against the first of `fields` the
 * server objected to, else the server's message, else `fallback` (an answer without a readable
 * body). Nothing for a request that got no answer: the request layer has said what there is.
 */
export function refusalText(
  error: unknown,
  fallback: string,
  fields: readonly string[] = [],
): string | undefined {
  if (!isAnsweredFailure(error)) return undefined;
  for (const field of fields) {
    const text = firstFieldError(error, field);
    if (text) return text;
  }
  return serverMessage(error) ?? fallback;
}
