import type { PostCategory } from '@tavimo/shared/posts/postCategories';
import { useCallback, useEffect, useRef, useState } from 'react';

import { refetchOnOpen } from '../../api/handedOver';
import { listedPosts, type ListArg, type ListScope } from '../../api/listPages';
import { postApi } from '../../api/postApi';
import { defaultFilterOption } from '../../app/constants';
import { useAppSelector } from '../../app/hooks';
import { getToken } from '../../app/session/currentUserSlice';
import { listFilter, type FilterOption } from '@tavimo/shared/filter/filterOption';
import { useNextPageAfterReconnect, useRefreshIndicator, useReloadOnFocus } from './listReloads';
import { useSharedRecords } from './useSharedRecords';

export { REFRESH_TIMEOUT_MS } from './listReloads';

/** The three lists that page a category's posts. */
export type PagedListKind = 'category' | 'own' | 'favourite';

interface KindRules {
  scope: ListScope;
  /** The favourite lists have no filter. */
  filtered: boolean;
  /** The first request waits for the first display: the home screen draws six lists at once. */
  holdFirstDisplay: boolean;
  /** Pull to refresh drops an applied filter (own posts) instead of keeping it. */
  refreshDropsFilter: boolean;
  /** The refresh indicator shows until the reload completes, or at most 4 s. */
  refreshShows: boolean;
  /** A filter just applied covers the list with the loading overlay until its answer. */
  searchCovers: boolean;
}

// Where the three lists differ; paging, reloads and recovery are the same for all.
const kinds: Record<PagedListKind, KindRules> = {
  category: {
    scope: 'public',
    filtered: true,
    holdFirstDisplay: true,
    refreshDropsFilter: false,
    refreshShows: true,
    searchCovers: true,
  },
  own: {
    scope: 'own',
    filtered: true,
    holdFirstDisplay: false,
    refreshDropsFilter: true,
    refreshShows: true,
    searchCovers: false,
  },
  favourite: {
    scope: 'favourite',
    filtered: false,
    holdFirstDisplay: false,
    refreshDropsFilter: false,
    // Set and cleared in the same handler: the indicator is not held while the list reloads.
    refreshShows: false,
    searchCovers: false,
  },
};

function sameFilter(a: FilterOption, b: FilterOption): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The state of one of a category's lists. The list is the cache's entry for its filter, which
 * holds every page read so far; each reload (focus change, pull to refresh, a write that makes
 * it stale, the connection coming back) reads all of them again in order, so what shows is
 * always one reading of the server.
 */
export function usePagedListState(
  type: PostCategory,
  kind: PagedListKind,
  openedWith: FilterOption = defaultFilterOption,
) {
  const rules = kinds[kind];
  const [filter, setFilter] = useState<FilterOption>(openedWith);
  const indicator = useRefreshIndicator();
  const [searching, setSearching] = useState(false);
  // A new filter's first page is on its way: the list it replaces stays shown meanwhile.
  const [replacing, setReplacing] = useState(false);
  const [filterShown, setFilterShown] = useState(false);
  const [held, setHeld] = useState(rules.holdFirstDisplay);

  const arg: ListArg = rules.filtered
    ? { category: type, scope: rules.scope, filter }
    : { category: type, scope: rules.scope };
  const loggedIn = useAppSelector(getToken) !== undefined;
  // Every list that opens, and every filter applied, reads the server anew; only the list the
  // page has just handed over is not read again as it opens (a filter given up for it is).
  const [opening, setOpening] = useState(true);
  const query = postApi.usePostListInfiniteQuery(arg, {
    skip: held,
    refetchOnMountOrArgChange:
      kind === 'category' && opening ? refetchOnOpen(type, arg, loggedIn) : true,
  });
  const { currentData, data, isFetching, isError, hasNextPage } = query;
  const { isFetchingNextPage, isFetchNextPageError, refetch } = query;
  // While a new filter's first page is on its way, the list it replaces stays shown: under the
  // overlay where a search covers the list, with the refresh indicator elsewhere.
  const shown = currentData ?? (replacing ? data : undefined);
  const posts = useSharedRecords(listedPosts(shown));

  useEffect(() => {
    setHeld(false);
  }, []);

  // Every completed request, failed ones too, ends the spinners, so the search overlay never stays.
  const wasFetching = useRef(false);
  const { stop: stopRefreshing } = indicator;
  useEffect(() => {
    if (wasFetching.current && !isFetching) {
      stopRefreshing();
      setSearching(false);
      setReplacing(false);
    }
    wasFetching.current = isFetching;
  }, [isFetching, stopRefreshing]);

  const reload = useCallback(() => {
    if (!held) void refetch();
  }, [held, refetch]);

  const isFocused = useReloadOnFocus(isFetching, reload);
  const readNextPage = useNextPageAfterReconnect(query);

  const endReached = useCallback(() => {
    // Only the list in front pages: nobody scrolls one beneath another screen or in a tab
    // behind. A page asked for while a reload runs would not be read.
    if (!isFocused || isFetching || !hasNextPage) return;
    readNextPage();
  }, [isFocused, isFetching, hasNextPage, readNextPage]);

  const changeFilter = useCallback((next: FilterOption) => {
    setOpening(false);
    setReplacing(true);
    setFilter(next);
  }, []);

  const refresh = useCallback(() => {
    if (rules.refreshDropsFilter && !sameFilter(filter, defaultFilterOption)) {
      changeFilter(defaultFilterOption);
    } else {
      reload();
    }
    if (rules.refreshShows) indicator.show();
  }, [rules.refreshDropsFilter, rules.refreshShows, filter, reload, changeFilter, indicator]);

  /** A new filter is a list of its own, read from its start; the same one is read again. */
  const showFilter = useCallback(
    (next: FilterOption) => {
      if (sameFilter(next, filter)) reload();
      else changeFilter(next);
    },
    [filter, reload, changeFilter],
  );

  const applyFilter = useCallback(
    (given: Partial<FilterOption>): FilterOption => {
      const next = listFilter({ ...filter, ...given });
      showFilter(next);
      if (rules.searchCovers) setSearching(true);
      return next;
    },
    [rules.searchCovers, filter, showFilter],
  );

  const resetFilter = useCallback(() => showFilter(defaultFilterOption), [showFilter]);

  /** A filter given from outside the list (its address): read anew only when it differs. */
  const followFilter = useCallback(
    (next: FilterOption) => {
      if (!sameFilter(next, filter)) changeFilter(next);
    },
    [filter, changeFilter],
  );

  return {
    posts,
    filter,
    firstLoad: held || (shown === undefined && isFetching),
    /** The list could not be read at all: nothing to show but the failure and a retry. */
    failed: shown === undefined && isError && !isFetching,
    /** The next page could not be read; the posts before it stay. */
    nextFailed: isFetchNextPageError && !isFetching,
    loadingMore: isFetchingNextPage,
    refreshing: indicator.refreshing || (replacing && !searching),
    searching,
    filterShown,
    setFilterShown,
    endReached,
    refresh,
    /** Reads the list again, or the page that failed. */
    retry: isFetchNextPageError ? readNextPage : reload,
    applyFilter,
    resetFilter,
    followFilter,
  };
}
