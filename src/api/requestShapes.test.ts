/*
 * Checks the exact HTTP request that leaves when an API endpoint is started, without a real
 * server. Rows of a title, a starter and the expected request are gathered in one table while the
 * module loads, partly by hand and partly by loops over the categories and the lookups. One
 * parametrised test then runs each row against a fake fetch and a new store. Two more tests look
 * at the headers, which the rows leave alone. Rows have to be pushed before the describe block,
 * because `it.each` reads the table as soon as that block runs.
 */
import { API_URL, defaultFilterOption } from '../app/constants';
import { storeUserData } from '../app/session/currentUserSlice';
import { createStore, type AppStore } from '../app/store';
import i18n from '../locales/i18n';
import { jsonSubmission, multipartParts } from '../models/postSubmission';
import { profileUpdateParts } from '../models/profile';
import { installFakeFetch, type RecordedRequest } from '../test/fakeFetch';
import { formValues } from '../test/formFixtures';
import { authServiceAPI } from './authServiceAPI';
import { baseAPI } from './baseAPI';
import { commonApi } from './commonApi';
import type { PostCategory } from '@tavimo/shared/posts/postCategories';
import { postApi } from './postApi';

/**
 * Values chosen to exercise the query encoding: `a&b c` must leave as `a%26b%20c`, since a bare
 * `&` would end the parameter, and the two townships must leave as a repeated `township_id[]`.
 */
const filter = { ...defaultFilterOption, region_id: 3, township_id: [5, 7], free_search: 'a&b c' };
const listArg = { filter };
/**
 * Starts an infinite query directly at page 2, so one request is enough to see the cursor in the
 * address; otherwise the list would begin at page 1.
 */
const secondPage = { initialPageParam: { page: 2, after: '2026-12-01 10:00:00,7' } };
/**
 * The same cursor as it must appear in the address: the space becomes `%20`, each colon `%3A` and
 * the comma `%2C`.
 */
const cursorQuery = 'page=2&after=2026-12-01%2010%3A00%3A00%2C7';
/**
 * An array, which is how the post endpoints tell a multipart form from a JSON record. The category
 * loop reuses it for each category that updates with POST.
 */
const saleParts = multipartParts(1, { ...formValues, images: [{ uri: 'file:///p/one.jpg' }] });
const buyBody = jsonSubmission(formValues);

/**
 * `unsubscribe` is optional because queries and mutations share this type, and a started mutation
 * need not offer one.
 */
type Start = (store: AppStore) => { unwrap(): Promise<unknown> } & { unsubscribe?: () => void };

