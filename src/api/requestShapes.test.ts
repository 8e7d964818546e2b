import { API_URL, defaultFilterOption } from '../app/constants';
import { storeUserData } from '../app/session/currentUserSlice';
import { createStore, type AppStore } from '../app/store';
import i18n from '../locales/i18n';
import { jsonSubmission, multipartParts } from '../models/post';
import { profileUpdateParts } from '../models/profile';
import { installFakeFetch, type RecordedRequest } from '../test/fakeFetch';
import { formValues } from '../test/postFixtures';
import { authServiceAPI } from './authServiceAPI';
import { baseAPI } from './baseAPI';
import {
  hostelRentApi,
  hostelWantedApi,
  propertyBuyApi,
  propertyRentApi,
  propertySaleApi,
  propertyWantedApi,
} from './categoryApis';
import { commonApi } from './commonApi';

const filter = { ...defaultFilterOption, region_id: 3, township_id: [5, 7], free_search: 'a&b c' };
const listArg = { page: 2, filter, willMerge: false };
const saleParts = multipartParts(1, { ...formValues, images: [{ uri: 'file:///p/one.jpg' }] });
const buyBody = jsonSubmission(formValues);

type Start = (store: AppStore) => { unwrap(): Promise<unknown> } & { unsubscribe?: () => void };

