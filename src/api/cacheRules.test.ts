/*
 * Runs a real store against a fake `fetch` and checks what the request cache does: paging, which
 * lists and details a write reloads, the heart that flips before the server answers, and what the
 * base query makes of 401s, empty answers and a lost connection. The tests share `store`, `posts`
 * and `running`, made anew or emptied around each one. A test installs its fake server before it
 * dispatches, keeps its subscriptions open while it looks at the cache, and lets pending work
 * settle before it counts requests.
 */
import NetInfo from '@react-native-community/netinfo';
import { Alert } from 'react-native';

import { API_URL, defaultFilterOption } from '../app/constants';
import { storeUserData, updateLoginStatus } from '../app/session/currentUserSlice';
import { createStore, type AppStore } from '../app/store';
import i18n from '../locales/i18n';
import { recordAlerts } from '../test/alerts';
import { installFakeFetch, type FakeAnswer, type RecordedRequest } from '../test/fakeFetch';
import { cursorPages } from '../test/cursorPages';
import { post } from '@tavimo/shared/test/postFixtures';
import { baseAPI } from './baseAPI';
import { commonApi } from './commonApi';
import { listedPosts, listPage, type ListArg } from './listPages';
import { postApi } from './postApi';

/**
 * Passed alike when a list is opened and when it is looked up: the cache finds an entry by its
 * argument, so a lookup with another filter would find another list or none.
 */
const unfiltered: Partial<ListArg> = { filter: defaultFilterOption };

let store: AppStore;
const running: { unsubscribe(): void }[] = [];

/**
 * Holds a subscription open until the test ends. The cache reads stale data again only while
 * someone is subscribed to it, so a reading that must be seen to reload has to go through here.
 */
function keep<T extends { unsubscribe(): void }>(subscription: T): T {
  running.push(subscription);
  return subscription;
}

/**
 * One turn of the timer queue: promise callbacks already waiting run first, and so does a zero
 * timeout set earlier, such as the logout after a 401.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The posts the sale list with `arg` shows. */
function saleList(arg: Partial<ListArg> = unfiltered) {
  const posts = listedPosts(
    postApi.endpoints.postList.select({ ...arg, category: 1, scope: 'public' })(store.getState())
      .data,
  );
  return { ids: posts.map((item) => item.id), posts };
}

/** The request's page and cursor, as "page" or "page after id". */
function pageOf(request: RecordedRequest): string {
  // A request for `page=2&after=13` becomes "2 after 13", one without a cursor just "1", so a test
  // can compare the order and the cursors of its requests in one array.
  const query = new URL(request.url).searchParams;
  const after = query.get('after');
  return after === null ? `${query.get('page')}` : `${query.get('page')} after ${after}`;
}

/** The sale posts 11 to 19 in pages of three; details and writes just answer. */
let posts = cursorPages([11, 12, 13, 21, 22, 23, 31, 32, 33]);

/**
 * The order of the checks matters: a write is answered before its address is looked at, and an
 * address ending in a slash and digits is a detail, which is post 1 whatever id was asked for. A
 * list ending in "page=1" does not match, as no slash stands before the digit. `posts` is read at
 * each request, so a test may change it midway.
 */
function pagesServer(request: RecordedRequest): FakeAnswer {
  if (request.method !== 'GET') return { body: { message: 'done' } };
  if (/\/\d+$/.test(request.url)) return { body: { data: post(1) } };
  return { body: posts.answer(request) };
}

/** Opens the sale list with `arg` and reads `count` pages of it, as a screen scrolling down. */
async function readPages(count: number, arg: Partial<ListArg> = unfiltered) {
  // Opening the list reads its first page; the `forward` calls below use the same argument and so
  // add their pages to that same entry.
  const opened = keep(
    store.dispatch(postApi.endpoints.postList.initiate({ ...arg, category: 1, scope: 'public' })),
  );
  await opened;
  const list = {
    refetch: () => opened.refetch(),
    fetchNextPage: () =>
      keep(
        store.dispatch(
          postApi.endpoints.postList.initiate(
            { ...arg, category: 1, scope: 'public' },
            { direction: 'forward' },
          ),
        ),
      ),
  };
  // Counts from 1 because the first page is already there: a `count` of 3 asks for two more.
  for (let n = 1; n < count; n += 1) await list.fetchNextPage();
  return list;
}

