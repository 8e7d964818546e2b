import { defaultFilterOption } from '../app/constants';
import type { HandedOver } from '../firstScreen/screens';
import { baseAPI } from './baseAPI';
import { endpointNames } from './endpointNames';
import { firstPage, listPage, type ListArg, type ListPages } from './listPages';
import { postCategory, type PostCategory } from './postCategories';

/**
 * The answers the page drew its first screen from, put into the request cache at start: that
 * list then opens with them instead of asking again. Kept copies of the offline copy only fill
 * lists the cache does not hold, so the page's fresh answers win over them.
 */

/** How long after start a list the page handed over counts as just read. */
export const HANDED_OVER_FRESH_S = 30;

const handedOverAt = new Map<PostCategory, number>();

type Dispatch = (action: ReturnType<typeof baseAPI.util.upsertQueryEntries>) => unknown;

export function putHandedOver(dispatch: Dispatch, given: HandedOver): void {
  const { type } = given.screen;
  const list: ListPages = { pages: [listPage(given.list, firstPage)], pageParams: [firstPage] };
  const arg: ListArg = { filter: defaultFilterOption };
  dispatch(
    // The names come from the category table, which the typed helper cannot follow.
    baseAPI.util.upsertQueryEntries([
      { endpointName: endpointNames(postCategory(type).endpointStem).list, arg, value: list },
    ] as never),
  );
  handedOverAt.set(type, Date.now());
}

const opensUnfiltered = (arg: ListArg) =>
  arg.purpose === undefined && JSON.stringify(arg.filter) === JSON.stringify(defaultFilterOption);

/**
 * When a category list reads the server as it opens: always, but a list the page has just
 * handed over is read again only once its answer is older than that (seconds, as the request
 * cache counts them). The page drew it as a guest: a logged-in user's list is read again at
 * once, for that user's hearts.
 */
export function refetchOnOpen(type: PostCategory, arg: ListArg, loggedIn: boolean): true | number {
  const at = handedOverAt.get(type);
  const fresh = at !== undefined && Date.now() - at < HANDED_OVER_FRESH_S * 1000;
  return fresh && !loggedIn && opensUnfiltered(arg) ? HANDED_OVER_FRESH_S : true;
}
