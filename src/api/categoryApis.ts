import { endpointNames, type EndpointNames } from './endpointNames';
import { makeCategoryApi, type EndpointRole } from './postCategoryApi';
import { postCategory, type PostCategory } from '@tavimo/shared/posts/postCategories';

export const propertySaleApi = makeCategoryApi('PropertySale');
export const propertyBuyApi = makeCategoryApi('PropertyBuy');
export const propertyRentApi = makeCategoryApi('PropertyRent');
export const propertyWantedApi = makeCategoryApi('PropertyWanted');
export const hostelRentApi = makeCategoryApi('HostelRent');
export const hostelWantedApi = makeCategoryApi('HostelWanted');

const groups = {
  1: propertySaleApi,
  2: propertyBuyApi,
  3: propertyRentApi,
  4: propertyWantedApi,
  5: hostelRentApi,
  6: hostelWantedApi,
} as const;

type SaleEndpoints = typeof propertySaleApi.endpoints;
type SaleNames = EndpointNames<'PropertySale'>;
/** A category's endpoints by what they do; every category has the same shapes. */
export type CategoryEndpoints = { [R in EndpointRole]: SaleEndpoints[SaleNames[R]] };

/** The endpoints of a category by role, for the screens that serve all six from one table. */
export function categoryEndpoints(type: PostCategory): CategoryEndpoints {
  const names = endpointNames(postCategory(type).endpointStem);
  // The six groups differ only in their endpoint names, so the sale group's types fit them all.
  const endpoints = groups[type].endpoints as unknown as Record<string, unknown>;
  return Object.fromEntries(
    (Object.keys(names) as EndpointRole[]).map((role) => [role, endpoints[names[role]]]),
  ) as CategoryEndpoints;
}
