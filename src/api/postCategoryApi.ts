import { isDraft, original, type Draft } from '@reduxjs/toolkit';
import type { EndpointBuilder } from '@reduxjs/toolkit/query';

import type { FilterOption } from '../models/filterOption';
import type { JsonSubmission, MultipartPart, PostDetail, PostPage } from '../models/post';
import { baseAPI, type ApiTagType } from './baseAPI';
import type { appBaseQuery, RequestDescription, RequestFailure } from './baseQuery';
import { currentLanguage } from './currentLanguage';
import { endpointNames, type EndpointNames } from './endpointNames';
import { filterQuery } from './filterQuery';
import { keptAnswerFor } from './offlineCopy';
import { dropHeldPost, mergePage, pagedAnswer, type PagedArg, type PagedList } from './pagedList';
import {
  postCategories,
  postCategory,
  type EndpointStem,
  type PostCategory,
  type PostCategoryRow,
} from './postCategories';

export interface ListArg extends PagedArg {
  filter: FilterOption;
}

export type FavouriteListArg = Omit<PagedArg, 'filter'>;

/** A multipart form for the picture categories, a JSON record for the others. */
export type PostSubmission = MultipartPart[] | JsonSubmission;

export interface UpdateArg {
  id: number;
  body: PostSubmission;
}

export interface MessageAnswer {
  message?: string;
  [member: string]: unknown;
}

type Build = EndpointBuilder<typeof appBaseQuery, ApiTagType, 'baseAPI'>;

// The paged lists keep one cache entry per endpoint whatever the argument. A request goes out
// whenever the argument handed over is not the very object of the last request; each answer is
// laid into the cached pages by its page number (see `mergePage`).
const pagedList = {
  serializeQueryArgs: ({ endpointName }: { endpointName: string }) => endpointName,
  forceRefetch: ({ currentArg, previousArg }: { currentArg?: unknown; previousArg?: unknown }) =>
    currentArg !== previousArg,
  transformResponse: (answer: PostPage | undefined, _meta: unknown, arg: PagedArg) =>
    pagedAnswer(answer, arg),
  merge: (cached: Draft<PagedList>, incoming: PagedList, { arg }: { arg: PagedArg }) =>
    mergePage((isDraft(cached) ? original(cached) : cached) as PagedList, incoming, arg),
  onQueryStarted: showKeptWithoutAnswer,
};

/** A list or detail whose request got no answer shows the copy kept on the device, if any. */
async function showKeptWithoutAnswer(
  arg: unknown,
  api: {
    dispatch: Parameters<typeof keptAnswerFor>[0];
    queryFulfilled: Promise<unknown>;
    getCacheEntry(): { endpointName?: string; data?: unknown };
  },
) {
  try {
    await api.queryFulfilled;
  } catch (failure) {
    // What the cache still holds from this run is newer than any kept copy.
    const { endpointName, data } = api.getCacheEntry();
    const { error } = failure as { error: RequestFailure };
    if (endpointName && data === undefined) keptAnswerFor(api.dispatch, endpointName, arg, error);
  }
}

type PatchDispatch = (patch: ReturnType<typeof baseAPI.util.updateQueryData>) => {
  undo(): void;
};

/**
 * Changes the cached public, own and favourite lists of a category in place, wherever they hold
 * pages; the returned function takes the change back.
 */
export function patchPagedLists(
  dispatch: PatchDispatch,
  type: PostCategory,
  change: (list: Draft<PagedList>) => void,
): () => void {
  const names = endpointNames(postCategory(type).endpointStem);
  const patches = [names.list, names.own, names.favourites].map((name) =>
    dispatch(
      // The names come from the category table, which the typed helper cannot follow; the entry
      // may exist before its first page arrived, with nothing to change.
      baseAPI.util.updateQueryData(
        name as never,
        undefined as never,
        ((list: Draft<PagedList> | undefined) => {
          if (list) change(list);
        }) as never,
      ),
    ),
  );
  return () => patches.forEach((patch) => patch.undo());
}

