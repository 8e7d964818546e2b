import type { Draft } from '@reduxjs/toolkit';

import { defaultFilterOption } from '../app/constants';
import { isSet, type PostDetail, type PostPage } from '@tavimo/shared/posts/post';

import type { JsonSubmission, MultipartPart } from '../models/postSubmission';
import { baseAPI } from './baseAPI';
import type { CacheAccess } from './cacheAccess';
import {
  unlessCancelled,
  type appBaseQuery,
  type MessageAnswer,
  type RequestDescription,
  type RequestFailure,
} from './baseQuery';
import { currentLanguage } from './currentLanguage';
import { filterQuery } from '@tavimo/shared/filter/filterQuery';
import {
  dropHeldPost,
  listPage,
  listPagesOptions,
  pageQuery,
  setHeldFavourite,
  type ListArg,
  type ListPage,
  type ListPages,
  type PageParam,
} from './listPages';
import { keptDetailFor, keptPageFor } from './offlineCopy';
import { postCategory, type PostCategory } from '@tavimo/shared/posts/postCategories';

/** A multipart form for the picture categories, a JSON record for the others. */
export type PostSubmission = MultipartPart[] | JsonSubmission;

/** A post of a category, read from the public posts or from the user's own. */
export interface DetailArg {
  category: PostCategory;
  id: number;
  own: boolean;
}

export interface CreateArg {
  category: PostCategory;
  body: PostSubmission;
}

export interface UpdateArg {
  category: PostCategory;
  id: number;
  body: PostSubmission;
}

export interface DeleteArg {
  category: PostCategory;
  id: number;
}

export interface FavouriteArg {
  category: PostCategory;
  id: number;
  /** Whether the post is a favourite before the toggle. */
  isFavourite: boolean;
}

/**
 * The tags of a category's posts: every list and detail carries the category's own, each list
 * the category's tag of all its lists and one of its own, each detail one of its post.
 */
export const postTags = {
  category: (category: PostCategory) => ({ type: 'Post', id: `${category}` }) as const,
  lists: (category: PostCategory) => ({ type: 'Post', id: `${category} LIST` }) as const,
  list: (arg: ListArg) =>
    ({
      type: 'Post',
      id: `${arg.category} LIST ${arg.scope} ${JSON.stringify([arg.filter, arg.purpose])}`,
    }) as const,
  post: (category: PostCategory, id: number) =>
    ({ type: 'Post', id: `${category} ${id}` }) as const,
};

/** Where a page of a list is read (the favourite lists have no filter). */
export function listPageUrl(arg: ListArg, page: PageParam): string {
  const row = postCategory(arg.category);
  if (arg.scope === 'favourite') return `${row.favouriteListPath}?${pageQuery(page)}`;
  const path = arg.scope === 'public' ? row.postPath : row.ownPostPath;
  return `${path}?${pageQuery(page)}&${filterQuery(arg.filter ?? defaultFilterOption)}`;
}

/** Favourite toggle path: "favourite/", hostel or property, the type word, the id, the language. */
export function favouritePath({ category, id }: Pick<FavouriteArg, 'category' | 'id'>): string {
  const row = postCategory(category);
  const group = row.isHostel ? 'hostel' : 'property';
  return `favourite/${group}/${row.favouriteTypeWord}/${id}?lang=${currentLanguage()}`;
}

function submission(body: PostSubmission): Exclude<RequestDescription, string> {
  return Array.isArray(body) ? { url: '', form: body } : { url: '', body };
}

/** A page of a list; one that gets no answer comes from the copy kept on the device, if it holds it. */
async function readPage(
  arg: ListArg,
  page: PageParam,
  baseQuery: (request: RequestDescription) => ReturnType<typeof appBaseQuery>,
): Promise<{ data: ListPage } | { error: RequestFailure }> {
  const result = await baseQuery(listPageUrl(arg, page));
  if (result.error === undefined) {
    return { data: listPage(result.data as PostPage | undefined, page) };
  }
  const kept = keptPageFor(arg, page, result.error);
  return kept ? { data: kept } : { error: result.error };
}

/**
 * The posts of every category, as one resource whose argument names the category: its lists
 * (public, own, favourite; each list and filter a cache entry of its own holding its pages),
 * its details, and the writes. Pages and details that get no answer are answered from the copy
 * kept on the device, where it holds them.
 */
