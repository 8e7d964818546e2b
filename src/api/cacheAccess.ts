import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';

/**
 * The store's dispatch, as the request cache's helpers take it: each endpoint group types the
 * state by its own endpoints, which the store's state holds among the others' (typing it by them
 * here would make a group's type depend on itself).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type CacheDispatch = ThunkDispatch<any, unknown, UnknownAction>;

/** What a helper that reads and patches the request cache is handed. */
export interface CacheAccess {
  dispatch: CacheDispatch;
  getState: () => unknown;
}
