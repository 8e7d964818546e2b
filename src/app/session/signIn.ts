import type { AppDispatch } from '../store';
import { storeUserData, updateLoginStatus } from './currentUserSlice';
import { storeItem, storeUserRecord, StorageKey } from './storage';
import type { GuestRecord, LoginRecord } from './userRecord';

/**
 * Keeps a successful login in the store and the storage (the token apart, in the protected
 * storage). The writes are not waited for: a failing storage is logged and the session goes on.
 */
export function rememberLogin(record: LoginRecord) {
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
