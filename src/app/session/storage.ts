import type { LanguageCode } from '@tavimo/shared/locales/languages';
import { keepPageLanguage } from '../../platform/documentLanguage';
import { keyValueStorage } from '../../platform/keyValueStorage';
import { protectedStorage } from '../../platform/protectedStorage';
import type { UserRecord } from './userRecord';

/** Every key the app keeps in the phone's key-value storage. */
export const StorageKey = {
  userInfo: 'userInfo',
  isLoggedIn: 'isLoggedIn',
  language: 'language',
} as const;

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];

/** Writes JSON text under a key; a failing storage is logged, never reported to the caller. */
export async function storeItem(key: StorageKeyName, text: string): Promise<void> {
  try {
    await keyValueStorage.setItem(key, text);
  } catch (error) {
    console.log(`Storing ${key} failed`, error);
  }
}

/** Reads and decodes a key; an absent key gives null, bad JSON or a storage failure rejects. */
export async function retrieveItem(key: StorageKeyName): Promise<unknown> {
  const text = await keyValueStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

/** Keeps the chosen language, and tells the web page's next visits (drawn by the server) too. */
export async function storeLanguage(code: LanguageCode): Promise<void> {
  keepPageLanguage(code);
  await storeItem(StorageKey.language, JSON.stringify(code));
}

export function removeItem(key: StorageKeyName): Promise<void> {
  return keyValueStorage.removeItem(key);
}

/**
 * Keeps a user record: the token goes to the protected storage under the same key name, the
 * rest (or the guest record) to the plain storage.
 */
export async function storeUserRecord(record: UserRecord): Promise<void> {
  if (record.guest) {
    await Promise.all([storeItem(StorageKey.userInfo, JSON.stringify(record)), removeToken()]);
    return;
  }
  const { token, ...rest } = record;
  const writes: Promise<void>[] = [storeItem(StorageKey.userInfo, JSON.stringify(rest))];
  if (typeof token === 'string' && token !== '') {
    writes.push(
      protectedStorage.setItem(StorageKey.userInfo, token).catch((error: unknown) => {
        console.log('Storing the token failed', error);
      }),
    );
  }
  await Promise.all(writes);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the stored user record and joins the protected token back into it. Anything that
 * cannot be read counts as no record, so a damaged storage never holds the start-up.
 */
export async function retrieveUserRecord(): Promise<UserRecord | null> {
  const [stored, token] = await Promise.all([
    retrieveItem(StorageKey.userInfo).catch((error: unknown) => {
      console.log('Reading the stored user failed', error);
      return null;
    }),
    protectedStorage.getItem(StorageKey.userInfo).catch(() => null),
  ]);
  if (!isRecord(stored)) return null;
  if (stored.guest === true) return { guest: true };
  // A record kept before the token moved to protected storage still carries its own.
  if (typeof stored.token === 'string') return stored as LoginRecordLike;
  return token ? ({ ...stored, token } as LoginRecordLike) : (stored as LoginRecordLike);
}

type LoginRecordLike = Extract<UserRecord, { id: number }>;

function removeToken(): Promise<void> {
  return protectedStorage.removeItem(StorageKey.userInfo).catch((error: unknown) => {
    console.log('Removing the token failed', error);
  });
}

/** Removes the stored user record and its token. */
export async function removeUserRecord(): Promise<void> {
  await Promise.all([removeItem(StorageKey.userInfo), removeToken()]);
}
