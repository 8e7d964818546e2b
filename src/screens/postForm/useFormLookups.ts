/*
 * Gathers the answers of several lookup queries into one object of plain lists, so a form can
 * render before they have arrived. The category decides which of the two type queries runs, the
 * other being skipped, and the region decides whether townships are asked for.
 */
import { skipToken } from '@reduxjs/toolkit/query';
import type { PostCategory } from '@tavimo/shared/posts/postCategories';
import { postCategory } from '@tavimo/shared/posts/postCategories';

import { commonApi } from '../../api/commonApi';

/** The lists the form's choices come from; each is empty until its answer arrives. */
export function useFormLookups(type: PostCategory, regionId: string | number) {
  const { isHostel } = postCategory(type);
  const propertyTypes = commonApi.useGetPropertyTypeQuery(undefined, { skip: isHostel });
  const hostelTypes = commonApi.useGetHostelTypeQuery(undefined, { skip: !isHostel });
  const regions = commonApi.useGetRegionsQuery();
  const townships = commonApi.useGetTownshipByIdQuery(regionId === '' ? skipToken : regionId);
  const bedrooms = commonApi.useGetBedroomsQuery();
  const bathrooms = commonApi.useGetBathroomsQuery();
  const currencies = commonApi.useGetCurrenciesQuery();
  const advertisers = commonApi.useGetAdvertisersQuery();
  // While a region not yet cached is being fetched, currentData is undefined, where data would
  // still hold the previous region's townships and let one be chosen under the wrong region.
  const townshipItems = townships.currentData?.data ?? [];
  return {
    types: (isHostel ? hostelTypes : propertyTypes).data?.data ?? [],
    regions: regions.data?.data ?? [],
    townships: townshipItems,
    /** A new region's townships are on their way and none are shown yet. */
    townshipsLoading: townships.isFetching && townshipItems.length === 0 && !townships.currentData,
    bedrooms: bedrooms.data ?? [],
    bathrooms: bathrooms.data ?? [],
    currencies: currencies.data?.data ?? [],
    advertisers: advertisers.data ?? [],
  };
}

export type FormLookups = ReturnType<typeof useFormLookups>;
