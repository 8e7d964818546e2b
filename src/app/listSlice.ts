import { createSlice, type CaseReducer, type PayloadAction } from '@reduxjs/toolkit';

import { postCategories, type MergeFlag } from '../api/postCategories';

/** One merge flag per category: whether the next page answer is appended or replaces the list. */
export type ListState = Record<MergeFlag, boolean>;

const initialState = Object.fromEntries(
  postCategories.map((row) => [row.mergeFlag, false]),
) as ListState;

const reducers = Object.fromEntries(
  postCategories.map((row) => [
    row.mergeFlag,
    (state: ListState, action: PayloadAction<boolean>) => {
      state[row.mergeFlag] = action.payload;
    },
  ]),
) as Record<MergeFlag, CaseReducer<ListState, PayloadAction<boolean>>>;

const listSlice = createSlice({ name: 'list', initialState, reducers });

export const { mergePSale, mergePBuy, mergePRent, mergePWanted, mergeHRent, mergeHWanted } =
  listSlice.actions;
export const listActions = listSlice.actions;
export const listReducer = listSlice.reducer;

const readFlag = (flag: MergeFlag) => (state: { list: ListState }) => state.list[flag];

export const getPSaleMergeStatus = readFlag('mergePSale');
export const getPBuyMergeStatus = readFlag('mergePBuy');
export const getPRentMergeStatus = readFlag('mergePRent');
export const getPWantedMergeStatus = readFlag('mergePWanted');
export const getHRentMergeStatus = readFlag('mergeHRent');
export const getHWantedMergeStatus = readFlag('mergeHWanted');
/** The flag of a category by its merge-flag name, for code driven by the category table. */
export const getMergeStatus = readFlag;
