// Registers every endpoint group on the shared request layer, in a fixed order.
export { commonApi } from './commonApi';
export { postApi } from './postApi';
export { authServiceAPI } from './authServiceAPI';
export { savedSearchApi } from './savedSearchApi';
