import Type, { type Static, type TObject, type TProperties, type TSchema } from 'typebox';

/** A named record: one component of the document, referred to wherever it appears. */
export type TRecord = TSchema & { $id: string };

/** A named record, with an example checked against its type. */
export function record<P extends TProperties>(
  $id: string,
  properties: P,
  options: { description?: string; examples: Static<TObject<P>>[] },
) {
  return Type.Object(properties, { $id, ...options }) as TObject<P> & {
    $id: string;
    examples: Static<TObject<P>>[];
  };
}

/** Where a named record appears; typed as the record. */
export function ref<T extends TRecord>(record: T) {
  return Type.Unsafe<Static<T>>({ $ref: `${record.$id}#` });
}

/** The value or null. A type list rather than anyOf, which answers are written faster with. */
export function nullable<T extends TSchema & { type: string }>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/** A named record that may be null. */
export function nullableRef<T extends TRecord>(record: T) {
  return Type.Unsafe<Static<T> | null>({ anyOf: [{ $ref: `${record.$id}#` }, { type: 'null' }] });
}

/**
 * A request member as the contract describes it. The route checks the member itself (every
 * failing field named in one 422, in the request's language), so the handler takes it as
 * unknown and the schema only documents it.
 */
export function documented(schema: TSchema) {
  return Type.Unsafe<unknown>(schema);
}

// Numbers people type may come in the digits of a Myanmar keyboard (U+1040 to U+1049).
export const digit = '[0-9\\u1040-\\u1049]';
export const typedId = Type.String({
  pattern: `^[1-9\\u1041-\\u1049]${digit}{0,9}$`,
  description: 'A positive integer; Myanmar digits are taken too.',
});
