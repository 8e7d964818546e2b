import { createListenerMiddleware } from '@reduxjs/toolkit';

import { dropUserData } from '../../api/userData';
import type { CurrentUserState } from './currentUserSlice';
import { tokenOf } from './userRecord';

interface WithUser {
  currentUser: CurrentUserState;
}

/**
 * Watches for one session giving way to another (a logout, a logout on 401, a login, a guest
 * entry) and then forgets the cached answers that were the previous user's. The restore at
 * start, which only learns who is already here, changes nothing.
 */
export const sessionChange = createListenerMiddleware();

sessionChange.startListening({
  predicate: (_action, state, previous) => {
    const before = (previous as WithUser).currentUser.userInfo;
    const now = (state as WithUser).currentUser.userInfo;
    return before !== '' && tokenOf(before) !== tokenOf(now);
  },
  effect: (_action, api) => {
    dropUserData(api.dispatch, api.getState() as Parameters<typeof dropUserData>[1]);
  },
});