/** A write that was cancelled for lack of connection makes nothing stale. */
export function unlessCancelled<T>(tags: T[]) {
  return (_result: unknown, error?: RequestFailure): T[] =>
    error?.status === 'CANCELLED' ? [] : tags;
}

function submission(body: PostSubmission): Exclude<RequestDescription, string> {
  return Array.isArray(body) ? { url: '', form: body } : { url: '', body };
}

function roleDefinitions(build: Build, row: PostCategoryRow) {
  const { tagType, postPath, ownPostPath, favouriteListPath } = row;
  const listTag = { type: tagType, id: 'LIST' } as const;
  return {
    list: build.query<PagedList, ListArg>({
      query: ({ page, filter }) => `${postPath}?page=${page}&${filterQuery(filter)}`,
      providesTags: [listTag],
      ...pagedList,
    }),
    own: build.query<PagedList, ListArg>({
      query: ({ page, filter }) => `${ownPostPath}?page=${page}&${filterQuery(filter)}`,
      providesTags: [listTag],
      ...pagedList,
    }),
    favourites: build.query<PagedList, FavouriteListArg>({
      query: ({ page }) => `${favouriteListPath}?page=${page}`,
      ...pagedList,
    }),
    detail: build.query<PostDetail, number>({
      query: (id) => `${postPath}/${id}`,
      providesTags: (_result, _error, id) => [{ type: tagType, id }],
      onQueryStarted: showKeptWithoutAnswer,
    }),
    ownDetail: build.query<PostDetail, number>({
      query: (id) => `${ownPostPath}/${id}`,
      providesTags: (_result, _error, id) => [{ type: tagType, id }],
      onQueryStarted: showKeptWithoutAnswer,
    }),
    create: build.mutation<MessageAnswer, PostSubmission>({
      query: (body) => ({ ...submission(body), url: postPath, method: 'POST' }),
      invalidatesTags: unlessCancelled([tagType]),
    }),
    update: build.mutation<MessageAnswer, UpdateArg>({
      query: ({ id, body }) => ({
        ...submission(body),
        url: `${postPath}/${id}`,
        method: row.updateMethod,
      }),
      invalidatesTags: unlessCancelled([tagType]),
    }),
    remove: build.mutation<MessageAnswer, number>({
      query: (id) => ({ url: `${postPath}/${id}?lang=${currentLanguage()}`, method: 'DELETE' }),
      invalidatesTags: unlessCancelled<ApiTagType | typeof listTag>(
        row.deleteInvalidates === 'all' ? [tagType] : [listTag],
      ),
      // The reload brings back the page in view; pages above it still hold the post.
      async onQueryStarted(id, { dispatch, queryFulfilled }) {
        try {
          await queryFulfilled;
        } catch {
          return;
        }
        patchPagedLists(dispatch, row.type, (list) => dropHeldPost(list, id));
      },
    }),
  };
}

type RoleDefinitions = ReturnType<typeof roleDefinitions>;
export type EndpointRole = keyof RoleDefinitions;

type NamedDefinitions<S extends EndpointStem> = {
  [R in EndpointRole as EndpointNames<S>[R]]: RoleDefinitions[R];
};

/** One category's eight endpoints, under their own names, on the shared request layer. */
export function makeCategoryApi<S extends EndpointStem>(stem: S) {
  const row = postCategories.find((candidate) => candidate.endpointStem === stem);
  if (!row) throw new Error(`No post category ${stem}`);
  const names = endpointNames(stem);
  return baseAPI.injectEndpoints({
    endpoints: (build) => {
      const roles = roleDefinitions(build, row);
      const named = Object.fromEntries(
        (Object.keys(roles) as EndpointRole[]).map((role) => [names[role], roles[role]]),
      );
      return named as NamedDefinitions<S>;
    },
  });
}
