/** A refusal the client can act on: its status and the body it is told. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string[]>,
    /** For a 429: the seconds until the client may ask again (sent as Retry-After). */
    readonly headers: { retryAfter?: number } = {},
  ) {
    super(message);
  }

  body(): { message: string; errors?: Record<string, string[]> } {
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

/**
 * Collects the failures of a body field by field; 422 with the first text as `message`. The
 * fields are the request's own names ("constructor", "__proto__"…), so they key a Map.
 */
export class FieldErrors {
  private readonly byField = new Map<string, string[]>();

  add(field: string, message: string): void {
    const messages = this.byField.get(field);
    if (messages) messages.push(message);
    else this.byField.set(field, [message]);
  }

  has(field?: string): boolean {
    return field === undefined ? this.byField.size > 0 : this.byField.has(field);
  }

  throwIfAny(): void {
    const first = this.byField.values().next().value?.[0];
    // fromEntries defines each name as the object's own member, "__proto__" included.
    if (first !== undefined) throw new HttpError(422, first, Object.fromEntries(this.byField));
  }
}

export const unauthenticated = () => new HttpError(401, 'Unauthenticated.');
