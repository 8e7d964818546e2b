import NetInfo from '@react-native-community/netinfo';
import { Alert } from 'react-native';

import { API_URL, defaultFilterOption } from '../app/constants';
import { storeUserData, updateLoginStatus } from '../app/session/currentUserSlice';
import { createStore, type AppStore } from '../app/store';
import i18n from '../locales/i18n';
import type { PostPage } from '../models/post';
import { recordAlerts } from '../test/alerts';
import { installFakeFetch, type FakeAnswer, type RecordedRequest } from '../test/fakeFetch';
import { page, post } from '../test/postFixtures';
import { pagedView } from './pagedList';
import { baseAPI } from './baseAPI';
import { hostelRentApi, propertyBuyApi, propertySaleApi } from './categoryApis';
import { commonApi } from './commonApi';

const sale = propertySaleApi.endpoints;
const listArg = (pageNumber: number, willMerge: boolean) => ({
  page: pageNumber,
  filter: defaultFilterOption,
  willMerge,
});

let store: AppStore;
const running: { unsubscribe(): void }[] = [];

function keep<T extends { unsubscribe(): void }>(subscription: T): T {
  running.push(subscription);
  return subscription;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The ids the sale list shows down to `upTo`, with the last page number it knows. */
function saleList(upTo = 9, filter = defaultFilterOption) {
  const cached = sale.getPropertySale.select(listArg(1, false))(store.getState()).data;
  const view = pagedView(cached, filter, upTo);
  return { ids: view.posts.map((item) => item.id), lastPage: view.lastPage, posts: view.posts };
}

/** Answers list pages by their page number: page n holds ids n*10+1.. n*10+3. */
function pagesServer(request: RecordedRequest): FakeAnswer {
  const pageNumber = Number(/page=(\d+)/.exec(request.url)?.[1] ?? 1);
  if (request.method !== 'GET') return { body: { message: 'done' } };
  if (/\/\d+$/.test(request.url)) return { body: { data: post(1) } };
  return {
    body: page(
      [1, 2, 3].map((n) => pageNumber * 10 + n),
      3,
    ),
  };
}

beforeEach(async () => {
  await i18n.changeLanguage('en');
  store = createStore();
});

afterEach(() => {
  running.splice(0).forEach((subscription) => subscription.unsubscribe());
  store.dispatch(baseAPI.util.resetApiState());
  jest.restoreAllMocks();
});

describe('paged lists', () => {
  it('keeps pages by number: a page asked again replaces itself, a first page starts over', async () => {
    installFakeFetch(pagesServer);
    await keep(store.dispatch(sale.getPropertySale.initiate(listArg(1, false))));
    await keep(store.dispatch(sale.getPropertySale.initiate(listArg(2, true))));
    expect(saleList()).toMatchObject({ ids: [11, 12, 13, 21, 22, 23], lastPage: 3 });

    for (const willMerge of [true, false]) {
      await keep(store.dispatch(sale.getPropertySale.initiate(listArg(2, willMerge))));
      expect(saleList().ids).toEqual([11, 12, 13, 21, 22, 23]);
    }
    expect(saleList(1).ids).toEqual([11, 12, 13]);

    const peek = { ...listArg(1, false), keepLaterPages: true };
    await keep(store.dispatch(sale.getPropertySale.initiate(peek)));
    expect(saleList().ids).toEqual([11, 12, 13, 21, 22, 23]);

    await keep(store.dispatch(sale.getPropertySale.initiate(listArg(1, true))));
    expect(saleList().ids).toEqual([11, 12, 13]);
  });

  it('keeps the pages of each filter apart, and shows a post that moved to the next page once', async () => {
    let shifted = false;
    installFakeFetch((request) => {
      const answer = pagesServer(request);
      // A new post on top pushes 13 from page 1 to the head of page 2.
      if (shifted && request.url.includes('page=2')) return { body: page([13, 21, 22]) };
      return answer;
    });
    const township = { ...defaultFilterOption, township_id: [5] };
    await keep(store.dispatch(sale.getPropertySale.initiate(listArg(1, false))));
    await keep(
      store.dispatch(
        sale.getPropertySale.initiate({ page: 1, filter: township, willMerge: false }),
      ),
    );
    expect(saleList(9, township).ids).toEqual([11, 12, 13]);
    await keep(store.dispatch(sale.getPropertySale.initiate(listArg(2, true))));
    shifted = true;
    await keep(store.dispatch(sale.getPropertySale.initiate(listArg(2, true))));
    expect(saleList().ids).toEqual([11, 12, 13, 21, 22]);
    expect(saleList(9, township).ids).toEqual([11, 12, 13]);
  });

  it('keeps the records of posts a reload brings back unchanged', async () => {
    let price = 100;
    installFakeFetch((request) => {
      const answer = pagesServer(request);
      const body = answer.body as PostPage;
      body.data?.forEach((item) => (item.price = item.id === 12 ? price : 100));
      return answer;
    });
    await keep(store.dispatch(sale.getPropertySale.initiate(listArg(1, false))));
    await keep(store.dispatch(sale.getPropertySale.initiate(listArg(2, true))));
    const before = saleList().posts;

    await keep(store.dispatch(sale.getPropertySale.initiate(listArg(2, true))));
    expect(saleList().posts).toBe(before);

    price = 200;
    await keep(store.dispatch(sale.getPropertySale.initiate(listArg(1, false))));
    const [first, second, third] = saleList(1).posts;
    expect([first === before[0], second === before[1], third === before[2]]).toEqual([
      true,
      false,
      true,
    ]);
    expect(second?.price).toBe(200);
  });

  it('sends again for a new argument object, even an equal one, and not for the same object', async () => {
    const requests = installFakeFetch(pagesServer);
    const arg = listArg(1, false);
    await keep(store.dispatch(sale.getPropertySale.initiate(arg)));
    await keep(store.dispatch(sale.getPropertySale.initiate(arg)));
    expect(requests).toHaveLength(1);
    await keep(store.dispatch(sale.getPropertySale.initiate(listArg(1, false))));
    expect(requests).toHaveLength(2);
  });

  it('drops a page asked for while the previous request is in flight, and never sends it', async () => {
    let release: () => void = () => undefined;
    const requests = installFakeFetch(async (request) => {
      if (request.url.includes('page=2')) await new Promise<void>((done) => (release = done));
      return pagesServer(request);
    });
    await keep(store.dispatch(sale.getPropertySale.initiate(listArg(1, false))));
    const second = keep(store.dispatch(sale.getPropertySale.initiate(listArg(2, true))));
    await settle();
    const third = keep(store.dispatch(sale.getPropertySale.initiate(listArg(3, true))));
    release();
    await Promise.all([second, third]);
    await settle();
    expect(requests.map((request) => /page=(\d)/.exec(request.url)?.[1])).toEqual(['1', '2']);
    expect(saleList().ids).toHaveLength(6);
  });
});

describe('invalidation', () => {
  it('reloads a shown sale list after a create and drops a sale detail nobody shows', async () => {
    const requests = installFakeFetch(pagesServer);
    await keep(store.dispatch(sale.getPropertySale.initiate(listArg(1, false))));
    const detail = store.dispatch(sale.getPropertySaleDetail.initiate(1));
    await detail;
    detail.unsubscribe();

    await store.dispatch(sale.createPropertySale.initiate([['title', 'x']]));
    await settle();

    expect(
      requests.filter(
        (r) =>
          r.url === `${API_URL}property/sale?page=1&free_search=&region_id=&min_price=&max_price=`,
      ),
    ).toHaveLength(2);
    expect(sale.getPropertySaleDetail.select(1)(store.getState()).data).toBeUndefined();
  });

  it.each([
    [
      'buy',
      propertyBuyApi.endpoints.getPropertyBuy,
      propertyBuyApi.endpoints.getPropertyBuyDetail,
      propertyBuyApi.endpoints.deletePropertyBuy,
      'property/buy/1',
    ],
    [
      'hostel rent',
      hostelRentApi.endpoints.getHostelRent,
      hostelRentApi.endpoints.getHostelRentDetail,
      hostelRentApi.endpoints.deleteHostelRent,
      'hostel/rent/1',
    ],
  ] as const)(
    'a %s delete reloads the lists and leaves the details',
    async (_name, list, detail, remove, detailPath) => {
      const requests = installFakeFetch(pagesServer);
      await keep(store.dispatch(list.initiate(listArg(1, false))));
      await keep(store.dispatch(detail.initiate(1)));
      await store.dispatch(remove.initiate(1));
      await settle();
      expect(
        requests.filter((r) => r.method === 'GET' && !r.url.endsWith(detailPath)),
      ).toHaveLength(2);
      expect(requests.filter((r) => r.url.endsWith(detailPath))).toHaveLength(1);
    },
  );

  it('a delete takes the post out of the pages the reload does not bring back', async () => {
    installFakeFetch(pagesServer);
    await keep(store.dispatch(sale.getPropertySale.initiate(listArg(1, false))));
    await keep(store.dispatch(sale.getPropertySale.initiate(listArg(2, true))));
    await store.dispatch(sale.deletePropertySale.initiate(12));
    await settle();
    expect(saleList().ids).toEqual([11, 13, 21, 22, 23]);
  });

  it('a sale delete reloads a shown detail too', async () => {
    const requests = installFakeFetch(pagesServer);
    await keep(store.dispatch(sale.getPropertySaleDetail.initiate(1)));
    await store.dispatch(sale.deletePropertySale.initiate(1));
    await settle();
    expect(requests.filter((r) => r.url === `${API_URL}property/sale/1`)).toHaveLength(2);
  });
});

describe('favourite toggle', () => {
  const isFavourite = (id: number) => saleList().posts.find((item) => item.id === id)?.is_favourite;

  it('flips the heart in the cached list at once and flips it back on a failure', async () => {
    let answer: (value: FakeAnswer) => void = () => undefined;
    installFakeFetch(async (request) =>
      request.url.includes('favourite/')
        ? new Promise<FakeAnswer>((done) => (answer = done))
        : pagesServer(request),
    );
    await keep(store.dispatch(sale.getPropertySale.initiate(listArg(1, false))));

    const toggle = store.dispatch(
      commonApi.endpoints.toggleFavourite.initiate({
        id: 12,
        type: 1,
        typename: 'sale',
        isFavourite: false,
      }),
    );
    await settle();
    expect(isFavourite(12)).toBe(true);
    answer({ status: 500, body: { message: 'nope' } });
    await toggle;
    expect(isFavourite(12)).toBe(false);
  });

  it('flips the heart in the own list as well', async () => {
    installFakeFetch(pagesServer);
    const own = { ...listArg(1, false) };
    await keep(store.dispatch(sale.getPropertySale.initiate(listArg(1, false))));
    await keep(store.dispatch(sale.getMyPropertySale.initiate(own)));
    await store.dispatch(
      commonApi.endpoints.toggleFavourite.initiate({
        id: 12,
        type: 1,
        typename: 'sale',
        isFavourite: false,
      }),
    );
    const ownList = sale.getMyPropertySale.select(own)(store.getState()).data;
    const ownPost = pagedView(ownList, defaultFilterOption, 1).posts.find((item) => item.id === 12);
    expect([isFavourite(12), ownPost?.is_favourite]).toEqual([true, true]);
  });

  it('undoes only its own patch when toggles overlap', async () => {
    const answers: ((value: FakeAnswer) => void)[] = [];
    installFakeFetch(async (request) =>
      request.url.includes('favourite/')
        ? new Promise<FakeAnswer>((done) => answers.push(done))
        : pagesServer(request),
    );
    await keep(store.dispatch(sale.getPropertySale.initiate(listArg(1, false))));
    const mark = store.dispatch(
      commonApi.endpoints.toggleFavourite.initiate({
        id: 11,
        type: 1,
        typename: 'sale',
        isFavourite: false,
      }),
    );
    const unmark = store.dispatch(
      commonApi.endpoints.toggleFavourite.initiate({
        id: 11,
        type: 1,
        typename: 'sale',
        isFavourite: true,
      }),
    );
    await settle();
    expect(isFavourite(11)).toBe(false);
    answers[0]?.({ body: { message: 'added' } });
    answers[1]?.({ status: 422, body: { message: 'failed' } });
    await Promise.all([mark, unmark]);
    expect(isFavourite(11)).toBe(true);
  });

  it('toggles safely when the cached list holds no page', async () => {
    installFakeFetch((request) => (request.method === 'GET' ? {} : { body: { message: 'added' } }));
    await keep(store.dispatch(sale.getPropertySale.initiate(listArg(1, false))));
    const toggle = await store.dispatch(
      commonApi.endpoints.toggleFavourite.initiate({
        id: 11,
        type: 1,
        typename: 'sale',
        isFavourite: false,
      }),
    );
    expect(toggle).toEqual({ data: { message: 'added' } });
  });

  it('patches nothing for a post that is not in the cached list', async () => {
    const requests = installFakeFetch(pagesServer);
    await keep(store.dispatch(sale.getPropertySale.initiate(listArg(1, false))));
    const before = saleList().posts;
    await store.dispatch(
      commonApi.endpoints.toggleFavourite.initiate({
        id: 999,
        type: 1,
        typename: 'sale',
        isFavourite: false,
      }),
    );
    expect(saleList().posts).toBe(before);
    expect(requests.at(-1)?.url).toBe(`${API_URL}favourite/property/sale/999?lang=en`);
  });
});

describe('answers the layer changes', () => {
  it('logs out on 401 and still hands the failure to the caller', async () => {
    installFakeFetch(() => ({ status: 401, body: { message: 'Unauthenticated.' } }));
    store.dispatch(storeUserData({ id: 1, token: 'old' }));
    store.dispatch(updateLoginStatus(true));
    const result = await store.dispatch(commonApi.endpoints.getRegions.initiate());
    expect(result.error).toEqual({ status: 401, data: { message: 'Unauthenticated.' } });
    await settle();
    expect(store.getState().currentUser).toMatchObject({ userInfo: null, isLoggedIn: false });
  });

  it('hands on an answer without a body as null, for queries and mutations alike', async () => {
    installFakeFetch(() => ({}));
    const logged = jest.spyOn(console, 'error');
    const read = await keep(store.dispatch(commonApi.endpoints.getRegions.initiate()));
    const written = await store.dispatch(
      propertyBuyApi.endpoints.createPropertyBuy.initiate({} as never),
    );
    expect([read.data, read.error]).toEqual([null, undefined]);
    expect(written).toEqual({ data: null });
    expect(logged).not.toHaveBeenCalled();
  });

  it('withholds a query answer when the device is offline afterwards, and shows the alert', async () => {
    installFakeFetch(pagesServer);
    jest
      .spyOn(NetInfo, 'fetch')
      .mockResolvedValue({ isConnected: false, isInternetReachable: false } as never);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const result = await keep(store.dispatch(sale.getPropertySale.initiate(listArg(1, false))));
    expect(result.error).toEqual({ status: 'CANCELLED' });
    expect(alert).toHaveBeenCalledWith('Network Error', 'No Internet Connection', [
      expect.objectContaining({ text: 'OK', style: 'cancel' }),
    ]);
  });

  it('shows one connection alert for the requests that fail while it is up', async () => {
    installFakeFetch(pagesServer);
    jest
      .spyOn(NetInfo, 'fetch')
      .mockResolvedValue({ isConnected: false, isInternetReachable: false } as never);
    const alerts = recordAlerts();
    const lists = [listArg(1, false), listArg(2, false)].map((arg) =>
      keep(store.dispatch(sale.getPropertySale.initiate(arg))),
    );
    await Promise.all([...lists, keep(store.dispatch(commonApi.endpoints.getRegions.initiate()))]);
    expect(alerts.raised()).toHaveLength(1);

    alerts.press('OK');
    await keep(store.dispatch(commonApi.endpoints.getBedrooms.initiate()));
    expect(alerts.raised()).toHaveLength(2);
  });

  it('delivers a mutation answer that arrived even when offline afterwards', async () => {
    installFakeFetch(() => ({ status: 201, body: { message: 'Post created' } }));
    jest
      .spyOn(NetInfo, 'fetch')
      .mockResolvedValue({ isConnected: false, isInternetReachable: null } as never);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const result = await store.dispatch(
      propertyBuyApi.endpoints.createPropertyBuy.initiate({} as never),
    );
    expect(result).toEqual({ data: { message: 'Post created' } });
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ isConnected: true, isInternetReachable: null }, false],
    [{ isConnected: null, isInternetReachable: true }, true],
  ])('treats %p as offline: %p', async (state, offline) => {
    installFakeFetch(() => ({ body: [] }));
    jest.spyOn(NetInfo, 'fetch').mockResolvedValue(state as never);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await keep(store.dispatch(commonApi.endpoints.getBedrooms.initiate()));
    expect(alert).toHaveBeenCalledTimes(offline ? 1 : 0);
  });
});
