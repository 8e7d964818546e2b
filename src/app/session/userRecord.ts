import type { LanguageCode } from '@tavimo/shared/locales/languages';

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

/** The session as the store holds it. */
export interface CurrentUserState {
  /** The empty text before anything is known, null after a logout. */
  userInfo: UserRecord | '' | null;
  /** null when the restore found no stored flag; counts as logged out. */
  isLoggedIn: boolean | null;
  language: LanguageCode;
}

/** Only a logged-in record carries a token; a guest's never does. */
export function tokenOf(record: UserRecord | '' | null): string | undefined {
  if (!record || record.guest) return undefined;
  return typeof record.token === 'string' ? record.token : undefined;
}