// Each row: what is started, then the request that must leave.
const rows: [string, Start, Partial<RecordedRequest>][] = [
  [
    'getPropertySale',
    (s) => s.dispatch(propertySaleApi.endpoints.getPropertySale.initiate(listArg)),
    {
      url: `${API_URL}property/sale?page=2&free_search=a%26b%20c&region_id=3&township_id[]=5&township_id[]=7&min_price=&max_price=`,
      method: 'GET',
      body: undefined,
    },
  ],
  [
    'getMyPropertySale, the empty filter',
    (s) =>
      s.dispatch(
        propertySaleApi.endpoints.getMyPropertySale.initiate({
          page: 1,
          filter: defaultFilterOption,
          willMerge: false,
        }),
      ),
    { url: `${API_URL}my-property/sale?page=1&free_search=&region_id=&min_price=&max_price=` },
  ],
  [
    'getFavPropertySale',
    (s) =>
      s.dispatch(
        propertySaleApi.endpoints.getFavPropertySale.initiate({ page: 1, willMerge: false }),
      ),
    { url: `${API_URL}favourite/property/sale?page=1` },
  ],
  [
    'getFavHostelWanted uses the rent-wanted path',
    (s) =>
      s.dispatch(
        hostelWantedApi.endpoints.getFavHostelWanted.initiate({ page: 3, willMerge: true }),
      ),
    { url: `${API_URL}favourite/hostel/rent-wanted?page=3` },
  ],
  [
    'getPropertySaleDetail',
    (s) => s.dispatch(propertySaleApi.endpoints.getPropertySaleDetail.initiate(42)),
    { url: `${API_URL}property/sale/42`, method: 'GET' },
  ],
  [
    'getMyHostelRentDetail',
    (s) => s.dispatch(hostelRentApi.endpoints.getMyHostelRentDetail.initiate(8)),
    { url: `${API_URL}my-hostel/rent/8` },
  ],
  [
    'getHostelWanted',
    (s) =>
      s.dispatch(
        hostelWantedApi.endpoints.getHostelWanted.initiate({
          ...listArg,
          filter: defaultFilterOption,
        }),
      ),
    { url: `${API_URL}hostel/wanted?page=2&free_search=&region_id=&min_price=&max_price=` },
  ],
  [
    'createPropertySale sends the form',
    (s) => s.dispatch(propertySaleApi.endpoints.createPropertySale.initiate(saleParts)),
    { url: `${API_URL}property/sale`, method: 'POST', body: saleParts },
  ],
  [
    'updatePropertyRent posts the form',
    (s) =>
      s.dispatch(propertyRentApi.endpoints.updatePropertyRent.initiate({ id: 5, body: saleParts })),
    { url: `${API_URL}property/rent/5`, method: 'POST', body: saleParts },
  ],
  [
    'createPropertyBuy sends JSON',
    (s) => s.dispatch(propertyBuyApi.endpoints.createPropertyBuy.initiate(buyBody)),
    { url: `${API_URL}property/buy`, method: 'POST', body: buyBody },
  ],
  [
    'updatePropertyWanted puts JSON',
    (s) =>
      s.dispatch(
        propertyWantedApi.endpoints.updatePropertyWanted.initiate({ id: 4, body: buyBody }),
      ),
    { url: `${API_URL}property/rent-wanted/4`, method: 'PUT', body: buyBody },
  ],
  [
    'deleteHostelWanted carries the language',
    (s) => s.dispatch(hostelWantedApi.endpoints.deleteHostelWanted.initiate(6)),
    { url: `${API_URL}hostel/wanted/6?lang=en`, method: 'DELETE', body: undefined },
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
        commonApi.endpoints.toggleFavourite.initiate({
          id: 7,
          type: 6,
          typename: 'rent-wanted',
          isFavourite: true,
        }),
      ),
    { url: `${API_URL}favourite/hostel/rent-wanted/7?lang=en`, method: 'DELETE' },
  ],
  [
    'toggleFavourite marks a sale post',
    (s) =>
      s.dispatch(
        commonApi.endpoints.toggleFavourite.initiate({
          id: 3,
          type: 1,
          typename: 'sale',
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

describe('request shapes', () => {
  beforeAll(async () => {
    // Phones use React Native's FormData, which keeps { uri, name, type } file parts as records.
    global.FormData = require('react-native/Libraries/Network/FormData').default;
    await i18n.changeLanguage('en');
  });

  it.each(rows)('%s', async (_name, start, expected) => {
    const requests = installFakeFetch(() => ({ body: { data: [] } }));
    const store = createStore();
    store.dispatch(storeUserData({ id: 1, token: 'tok-1' }));
    const running = start(store);
    await running.unwrap().catch(() => undefined);
    running.unsubscribe?.();
    store.dispatch(baseAPI.util.resetApiState());

    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject(expected);
  });

  it('sends the headers in order, the token only for a logged-in record', async () => {
    const requests = installFakeFetch(() => ({ body: [] }));
    const store = createStore();
    const send = async () => {
      const running = store.dispatch(
        commonApi.endpoints.getBedrooms.initiate(undefined, { forceRefetch: true }),
      );
      await running;
      running.unsubscribe();
    };

    await send();
    store.dispatch(storeUserData({ guest: true }));
    await send();
    store.dispatch(storeUserData({ id: 1, token: 'tok-1' }));
    await send();
    store.dispatch(storeUserData({ id: 1, token: '' }));
    await send();

    expect(requests.map((request) => request.headers)).toEqual([
      [
        ['Content_type', 'application/json'],
        ['Accept', 'application/json'],
      ],
      [
        ['Content_type', 'application/json'],
        ['Accept', 'application/json'],
      ],
      [
        ['Content_type', 'application/json'],
        ['Accept', 'application/json'],
        ['Authorization', 'Bearer tok-1'],
      ],
      [
        ['Content_type', 'application/json'],
        ['Accept', 'application/json'],
      ],
    ]);
    store.dispatch(baseAPI.util.resetApiState());
  });

  it('keeps Content_type beside the multipart body and a JSON type for records', async () => {
    const requests = installFakeFetch(() => ({ body: {} }));
    const store = createStore();
    await store.dispatch(propertySaleApi.endpoints.createPropertySale.initiate(saleParts));
    await store.dispatch(propertyBuyApi.endpoints.createPropertyBuy.initiate(buyBody));
    const [form, json] = requests.map((request) => Object.fromEntries(request.headers));
    expect(form).toEqual({ Content_type: 'application/json', Accept: 'application/json' });
    expect(json).toEqual({
      Content_type: 'application/json',
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
  });
});
