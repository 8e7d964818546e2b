import type { Draft } from '@reduxjs/toolkit';
import type { EndpointBuilder } from '@reduxjs/toolkit/query';

import type { PostDetail, PostPage } from '@tavimo/shared/posts/post';
import type { JsonSubmission, MultipartPart } from '../models/postSubmission';
import { defaultFilterOption } from '../app/constants';
import { baseAPI, type ApiTagType } from './baseAPI';
import type { appBaseQuery, RequestDescription, RequestFailure } from './baseQuery';
import { currentLanguage } from './currentLanguage';
import { endpointNames, type EndpointNames } from './endpointNames';
import { filterQuery } from '@tavimo/shared/filter/filterQuery';
import { keptAnswerFor, keptPageFor } from './offlineCopy';
import {
  dropHeldPost,
  listPage,
  listPagesOptions,
  pageQuery,
  type ListArg,
  type ListPage,
  type ListPages,
  type PageParam,
} from './listPages';
import {
  postCategories,
  postCategory,
  type EndpointStem,
  type PostCategory,
  type PostCategoryRow,
} from '@tavimo/shared/posts/postCategories';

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

/**
 * Each list (endpoint and argument) is a cache entry of its own holding its pages; a reload
 * reads them all again in order, each after where the one before it ended. A page that gets no
 * answer is answered from the copy kept on the device, when it holds that very page.
 */
function pagedList<Arg>(path: (arg: Arg, page: PageParam) => string) {
  return {
    infiniteQueryOptions: listPagesOptions,
    async queryFn(
      { queryArg, pageParam }: { queryArg: Arg; pageParam: PageParam },
      api: { endpoint: string },
      _extraOptions: unknown,
      baseQuery: (arg: RequestDescription) => ReturnType<typeof appBaseQuery>,
    ) {
      const result = await baseQuery(path(queryArg, pageParam));
      if (result.error === undefined) {
        return { data: listPage(result.data as PostPage | undefined, pageParam) };
      }
      const kept = keptPageFor(api.endpoint, queryArg, pageParam, result.error);
      return kept ? { data: kept } : { error: result.error };
    },
  };
}

/** A detail whose request got no answer shows the copy kept on the device, if any. */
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
    const { endpointName, data } = api.getCacheEntry();
    const { error } = failure as { error: RequestFailure };
    if (endpointName && data === undefined) keptAnswerFor(api.dispatch, endpointName, arg, error);
  }
}

interface PatchApi {
  dispatch: (patch: ReturnType<typeof baseAPI.util.updateQueryData>) => unknown;
  getState: () => unknown;
}

/** Changes every cached public, own and favourite list of a category in place. */
export function patchPagedLists(
  { dispatch, getState }: PatchApi,
  type: PostCategory,
  change: (list: Draft<ListPages>) => void,
): void {
  const names = endpointNames(postCategory(type).endpointStem);
  // The names come from the category table, which the typed helpers cannot follow.
  const state = getState() as Parameters<typeof baseAPI.util.selectCachedArgsForQuery>[0];
  for (const name of [names.list, names.own, names.favourites]) {
    for (const arg of baseAPI.util.selectCachedArgsForQuery(state, name as never)) {
      dispatch(
        baseAPI.util.updateQueryData(
          name as never,
          arg as never,
          ((list: Draft<ListPages>) => change(list)) as never,
        ),
      );
    }
  }
}

/** Changes the cached public and own detail of the post `id` of a category, where held. */
export function patchHeldDetails(
  { dispatch, getState }: PatchApi,
  type: PostCategory,
  id: number,
  change: (detail: Draft<PostDetail>) => void,
): void {
  const names = endpointNames(postCategory(type).endpointStem);
  const state = getState() as Parameters<typeof baseAPI.util.selectCachedArgsForQuery>[0];
  for (const name of [names.detail, names.ownDetail]) {
    // The names come from the category table, which the typed helpers cannot follow.
    if (!baseAPI.util.selectCachedArgsForQuery(state, name as never).includes(id as never))
      continue;
    dispatch(baseAPI.util.updateQueryData(name as never, id as never, change as never));
  }
}

/** A write that was cancelled for lack of connection makes nothing stale. */
export function unlessCancelled<T>(tags: T[]) {
  return (_result: unknown, error?: RequestFailure): T[] =>
    error?.status === 'CANCELLED' ? [] : tags;
}

function submission(body: PostSubmission): Exclude<RequestDescription, string> {
  return Array.isArray(body) ? { url: '', form: body } : { url: '', body };
}

/** The three lists that page a category's posts: public, own and favourite. */
export type ListRole = 'list' | 'own' | 'favourites';

/** Where a page of one of a category's lists is read (the favourite lists have no filter). */
export function listPageUrl(
  row: PostCategoryRow,
  role: ListRole,
  arg: ListArg | undefined,
  page: PageParam,
): string {
  if (role === 'favourites') return `${row.favouriteListPath}?${pageQuery(page)}`;
  const path = role === 'list' ? row.postPath : row.ownPostPath;
  return `${path}?${pageQuery(page)}&${filterQuery(arg?.filter ?? defaultFilterOption)}`;
}

/** The tag of one cached list alone, beside the category's tag of all its lists. */
export function listEntryTag(row: PostCategoryRow, role: ListRole, arg: ListArg | undefined) {
  return { type: row.tagType, id: `LIST ${role} ${JSON.stringify(arg ?? null)}` } as const;
}

function roleDefinitions(build: Build, row: PostCategoryRow) {
  const { tagType, postPath, ownPostPath } = row;
  const listTag = { type: tagType, id: 'LIST' } as const;
  const listTags = (role: ListRole) => (_result: unknown, _error: unknown, arg: ListArg | void) => [
    listTag,
    listEntryTag(row, role, arg ?? undefined),
  ];
  return {
    list: build.infiniteQuery<ListPage, ListArg, PageParam>({
      providesTags: listTags('list'),
      ...pagedList((arg: ListArg, page) => listPageUrl(row, 'list', arg, page)),
    }),
    own: build.infiniteQuery<ListPage, ListArg, PageParam>({
      providesTags: listTags('own'),
      ...pagedList((arg: ListArg, page) => listPageUrl(row, 'own', arg, page)),
    }),
    // Reloaded with the others, so that a post unmarked, changed or deleted elsewhere leaves it.
    favourites: build.infiniteQuery<ListPage, void, PageParam>({
      providesTags: listTags('favourites'),
      ...pagedList((_arg: void, page) => listPageUrl(row, 'favourites', undefined, page)),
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
      // Gone from every list at once, before their reloads answer.
      async onQueryStarted(id, api) {
        try {
          await api.queryFulfilled;
        } catch {
          return;
        }
        patchPagedLists(api, row.type, (list) => dropHeldPost(list, id));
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
