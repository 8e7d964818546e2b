// Registers every endpoint group on the shared request layer, in a fixed order.
export { commonApi } from './commonApi';
export {
  propertySaleApi,
  propertyBuyApi,
  propertyRentApi,
  propertyWantedApi,
  hostelRentApi,
  hostelWantedApi,
} from './categoryApis';
export { authServiceAPI } from './authServiceAPI';
export { savedSearchApi } from './savedSearchApi';
