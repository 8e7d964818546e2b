import { createAsyncThunk } from '@reduxjs/toolkit';

import { tellOtherTabs } from '../../platform/sessionTabs';
import { removeUserRecord, storeItem, StorageKey } from './storage';
import { tokenOf, type CurrentUserState } from './userRecord';

/**
 * Ends the session, in every tab of the browser that shares it. The storage writes are started
 * but not waited for, so logging out offline or with a failing storage still shows the login
 * screen at once (the navigation hears the logout: `logoutNavigation`).
 */
export const Logout = createAsyncThunk('currentUser/logout', async (_: void, { getState }) => {
  // A tab that holds no session has none to end elsewhere (the others' news of a logout end here).
  const { currentUser } = getState() as { currentUser: CurrentUserState };
  if (tokenOf(currentUser.userInfo) !== undefined) tellOtherTabs({ kind: 'logout' });
  removeUserRecord().catch((error: unknown) => {
    console.log('Removing the stored user failed', error);
  });
  void storeItem(StorageKey.isLoggedIn, JSON.stringify(false));
});
