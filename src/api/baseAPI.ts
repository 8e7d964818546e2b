import { createApi } from '@reduxjs/toolkit/query/react';

import { appBaseQuery } from './baseQuery';

/** The posts of every category carry one tag type; the category is in each tag's id. */
export const tagTypes = ['Post', 'Profile', 'SavedSearch'] as const;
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
