/*
 * Builds a category's endpoint names from its stem, once as a type and once at run time, in
 * matching patterns. With PropertySale, favourites becomes getFavPropertySale and ownDetail
 * becomes getMyPropertySaleDetail. A change to one pattern needs the same change in the other.
 */
import type { EndpointStem } from '@tavimo/shared/posts/postCategories';

/** The names of a category's eight endpoints, by what they do. */
export type EndpointNames<S extends EndpointStem> = {
  list: `get${S}`;
  own: `getMy${S}`;
  favourites: `getFav${S}`;
  detail: `get${S}Detail`;
  ownDetail: `getMy${S}Detail`;
  create: `create${S}`;
  update: `update${S}`;
  remove: `delete${S}`;
};

export function endpointNames<S extends EndpointStem>(stem: S): EndpointNames<S> {
  return {
    list: `get${stem}`,
    own: `getMy${stem}`,
    favourites: `getFav${stem}`,
    detail: `get${stem}Detail`,
    ownDetail: `getMy${stem}Detail`,
    create: `create${stem}`,
    update: `update${stem}`,
    remove: `delete${stem}`,
  };
}
