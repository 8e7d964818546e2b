import type { Draft } from '@reduxjs/toolkit';

import type { Post } from '@tavimo/shared/posts/post';
import { baseAPI } from './baseAPI';
import { endpointNames } from './endpointNames';
import type { ListPages } from './listPages';
import { postCategories } from '@tavimo/shared/posts/postCategories';

/** What the server answered for the user who asked: of no use, and not to be shown, to another. */
const personal = [
  'getProfileData',
  'getSavedSearches',
  ...postCategories.flatMap((row) => {
    const names = endpointNames(row.endpointStem);
    return [names.own, names.favourites, names.ownDetail];
  }),
];
const publicLists = postCategories.map((row) => endpointNames(row.endpointStem).list);
const publicDetails = postCategories.map((row) => endpointNames(row.endpointStem).detail);

type State = Parameters<typeof baseAPI.util.selectCachedArgsForQuery>[0];
type Dispatch = (
  action:
    | ReturnType<typeof baseAPI.util.removeQueryData>
    | ReturnType<typeof baseAPI.util.updateQueryData>,
) => unknown;

function unmark(post: Draft<Post>) {
  post.is_favourite = false;
}

/**
 * Forgets what belonged to the session that ended: the profile, the own posts and favourites
 * are dropped, and the public posts lose the marks that were that user's. The public posts stay
 * for the next user or guest, whose screens read them anew as they open.
 */
export function dropUserData(dispatch: Dispatch, state: State): void {
  // The names come from the category table, which the typed helpers cannot follow.
  const cached = (name: string) => baseAPI.util.selectCachedArgsForQuery(state, name as never);
  for (const name of personal) {
    for (const arg of cached(name)) {
      dispatch(baseAPI.util.removeQueryData(name as never, arg as never));
    }
  }
  const patch = (name: string, change: (data: never) => void) => {
    for (const arg of cached(name)) {
      dispatch(baseAPI.util.updateQueryData(name as never, arg as never, change as never));
    }
  };
  for (const name of publicLists) {
    patch(name, (list: Draft<ListPages>) =>
      list.pages.forEach((page) => page.posts.forEach(unmark)),
    );
  }
  for (const name of publicDetails)
    patch(name, (detail: Draft<{ data: Post }>) => unmark(detail.data));
}
