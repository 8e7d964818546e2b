/** A refusal the client can act on: its status and the body it is told. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string[]>,
  ) {
    super(message);
  }

  body(): { message: string; errors?: Record<string, string[]> } {
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

/** Collects the failures of a body field by field; 422 with the first text as `message`. */
export class FieldErrors {
  private readonly byField: Record<string, string[]> = {};

  add(field: string, message: string): void {
    (this.byField[field] ??= []).push(message);
  }

  has(field?: string): boolean {
    return field === undefined ? Object.keys(this.byField).length > 0 : field in this.byField;
  }

  throwIfAny(): void {
    const first = Object.values(this.byField)[0]?.[0];
    if (first !== undefined) throw new HttpError(422, first, this.byField);
  }
}

export const unauthenticated = () => new HttpError(401, 'Unauthenticated.');
