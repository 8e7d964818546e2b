// Values for the members of requests, drawn from the JSON Schemas of an OpenAPI document: valid
// ones, ones at the edges of their rules, and ones that break them.
import fc from 'fast-check';

export interface JsonSchema {
  $ref?: string;
  type?: string | string[];
  enum?: unknown[];
  const?: unknown;
  anyOf?: JsonSchema[];
  oneOf?: JsonSchema[];
  not?: JsonSchema;
  properties?: Record<string, JsonSchema>;
  required?: string[];
  additionalProperties?: boolean | JsonSchema;
  patternProperties?: Record<string, JsonSchema>;
  items?: JsonSchema;
  minItems?: number;
  maxItems?: number;
  uniqueItems?: boolean;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  format?: string;
  contentMediaType?: string;
  minimum?: number;
  maximum?: number;
  examples?: unknown[];
}

/** A file part of a form: a picture, or bytes that only claim to be one. */
export interface FilePart {
  file: Uint8Array;
  name: string;
  type: string;
}

export interface Pictures {
  /** A small real picture, which the server should take. */
  good: Uint8Array;
}

/** Longest text drawn where a schema sets no bound, so that runs stay quick. */
const LONGEST = 40;

export class Arbitraries {
  constructor(
    private readonly components: Record<string, JsonSchema>,
    private readonly pictures: Pictures,
  ) {}

  private resolve(schema: JsonSchema): JsonSchema {
    const name = schema.$ref?.replace('#/components/schemas/', '');
    return name === undefined ? schema : this.resolve(this.components[name] ?? {});
  }

  private typesOf(schema: JsonSchema): string[] {
    if (Array.isArray(schema.type)) return schema.type;
    return schema.type ? [schema.type] : [];
  }

  /** A value the schema allows. */
  valid(raw: JsonSchema): fc.Arbitrary<unknown> {
    const schema = this.resolve(raw);
    if ('const' in schema) return fc.constant(schema.const);
    if (schema.enum) return fc.constantFrom(...schema.enum);
    const choices = schema.anyOf ?? schema.oneOf;
    if (choices) return fc.oneof(...choices.map((choice) => this.valid(choice)));
    const types = this.typesOf(schema);
    if (types.length > 1) {
      return fc.oneof(...types.map((type) => this.valid({ ...schema, type })));
    }
    switch (types[0]) {
      case 'string':
        return this.validText(schema);
      case 'integer': {
        const min = schema.minimum ?? -1000;
        const max = schema.maximum ?? 2 ** 31 - 1;
        // Small values name rows that exist; the rest of the range is tried too.
        return fc.oneof(
          fc.integer({ min, max: Math.min(max, min + 30) }),
          fc.integer({ min, max }),
        );
      }
      case 'number':
        return fc.double({ noNaN: true, noDefaultInfinity: true });
      case 'boolean':
        return fc.boolean();
      case 'null':
        return fc.constant(null);
      case 'array':
        return this.validList(schema);
      case 'object':
        return this.object(schema, (member) => this.valid(member));
      default:
        return fc.jsonValue();
    }
  }

  private validText(schema: JsonSchema): fc.Arbitrary<unknown> {
    if (schema.format === 'binary') return fc.constant(this.picture(this.pictures.good));
    const minLength = schema.minLength ?? 0;
    const maxLength = Math.min(schema.maxLength ?? LONGEST, Math.max(minLength, LONGEST));
    const fits = (text: string) => {
      const length = Array.from(text).length;
      return length >= minLength && length <= (schema.maxLength ?? Infinity);
    };
    if (schema.pattern) {
      const pattern = new RegExp(schema.pattern);
      const matching = fc.stringMatching(pattern).filter(fits);
      // Ids as text: small numbers name rows that exist.
      if (!pattern.test('1')) return matching;
      const small = fc.integer({ min: 1, max: 40 }).map(String);
      return fc.oneof(
        small.filter((text) => pattern.test(text)),
        matching,
      );
    }
    if (schema.format === 'email') return fc.emailAddress().filter(fits);
    return fc.oneof(
      fc.string({ minLength, maxLength }),
      fc.string({ minLength, maxLength, unit: 'grapheme' }),
    );
  }

  private validList(schema: JsonSchema): fc.Arbitrary<unknown[]> {
    const items = this.resolve(schema.items ?? {});
    const minLength = schema.minItems ?? 0;
    const maxLength = Math.max(minLength, Math.min(schema.maxItems ?? 4, 4));
    if (items.not) return fc.constant([]);
    const item = this.valid(items);
    return schema.uniqueItems
      ? fc.uniqueArray(item, { minLength, maxLength, selector: (value) => JSON.stringify(value) })
      : fc.array(item, { minLength, maxLength });
  }

