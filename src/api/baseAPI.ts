import { createApi, fetchBaseQuery } from '@reduxjs/toolkit/query/react';

import { API_URL } from '../app/constants';

export const tagTypes = [
  'P_Sale',
  'P_Rent',
  'P_Buy',
  'P_Wanted',
  'H_Rent',
  'H_Wanted',
  'Profile',
] as const;

/** The one request layer: every endpoint group injects its endpoints here and shares its cache. */
export const baseAPI = createApi({
  reducerPath: 'baseAPI',
  baseQuery: fetchBaseQuery({ baseUrl: API_URL }),
  tagTypes,
  endpoints: () => ({}),
});