// Each row: what is started, then the request that must leave.
const rows: [string, Start, Partial<RecordedRequest>][] = [
  [
    'getPropertySale',
    (s) =>
      s.dispatch(
        postApi.endpoints.postList.initiate(
          { ...listArg, category: 1, scope: 'public' },
          secondPage,
        ),
      ),
    {
      url: `${API_URL}property/sale?${cursorQuery}&free_search=a%26b%20c&region_id=3&township_id[]=5&township_id[]=7&min_price=&max_price=`,
      method: 'GET',
      body: undefined,
    },
  ],
  [
    'getFavHostelWanted uses the rent-wanted path',
    (s) =>
      s.dispatch(
        postApi.endpoints.postList.initiate(
          { category: 6, scope: 'favourite' },
          {
            initialPageParam: { page: 3 },
          },
        ),
      ),
    { url: `${API_URL}favourite/hostel/rent-wanted?page=3` },
  ],
  [
    'getTownshipById',
    (s) => s.dispatch(commonApi.endpoints.getTownshipById.initiate(3)),
    { url: `${API_URL}townships?region_id=3` },
  ],
  [
    'getSaleBuyPrice',
    (s) => s.dispatch(commonApi.endpoints.getSaleBuyPrice.initiate()),
    { url: `${API_URL}sale-buy-price` },
  ],
  [
    'toggleFavourite removes a hostel-wanted favourite',
    (s) =>
      s.dispatch(
        postApi.endpoints.favourite.initiate({
          id: 7,
          category: 6,
          isFavourite: true,
        }),
      ),
    { url: `${API_URL}favourite/hostel/rent-wanted/7?lang=en`, method: 'DELETE' },
  ],
  [
    'toggleFavourite marks a sale post',
    (s) =>
      s.dispatch(
        postApi.endpoints.favourite.initiate({
          id: 3,
          category: 1,
          isFavourite: false,
        }),
      ),
    { url: `${API_URL}favourite/property/sale/3?lang=en`, method: 'POST' },
  ],
  [
    'checkVersion keeps a full address unchanged',
    (s) =>
      s.dispatch(
        commonApi.endpoints.checkVersion.initiate(
          'http://version.test/version/property/check?type=android&version=1.2.2',
        ),
      ),
    { url: 'http://version.test/version/property/check?type=android&version=1.2.2' },
  ],
  [
    'login',
    (s) =>
      s.dispatch(authServiceAPI.endpoints.login.initiate({ email: 'a@b.c', password: 'pw123456' })),
    {
      url: `${API_URL}login?lang=en`,
      method: 'POST',
      body: { email: 'a@b.c', password: 'pw123456' },
    },
  ],
  [
    'register carries no language',
    (s) =>
      s.dispatch(
        authServiceAPI.endpoints.register.initiate({
          name: 'A',
          email: 'a@b.c',
          password: 'x',
          password_confirmation: 'x',
        }),
      ),
    { url: `${API_URL}register`, method: 'POST' },
  ],
  [
    'resendCode',
    (s) => s.dispatch(authServiceAPI.endpoints.resendCode.initiate({ email: 'a@b.c' })),
    { url: `${API_URL}email/verification-notification?lang=en`, body: { email: 'a@b.c' } },
  ],
  [
    'verifyPasswordCode',
    (s) =>
      s.dispatch(
        authServiceAPI.endpoints.verifyPasswordCode.initiate({
          email: 'a@b.c',
          verify_code: '123456',
        }),
      ),
    { url: `${API_URL}forgot-password/verify-code?lang=en` },
  ],
  [
    'getProfileData',
    (s) => s.dispatch(authServiceAPI.endpoints.getProfileData.initiate()),
    { url: `${API_URL}profile`, method: 'GET' },
  ],
  [
    'updateProfileData without a photo or passwords',
    (s) =>
      s.dispatch(
        authServiceAPI.endpoints.updateProfileData.initiate(
          profileUpdateParts({ photoUri: null, name: 'Aye', email: 'a@b.c' }),
        ),
      ),
    {
      url: `${API_URL}profile`,
      method: 'POST',
      body: [
        ['image', ''],
        ['name', 'Aye'],
        ['email', 'a@b.c'],
      ],
    },
  ],
];

// Every category endpoint, from the paths and methods the server serves.
const categories: [PostCategory, string, string, string, string, 'POST' | 'PUT'][] = [
  [1, 'PropertySale', 'property/sale', 'my-property/sale', 'favourite/property/sale', 'POST'],
  [2, 'PropertyBuy', 'property/buy', 'my-property/buy', 'favourite/property/buy', 'PUT'],
  [3, 'PropertyRent', 'property/rent', 'my-property/rent', 'favourite/property/rent', 'POST'],
  [
    4,
    'PropertyWanted',
    'property/rent-wanted',
    'my-property/rent-wanted',
    'favourite/property/rent-wanted',
    'PUT',
  ],
  [5, 'HostelRent', 'hostel/rent', 'my-hostel/rent', 'favourite/hostel/rent', 'POST'],
  [6, 'HostelWanted', 'hostel/wanted', 'my-hostel/wanted', 'favourite/hostel/rent-wanted', 'PUT'],
];
/**
 * What the default filter adds to a list address. Unset members still appear with nothing after
 * the `=`, but no `township_id[]` is expected. The addresses are compared as whole strings, so the
 * order counts too.
 */
