import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { useEffect, useState } from 'react';

import type { SavedSearch } from '../../api/savedSearchApi';
import type { PostCategory } from '../../api/postCategories';
import { defaultFilterOption } from '../../app/constants';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import type { FilterOption } from '../../models/filterOption';

/** A saved search on its way to its category's list, which applies its filter. */
export interface OpenedSearch {
  category: PostCategory;
  filter: FilterOption;
}

const openedSearchSlice = createSlice({
  name: 'openedSearch',
  initialState: null as OpenedSearch | null,
  reducers: {
    openSearch: (_state, action: PayloadAction<OpenedSearch>) => action.payload,
    searchApplied: () => null,
  },
});

export const { openSearch, searchApplied } = openedSearchSlice.actions;
export const openedSearchReducer = openedSearchSlice.reducer;

/** The list filter of a saved search: its values over the empty filter, its order included. */
export function filterOfSaved(search: Pick<SavedSearch, 'filter'>): FilterOption {
  return { ...defaultFilterOption, ...search.filter };
}

/**
 * Applies a saved search opened for this category to its list, once. Answers a number that
 * changes each time, to key the filter modal by: it reads its fields from the list's filter
 * only when it is made.
 */
export function useOpenedSearch(type: PostCategory, apply: (filter: FilterOption) => void): number {
  const opened = useAppSelector((state) => state.openedSearch);
  const dispatch = useAppDispatch();
  const [times, setTimes] = useState(0);
  useEffect(() => {
    if (opened?.category !== type) return;
    dispatch(searchApplied());
    apply(opened.filter);
    setTimes((count) => count + 1);
  }, [opened, type, apply, dispatch]);
  return times;
}
