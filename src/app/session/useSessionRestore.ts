import { useEffect, useState } from 'react';

import { switchLanguage } from '../../locales/i18n';
import { isLanguageCode } from '@tavimo/shared/locales/languages';
import { keepPageLanguage } from '../../platform/documentLanguage';
import { askOtherTabs } from '../../platform/sessionTabs';
import { useAppDispatch } from '../hooks';
import { changeLanguagePreference, storeUserData, updateLoginStatus } from './currentUserSlice';
import {
  removeUserRecord,
  retrieveItem,
  retrieveUserRecord,
  storeItem,
  storeUserRecord,
  StorageKey,
} from './storage';
import { tokenOf, type UserRecord } from './userRecord';

function asLoginFlag(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/**
 * A login record whose token is not here (a new browser tab: the token lives in each tab's own
 * storage) cannot reach anything that needs a login on its own.
 */
function isStaleLogin(record: UserRecord | null): boolean {
  return record !== null && !record.guest && !tokenOf(record);
}

function forgetStaleLogin(): void {
  removeUserRecord().catch((error: unknown) => {
    console.log('Removing the stored user failed', error);
  });
  void storeItem(StorageKey.isLoggedIn, JSON.stringify(false));
}

/**
 * The stored record with its token: a record without one takes the token of the browser's tab
 * that holds the session, and keeps it in this tab's storage too. When no tab holds it, the
 * login is over and forgotten; when that cannot be known (no tab answered), this tab starts
 * logged out and leaves the stored record to the tabs that may still use it.
 */
async function withSessionToken(record: UserRecord | null): Promise<UserRecord | null> {
  if (!record || !isStaleLogin(record)) return record;
  const others = await askOtherTabs();
  if (typeof others === 'object') {
    const joined = { ...record, token: others.token };
    void storeUserRecord(joined);
    return joined;
  }
  if (others === 'none') forgetStaleLogin();
  return null;
}

/**
 * Restores the stored session at start. `loading` turns false as soon as the user record and
 * the login flag have been read and applied; the language is applied whenever its read
 * completes.
 */
export function useSessionRestore(): { loading: boolean } {
  const dispatch = useAppDispatch();
  const [loading, setLoading] = useState(true);
  const [restored, setRestored] = useState<UserRecord | null>(null);

  useEffect(() => {
    const stored = retrieveUserRecord();
    const recordRead = stored.then(withSessionToken);
    // The flag is read at once but applied only beside its record, so that a login without
    // its token cannot turn it true again.
    const flagApplied = Promise.all([stored, recordRead, retrieveItem(StorageKey.isLoggedIn)]).then(
      ([kept, record, value]) =>
        dispatch(updateLoginStatus(kept && !record ? false : asLoginFlag(value))),
      () => undefined,
    );
    void recordRead.then((record) => {
      setRestored(record);
      // Done once the flag is known too (the reads run side by side): a logged-in screen's
      // address then finds the stack with the logged-in routes from its first frame.
      void flagApplied.then(() => setLoading(false));
    });
    retrieveItem(StorageKey.language).then(
      (value) => {
        if (isLanguageCode(value)) {
          dispatch(changeLanguagePreference(value));
          void switchLanguage(value);
          // A language chosen before the page was told of it: the next visit is drawn in it.
          keepPageLanguage(value);
        }
      },
      (error: unknown) => console.log('Reading the stored language failed', error),
    );
  }, [dispatch]);

  useEffect(() => {
    if (restored) dispatch(storeUserData(restored));
    else dispatch(updateLoginStatus(false));
  }, [dispatch, restored]);

  return { loading };
}
