import { installFakeFetch, type RecordedRequest } from './fakeFetch';

// The lookups answered as bare lists; everything else is an empty record or page.
const bareLists = /\/(sale-buy-price|rent-wanted-price|advertisers|bedrooms|bathrooms)\b/;

/**
 * A server with nothing in it, for tests of screens that reach the network on the way (the
 * home screen's six lists, the filter's lookups): every request is answered at once and empty.
 */
export function installQuietServer() {
  return installFakeFetch((request: RecordedRequest) => ({
    body: bareLists.test(request.url) ? [] : { data: [], meta: { last_page: 1 } },
  }));
}
