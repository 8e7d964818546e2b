import { createApi } from '@reduxjs/toolkit/query/react';

import { appBaseQuery } from './baseQuery';

export const tagTypes = [
  'P_Sale',
  'P_Rent',
  'P_Buy',
  'P_Wanted',
  'H_Rent',
  'H_Wanted',
  'Profile',
  'SavedSearch',
] as const;
export type ApiTagType = (typeof tagTypes)[number];

/** The one request layer: every endpoint group injects its endpoints here and shares its cache. */
export const baseAPI = createApi({
  reducerPath: 'baseAPI',
  baseQuery: appBaseQuery,
  tagTypes,
  // What failed or went stale while the connection was gone is read again once it is back.
  refetchOnReconnect: true,
  endpoints: () => ({}),
});
