import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAppSelector } from '../../app/hooks';

/** How long the pull-to-refresh indicator shows at most. */
export const REFRESH_TIMEOUT_MS = 4000;

/**
 * Whether the list's screen is in front; a list that comes back in front, or goes behind, reads
 * its pages again (unless a reading is under way already).
 */
export function useReloadOnFocus(isFetching: boolean, reload: () => void): boolean {
  const isFocused = useIsFocused();
  const seenFocus = useRef(isFocused);
  useEffect(() => {
    if (seenFocus.current === isFocused) return;
    seenFocus.current = isFocused;
    if (!isFetching) reload();
  }, [isFocused, isFetching, reload]);
  return isFocused;
}

interface Paging {
  isFetching: boolean;
  hasNextPage: boolean;
  isFetchNextPageError: boolean;
  fetchNextPage(): unknown;
}

/**
 * Reads the next page, and reads it again once the connection returns if it failed. The cache
 * reads again what it holds when the connection returns; a next page that failed is not held,
 * so it is asked for here, once that reading is done. (The reading clears the failure as it
 * starts, so the failure is remembered until the page is asked for again.)
 */
export function useNextPageAfterReconnect({
  isFetching,
  hasNextPage,
  isFetchNextPageError,
  fetchNextPage,
}: Paging): () => void {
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
  return readNextPage;
}

/** The pull-to-refresh indicator: shown until the reload ends, or for 4 s at most. */
export function useRefreshIndicator() {
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback(() => {
    setRefreshing(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setRefreshing(false), REFRESH_TIMEOUT_MS);
  }, []);
  const stop = useCallback(() => setRefreshing(false), []);
  return useMemo(() => ({ refreshing, show, stop }), [refreshing, show, stop]);
}
