// Whether an answer is one the document allows for its operation, judged by Ajv against the
// document's own schemas.
import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js';
import addFormats from 'ajv-formats';

import type { JsonSchema } from './arbitraries.js';
import type { Operation } from './requests.js';

/**
 * Resolves to a text for the first mismatch found, checked in the order status, required headers,
 * content type, body, so a later fault stays hidden until the earlier one is gone.
 */
export class Conformance {
  /**
   * `strict: false` lets schemas carry keywords Ajv does not know, which strict mode would reject
   * at compile time; `allErrors` reports all the mismatches of a body instead of stopping at the
   * first.
   */
  private readonly ajv = new Ajv2020({ strict: false, allErrors: true });
  /**
   * Keyed by the schema object itself, not its content, so reuse depends on the caller passing the
   * same operation objects each time.
   */
  private readonly compiled = new Map<JsonSchema, ValidateFunction>();

  constructor(components: Record<string, JsonSchema>) {
    addFormats.default(this.ajv);
    for (const [name, schema] of Object.entries(components)) {
      // The key is spelled exactly like the `$ref` strings of an OpenAPI document, which is how
      // Ajv resolves a reference from one schema to another.
      this.ajv.addSchema(schema, `#/components/schemas/${name}`);
    }
  }

  /** What is wrong with the answer, or undefined when the document allows it. */
  async problem(operation: Operation, answer: Response): Promise<string | undefined> {
    const status = String(answer.status);
    // Comes before the lookup, so a 5xx is a problem even where the document lists it.
    if (answer.status >= 500) return `answered ${status}`;
    // The most specific entry wins: 422 is looked up as `422`, then `4XX`, then `default`.
    const documented =
      operation.responses[status] ??
      operation.responses[`${status[0]}XX`] ??
      operation.responses.default;
    if (!documented) {
      const listed = Object.keys(operation.responses).join(', ');
      return `answered ${status}, which the document does not list (${listed})`;
    }
    for (const [name, header] of Object.entries(documented.headers ?? {})) {
      if (header.required && !answer.headers.has(name)) return `${status} without ${name}`;
    }
    const schema = documented.content?.['application/json']?.schema;
    // Without a JSON schema for this status, neither the content type nor the body is looked at.
    if (!schema) return undefined;
    const type = answer.headers.get('content-type') ?? '';
    // A prefix test, so `application/json; charset=utf-8` passes; a missing header was turned into
    // '' above and fails.
    if (!type.startsWith('application/json')) return `${status} answered as ${type}`;
    // A body that is not valid JSON makes this reject, so the caller gets an exception rather than
    // a problem text.
    const body: unknown = await answer.json();
    let validate = this.compiled.get(schema);
    if (!validate) {
      validate = this.ajv.compile(schema);
      this.compiled.set(schema, validate);
    }
    if (validate(body)) return undefined;
    // Ajv overwrites `validate.errors` on the next call of the same validator, so it is read here
    // with no await in between.
    return `${status} body does not fit its schema: ${this.ajv.errorsText(validate.errors)}\n${JSON.stringify(body).slice(0, 2000)}`;
  }
}
