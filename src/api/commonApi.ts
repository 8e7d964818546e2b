/*
 * Injects the lookup requests and the version check into the shared baseAPI, so they use its base
 * query and cache. The lookups take no argument, except the townships, which are asked for and
 * cached by region; the version check passes the address it is given on as its whole query.
 */
import type {
  CountItem,
  Currency,
  DataList,
  LookupItem,
  PriceStep,
  Township,
} from '../models/lookups';
import { baseAPI } from './baseAPI';

export interface VersionAnswer {
  /**
   * Each known member is optional, so a caller has to handle an answer without it.
   */
  latest_version?: string;
  is_force_update?: boolean;
  url?: string;
  [member: string]: unknown;
}

export const commonApi = baseAPI.injectEndpoints({
  endpoints: (build) => ({
    getPropertyType: build.query<DataList<LookupItem>, void>({ query: () => 'property-types' }),
    getHostelType: build.query<DataList<LookupItem>, void>({ query: () => 'hostel-types' }),
    getRegions: build.query<DataList<LookupItem>, void>({ query: () => 'regions' }),
    getTownshipById: build.query<DataList<Township>, number | string>({
      // Region 3 asks for townships?region_id=3.
      query: (regionId) => `townships?region_id=${regionId}`,
    }),
    getSaleBuyPrice: build.query<PriceStep[], void>({ query: () => 'sale-buy-price' }),
    getRentWantedPrice: build.query<PriceStep[], void>({ query: () => 'rent-wanted-price' }),
    getCurrencies: build.query<DataList<Currency>, void>({ query: () => 'currencies' }),
    getAdvertisers: build.query<LookupItem[], void>({ query: () => 'advertisers' }),
    getBedrooms: build.query<CountItem[], void>({ query: () => 'bedrooms' }),
    getBathrooms: build.query<CountItem[], void>({ query: () => 'bathrooms' }),
    checkVersion: build.query<VersionAnswer, string>({ query: (url) => url }),
  }),
});