beforeEach(async () => {
  // One test switches to Myanmar, while others compare English alert texts and `lang=en` in an
  // address.
  await i18n.changeLanguage('en');
  // A new store also brings a new dispatch. The base query remembers by dispatch that an alert is
  // up until its button is pressed, and the mocked alerts are never pressed, so a store kept
  // between tests would swallow the next test's alert.
  store = createStore();
  posts = cursorPages([11, 12, 13, 21, 22, 23, 31, 32, 33]);
});

afterEach(() => {
  // `splice(0)` empties the array as it hands the subscriptions over, so the next test starts with
  // none.
  running.splice(0).forEach((subscription) => subscription.unsubscribe());
  store.dispatch(baseAPI.util.resetApiState());
  jest.restoreAllMocks();
});

describe('paged lists', () => {
  it('reads each next page after where the last ended, and every held page again on a reload', async () => {
    const requests = installFakeFetch(pagesServer);
    const list = await readPages(2);
    expect(saleList().ids).toEqual([11, 12, 13, 21, 22, 23]);

    // With 5 in front, the first page becomes 5, 11, 12 and the second has to start after 12.
    // Reading it after the old cursor, 13, would lose post 13 from the list.
    posts.ids.unshift(5);
    await list.refetch();
    expect(requests.map(pageOf)).toEqual(['1', '2 after 13', '1', '2 after 12']);
    expect(saleList().ids).toEqual([5, 11, 12, 13, 21, 22]);

    // These bring 23, 31, 32 and then 33 alone. After that last page there is no next one, so the
    // further call below sends no request at all.
    await list.fetchNextPage();
    await list.fetchNextPage();
    expect(saleList().ids).toEqual([5, 11, 12, 13, 21, 22, 23, 31, 32, 33]);
    const before = requests.length;
    await list.fetchNextPage();
    expect(requests).toHaveLength(before);
  });

  it('keeps each filter, and the detail screen its other posts, as lists of their own', async () => {
    installFakeFetch(pagesServer);
    await readPages(3);
    const township: Partial<ListArg> = { filter: { ...defaultFilterOption, township_id: [5] } };
    await readPages(1, township);
    await readPages(1, { ...unfiltered, purpose: 'otherPosts' });
    // The two later readings must neither replace nor lengthen the first list, which still holds
    // its three pages of three.
    expect(saleList().ids).toHaveLength(9);
    expect(saleList(township).ids).toEqual([11, 12, 13]);
  });

  it('does not read a page asked for while a reload runs', async () => {
    let release: () => void = () => undefined;
    const requests = installFakeFetch(async (request) => {
      // The first two requests opened the list, so the third is the reload's first page; it is
      // held back to keep the reload running.
      if (requests.length === 3) await new Promise<void>((done) => (release = done));
      return pagesServer(request);
    });
    const list = await readPages(2);
    const reload = list.refetch();
    // Lets the reload reach the server, which is what sets `release`. Called sooner, `release`
    // would still be the empty function and the held request would never end.
    await settle();
    const next = list.fetchNextPage();
    release();
    await Promise.all([reload, next]);
    await settle();
    // Four requests, two for opening and two for the reload; a "3 after 23" would mean that the
    // page asked for meanwhile was read too.
    expect(requests.map(pageOf)).toEqual(['1', '2 after 13', '1', '2 after 13']);
  });

  // Each case asks what follows page 2. A cursor decides wherever one is given, even null: a
  // `last_page` of 1 does not stop the first case, nor does 9 carry the second on. Only without a
  // cursor are the numbers compared, 2 below 3 giving page 3 and 2 of 2 giving the end.
  it.each([
    [
      'a cursor',
      { next_cursor: '2026-01-01 00:00:00,7', last_page: 1 },
      { page: 3, after: '2026-01-01 00:00:00,7' },
    ],
    ['a null cursor, whatever the page count', { next_cursor: null, last_page: 9 }, undefined],
    ['no cursor, by number below the last page', { last_page: 3 }, { page: 3 }],
    ['no cursor on the last page', { last_page: 2 }, undefined],
    ['no paging information', undefined, undefined],
  ])('pages on from %s', (_name, meta, next) => {
    expect(listPage({ data: [], meta }, { page: 2 }).next).toEqual(next);
  });

  it('shows a post that two pages of one list both hold once, where it came first', () => {
    const pages = [{ posts: [post(1), post(2)] }, { posts: [post(2), post(3)] }];
    const data = { pages, pageParams: [{ page: 1 }, { page: 2 }] };
    expect(listedPosts(data).map((item) => item.id)).toEqual([1, 2, 3]);
    // The same data must give the very same array, not just an equal one, or whoever compares by
    // reference would take an unchanged list for a new one.
    expect(listedPosts(data)).toBe(listedPosts(data));
  });
});

