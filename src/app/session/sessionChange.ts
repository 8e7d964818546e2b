import { createListenerMiddleware } from '@reduxjs/toolkit';

import { baseAPI } from '../../api/baseAPI';
import { forgetSessionCopy, type CopySource } from '../../api/offlineCopy';
import { dropUserData } from '../../api/userData';
import type { CurrentUserState } from './currentUserSlice';
import { tokenOf } from './userRecord';

interface WithUser {
  currentUser: CurrentUserState;
}

/**
 * Watches for one session giving way to another (a logout, a logout on 401, a login, a guest
 * entry) and then forgets the cached answers that were the previous user's. Readings still on
 * their way were asked for by that user and would land in the cache with that user's marks
 * (while a reading runs, the same list asked for again is not read again): they are called off
 * first, so the next user's screens read anew; the copy kept for reading offline forgets that
 * user too. The restore at start, which only learns who is already here, changes nothing.
 */
export const sessionChange = createListenerMiddleware();

sessionChange.startListening({
  predicate: (_action, state, previous) => {
    const before = (previous as WithUser).currentUser.userInfo;
    const now = (state as WithUser).currentUser.userInfo;
    return before !== '' && tokenOf(before) !== tokenOf(now);
  },
  effect: (_action, api) => {
    for (const reading of api.dispatch(baseAPI.util.getRunningQueriesThunk())) reading.abort();
    dropUserData(api.dispatch, api.getState() as Parameters<typeof dropUserData>[1]);
    void forgetSessionCopy(api.getState() as CopySource);
  },
});
