import { useEffect, useState } from 'react';

import { switchLanguage } from '../../locales/i18n';
import { isLanguageCode } from '../../locales/languages';
import { keepPageLanguage } from '../../platform/documentLanguage';
import { useAppDispatch } from '../hooks';
import { changeLanguagePreference, storeUserData, updateLoginStatus } from './currentUserSlice';
import {
  removeUserRecord,
  retrieveItem,
  retrieveUserRecord,
  storeItem,
  StorageKey,
} from './storage';
import { tokenOf, type UserRecord } from './userRecord';

function asLoginFlag(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/**
 * A login record whose token is gone (a new browser tab: the token lives in the tab's own
 * storage) cannot reach anything that needs a login, so it counts as no login at all.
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
 * Restores the stored session at start. `loading` turns false as soon as the user record and
 * the login flag have been read and applied; the language is applied whenever its read
 * completes.
 */
export function useSessionRestore(): { loading: boolean } {
  const dispatch = useAppDispatch();
  const [loading, setLoading] = useState(true);
  const [restored, setRestored] = useState<UserRecord | null>(null);

  useEffect(() => {
    const recordRead = retrieveUserRecord();
    // The flag is read at once but applied only beside its record, so that a stale login
    // cannot turn it true again.
    const flagApplied = Promise.all([recordRead, retrieveItem(StorageKey.isLoggedIn)]).then(
      ([record, value]) =>
        dispatch(updateLoginStatus(isStaleLogin(record) ? false : asLoginFlag(value))),
      () => undefined,
    );
    void recordRead.then((record) => {
      const stale = isStaleLogin(record);
      if (stale) forgetStaleLogin();
      setRestored(stale ? null : record);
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
