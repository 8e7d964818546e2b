import type { EndpointStem } from './postCategories';

/** Each operation on a category's posts, as the words around the category's stem. */
const operations = {
  list: ['get', ''],
  own: ['getMy', ''],
  favourites: ['getFav', ''],
  detail: ['get', 'Detail'],
  ownDetail: ['getMy', 'Detail'],
  create: ['create', ''],
  update: ['update', ''],
  remove: ['delete', ''],
  addFavourite: ['addFavourite', ''],
  removeFavourite: ['removeFavourite', ''],
} as const;

export type Operation = keyof typeof operations;

/**
 * The operation ids of a category's routes in the server's API description, built from the
 * category's stem as the app names its requests ("getPropertySale", "getMyHostelRentDetail").
 */
export function operationIds(stem: EndpointStem): Record<Operation, string> {
  const ids = {} as Record<Operation, string>;
  for (const [operation, [before, after]] of Object.entries(operations)) {
    ids[operation as Operation] = `${before}${stem}${after}`;
  }
  return ids;
}
