import { isSet } from '@tavimo/shared/posts/post';
import type {
  CountItem,
  Currency,
  DataList,
  LookupItem,
  PriceStep,
  Township,
} from '../models/lookups';
import { baseAPI } from './baseAPI';
import { isAnsweredFailure } from './baseQuery';
import { setHeldFavourite } from './listPages';
import { patchHeldDetails, patchPagedLists, type MessageAnswer } from './postCategoryApi';
import { postCategory, type PostCategory } from '@tavimo/shared/posts/postCategories';
import { currentLanguage } from './currentLanguage';

export interface ToggleFavouriteArg {
  id: number;
  type: PostCategory;
  typename: string;
  /** Whether the post is a favourite before the toggle. */
  isFavourite: boolean;
}

export interface VersionAnswer {
  latest_version?: string;
  is_force_update?: boolean;
  url?: string;
  [member: string]: unknown;
}

/** What a failed favourite toggle tells the user: the server's message, or a fixed text. */
export function favouriteFailureMessage(error: unknown): string {
  const message = isAnsweredFailure(error)
    ? (error.data as { message?: unknown } | undefined)?.message
    : undefined;
  return typeof message === 'string' && message !== '' ? message : 'An error occurred';
}

/** Favourite toggle path: "favourite/", hostel or property, the type word, the id, the language. */
export function favouritePath({ id, type, typename }: ToggleFavouriteArg): string {
  const group = postCategory(type).isHostel ? 'hostel' : 'property';
  return `favourite/${group}/${typename}/${id}?lang=${currentLanguage()}`;
}

export const commonApi = baseAPI.injectEndpoints({
  endpoints: (build) => ({
    getPropertyType: build.query<DataList<LookupItem>, void>({ query: () => 'property-types' }),
    getHostelType: build.query<DataList<LookupItem>, void>({ query: () => 'hostel-types' }),
    getRegions: build.query<DataList<LookupItem>, void>({ query: () => 'regions' }),
    getTownshipById: build.query<DataList<Township>, number | string>({
      query: (regionId) => `townships?region_id=${regionId}`,
    }),
    getSaleBuyPrice: build.query<PriceStep[], void>({ query: () => 'sale-buy-price' }),
    getRentWantedPrice: build.query<PriceStep[], void>({ query: () => 'rent-wanted-price' }),
    getCurrencies: build.query<DataList<Currency>, void>({ query: () => 'currencies' }),
    getAdvertisers: build.query<LookupItem[], void>({ query: () => 'advertisers' }),
    getBedrooms: build.query<CountItem[], void>({ query: () => 'bedrooms' }),
    getBathrooms: build.query<CountItem[], void>({ query: () => 'bathrooms' }),
    toggleFavourite: build.mutation<MessageAnswer, ToggleFavouriteArg>({
      query: (arg) => ({ url: favouritePath(arg), method: arg.isFavourite ? 'DELETE' : 'POST' }),
      // The heart flips at once in the category's lists and held details (and so in the copy
      // kept for reading offline), and flips back if the request fails. The undo finds the post
      // by its id wherever a reload has moved it since, and only where it still carries this
      // toggle's mark.
      async onQueryStarted(arg, api) {
        const mark = (on: boolean, over?: boolean) => {
          patchPagedLists(api, arg.type, (list) => setHeldFavourite(list, arg.id, on, over));
          patchHeldDetails(api, arg.type, arg.id, (detail) => {
            if (over === undefined || isSet(detail.data.is_favourite) === over) {
              detail.data.is_favourite = on;
            }
          });
        };
        mark(!arg.isFavourite);
        try {
          await api.queryFulfilled;
        } catch {
          mark(arg.isFavourite, !arg.isFavourite);
        }
      },
    }),
    checkVersion: build.query<VersionAnswer, string>({ query: (url) => url }),
  }),
});
