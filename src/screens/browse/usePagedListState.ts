import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { categoryEndpoints, type CategoryEndpoints } from '../../api/categoryApis';
import { refetchOnOpen } from '../../api/handedOver';
import { listedPosts, type ListArg } from '../../api/listPages';
import type { PostCategory } from '@tavimo/shared/posts/postCategories';
import { defaultFilterOption } from '../../app/constants';
import { useAppSelector } from '../../app/hooks';
import { getToken } from '../../app/session/currentUserSlice';
import { listFilter, type FilterOption } from '../../models/filterOption';
import { useSharedRecords } from './useSharedRecords';

/** How long the pull-to-refresh indicator shows at most. */
export const REFRESH_TIMEOUT_MS = 4000;

/** The three lists that page a category's posts. */
export type PagedListKind = 'category' | 'own' | 'favourite';

interface KindRules {
  endpoint: 'list' | 'own' | 'favourites';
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
    endpoint: 'list',
    filtered: true,
    holdFirstDisplay: true,
    refreshDropsFilter: false,
    refreshShows: true,
    searchCovers: true,
  },
  own: {
    endpoint: 'own',
    filtered: true,
    holdFirstDisplay: false,
    refreshDropsFilter: true,
    refreshShows: true,
    searchCovers: false,
  },
  favourite: {
    endpoint: 'favourites',
    filtered: false,
    holdFirstDisplay: false,
    refreshDropsFilter: false,
    // Set and cleared in the same handler: the indicator is not held while the list reloads.
    refreshShows: false,
    searchCovers: false,
  },
};

// The three paged endpoints answer alike and differ only in whether their argument has a filter.
type PagedQuery = Pick<CategoryEndpoints['list'], 'useInfiniteQuery'>;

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
  const [refreshing, setRefreshing] = useState(false);
  const [searching, setSearching] = useState(false);
  // A new filter's first page is on its way: the list it replaces stays shown meanwhile.
  const [replacing, setReplacing] = useState(false);
  const [filterShown, setFilterShown] = useState(false);
  const [held, setHeld] = useState(rules.holdFirstDisplay);

  const arg: ListArg | undefined = rules.filtered ? { filter } : undefined;
  const endpoint = categoryEndpoints(type)[rules.endpoint] as unknown as PagedQuery;
  const loggedIn = useAppSelector(getToken) !== undefined;
  // Every list that opens, and every filter applied, reads the server anew; only the list the
  // page has just handed over is not read again as it opens (a filter given up for it is).
  const [opening, setOpening] = useState(true);
  const query = endpoint.useInfiniteQuery(arg as ListArg, {
    skip: held,
    refetchOnMountOrArgChange:
      arg && kind === 'category' && opening ? refetchOnOpen(type, arg, loggedIn) : true,
  });
  const { currentData, data, isFetching, isError, hasNextPage } = query;
  const { isFetchingNextPage, isFetchNextPageError, refetch, fetchNextPage } = query;
  // While a new filter's first page is on its way, the list it replaces stays shown: under the
  // overlay where a search covers the list, with the refresh indicator elsewhere.
  const shown = currentData ?? (replacing ? data : undefined);
  const posts = useSharedRecords(listedPosts(shown));

  useEffect(() => {
    setHeld(false);
  }, []);

  // Every completed request, failed ones too, ends the spinners, so the search overlay never stays.
  const wasFetching = useRef(false);
  useEffect(() => {
    if (wasFetching.current && !isFetching) {
      setRefreshing(false);
      setSearching(false);
      setReplacing(false);
    }
    wasFetching.current = isFetching;
  }, [isFetching]);

  const reload = useCallback(() => {
    if (!held) void refetch();
  }, [held, refetch]);

  const isFocused = useIsFocused();
  const seenFocus = useRef(isFocused);
  useEffect(() => {
    if (seenFocus.current === isFocused) return;
    seenFocus.current = isFocused;
    if (!isFetching) reload();
  }, [isFocused, isFetching, reload]);

  // The cache reads again what it holds when the connection returns; a next page that failed
  // is not held, so it is asked for here, once that reading is done. (The reading clears the
  // failure as it starts, so the failure is remembered until the page is asked for again.)
  const nextPageFailed = useRef(false);
  if (isFetchNextPageError) nextPageFailed.current = true;
  const online = useAppSelector((state) => state.baseAPI.config.online);
  const wasOnline = useRef(online);
  const nextPageOwed = useRef(false);
  useEffect(() => {
    if (online && !wasOnline.current && nextPageFailed.current) nextPageOwed.current = true;
    wasOnline.current = online;
  }, [online]);
  const readNextPage = useCallback(() => {
    nextPageFailed.current = false;
    void fetchNextPage();
  }, [fetchNextPage]);
  useEffect(() => {
    if (!nextPageOwed.current || isFetching) return;
    nextPageOwed.current = false;
    if (hasNextPage) readNextPage();
  }, [isFetching, hasNextPage, readNextPage, online]);

  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(refreshTimer.current), []);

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
    if (!rules.refreshShows) return;
    setRefreshing(true);
    clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => setRefreshing(false), REFRESH_TIMEOUT_MS);
  }, [rules.refreshDropsFilter, rules.refreshShows, filter, reload, changeFilter]);

  /** A new filter is a list of its own, read from its start; the same one is read again. */
  const showFilter = useCallback(
    (next: FilterOption) => {
      if (sameFilter(next, filter)) reload();
      else changeFilter(next);
    },
    [filter, reload, changeFilter],
  );

  const applyFilter = useCallback(
    (given: Partial<FilterOption>) => {
      showFilter(listFilter({ ...filter, ...given }));
      if (rules.searchCovers) setSearching(true);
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
    refreshing: refreshing || (replacing && !searching),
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
