import { isAnsweredFailure } from './baseQuery';

/**
 * A request the server refused, as screens read it: its status, its message for the user and
 * the texts it gave against fields (the Laravel-style `{ message, errors }` body), read once
 * here so that no screen unpacks an answer's body.
 */
export interface Refusal {
  status: number;
  message?: string;
  /** null when the answer objects to no field (no `errors`, or `errors: null`). */
  fieldErrors: Record<string, string[]> | null;
}

function textsOf(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((text): text is string => typeof text === 'string' && text !== '')
    : [];
}

/** The refusal of a failed request; undefined for one that got no answer. */
export function refusalOf(error: unknown): Refusal | undefined {
  if (!isAnsweredFailure(error)) return undefined;
  const body: { message?: unknown; errors?: unknown } =
    typeof error.data === 'object' && error.data !== null ? error.data : {};
  const { message, errors } = body;
  const fieldErrors =
    typeof errors === 'object' && errors !== null
      ? Object.fromEntries(Object.entries(errors).map(([field, texts]) => [field, textsOf(texts)]))
      : null;
  return {
    status: error.status,
    message: typeof message === 'string' && message !== '' ? message : undefined,
    fieldErrors,
  };
}

/** The server's own message of an answered refusal. */
export function serverMessage(error: unknown): string | undefined {
  return refusalOf(error)?.message;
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
  const refusal = refusalOf(error);
  if (!refusal) return undefined;
  for (const field of fields) {
    const text = refusal.fieldErrors?.[field]?.[0];
    if (text) return text;
  }
  return refusal.message ?? fallback;
}
