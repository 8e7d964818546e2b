/*
 * Adds the saved-search requests to the shared baseAPI: one query reads the list, and the
 * mutations create, change, mark as seen or delete an entry. No mutation edits the cached list
 * itself. They share one invalidation value for the tag the list provides, so a list in use is
 * fetched again and takes its counts from the server.
 */
import type { FilterOption, SavedFilter } from '@tavimo/shared/filter/filterOption';
import { baseAPI } from './baseAPI';
import type { PostCategory } from '@tavimo/shared/posts/postCategories';
import { unlessCancelled, type MessageAnswer } from './baseQuery';

export type AlertKind = 'off' | 'instant' | 'daily';

export interface SavedSearch {
  id: number;
  category: PostCategory;
  filter: SavedFilter;
  alert: AlertKind;
  /** Posts new since the user last opened it. */
  new_count: number;
  name_my: string;
  name_en: string;
  created_at: string;
}

export interface NewSavedSearch {
  category: PostCategory;
  filter: FilterOption;
}

interface Written extends MessageAnswer {
  /**
   * Optional, so a caller must cope with an answer that carries only the message part.
   */
  data?: SavedSearch;
}

/**
 * The literal type is kept because a plain string would not match the API's declared tag types.
 */
const savedSearches = unlessCancelled(['SavedSearch' as const]);

/** The user's saved searches of the category lists, and their new-post alerts. */
export const savedSearchApi = baseAPI.injectEndpoints({
  endpoints: (build) => ({
    getSavedSearches: build.query<{ data: SavedSearch[] }, void>({
      query: () => 'saved-searches',
      providesTags: ['SavedSearch'],
    }),
    createSavedSearch: build.mutation<Written, NewSavedSearch>({
      query: (body) => ({ url: 'saved-searches', method: 'POST', body }),
      invalidatesTags: savedSearches,
    }),
    updateSavedSearch: build.mutation<Written, { id: number; alert: AlertKind }>({
      // The id goes into the path and only the alert into the body, so category and filter stay
      // out of an update.
      query: ({ id, alert }) => ({ url: `saved-searches/${id}`, method: 'PUT', body: { alert } }),
      invalidatesTags: savedSearches,
    }),
    /** Opened: its count of new posts starts again. */
    seeSavedSearch: build.mutation<{ data?: SavedSearch }, number>({
      query: (id) => ({ url: `saved-searches/${id}/seen`, method: 'POST' }),
      invalidatesTags: savedSearches,
    }),
    deleteSavedSearch: build.mutation<MessageAnswer, number>({
      query: (id) => ({ url: `saved-searches/${id}`, method: 'DELETE' }),
      invalidatesTags: savedSearches,
    }),
  }),
});
