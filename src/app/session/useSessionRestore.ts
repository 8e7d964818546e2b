import { useEffect, useState } from 'react';

import { switchLanguage } from '../../locales/i18n';
import { isLanguageCode } from '../../locales/languages';
import { useAppDispatch } from '../hooks';
import { changeLanguagePreference, storeUserData, updateLoginStatus } from './currentUserSlice';
import { retrieveItem, retrieveUserRecord, StorageKey } from './storage';
import type { UserRecord } from './userRecord';

function asLoginFlag(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/**
 * Restores the stored session at start. `loading` turns false as soon as the user record has
 * been read; the login flag and the language are applied whenever their reads complete.
 */
export function useSessionRestore(): { loading: boolean } {
  const dispatch = useAppDispatch();
  const [loading, setLoading] = useState(true);
  const [restored, setRestored] = useState<UserRecord | null>(null);

  useEffect(() => {
    void retrieveUserRecord().then((record) => {
      setRestored(record);
      setLoading(false);
    });
    retrieveItem(StorageKey.isLoggedIn).then(
      (value) => dispatch(updateLoginStatus(asLoginFlag(value))),
      () => undefined,
    );
    retrieveItem(StorageKey.language).then(
      (value) => {
        if (isLanguageCode(value)) {
          dispatch(changeLanguagePreference(value));
          void switchLanguage(value);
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
