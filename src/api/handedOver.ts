import { defaultFilterOption } from '../app/constants';
import type { HandedOver } from '@tavimo/shared/firstScreen/screens';
import { firstPage, listPage, type ListArg, type ListPages } from './listPages';
import { postApi } from './postApi';
import type { PostCategory } from '@tavimo/shared/posts/postCategories';

/**
 * The answers the page drew its first screen from, put into the request cache at start: the
 * screens then open with them instead of asking again. Kept copies of the offline copy only
 * fill lists the cache does not hold, so the page's fresh answers win over them.
 */

/** How long after start what the page handed over counts as just read. */
export const HANDED_OVER_FRESH_S = 30;

/** When each handed-over answer was put in, by category and list argument or post id. */
const handedOverAt = new Map<string, number>();

const listKey = (type: PostCategory, arg: ListArg) => `${type}:${JSON.stringify(arg)}`;
const postKey = (type: PostCategory, id: number) => `${type}:post:${id}`;

/** A category's home list, and the detail screen's list of other posts (the same first page). */
export const homeListOf = (category: PostCategory): ListArg => ({
  category,
  scope: 'public',
  filter: defaultFilterOption,
});
export const otherPostsOf = (category: PostCategory): ListArg => ({
  ...homeListOf(category),
  purpose: 'otherPosts',
});

type Dispatch = (action: ReturnType<typeof postApi.util.upsertQueryEntries>) => unknown;

export function putHandedOver(dispatch: Dispatch, given: HandedOver): void {
  const { screen, post } = given;
  const category = screen.type;
  const list: ListPages = { pages: [listPage(given.list, firstPage)], pageParams: [firstPage] };
  const lists =
    screen.kind === 'post'
      ? [homeListOf(category), otherPostsOf(category)]
      : [homeListOf(category)];
  const entries: { endpointName: 'postList' | 'postDetail'; arg: unknown; value: unknown }[] =
    lists.map((arg) => ({ endpointName: 'postList', arg, value: list }));
  if (screen.kind === 'post' && post) {
    entries.push({
      endpointName: 'postDetail',
      arg: { category, id: screen.id, own: false },
      value: post,
    });
  }
  // One action for all, as the page handed them over together. Its typings leave infinite
  // queries out, though it stores their pages as it stores any answer.
  type Entries = Parameters<typeof postApi.util.upsertQueryEntries>[0];
  dispatch(postApi.util.upsertQueryEntries(entries as Entries));
  const now = Date.now();
  for (const arg of lists) handedOverAt.set(listKey(screen.type, arg), now);
  if (screen.kind === 'post' && post) handedOverAt.set(postKey(screen.type, screen.id), now);
}

/** Whether the page handed this answer over as a guest's, and only just. */
function fresh(key: string, loggedIn: boolean): boolean {
  const at = handedOverAt.get(key);
  return !loggedIn && at !== undefined && Date.now() - at < HANDED_OVER_FRESH_S * 1000;
}

/**
 * When a category list reads the server as it opens: always, but a list the page has just
 * handed over is read again only once its answer is older than that (seconds, as the request
 * cache counts them). The page drew it as a guest: a logged-in user's list is read again at
 * once, for that user's hearts.
 */
export function refetchOnOpen(type: PostCategory, arg: ListArg, loggedIn: boolean): true | number {
  return fresh(listKey(type, arg), loggedIn) ? HANDED_OVER_FRESH_S : true;
}

/** Whether a post's detail was just handed over by the page, so that opening it reads nothing. */
export function postHandedOver(type: PostCategory, id: number, loggedIn: boolean): boolean {
  return fresh(postKey(type, id), loggedIn);
}