describe('invalidation', () => {
  it('reloads a shown sale list after a create and drops a sale detail nobody shows', async () => {
    const requests = installFakeFetch(pagesServer);
    await keep(
      store.dispatch(
        postApi.endpoints.postList.initiate({ ...unfiltered, category: 1, scope: 'public' }),
      ),
    );
    const detail = store.dispatch(
      postApi.endpoints.postDetail.initiate({ category: 1, id: 1, own: false }),
    );
    await detail;
    // Without a subscriber the create cannot have this detail read again, so its stale entry is
    // dropped instead.
    detail.unsubscribe();

    await store.dispatch(
      postApi.endpoints.createPost.initiate({ category: 1, body: [['title', 'x']] }),
    );
    await settle();

    // Two requests for this exact address are the opening and the reload. The empty filter fields
    // are part of the address and have to match as well.
    expect(
      requests.filter(
        (r) =>
          r.url === `${API_URL}property/sale?page=1&free_search=&region_id=&min_price=&max_price=`,
      ),
    ).toHaveLength(2);
    expect(
      postApi.endpoints.postDetail.select({ category: 1, id: 1, own: false })(store.getState())
        .data,
    ).toBeUndefined();
  });

  // In these categories a delete makes the lists stale but not the details, unlike the sale
  // category, whose shown detail is read again in the test further down.
  it.each([
    ['buy', 2, 'property/buy/1'],
    ['hostel rent', 5, 'hostel/rent/1'],
  ] as const)(
    'a %s delete reloads the lists and leaves the details',
    async (_name, category, detailPath) => {
      const requests = installFakeFetch(pagesServer);
      const posts = postApi.endpoints;
      await keep(
        store.dispatch(posts.postList.initiate({ ...unfiltered, category, scope: 'public' })),
      );
      await keep(store.dispatch(posts.postDetail.initiate({ category, id: 1, own: false })));
      await store.dispatch(posts.deletePost.initiate({ category, id: 1 }));
      await settle();
      // Every reading other than the detail is a list: one from opening it, one from the reload.
      expect(
        requests.filter((r) => r.method === 'GET' && !r.url.endsWith(detailPath)),
      ).toHaveLength(2);
      expect(requests.filter((r) => r.url.endsWith(detailPath))).toHaveLength(1);
    },
  );

  it('a delete takes the post out of every page at once, before the reload answers', async () => {
    installFakeFetch(pagesServer);
    await readPages(2);
    let answered: (answer: FakeAnswer) => void = () => undefined;
    // Replaces the first fake server, so the reload after the delete waits for `answered`. What
    // the list shows until then can only come from the change made in the cache.
    installFakeFetch((request) =>
      request.method === 'GET'
        ? new Promise<FakeAnswer>((done) => (answered = done))
        : pagesServer(request),
    );
    await store.dispatch(postApi.endpoints.deletePost.initiate({ category: 1, id: 12 }));
    // Post 12 is gone and its place on the first page stays unfilled; 21 moves up only when the
    // pages are read again.
    expect(saleList().ids).toEqual([11, 13, 21, 22, 23]);
    answered({ body: posts.answer({ url: `${API_URL}property/sale?page=1` } as RecordedRequest) });
  });

  it('a sale delete reloads a shown detail too', async () => {
    const requests = installFakeFetch(pagesServer);
    await keep(
      store.dispatch(postApi.endpoints.postDetail.initiate({ category: 1, id: 1, own: false })),
    );
    await store.dispatch(postApi.endpoints.deletePost.initiate({ category: 1, id: 1 }));
    await settle();
    // One request from opening the detail and one from the reload that the delete caused.
    expect(requests.filter((r) => r.url === `${API_URL}property/sale/1`)).toHaveLength(2);
  });
});