const emptyFilter = 'free_search=&region_id=&min_price=&max_price=';
// Adds eight rows for each category. The paths are spelled out in the table because they can't be
// derived from one another: category 6 reads `hostel/wanted`, but its favourites are under
// `favourite/hostel/rent-wanted`.
for (const [type, stem, path, own, favourites, updateMethod] of categories) {
  // In this table the update method also tells the body kind: categories 1, 3 and 5 use POST and
  // get the form, while 2, 4 and 6 use PUT and get the JSON record.
  const body = updateMethod === 'POST' ? saleParts : buyBody;
  const posts = postApi.endpoints;
  // Has no scope, so the public and own rows each add theirs. The favourite row doesn't use it, as
  // those lists take no filter.
  const plain = { category: type, filter: defaultFilterOption };
  rows.push(
    [
      `get${stem}`,
      (s) => s.dispatch(posts.postList.initiate({ ...plain, scope: 'public' })),
      { url: `${API_URL}${path}?page=1&${emptyFilter}`, method: 'GET' },
    ],
    [
      `getMy${stem}`,
      (s) => s.dispatch(posts.postList.initiate({ ...plain, scope: 'own' })),
      { url: `${API_URL}${own}?page=1&${emptyFilter}` },
    ],
    [
      `getFav${stem}`,
      (s) =>
        s.dispatch(posts.postList.initiate({ category: type, scope: 'favourite' }, secondPage)),
      { url: `${API_URL}${favourites}?${cursorQuery}` },
    ],
    [
      `get${stem}Detail`,
      (s) => s.dispatch(posts.postDetail.initiate({ category: type, id: 3, own: false })),
      { url: `${API_URL}${path}/3` },
    ],
    [
      `getMy${stem}Detail`,
      (s) => s.dispatch(posts.postDetail.initiate({ category: type, id: 3, own: true })),
      { url: `${API_URL}${own}/3` },
    ],
    [
      `create${stem}`,
      (s) => s.dispatch(posts.createPost.initiate({ category: type, body })),
      { url: `${API_URL}${path}`, method: 'POST', body },
    ],
    [
      `update${stem}`,
      (s) => s.dispatch(posts.updatePost.initiate({ category: type, id: 3, body })),
      { url: `${API_URL}${path}/3`, method: updateMethod, body },
    ],
    [
      `delete${stem}`,
      (s) => s.dispatch(posts.deletePost.initiate({ category: type, id: 3 })),
      { url: `${API_URL}${path}/3?lang=en`, method: 'DELETE', body: undefined },
    ],
  );
}

/**
 * Lookups that are started without an argument. The `keyof` type makes a misspelt endpoint name a
 * compile error.
 */
const lookups: [string, keyof typeof commonApi.endpoints][] = [
  ['property-types', 'getPropertyType'],
  ['hostel-types', 'getHostelType'],
  ['regions', 'getRegions'],
  ['rent-wanted-price', 'getRentWantedPrice'],
  ['currencies', 'getCurrencies'],
  ['advertisers', 'getAdvertisers'],
  ['bedrooms', 'getBedrooms'],
  ['bathrooms', 'getBathrooms'],
];
for (const [path, name] of lookups) {
  // `name` may be any endpoint of the API, and their argument types differ, so the cast gives them
  // one call signature. It changes types only: the endpoint that runs is still the one named. A
  // lookup that needs an argument would therefore get past the compiler here.
  const endpoint = commonApi.endpoints[name] as typeof commonApi.endpoints.getRegions;
  rows.push([
    name,
    (s) => s.dispatch(endpoint.initiate()),
    { url: `${API_URL}${path}`, method: 'GET', body: undefined },
  ]);
}

const code = { email: 'a@b.c', verify_code: '123456' };
rows.push(
  [
    'verifyEmail',
    (s) => s.dispatch(authServiceAPI.endpoints.verifyEmail.initiate(code)),
    { url: `${API_URL}verify-email?lang=en`, body: code },
  ],
  [
    'forgotPassword',
    (s) => s.dispatch(authServiceAPI.endpoints.forgotPassword.initiate({ email: 'a@b.c' })),
    { url: `${API_URL}forgot-password?lang=en`, method: 'POST' },
  ],
  [
    'resetPassword',
    (s) =>
      s.dispatch(
        authServiceAPI.endpoints.resetPassword.initiate({
          ...code,
          password: 'p',
          password_confirmation: 'p',
        }),
      ),
    {
      url: `${API_URL}reset-password?lang=en`,
      body: { ...code, password: 'p', password_confirmation: 'p' },
    },
  ],
);

