import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { categoryEndpoints } from '../../api/categoryApis';
import { postCategory, type PostCategory } from '../../api/postCategories';
import { pagedView } from '../../api/pagedList';
import type { ListArg } from '../../api/postCategoryApi';
import { defaultFilterOption } from '../../app/constants';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { getMergeStatus, listActions } from '../../app/listSlice';
import type { FilterOption } from '../../models/filterOption';

/** How long the pull-to-refresh indicator shows at most. */
export const REFRESH_TIMEOUT_MS = 4000;

function sameFilter(a: FilterOption, b: FilterOption): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The paging state of one category list: page, filter and the category's shared merge flag
 * make the list query's argument, and the handlers below change them.
 */
export function useCategoryListState(type: PostCategory) {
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
  const [held, setHeld] = useState(true);
  // The last further page failed: the next end of list asks for it again.
  const [pageFailed, setPageFailed] = useState(false);

  // The cache sends a request whenever it is handed another object, so the argument may change
  // only with its values.
  const arg = useMemo<ListArg>(() => ({ page, filter, willMerge }), [page, filter, willMerge]);
  const query = categoryEndpoints(type).list.useQuery(arg, { skip: held });
  const { data, isFetching, isLoading, isSuccess, isError, refetch } = query;
  const { posts, lastPage } = pagedView(data, filter, page);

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
    setRefreshing(true);
    setPageFailed(false);
    setMerge(false);
    setPage(1);
    clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => setRefreshing(false), REFRESH_TIMEOUT_MS);
  }, [setMerge]);

  const applyFilter = useCallback(
    (given: Partial<FilterOption>) => {
      const laid = { ...filter, ...given };
      const next = sameFilter(laid, filter) ? filter : laid;
      setFilter(next);
      setPageFailed(false);
      setPage(1);
      setMerge(false);
      // Searching covers the list until a request completes; with nothing to ask it would stay.
      if (next !== filter || page !== 1 || willMerge) setSearching(true);
    },
    [filter, page, willMerge, setMerge],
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
