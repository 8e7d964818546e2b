/**
 * The six post categories. Every per-category value lives in this one table; the post resource
 * of the request layer, the screens and the web links all read it by the category's number.
 */
export type PostCategory = 1 | 2 | 3 | 4 | 5 | 6;

export type EndpointStem =
  | 'PropertySale'
  | 'PropertyBuy'
  | 'PropertyRent'
  | 'PropertyWanted'
  | 'HostelRent'
  | 'HostelWanted';

export interface PostCategoryRow {
  type: PostCategory;
  /** The server's operation ids of the category's routes are built from it (`get${stem}`...). */
  endpointStem: EndpointStem;
  /** Updates of picture categories go as a POST form naming PUT inside. */
  updateMethod: 'POST' | 'PUT';
  /** What a delete makes stale: every list and detail of the category, or the lists only. */
  deleteInvalidates: 'all' | 'lists';
  /** Server paths under the API base: the public posts, the user's own, the user's favourites. */
  postPath: string;
  ownPostPath: string;
  favouriteListPath: string;
  /** The word naming the category in a favourite toggle's path. */
  favouriteTypeWord: string;
  /** Hostel categories keep a hostel type instead of a property type. */
  isHostel: boolean;
  /** Sale and buy posts are priced in lakhs; the others use the rent price steps. */
  isSaleBuy: boolean;
  /** Categories with pictures send their posts as multipart forms, the others as JSON. */
  bodyEncoding: 'multipart' | 'json';
  /** Appended to the web site's base address, then followed by the post id. */
  webLinkPath: string;
  /** Translation keys of the screen titles. */
  detailTitleKey: string;
  createTitleKey: string;
  updateTitleKey: string;
  ownListTitleKey: string;
  favouriteListTitleKey: string;
}

export const postCategories: readonly PostCategoryRow[] = [
  {
    type: 1,
    isSaleBuy: true,
    endpointStem: 'PropertySale',
    updateMethod: 'POST',
    deleteInvalidates: 'all',
    postPath: 'property/sale',
    ownPostPath: 'my-property/sale',
    favouriteListPath: 'favourite/property/sale',
    favouriteTypeWord: 'sale',
    isHostel: false,
    bodyEncoding: 'multipart',
    webLinkPath: 'property/sale/',
    detailTitleKey: 'detailPropertySale.title',
    createTitleKey: 'createPropertySale.title',
    updateTitleKey: 'updatePropertySale.title',
    ownListTitleKey: 'myPropertySale.title',
    favouriteListTitleKey: 'favPropertySale.title',
  },
  {
    type: 2,
    isSaleBuy: true,
    endpointStem: 'PropertyBuy',
    updateMethod: 'PUT',
    deleteInvalidates: 'lists',
    postPath: 'property/buy',
    ownPostPath: 'my-property/buy',
    favouriteListPath: 'favourite/property/buy',
    favouriteTypeWord: 'buy',
    isHostel: false,
    bodyEncoding: 'json',
    webLinkPath: 'property/buy/',
    detailTitleKey: 'detailPropertyBuy.title',
    createTitleKey: 'createPropertyBuy.title',
    updateTitleKey: 'updatePropertyBuy.title',
    ownListTitleKey: 'myPropertyBuy.title',
    favouriteListTitleKey: 'favPropertyBuy.title',
  },
  {
    type: 3,
    isSaleBuy: false,
    endpointStem: 'PropertyRent',
    updateMethod: 'POST',
    deleteInvalidates: 'all',
    postPath: 'property/rent',
    ownPostPath: 'my-property/rent',
    favouriteListPath: 'favourite/property/rent',
    favouriteTypeWord: 'rent',
    isHostel: false,
    bodyEncoding: 'multipart',
    webLinkPath: 'property/rent/',
    detailTitleKey: 'detailPropertyRent.title',
    createTitleKey: 'createPropertyRent.title',
    updateTitleKey: 'updatePropertyRent.title',
    ownListTitleKey: 'myPropertyRent.title',
    favouriteListTitleKey: 'favPropertyRent.title',
  },
  {
    type: 4,
    isSaleBuy: false,
    endpointStem: 'PropertyWanted',
    updateMethod: 'PUT',
    deleteInvalidates: 'all',
    postPath: 'property/rent-wanted',
    ownPostPath: 'my-property/rent-wanted',
    favouriteListPath: 'favourite/property/rent-wanted',
    favouriteTypeWord: 'rent-wanted',
    isHostel: false,
    bodyEncoding: 'json',
    webLinkPath: 'property/rent-wanted/',
    detailTitleKey: 'detailPropertyRequest.title',
    createTitleKey: 'createPropertyRequest.title',
    updateTitleKey: 'updatePropertyRequest.title',
    ownListTitleKey: 'myPropertyRequest.title',
    favouriteListTitleKey: 'favPropertyRequest.title',
  },
  {
    type: 5,
    isSaleBuy: false,
    endpointStem: 'HostelRent',
    updateMethod: 'POST',
    deleteInvalidates: 'lists',
    postPath: 'hostel/rent',
    ownPostPath: 'my-hostel/rent',
    favouriteListPath: 'favourite/hostel/rent',
    favouriteTypeWord: 'rent',
    isHostel: true,
    bodyEncoding: 'multipart',
    webLinkPath: 'hostel/rent/',
    detailTitleKey: 'detailHostelRent.title',
    createTitleKey: 'createHostelRent.title',
    updateTitleKey: 'updateHostelRent.title',
    ownListTitleKey: 'myHostelRent.title',
    favouriteListTitleKey: 'favHostelRent.title',
  },
  {
    type: 6,
    isSaleBuy: false,
    endpointStem: 'HostelWanted',
    updateMethod: 'PUT',
    deleteInvalidates: 'lists',
    postPath: 'hostel/wanted',
    ownPostPath: 'my-hostel/wanted',
    favouriteListPath: 'favourite/hostel/rent-wanted',
    favouriteTypeWord: 'rent-wanted',
    isHostel: true,
    bodyEncoding: 'json',
    webLinkPath: 'hostel/wanted/',
    detailTitleKey: 'detailHostelRequest.title',
    createTitleKey: 'createHostelRequest.title',
    updateTitleKey: 'updateHostelRequest.title',
    ownListTitleKey: 'myHostelRequest.title',
    favouriteListTitleKey: 'favHostelRequest.title',
  },
];

export function postCategory(type: PostCategory): PostCategoryRow {
  // The table has one row per member of the union, in number order.
  return postCategories[type - 1] as PostCategoryRow;
}