export const postApi = baseAPI.injectEndpoints({
  endpoints: (build) => ({
    postList: build.infiniteQuery<ListPage, ListArg, PageParam>({
      infiniteQueryOptions: listPagesOptions,
      // Reloaded with the others, so that a post unmarked, changed or deleted elsewhere leaves
      // the favourite list too.
      providesTags: (_result, _error, arg) => [
        postTags.category(arg.category),
        postTags.lists(arg.category),
        postTags.list(arg),
      ],
      queryFn: ({ queryArg, pageParam }, _api, _extraOptions, baseQuery) =>
        readPage(queryArg, pageParam, baseQuery),
    }),
    postDetail: build.query<PostDetail, DetailArg>({
      query: ({ category, id, own }) => {
        const row = postCategory(category);
        return `${own ? row.ownPostPath : row.postPath}/${id}`;
      },
      providesTags: (_result, _error, { category, id }) => [
        postTags.category(category),
        postTags.post(category, id),
      ],
      // A detail whose request got no answer shows the copy kept on the device, if any.
      async onQueryStarted(arg, api) {
        try {
          await api.queryFulfilled;
        } catch (failure) {
          const kept = keptDetailFor(arg, (failure as { error: RequestFailure }).error);
          if (kept && api.getCacheEntry().data === undefined) {
            void api.dispatch(postApi.util.upsertQueryData('postDetail', arg, kept));
          }
        }
      },
    }),
    createPost: build.mutation<MessageAnswer, CreateArg>({
      query: ({ category, body }) => ({
        ...submission(body),
        url: postCategory(category).postPath,
        method: 'POST',
      }),
      invalidatesTags: (result, error, { category }) =>
        unlessCancelled([postTags.category(category)])(result, error),
    }),
    updatePost: build.mutation<MessageAnswer, UpdateArg>({
      query: ({ category, id, body }) => {
        const row = postCategory(category);
        return { ...submission(body), url: `${row.postPath}/${id}`, method: row.updateMethod };
      },
      invalidatesTags: (result, error, { category }) =>
        unlessCancelled([postTags.category(category)])(result, error),
    }),
    deletePost: build.mutation<MessageAnswer, DeleteArg>({
      query: ({ category, id }) => ({
        url: `${postCategory(category).postPath}/${id}?lang=${currentLanguage()}`,
        method: 'DELETE',
      }),
      invalidatesTags: (result, error, { category }) =>
        unlessCancelled([
          postCategory(category).deleteInvalidates === 'all'
            ? postTags.category(category)
            : postTags.lists(category),
        ])(result, error),
      // Gone from every list at once, before their reloads answer.
      async onQueryStarted({ category, id }, api) {
        try {
          await api.queryFulfilled;
        } catch {
          return;
        }
        patchPagedLists(api, category, (list) => dropHeldPost(list, id));
      },
    }),
    favourite: build.mutation<MessageAnswer, FavouriteArg>({
      query: (arg) => ({ url: favouritePath(arg), method: arg.isFavourite ? 'DELETE' : 'POST' }),
      onQueryStarted: (arg, api) => flipAtOnce(arg, api),
    }),
  }),
});

/**
 * The heart flips at once in the category's lists and held details (and so in the copy kept for
 * reading offline), and flips back if the request fails. The undo finds the post by its id
 * wherever a reload has moved it since, and only where it still carries this toggle's mark.
 */
async function flipAtOnce(
  arg: FavouriteArg,
  api: CacheAccess & { queryFulfilled: Promise<unknown> },
): Promise<void> {
  const mark = (on: boolean, over?: boolean) => {
    patchPagedLists(api, arg.category, (list) => setHeldFavourite(list, arg.id, on, over));
    patchHeldDetails(api, arg.category, arg.id, (detail) => {
      if (over === undefined || isSet(detail.data.is_favourite) === over) {
        detail.data.is_favourite = on;
      }
    });
  };
  mark(!arg.isFavourite);
  try {
    await api.queryFulfilled;
  } catch {
    mark(arg.isFavourite, !arg.isFavourite);
  }
}

type PostState = Parameters<typeof postApi.util.selectCachedArgsForQuery>[0];

/** The arguments of the category's lists the cache holds. */
export function cachedLists(state: unknown, category: PostCategory): ListArg[] {
  return postApi.util
    .selectCachedArgsForQuery(state as PostState, 'postList')
    .filter((arg) => arg.category === category);
}

/** Changes every cached public, own and favourite list of a category in place. */
export function patchPagedLists(
  { dispatch, getState }: CacheAccess,
  category: PostCategory,
  change: (list: Draft<ListPages>) => void,
): void {
  for (const arg of cachedLists(getState(), category)) {
    // The recipe is handed an immer draft of the list.
    dispatch(
      postApi.util.updateQueryData('postList', arg, (list) => change(list as Draft<ListPages>)),
    );
  }
}

/** Changes the cached public and own detail of the post `id` of a category, where held. */
export function patchHeldDetails(
  { dispatch, getState }: CacheAccess,
  category: PostCategory,
  id: number,
  change: (detail: Draft<PostDetail>) => void,
): void {
  const held = postApi.util
    .selectCachedArgsForQuery(getState() as PostState, 'postDetail')
    .filter((arg) => arg.category === category && arg.id === id);
  for (const arg of held) dispatch(postApi.util.updateQueryData('postDetail', arg, change));
}