/** Lists and details answer at once; each toggle waits until `answer` is called. */
function togglesAnsweredLater() {
  // Holds the resolver of the latest toggle only; a test with two toggles under way has to collect
  // them itself.
  let answer: (value: FakeAnswer) => void = () => undefined;
  installFakeFetch(async (request) =>
    request.url.includes('favourite/')
      ? new Promise<FakeAnswer>((done) => (answer = done))
      : pagesServer(request),
  );
  // Wrapped in a function so that `answer` is looked up when called. Returned directly, it would
  // be the empty function from before any toggle arrived.
  return (value: FakeAnswer) => answer(value);
}

/** The heart of the sale post `id` tapped while it is not marked. */
const markSale = (id: number) =>
  store.dispatch(
    postApi.endpoints.favourite.initiate({
      id,
      category: 1,
      isFavourite: false,
    }),
  );

describe('favourite toggle', () => {
  // Gives undefined when the list does not hold the post, so an expected `false` also proves that
  // the post is there.
  const isFavourite = (id: number) => saleList().posts.find((item) => item.id === id)?.is_favourite;

  it('flips the heart in the cached list at once and flips it back on a failure', async () => {
    const answer = togglesAnsweredLater();
    await keep(
      store.dispatch(
        postApi.endpoints.postList.initiate({ ...unfiltered, category: 1, scope: 'public' }),
      ),
    );

    const toggle = markSale(12);
    // The toggle has to be at the server before it can be answered, and the heart has to show as
    // marked while that answer is still due.
    await settle();
    expect(isFavourite(12)).toBe(true);
    answer({ status: 500, body: { message: 'nope' } });
    await toggle;
    expect(isFavourite(12)).toBe(false);
  });

  it('undoes a failed toggle on its own post after a reload has moved the posts', async () => {
    const answer = togglesAnsweredLater();
    const list = await readPages(2);
    const toggle = markSale(13);
    await settle();
    // Two new posts push 13 to the second page; the reload brings back the tap's mark with it.
    posts = cursorPages([1, 2, ...posts.ids], 3, (item) =>
      item.id === 13 ? { ...item, is_favourite: true } : item,
    );
    await list.refetch();
    // Post 13 was third on the first page. The pages are now 1, 2, 11 and 12, 13, 21, which puts
    // it at index 4, on the second page.
    expect(saleList().ids.indexOf(13)).toBe(4);
    answer({ status: 500, body: { message: 'nope' } });
    await toggle;
    const marked = saleList().posts.filter((item) => item.is_favourite);
    // An undo by position would hit 11, now third on the first page, and leave 13 marked. No
    // marked post at all shows that the undo looked for the post itself.
    expect(marked).toEqual([]);
  });

  it('flips the heart of a held detail with the lists, and back on a failure', async () => {
    const answer = togglesAnsweredLater();
    await keep(
      store.dispatch(postApi.endpoints.postDetail.initiate({ category: 1, id: 1, own: false })),
    );
    // Reads the store at each call, since a patch puts a new object in place of the old one.
    const held = () =>
      postApi.endpoints.postDetail.select({ category: 1, id: 1, own: false })(store.getState()).data
        ?.data;
    const toggle = markSale(1);
    await settle();
    expect(held()?.is_favourite).toBe(true);
    answer({ status: 500, body: { message: 'nope' } });
    await toggle;
    expect(held()?.is_favourite).toBe(false);
  });

  it('flips the heart in the own list as well', async () => {
    installFakeFetch(pagesServer);
    await readPages(1);
    await keep(
      store.dispatch(
        postApi.endpoints.postList.initiate({ ...unfiltered, category: 1, scope: 'own' }),
      ),
    );
    await markSale(12);
    // The public and the own list differ only in `scope` and are separate entries, so one tap has
    // to patch both.
    const ownList = postApi.endpoints.postList.select({ ...unfiltered, category: 1, scope: 'own' })(
      store.getState(),
    ).data;
    const ownPost = listedPosts(ownList).find((item) => item.id === 12);
    expect([isFavourite(12), ownPost?.is_favourite]).toEqual([true, true]);
  });

  it('undoes only its own patch when toggles overlap', async () => {
    // Keeps the resolvers in the order the toggles arrive, so each can be given an outcome of its
    // own.
    const answers: ((value: FakeAnswer) => void)[] = [];
    installFakeFetch(async (request) =>
      request.url.includes('favourite/')
        ? new Promise<FakeAnswer>((done) => answers.push(done))
        : pagesServer(request),
    );
    await keep(
      store.dispatch(
        postApi.endpoints.postList.initiate({ ...unfiltered, category: 1, scope: 'public' }),
      ),
    );
    const mark = markSale(11);
    const unmark = store.dispatch(
      postApi.endpoints.favourite.initiate({
        id: 11,
        category: 1,
        isFavourite: true,
      }),
    );
    await settle();
    // The mark set the heart and the later unmark cleared it, both still unanswered. When the mark
    // succeeds and the unmark fails, only the clearing is undone and the heart is set again.
    expect(isFavourite(11)).toBe(false);
    answers[0]?.({ body: { message: 'added' } });
    answers[1]?.({ status: 422, body: { message: 'failed' } });
    await Promise.all([mark, unmark]);
    expect(isFavourite(11)).toBe(true);
  });

  it('toggles safely when the cached list holds no page', async () => {
    // Readings get no body here, so there is no post to patch; the tap must still hand back the
    // server's answer instead of failing.
    installFakeFetch((request) => (request.method === 'GET' ? {} : { body: { message: 'added' } }));
    await keep(
      store.dispatch(
        postApi.endpoints.postList.initiate({ ...unfiltered, category: 1, scope: 'public' }),
      ),
    );
    const toggle = await markSale(11);
    expect(toggle).toEqual({ data: { message: 'added' } });
  });

  it('patches nothing for a post that is not in the cached list', async () => {
    const requests = installFakeFetch(pagesServer);
    await keep(
      store.dispatch(
        postApi.endpoints.postList.initiate({ ...unfiltered, category: 1, scope: 'public' }),
      ),
    );
    const before = saleList().posts;
    await markSale(999);
    // Compared by reference: the tap on an unknown post may not even rebuild the list. The request
    // itself is sent all the same.
    expect(saleList().posts).toBe(before);
    expect(requests.at(-1)?.url).toBe(`${API_URL}favourite/property/sale/999?lang=en`);
  });
});

