/** The body of a successful login, kept whole; `token` and `id` are what the app reads. */
export interface LoginRecord {
  id: number;
  token?: string;
  guest?: undefined;
  [field: string]: unknown;
}

/** What the app keeps when the user goes on without an account. */
export interface GuestRecord {
  guest: true;
}

export type UserRecord = LoginRecord | GuestRecord;

/** Only a logged-in record carries a token; a guest's never does. */
export function tokenOf(record: UserRecord | '' | null): string | undefined {
  if (!record || record.guest) return undefined;
  return typeof record.token === 'string' ? record.token : undefined;
}