describe('request shapes', () => {
  beforeAll(async () => {
    // Phones use React Native's FormData, which keeps { uri, name, type } file parts as records.
    global.FormData = require('react-native/Libraries/Network/FormData').default;
    // The rows expect `lang=en`. Their starters run only inside the tests, so setting the language
    // here is early enough even though the table is already built.
    await i18n.changeLanguage('en');
  });

  it.each(rows)('%s', async (_name, start, expected) => {
    const requests = installFakeFetch(() => ({ body: { data: [] } }));
    // A new store for each row, so that no cached answer can stand in for the request.
    const store = createStore();
    store.dispatch(storeUserData({ id: 1, token: 'tok-1' }));
    const running = start(store);
    // Only the request matters here, so a rejection is swallowed; the one canned answer need not
    // suit every endpoint.
    await running.unwrap().catch(() => undefined);
    running.unsubscribe?.();
    // Comes after the unsubscribe, which can leave a timer waiting to remove the unused cache
    // entry; the reset clears it, so nothing outlives the test.
    store.dispatch(baseAPI.util.resetApiState());

    // Also proves that a write sets off no reload: the store holds no list that its tags could
    // make stale.
    expect(requests).toHaveLength(1);
    // Compares only the members a row names. A row without `method` doesn't check it, while `body:
    // undefined` does check that no body was sent.
    expect(requests[0]).toMatchObject(expected);
  });

  it('sends the headers in order, the token only for a logged-in record, the language last', async () => {
    const requests = installFakeFetch(() => ({ body: [] }));
    const store = createStore();
    const send = async () => {
      // Every call has the same argument, so without `forceRefetch` the later ones could be
      // answered from the cache and send nothing.
      const running = store.dispatch(
        commonApi.endpoints.getBedrooms.initiate(undefined, { forceRefetch: true }),
      );
      await running;
      running.unsubscribe();
    };

    await i18n.changeLanguage('my');
    await send();
    store.dispatch(storeUserData({ guest: true }));
    await send();
    // The next test relies on this switch as well: it expects `en`, and the language is set only
    // once for the whole block.
    await i18n.changeLanguage('en');
    store.dispatch(storeUserData({ id: 1, token: 'tok-1' }));
    await send();
    store.dispatch(storeUserData({ id: 1, token: '' }));
    await send();

    const part = [
      ['Content_type', 'application/json'],
      ['Accept', 'application/json'],
    ];
    // One entry for each send, in order: before any record is stored, with the guest record, with
    // `tok-1`, and with the last record. Only the third expects `Authorization`. Comparing lists
    // of pairs checks the order of the headers, which an object would not.
    expect(requests.map((request) => request.headers)).toEqual([
      [...part, ['Accept-Language', 'my']],
      [...part, ['Accept-Language', 'my']],
      [...part, ['Authorization', 'Bearer tok-1'], ['Accept-Language', 'en']],
      [...part, ['Accept-Language', 'en']],
    ]);
    store.dispatch(baseAPI.util.resetApiState());
  });

  it('keeps Content_type beside the multipart body and a JSON type for records', async () => {
    const requests = installFakeFetch(() => ({ body: {} }));
    const store = createStore();
    // Awaited before the next one starts, so the form is certain to be the first recorded request
    // and the JSON record the second.
    await store.dispatch(postApi.endpoints.createPost.initiate({ category: 1, body: saleParts }));
    await store.dispatch(postApi.endpoints.createPost.initiate({ category: 2, body: buyBody }));
    const [form, json] = requests.map((request) => Object.fromEntries(request.headers));
    const standard = {
      Content_type: 'application/json',
      Accept: 'application/json',
      'Accept-Language': 'en',
    };
    // An exact comparison, so the form must carry no `Content-Type` of its own: a multipart type
    // needs the boundary, which is known only once the body is encoded. `Content_type`, with an
    // underscore, is a separate header and stays on both requests.
    expect(form).toEqual(standard);
    expect(json).toEqual({ ...standard, 'Content-Type': 'application/json' });
  });
});