describe('answers the layer changes', () => {
  it('logs out on 401 and still hands the failure to the caller', async () => {
    installFakeFetch(() => ({ status: 401, body: { message: 'Unauthenticated.' } }));
    // The logout compares the token the request went with to the one held when its timer fires, so
    // the session must be stored before the request.
    store.dispatch(storeUserData({ id: 1, token: 'old' }));
    store.dispatch(updateLoginStatus(true));
    const result = await store.dispatch(commonApi.endpoints.getRegions.initiate());
    expect(result.error).toEqual({ status: 401, data: { message: 'Unauthenticated.' } });
    // The caller has its failure by now, but the logout waits in a zero timeout and shows in the
    // state only after this.
    await settle();
    expect(store.getState().currentUser).toMatchObject({ userInfo: null, isLoggedIn: false });
  });

  it('hands on an answer without a body as null, for queries and mutations alike', async () => {
    installFakeFetch(() => ({}));
    const logged = jest.spyOn(console, 'error');
    const read = await keep(store.dispatch(commonApi.endpoints.getRegions.initiate()));
    const written = await store.dispatch(
      postApi.endpoints.createPost.initiate({ category: 2, body: {} as never }),
    );
    expect([read.data, read.error]).toEqual([null, undefined]);
    // Compared as a whole, so an error next to the null would fail the test too.
    expect(written).toEqual({ data: null });
    expect(logged).not.toHaveBeenCalled();
  });

  it('withholds a query answer when the device is offline afterwards, and shows the alert', async () => {
    installFakeFetch(pagesServer);
    jest
      .spyOn(NetInfo, 'fetch')
      .mockResolvedValue({ isConnected: false, isInternetReachable: false } as never);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const result = await keep(
      store.dispatch(
        postApi.endpoints.postList.initiate({ ...unfiltered, category: 1, scope: 'public' }),
      ),
    );
    // The server did answer with a page, yet the reader gets only the cancellation: for a query
    // the connection check outweighs the answer.
    expect(result.error).toEqual({ status: 'CANCELLED' });
    expect(alert).toHaveBeenCalledWith('Network Error', 'No Internet Connection', [
      expect.objectContaining({ text: 'OK', style: 'cancel' }),
    ]);
  });

  it('says so in Myanmar on a Myanmar screen', async () => {
    // Switched after the store is made and before the request: the alert's texts are looked up
    // when it is raised.
    await i18n.changeLanguage('my');
    installFakeFetch(pagesServer);
    jest
      .spyOn(NetInfo, 'fetch')
      .mockResolvedValue({ isConnected: false, isInternetReachable: false } as never);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await keep(
      store.dispatch(
        postApi.endpoints.postList.initiate({ ...unfiltered, category: 1, scope: 'public' }),
      ),
    );
    expect(alert).toHaveBeenCalledWith('ကွန်ရက် ချို့ယွင်းနေပါသည်', 'အင်တာနက် ချိတ်ဆက်မှု မရှိပါ', [
      expect.objectContaining({ text: 'အိုကေ', style: 'cancel' }),
    ]);
  });

  it('shows one connection alert for the requests that fail while it is up', async () => {
    installFakeFetch(pagesServer);
    jest
      .spyOn(NetInfo, 'fetch')
      .mockResolvedValue({ isConnected: false, isInternetReachable: false } as never);
    const alerts = recordAlerts();
    // Two different filters make two separate requests; with the same argument they would share
    // one and prove nothing about several failing together.
    const lists = [unfiltered, { filter: { ...defaultFilterOption, region_id: 2 } }].map((arg) =>
      keep(
        store.dispatch(
          postApi.endpoints.postList.initiate({ ...arg, category: 1, scope: 'public' }),
        ),
      ),
    );
    await Promise.all([...lists, keep(store.dispatch(commonApi.endpoints.getRegions.initiate()))]);
    expect(alerts.raised()).toHaveLength(1);

    // Pressing the button is what lets this store raise an alert again. The next failing request
    // then brings the count, which runs over the whole test, to 2.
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
      postApi.endpoints.createPost.initiate({ category: 2, body: {} as never }),
    );
    // Unlike a query, an answered write keeps its answer while offline, and the alert is raised
    // beside it.
    expect(result).toEqual({ data: { message: 'Post created' } });
    expect(alert).toHaveBeenCalledTimes(1);
  });

  // An unknown reachability does not count as offline while the device is connected, but an
  // unknown connection does, even where the internet is said to be reachable.
  it.each([
    [{ isConnected: true, isInternetReachable: null }, false],
    [{ isConnected: null, isInternetReachable: true }, true],
  ])('treats %p as offline: %p', async (state, offline) => {
    installFakeFetch(() => ({ body: [] }));
    jest.spyOn(NetInfo, 'fetch').mockResolvedValue(state as never);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await keep(store.dispatch(commonApi.endpoints.getBedrooms.initiate()));
    // The alert stands in for the verdict: the base query raises it only when it finds the device
    // offline.
    expect(alert).toHaveBeenCalledTimes(offline ? 1 : 0);
  });
});