  /** A value at the edge of the schema's rules: shortest, longest, smallest, largest. */
  edge(raw: JsonSchema): fc.Arbitrary<unknown> {
    const schema = this.resolve(raw);
    const values: unknown[] = [];
    const types = this.typesOf(schema);
    if (types.includes('string') && schema.format !== 'binary') {
      values.push('');
      if (schema.minLength !== undefined) values.push('a'.repeat(schema.minLength));
      // Myanmar letters: one code point, three bytes each.
      if (schema.maxLength !== undefined) values.push('က'.repeat(schema.maxLength));
      values.push('  ');
    }
    if (types.includes('integer') || types.includes('number')) {
      values.push(schema.minimum ?? 0, schema.maximum ?? 2 ** 31 - 1);
    }
    if (types.includes('array')) values.push([]);
    if (types.includes('object')) values.push({});
    return values.length > 0 ? fc.constantFrom(...values) : this.valid(schema);
  }

  /** A value that breaks the schema: of another type, past its bounds, of refused characters. */
  invalid(raw: JsonSchema): fc.Arbitrary<unknown> {
    const schema = this.resolve(raw);
    const values: unknown[] = [null, true, -1, 1.5, 2 ** 53, 'x', [], {}, ['a', 'b'], { a: 1 }];
    values.push('\u0000', 'a\u202Eb', '\uD800', '💥'.repeat(3), '<script>', "' or 1=1 --");
    if (schema.maxLength !== undefined) values.push('z'.repeat(schema.maxLength + 1));
    if (schema.maximum !== undefined) values.push(schema.maximum + 1, String(schema.maximum + 1));
    if (schema.minimum !== undefined) values.push(schema.minimum - 1);
    if (schema.format === 'binary' || schema.contentMediaType) {
      return fc.oneof(
        fc.uint8Array({ maxLength: 64 }).map((bytes) => this.picture(bytes)),
        fc.constantFrom(...values),
      );
    }
    return fc.constantFrom(...values);
  }

  /** Mostly valid, sometimes at an edge, sometimes broken. */
  member(schema: JsonSchema): fc.Arbitrary<unknown> {
    return fc.oneof(
      { arbitrary: this.valid(schema), weight: 5 },
      { arbitrary: this.edge(schema), weight: 1 },
      { arbitrary: this.invalid(schema), weight: 1 },
    );
  }

  /**
   * A body: its members drawn by `member`, optional ones sometimes left out. Where the schema
   * gives an example, most members keep the example's value, so that some bodies pass.
   */
  body(raw: JsonSchema, given?: unknown): fc.Arbitrary<unknown> {
    const schema = this.resolve(raw);
    if (!this.typesOf(schema).includes('object')) return this.member(schema);
    const example = (given ?? schema.examples?.[0]) as Record<string, unknown> | undefined;
    const memberOf = (name: string, member: JsonSchema) =>
      example && name in example
        ? fc.oneof(
            { arbitrary: fc.constant(example[name]), weight: 30 },
            { arbitrary: this.member(member), weight: 1 },
          )
        : this.member(member);
    const unknownMember = fc.oneof(
      { arbitrary: fc.constant({}), weight: 8 },
      {
        arbitrary: fc.constantFrom({ colour: 'red' }, { constructor: 'x' }, { toString: 1 }),
        weight: 1,
      },
    );
    const members = this.object(schema, (member, name) => memberOf(name, member));
    return fc.oneof(
      {
        arbitrary: fc.tuple(members, unknownMember).map(([body, extra]) => ({ ...body, ...extra })),
        weight: 10,
      },
      { arbitrary: fc.constantFrom<unknown>([], 'text', 12, null), weight: 1 },
    );
  }

  private object(
    schema: JsonSchema,
    memberOf: (member: JsonSchema, name: string) => fc.Arbitrary<unknown>,
  ): fc.Arbitrary<Record<string, unknown>> {
    const properties = schema.properties ?? {};
    const required = new Set(schema.required ?? []);
    const named = fc.record(
      Object.fromEntries(
        Object.entries(properties).map(([name, member]) => [name, memberOf(member, name)]),
      ),
      { requiredKeys: [...required].filter((name) => name in properties) },
    );
    const patterns = Object.entries(schema.patternProperties ?? {});
    if (patterns.length === 0) return named;
    const extra = fc.array(
      fc.oneof(
        ...patterns.map(([pattern, member]) =>
          fc.tuple(fc.stringMatching(new RegExp(pattern)), memberOf(member, pattern)),
        ),
      ),
      { maxLength: 3 },
    );
    return fc
      .tuple(named, extra)
      .map(([values, pairs]) => ({ ...values, ...Object.fromEntries(pairs) }));
  }

  private picture(bytes: Uint8Array): FilePart {
    return { file: bytes, name: 'image.png', type: 'image/png' };
  }
}

export const isFilePart = (value: unknown): value is FilePart =>
  typeof value === 'object' && value !== null && 'file' in value && 'type' in value;
