import type { PostPage } from '@tavimo/shared/posts/post';
import { baseAPI } from './baseAPI';
import type { CacheAccess } from './cacheAccess';
import { listPage, type ListArg, type ListPage, type ListPages, type PageParam } from './listPages';
import { cachedLists, listPageUrl, postApi, postTags } from './postApi';
import type { PostCategory } from '@tavimo/shared/posts/postCategories';

/** A page of a list read on its own, beside the list's cache entry, and not kept. */
const pageReader = baseAPI.injectEndpoints({
  endpoints: (build) => ({
    readListPage: build.query<ListPage, { url: string; page: PageParam }>({
      query: ({ url }) => url,
      transformResponse: (answer: PostPage | undefined, _meta, { page }) => listPage(answer, page),
      keepUnusedDataFor: 0,
    }),
  }),
});

/** What a heart does to a list: the post's mark changes where it is, or it enters or leaves. */
type Change = 'mark' | 'enters' | 'leaves';

/**
 * The list read anew from page `from` on, where the page read there is what the change makes
 * of the list held: the posts held from there on, the post put first or taken out, in order.
 * Then the posts held after the page read follow it as they were, the rest of the page that
 * held its last one starting after that post's cursor, each further page after the cursor it
 * was read after, so that no post shows twice and none goes missing. Undefined when the page
 * read shows any other change (others' posts and edits since): only a reading of the whole
 * list can then say what it holds.
 */
export function stitched(
  held: ListPages,
  from: number,
  read: ListPage,
  id: number,
  change: Change,
): ListPages | undefined {
  const after = held.pages
    .slice(from)
    .flatMap((page, index) => page.posts.map((post) => ({ post, page: from + index })));
  const kept = after.filter(({ post }) => change === 'mark' || post.id !== id);
  const expected = [...(change === 'enters' ? [id] : []), ...kept.map(({ post }) => post.id)];
  const got = read.posts.map((post) => post.id);
  // Past the posts held, the page may read on into those not read yet: they follow as read.
  const overlap = Math.min(got.length, expected.length);
  if (overlap === 0 && expected.length > 0) return undefined;
  if (got.slice(0, overlap).some((each, index) => each !== expected[index])) return undefined;

  const pages = [...held.pages.slice(0, from), read];
  const pageParams = [...held.pageParams.slice(0, from), held.pageParams[from] ?? { page: 1 }];
  // The posts held after the page read, by the page that held them.
  const rest = kept.slice(overlap - (change === 'enters' ? 1 : 0));
  if (!read.next) return rest.length === 0 ? { pages, pageParams } : undefined;
  let param: PageParam = read.next;
  for (let index = 0; index < rest.length;) {
    const page = rest[index]?.page ?? 0;
    const posts = [];
    while (index < rest.length && rest[index]?.page === page) posts.push(rest[index++]!.post);
    const heldPage = held.pages[page];
    pages.push({ posts, next: heldPage?.next });
    pageParams.push(param);
    if (!heldPage?.next) break;
    param = heldPage.next;
  }
  return { pages, pageParams };
}

type PostState = Parameters<ReturnType<typeof postApi.endpoints.postList.select>>[0];

/** The cached list of the argument, as the cache holds it now. */
function entryOf(state: unknown, arg: ListArg): { data?: ListPages; status?: string } {
  return postApi.endpoints.postList.select(arg)(state as PostState);
}

async function readPage(
  api: CacheAccess,
  url: string,
  page: PageParam,
): Promise<ListPage | undefined> {
  const reading = api.dispatch(
    pageReader.endpoints.readListPage.initiate({ url, page }, { forceRefetch: true }),
  );
  try {
    return (await reading).data;
  } finally {
    reading.unsubscribe();
  }
}

async function rereadList(
  api: CacheAccess,
  arg: ListArg,
  id: number,
  change: Change,
): Promise<void> {
  const readWhole = () => api.dispatch(baseAPI.util.invalidateTags([postTags.list(arg)]));
  const held = entryOf(api.getState(), arg);
  if (!held.data) return;
  // A reading under way may have left before the heart's answer: the list is read again after.
  if (held.status === 'pending') {
    readWhole();
    return;
  }
  const from =
    change === 'enters'
      ? 0
      : held.data.pages.findIndex((page) => page.posts.some((post) => post.id === id));
  // A list that does not hold the post holds nothing the heart changed.
  if (from < 0) return;
  const page = held.data.pageParams[from] ?? { page: 1 };
  const read = await readPage(api, listPageUrl(arg, page), page);
  // Unread (the connection went): the marks already show what the server answered.
  if (!read) return;
  const now = entryOf(api.getState(), arg).data;
  const next = now === held.data ? stitched(held.data, from, read, id, change) : undefined;
  if (!next) {
    readWhole();
    return;
  }
  api.dispatch(postApi.util.updateQueryData('postList', arg, () => next));
}

/**
 * After a heart went through: each cached list of the category reads again only what the heart
 * changed, checked against what it holds: the page of the post in the public and own lists
 * (its mark), the first page of the favourite list for a new favourite (it comes first) or the
 * page it leaves. A list that shows any other change meanwhile is read whole. Resolves once
 * every list is done.
 */
export function rereadAfterHeart(type: PostCategory, id: number, favourite: boolean) {
  return async (
    dispatch: CacheAccess['dispatch'],
    getState: CacheAccess['getState'],
  ): Promise<void> => {
    const api = { dispatch, getState };
    const changeOf = (arg: ListArg): Change =>
      arg.scope !== 'favourite' ? 'mark' : favourite ? 'enters' : 'leaves';
    await Promise.all(
      cachedLists(getState(), type).map((arg) => rereadList(api, arg, id, changeOf(arg))),
    );
  };
}
