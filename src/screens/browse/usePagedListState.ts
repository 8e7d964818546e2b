import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { categoryEndpoints, type CategoryEndpoints } from '../../api/categoryApis';
import { postCategory, type PostCategory } from '../../api/postCategories';
import { pagedView, type PagedArg } from '../../api/pagedList';
import { defaultFilterOption } from '../../app/constants';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { getMergeStatus, listActions } from '../../app/listSlice';
import type { FilterOption } from '../../models/filterOption';

/** How long the pull-to-refresh indicator shows at most. */
export const REFRESH_TIMEOUT_MS = 4000;

/** The three lists that page a category's posts. */
export type PagedListKind = 'category' | 'own' | 'favourite';

interface KindRules {
  endpoint: 'list' | 'own' | 'favourites';
  /** The favourite lists have no filter: their argument carries page and flag alone. */
  filtered: boolean;
  /** The first request waits for the first display: the home screen draws six lists at once. */
  holdFirstDisplay: boolean;
  /** Pull to refresh drops an applied filter (own posts) instead of keeping it. */
  refreshDropsFilter: boolean;
  /** The refresh indicator shows until a request completes, or at most 4 s. */
  refreshShows: boolean;
  /** A filter just applied covers the list with the loading overlay until its answer. */
  searchCovers: boolean;
}

// Where the three lists differ; paging, the focus reload and completion are the same for all.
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
type PagedQuery = Pick<CategoryEndpoints['list'], 'useQuery'>;

function sameFilter(a: FilterOption, b: FilterOption): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The paging state of one of a category's lists: page, filter and the category's shared merge
 * flag make the query's argument, and the handlers below change them.
 */
export function usePagedListState(type: PostCategory, kind: PagedListKind) {
  const rules = kinds[kind];
  const { mergeFlag } = postCategory(type);
  const dispatch = useAppDispatch();
  const willMerge = useAppSelector(getMergeStatus(mergeFlag));
  const setMerge = useCallback(
    (value: boolean) => dispatch(listActions[mergeFlag](value)),
    [dispatch, mergeFlag],
  );

  const [page, setPage] = useState(1);
  const [filter, setFilter] = useState<FilterOption>(defaultFilterOption);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [searching, setSearching] = useState(false);
  const [filterShown, setFilterShown] = useState(false);
  const [held, setHeld] = useState(rules.holdFirstDisplay);
  // The last further page failed: the next end of list asks for it again.
  const [pageFailed, setPageFailed] = useState(false);

  // The cache sends a request whenever it is handed another object, so the argument may change
  // only with its values.
  const arg = useMemo<PagedArg>(
    () => (rules.filtered ? { page, filter, willMerge } : { page, willMerge }),
    [rules.filtered, page, filter, willMerge],
  );
  const endpoint = categoryEndpoints(type)[rules.endpoint] as unknown as PagedQuery;
  const query = endpoint.useQuery(arg as Parameters<PagedQuery['useQuery']>[0], { skip: held });
  const { data, isFetching, isLoading, isSuccess, isError, refetch } = query;
  const { posts, lastPage } = pagedView(data, arg.filter, page);

  useEffect(() => {
    setHeld(false);
  }, []);

  // Every completed request, failed ones too, ends the spinners, so the search overlay never stays.
  const wasFetching = useRef(false);
  useEffect(() => {
    if (wasFetching.current && !isFetching) {
      setPageFailed(loadingMore && isError);
      setRefreshing(false);
      setLoadingMore(false);
      setSearching(false);
    }
    wasFetching.current = isFetching;
  }, [isFetching, isError, loadingMore]);

  const isFocused = useIsFocused();
  const seenFocus = useRef(isFocused);
  useEffect(() => {
    if (seenFocus.current === isFocused) return;
    seenFocus.current = isFocused;
    if (isLoading || !isSuccess) return;
    refetch();
    setMerge(false);
  }, [isFocused, isLoading, isSuccess, refetch, setMerge]);

  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(refreshTimer.current), []);

  const endReached = useCallback(() => {
    // A list under another screen has no size on the web and reports its end over and over;
    // only the list in front pages.
    if (!isFocused) return;
    // A request asked for while another is in flight is dropped by the cache, and its page
    // would never be shown.
    if (loadingMore || isFetching) return;
    if (pageFailed) {
      setLoadingMore(true);
      refetch();
      return;
    }
    if (lastPage === undefined || page >= lastPage) return;
    setLoadingMore(true);
    setMerge(true);
    setPage(page + 1);
  }, [isFocused, loadingMore, isFetching, pageFailed, lastPage, page, refetch, setMerge]);

  const refresh = useCallback(() => {
    if (rules.refreshDropsFilter && !sameFilter(filter, defaultFilterOption)) {
      setFilter(defaultFilterOption);
    }
    setPageFailed(false);
    setMerge(false);
    setPage(1);
    if (!rules.refreshShows) return;
    setRefreshing(true);
    clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => setRefreshing(false), REFRESH_TIMEOUT_MS);
  }, [rules.refreshDropsFilter, rules.refreshShows, filter, setMerge]);

  const applyFilter = useCallback(
    (given: Partial<FilterOption>) => {
      const laid = { ...filter, ...given };
      const next = sameFilter(laid, filter) ? filter : laid;
      setFilter(next);
      setPageFailed(false);
      setPage(1);
      setMerge(false);
      // Searching covers the list until a request completes; with nothing to ask it would stay.
      if (rules.searchCovers && (next !== filter || page !== 1 || willMerge)) setSearching(true);
    },
    [rules.searchCovers, filter, page, willMerge, setMerge],
  );

  const resetFilter = useCallback(() => {
    setFilter(sameFilter(filter, defaultFilterOption) ? filter : defaultFilterOption);
    setPageFailed(false);
    setMerge(false);
    setPage(1);
  }, [filter, setMerge]);

  return {
    posts,
    filter,
    firstLoad: held || (data === undefined && isFetching),
    loadingMore,
    refreshing,
    searching,
    filterShown,
    setFilterShown,
    endReached,
    refresh,
    applyFilter,
    resetFilter,
  };
}
