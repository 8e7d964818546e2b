import { tellOtherTabs } from '../../platform/sessionTabs';
import type { AppDispatch } from '../store';
import { storeUserData, updateLoginStatus } from './currentUserSlice';
import { storeItem, storeUserRecord, StorageKey } from './storage';
import type { GuestRecord, LoginRecord } from './userRecord';

/**
 * Keeps a successful login in the store and the storage (the token apart, in the protected
 * storage), and hands it to the browser's other tabs. The writes are not waited for: a failing
 * storage is logged and the session goes on.
 */
export function rememberLogin(record: LoginRecord) {
  return (dispatch: AppDispatch) => {
    takeLogin(record)(dispatch);
    const { token } = record;
    if (typeof token === 'string' && token !== '')
      tellOtherTabs({ kind: 'login', record: { ...record, token } });
  };
}

/** A login made here or in another tab of the browser, kept in this tab's store and storage. */
export function takeLogin(record: LoginRecord) {
  return (dispatch: AppDispatch) => {
    dispatch(storeUserData(record));
    void storeUserRecord(record);
    void storeItem(StorageKey.isLoggedIn, JSON.stringify(true));
    dispatch(updateLoginStatus(true));
  };
}

/** Goes on without an account: the guest record, and the login flag false. */
export function enterAsGuest() {
  return (dispatch: AppDispatch) => {
    const guest: GuestRecord = { guest: true };
    void storeUserRecord(guest);
    dispatch(storeUserData(guest));
    void storeItem(StorageKey.isLoggedIn, JSON.stringify(false));
    dispatch(updateLoginStatus(false));
  };
}
