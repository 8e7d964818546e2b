import type { Draft } from '@reduxjs/toolkit';

import type { Post } from '@tavimo/shared/posts/post';
import { authServiceAPI } from './authServiceAPI';
import type { CacheDispatch } from './cacheAccess';
import { postApi } from './postApi';
import { savedSearchApi } from './savedSearchApi';

/** The store's state, which holds every endpoint group's entries. */
type State = Parameters<typeof postApi.util.selectCachedArgsForQuery>[0] &
  Parameters<typeof authServiceAPI.util.selectCachedArgsForQuery>[0] &
  Parameters<typeof savedSearchApi.util.selectCachedArgsForQuery>[0];

function unmark(post: Draft<Post>) {
  post.is_favourite = false;
}

/**
 * Forgets what belonged to the session that ended: the profile, the own posts and favourites
 * are dropped, and the public posts lose the marks that were that user's. The public posts stay
 * for the next user or guest, whose screens read them anew as they open.
 */
export function dropUserData(dispatch: CacheDispatch, state: State): void {
  for (const arg of authServiceAPI.util.selectCachedArgsForQuery(state, 'getProfileData')) {
    dispatch(authServiceAPI.util.removeQueryData('getProfileData', arg));
  }
  for (const arg of savedSearchApi.util.selectCachedArgsForQuery(state, 'getSavedSearches')) {
    dispatch(savedSearchApi.util.removeQueryData('getSavedSearches', arg));
  }
  for (const arg of postApi.util.selectCachedArgsForQuery(state, 'postList')) {
    if (arg.scope !== 'public') dispatch(postApi.util.removeQueryData('postList', arg));
    else {
      dispatch(
        postApi.util.updateQueryData('postList', arg, (list) =>
          list.pages.forEach((page) => (page.posts as Draft<Post>[]).forEach(unmark)),
        ),
      );
    }
  }
  for (const arg of postApi.util.selectCachedArgsForQuery(state, 'postDetail')) {
    if (arg.own) dispatch(postApi.util.removeQueryData('postDetail', arg));
    else dispatch(postApi.util.updateQueryData('postDetail', arg, (detail) => unmark(detail.data)));
  }
}
