// The answers of a route by status: its successes, and the refusals it can give, each with the
// body it is refused with.
import Type, { type Static, type TSchema } from 'typebox';

import { FieldRefusal, Message } from './records.js';

export type Refusal = 400 | 401 | 403 | 404 | 405 | 413 | 415 | 422 | 429 | 503;

const refusalTexts: Record<Refusal, string> = {
  400: 'The request could not be read: malformed JSON or form, or a body of the wrong kind.',
  401: 'A token that is unknown or expired, or none where one is needed: "Unauthenticated."',
  403: 'Refused to this asker.',
  404: 'No such post here, or not one the asker may see.',
  405: 'An update sent as POST must carry `_method` = PUT.',
  413: 'The body, or one of its parts, is larger than the server takes.',
  415: 'The body is not of the kind this route takes.',
  422: 'Fields failed their rules; every failing field is named.',
  429: 'Too many requests of this kind from this client; try again after Retry-After seconds.',
  503: 'The mail could not be sent; nothing was kept.',
};

const retryAfter = {
  'Retry-After': Type.Integer({ minimum: 1, description: 'Seconds until it may be asked again.' }),
};

/** A success: the record it answers with and what it means. */
export const answer = <T extends TSchema>(description: string, schema: T) =>
  Type.Unsafe<Static<T>>({ ...schema, description });

/**
 * The response map of a route: its successes, and its refusals with their bodies (a message;
 * field by field for 422). A refusal's meaning can be told more precisely for the route.
 */
export function answers<Successes extends Record<number, TSchema>>(
  successes: Successes,
  refusals: readonly Refusal[],
  meanings: Partial<Record<Refusal, string>> = {},
) {
  const refused = Object.fromEntries(
    refusals.map((status) => [
      status,
      Type.Unsafe<{ message: string }>({
        $ref: `${status === 422 ? FieldRefusal.$id : Message.$id}#`,
        description: meanings[status] ?? refusalTexts[status],
        ...(status === 429 && { headers: retryAfter }),
      }),
    ]),
  );
  // Refusals are thrown, not returned: the handlers' answers are typed by the successes alone.
  return { ...successes, ...refused } as Successes;
}

/** Refusals any route with a body can give before it reads it. */
export const bodyRefusals = [400, 413, 415] as const;
