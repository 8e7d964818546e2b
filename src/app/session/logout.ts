import { createAsyncThunk } from '@reduxjs/toolkit';

import { resetStackTo } from '../navigation/navigationRef';
import { removeUserRecord, storeItem, StorageKey } from './storage';

/**
 * Ends the session. The storage writes are started but not waited for, so logging out
 * offline or with a failing storage still shows the login screen at once.
 */
export const Logout = createAsyncThunk('currentUser/logout', async () => {
  removeUserRecord().catch((error: unknown) => {
    console.log('Removing the stored user failed', error);
  });
  void storeItem(StorageKey.isLoggedIn, JSON.stringify(false));
  resetStackTo('Login');
});
