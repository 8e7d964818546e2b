/**
 * The six post categories. Every per-category value lives in this one table; the endpoint
 * groups, routes and web links are all read from it.
 */
export type PostCategory = 1 | 2 | 3 | 4 | 5 | 6;

export type DetailRoute =
  | 'PropertySaleDetail'
  | 'PropertyBuyDetail'
  | 'PropertyRentDetail'
  | 'PropertyWantedDetail'
  | 'HostelRentDetail'
  | 'HostelWantedDetail';

export type FormRoute =
  | 'PropertySaleCreateUpdate'
  | 'PropertyBuyCreateUpdate'
  | 'PropertyRentCreateUpdate'
  | 'PropertyRequestCreateUpdate'
  | 'HostelRentCreateUpdate'
  | 'HostelRequestCreateUpdate';

export type EndpointStem =
  | 'PropertySale'
  | 'PropertyBuy'
  | 'PropertyRent'
  | 'PropertyWanted'
  | 'HostelRent'
  | 'HostelWanted';

export type TagType = 'P_Sale' | 'P_Rent' | 'P_Buy' | 'P_Wanted' | 'H_Rent' | 'H_Wanted';

export interface PostCategoryRow {
  type: PostCategory;
  /** Endpoint names are built from it: `get${stem}`, `create${stem}`...; the group is `${stem}Api`. */
  endpointStem: EndpointStem;
  groupName: string;
  tagType: TagType;
  /** Updates of picture categories go as a POST form naming PUT inside. */
  updateMethod: 'POST' | 'PUT';
  /** What a delete makes stale: every tag of the type, or the lists only. */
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
  detailRoute: DetailRoute;
  formRoute: FormRoute;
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
    groupName: 'propertySaleApi',
    tagType: 'P_Sale',
    updateMethod: 'POST',
    deleteInvalidates: 'all',
    postPath: 'property/sale',
    ownPostPath: 'my-property/sale',
    favouriteListPath: 'favourite/property/sale',
    favouriteTypeWord: 'sale',
    isHostel: false,
    bodyEncoding: 'multipart',
    detailRoute: 'PropertySaleDetail',
    formRoute: 'PropertySaleCreateUpdate',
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
    groupName: 'propertyBuyApi',
    tagType: 'P_Buy',
    updateMethod: 'PUT',
    deleteInvalidates: 'lists',
    postPath: 'property/buy',
    ownPostPath: 'my-property/buy',
    favouriteListPath: 'favourite/property/buy',
    favouriteTypeWord: 'buy',
    isHostel: false,
    bodyEncoding: 'json',
    detailRoute: 'PropertyBuyDetail',
    formRoute: 'PropertyBuyCreateUpdate',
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
    groupName: 'propertyRentApi',
    tagType: 'P_Rent',
    updateMethod: 'POST',
    deleteInvalidates: 'all',
    postPath: 'property/rent',
    ownPostPath: 'my-property/rent',
    favouriteListPath: 'favourite/property/rent',
    favouriteTypeWord: 'rent',
    isHostel: false,
    bodyEncoding: 'multipart',
    detailRoute: 'PropertyRentDetail',
    formRoute: 'PropertyRentCreateUpdate',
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
    groupName: 'propertyWantedApi',
    tagType: 'P_Wanted',
    updateMethod: 'PUT',
    deleteInvalidates: 'all',
    postPath: 'property/rent-wanted',
    ownPostPath: 'my-property/rent-wanted',
    favouriteListPath: 'favourite/property/rent-wanted',
    favouriteTypeWord: 'rent-wanted',
    isHostel: false,
    bodyEncoding: 'json',
    detailRoute: 'PropertyWantedDetail',
    formRoute: 'PropertyRequestCreateUpdate',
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
    groupName: 'hostelRentApi',
    tagType: 'H_Rent',
    updateMethod: 'POST',
    deleteInvalidates: 'lists',
    postPath: 'hostel/rent',
    ownPostPath: 'my-hostel/rent',
    favouriteListPath: 'favourite/hostel/rent',
    favouriteTypeWord: 'rent',
    isHostel: true,
    bodyEncoding: 'multipart',
    detailRoute: 'HostelRentDetail',
    formRoute: 'HostelRentCreateUpdate',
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
    groupName: 'hostelWantedApi',
    tagType: 'H_Wanted',
    updateMethod: 'PUT',
    deleteInvalidates: 'lists',
    postPath: 'hostel/wanted',
    ownPostPath: 'my-hostel/wanted',
    favouriteListPath: 'favourite/hostel/rent-wanted',
    favouriteTypeWord: 'rent-wanted',
    isHostel: true,
    bodyEncoding: 'json',
    detailRoute: 'HostelWantedDetail',
    formRoute: 'HostelRequestCreateUpdate',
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
