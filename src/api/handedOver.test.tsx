/*
 * Checks that a list opens with the answers the page handed over, and when it is read from the
 * server all the same. Each test fills a new store through putHandedOver before the list hook is
 * rendered, then compares the posts shown with the requests a fake fetch recorded. The times of
 * handing over live in the handedOver module and not in the store, so they carry over from one
 * test to the next.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { defaultFilterOption } from '../app/constants';
import { storeUserData } from '../app/session/currentUserSlice';
import { createStore, type AppStore } from '../app/store';
import type { HandedOver } from '@tavimo/shared/firstScreen/screens';
import type { PostCategory } from '@tavimo/shared/posts/postCategories';
import { usePagedListState } from '../screens/browse/usePagedListState';
import { cursorPages } from '../test/cursorPages';
import { installFakeFetch } from '../test/fakeFetch';
import { post } from '@tavimo/shared/test/postFixtures';
import { baseAPI } from './baseAPI';
import { putHandedOver } from './handedOver';
import { keyValueStorage } from '../platform/keyValueStorage';
import { showKeptLists } from './keptLists';
import { OFFLINE_KEY, readOfflineCopy } from './offlineCopy';
import { postApi } from './postApi';

const Tabs = createMaterialTopTabNavigator();
/**
 * Collects the stores for afterEach, where splice(0) empties the array while handing over its
 * contents, so each store is reset once.
 */
const stores: AppStore[] = [];

afterEach(() => {
  stores.splice(0).forEach((store) => store.dispatch(baseAPI.util.resetApiState()));
});

/**
 * The hook runs inside a real tab screen, so that it finds both the store and a navigation
 * context. The initial layout gives the tabs a size, as nothing is measured in a test.
 */
function wrapper(store: AppStore) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <Provider store={store}>
        <NavigationContainer>
          <Tabs.Navigator initialLayout={{ width: 400, height: 800 }}>
            <Tabs.Screen name="List">{() => children}</Tabs.Screen>
          </Tabs.Navigator>
        </NavigationContainer>
      </Provider>
    );
  };
}

const settle = async () => {
  // Four rounds of 15 ms, each inside act: an answer that arrives in one round can cause a render,
  // and that render a further request, which the next rounds let finish.
  for (let i = 0; i < 4; i += 1) await act(() => new Promise((done) => setTimeout(done, 15)));
};

/** What the server's page hands over for the sale list: posts 11 and 12, and a cursor. */
const handedOver: HandedOver = {
  language: 'en',
  screen: { kind: 'list', type: 1 },
  list: { data: [post(11), post(12)], meta: { last_page: 5, next_cursor: '12' } },
};

/** The server's list now: posts 21 and 22 first, marked for whoever asks. */
const server = cursorPages([21, 22, 11, 12], 2, (item) => ({ ...item, is_favourite: true }));

async function openList(store: AppStore, type: PostCategory) {
  // Installed before the hook renders, so that even a request sent on opening is recorded.
  const requests = installFakeFetch((request) => ({ body: server.answer(request) }));
  const { result, unmount } = renderHook(() => usePagedListState(type, 'category'), {
    wrapper: wrapper(store),
  });
  await settle();
  // Read before unmounting, while the result is still that of an open list.
  const shown = result.current.posts.map((item) => item.id);
  unmount();
  return { shown, requests: requests.map((request) => new URL(request.url).pathname) };
}

describe('the answers the page handed over', () => {
  // The first two cases hold the same posts 11 and 12 in the cache and differ only in the login.
  // The third opens category 2, while only category 1 was handed over, so nothing is held for it.
  it.each([
    {
      name: 'a guest opens the handed-over list without asking for it',
      type: 1 as const,
      loggedIn: false,
      shown: [11, 12],
      requests: [],
    },
    {
      name: "a logged-in user's list is read again, for that user's hearts",
      type: 1 as const,
      loggedIn: true,
      shown: [21, 22],
      requests: ['/api/property/sale'],
    },
    {
      name: 'a list the page did not hand over is read as it opens',
      type: 2 as const,
      loggedIn: false,
      shown: [21, 22],
      requests: ['/api/property/buy'],
    },
  ])('$name', async ({ type, loggedIn, shown, requests }) => {
    const store = createStore();
    stores.push(store);
    // Logged in before the list opens, since whether a handed-over answer counts as fresh depends
    // on the login at that time.
    if (loggedIn) store.dispatch(storeUserData({ id: 3, name: 'A', email: 'a@b.c', token: 't' }));
    putHandedOver(store.dispatch, handedOver);
    expect(await openList(store, type)).toEqual({ shown, requests });
  });

  it('wins over the copy kept on the device, and the list reads on from its cursor', async () => {
    const store = createStore();
    stores.push(store);
    // Post 91 occurs only in the device's copy, so seeing it in the list would mean that the copy
    // had won.
    const kept = { pages: [{ posts: [post(91)] }], pageParams: [{ page: 1 }] };
    const entry = { endpointName: 'getPropertySale', arg: { filter: defaultFilterOption } };
    await keyValueStorage.setItem(
      OFFLINE_KEY,
      JSON.stringify({
        version: 1,
        entries: [['getPropertySale', { ...entry, data: kept, seenAt: 1 }]],
      }),
    );
    // Put in before the kept lists are shown, as at start: the copy fills only lists that the
    // cache does not hold yet.
    putHandedOver(store.dispatch, handedOver);
    await readOfflineCopy();
    await showKeptLists(store.dispatch, store.getState());
    // This server has 11 to 14 in pages of two, so reading after 12 gives 13 and 14.
    const further = cursorPages([11, 12, 13, 14], 2);
    const next = installFakeFetch((request) => ({ body: further.answer(request) }));
    await store.dispatch(
      postApi.endpoints.postList.initiate(
        { filter: defaultFilterOption, category: 1, scope: 'public' },
        { direction: 'forward' },
      ),
    );
    // The argument has to match the one above, as the cache finds an entry by its argument.
    const list = postApi.endpoints.postList.select({
      filter: defaultFilterOption,
      category: 1,
      scope: 'public',
    })(store.getState()).data;
    expect(list?.pages.map((page) => page.posts.map((item) => item.id))).toEqual([
      [11, 12],
      [13, 14],
    ]);
    // A single request with the handed-over cursor: the first page was not asked for again.
    expect(next.map((request) => new URL(request.url).searchParams.get('after'))).toEqual(['12']);
    // The storage outlives the test, so the copy is removed to keep it out of later ones.
    await keyValueStorage.removeItem(OFFLINE_KEY);
  });

  it('counts as just read only as the list opens: back to it from a filter, the list reads anew', async () => {
    const store = createStore();
    stores.push(store);
    putHandedOver(store.dispatch, handedOver);
    const requests = installFakeFetch((request) => ({ body: server.answer(request) }));
    const { result, unmount } = renderHook(() => usePagedListState(1, 'category'), {
      wrapper: wrapper(store),
    });
    await settle();
    // The posts handed over were enough to open the list.
    expect(requests).toHaveLength(0);

    // The filter makes another list argument, under which nothing was handed over, so it is read
    // from the server.
    act(() => result.current.applyFilter({ region_id: 3 }));
    await settle();
    act(() => result.current.resetFilter());
    await settle();
    const asked = requests.map((request) => new URL(request.url).searchParams.get('region_id'));
    // The second request is the unfiltered list. It is sent although the 30 seconds are not over,
    // and its answer, 21 and 22, replaces the posts handed over.
    expect(asked).toEqual(['3', '']);
    expect(result.current.posts.map((item) => item.id)).toEqual([21, 22]);
    unmount();
  });
});
