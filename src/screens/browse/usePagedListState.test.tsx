import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { baseAPI } from '../../api/baseAPI';
import { propertySaleApi } from '../../api/categoryApis';
import { commonApi } from '../../api/commonApi';
import { API_URL, defaultFilterOption } from '../../app/constants';
import { mergePSale } from '../../app/listSlice';
import { createStore, type AppStore } from '../../app/store';
import i18n from '../../locales/i18n';
import type { FilterOption } from '../../models/filterOption';
import { installFakeFetch, type RecordedRequest } from '../../test/fakeFetch';
import { page } from '../../test/postFixtures';
import { usePagedListState, type PagedListKind } from './usePagedListState';

type ListState = ReturnType<typeof usePagedListState>;

type Step =
  | 'end'
  | 'end, and again while that page loads'
  | 'refresh'
  | 'reset'
  | 'leave'
  | 'return'
  | 'heart on 21'
  | 'create a post'
  | 'open a detail'
  | { filter: Partial<FilterOption> }
  | { flagSetElsewhere: boolean }
  | { step: Step; rightAfter: Partial<Pick<ListState, 'refreshing' | 'searching'>> };

interface Case {
  name: string;
  /** The category list unless named. */
  kind?: PagedListKind;
  lastPage?: number;
  /** Numbers (from 1) of the requests the server fails with a 500. */
  failing?: number[];
  flagAtStart?: boolean;
  /** Page 1 is already cached, as after a list that was shown before. */
  cached?: boolean;
  steps: Step[];
  /** Each request as page number, with the free words when there are any. */
  requests: string[];
  shown: number[];
  flag: boolean;
}

const Tabs = createMaterialTopTabNavigator();
const navigationRef = createNavigationContainerRef<{ Sale: undefined; Other: undefined }>();

function Other() {
  return null;
}

function withNavigation(store: AppStore) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <Provider store={store}>
        <NavigationContainer ref={navigationRef}>
          <Tabs.Navigator initialLayout={{ width: 400, height: 800 }}>
            <Tabs.Screen name="Sale">{() => children}</Tabs.Screen>
            <Tabs.Screen name="Other" component={Other} />
          </Tabs.Navigator>
        </NavigationContainer>
      </Provider>
    );
  };
}

/** Page n holds the posts n*10+1 and n*10+2; each answer takes 10 ms. Writes just succeed. */
function pagesServer(lastPage: number, failing: number[]) {
  let count = 0;
  return async (request: RecordedRequest) => {
    if (request.method !== 'GET') return { body: { message: 'done' } };
    count += 1;
    await new Promise((done) => setTimeout(done, 10));
    if (failing.includes(count)) return { status: 500, body: { message: 'down' } };
    const n = Number(/page=(\d+)/.exec(request.url)?.[1]);
    return { body: page([n * 10 + 1, n * 10 + 2], lastPage) };
  };
}

function describeRequest(request: RecordedRequest): string {
  const url = new URL(request.url);
  const words = url.searchParams.get('free_search');
  return `${url.searchParams.get('page')}${words ? ` ${words}` : ''}`;
}

const settle = async () => {
  for (let i = 0; i < 4; i += 1) await act(() => new Promise((done) => setTimeout(done, 15)));
};

/** What the detail screen asks of the list beneath it. */
const detailArg = { page: 1, filter: defaultFilterOption, willMerge: false, keepLaterPages: true };
const detailSubscriptions: { unsubscribe(): void }[] = [];

async function run(step: Step, list: () => ListState, store: AppStore): Promise<void> {
  if (typeof step === 'object' && 'rightAfter' in step) {
    await run(step.step, list, store);
    expect(list()).toMatchObject(step.rightAfter);
    return;
  }
  if (step === 'heart on 21') {
    // What a card's heart does: the toggle, then the reload of the category's lists.
    await act(async () => {
      await store.dispatch(
        commonApi.endpoints.toggleFavourite.initiate({
          id: 21,
          type: 1,
          typename: 'sale',
          isFavourite: false,
        }),
      );
      store.dispatch(baseAPI.util.invalidateTags([{ type: 'P_Sale', id: 'LIST' }]));
    });
    return;
  }
  if (step === 'create a post') {
    // What the post form does: the write, whose success reloads the lists, then the flag.
    await act(async () => {
      await store.dispatch(propertySaleApi.endpoints.createPropertySale.initiate({} as never));
      store.dispatch(mergePSale(false));
    });
    return;
  }
  if (step === 'open a detail') {
    act(() => {
      detailSubscriptions.push(
        store.dispatch(propertySaleApi.endpoints.getPropertySale.initiate(detailArg)),
      );
    });
    return;
  }
  if (step === 'end, and again while that page loads') {
    act(() => list().endReached());
    await act(() => new Promise((done) => setTimeout(done, 1)));
    act(() => list().endReached());
    return;
  }
  act(() => {
    if (step === 'end') list().endReached();
    else if (step === 'refresh') list().refresh();
    else if (step === 'reset') list().resetFilter();
    else if (step === 'leave') navigationRef.navigate('Other');
    else if (step === 'return') navigationRef.navigate('Sale');
    else if ('filter' in step) list().applyFilter(step.filter);
    else store.dispatch(mergePSale(step.flagSetElsewhere));
  });
}

const cases: Case[] = [
  { name: 'first load: page 1', steps: [], requests: ['1'], shown: [11, 12], flag: false },
  {
    name: 'a list created while its flag is true shows its page 1 once',
    flagAtStart: true,
    cached: true,
    steps: [],
    requests: ['1', '1'],
    shown: [11, 12],
    flag: true,
  },
  {
    name: 'end reached: page 2 appended',
    steps: ['end'],
    requests: ['1', '2'],
    shown: [11, 12, 21, 22],
    flag: true,
  },
  {
    name: 'last page reached: no request',
    lastPage: 2,
    steps: ['end', 'end'],
    requests: ['1', '2'],
    shown: [11, 12, 21, 22],
    flag: true,
  },
  {
    name: 'a second end report while page 2 loads asks nothing; the next asks for page 3',
    steps: ['end, and again while that page loads', 'end'],
    requests: ['1', '2', '3'],
    shown: [11, 12, 21, 22, 31, 32],
    flag: true,
  },
  {
    name: 'a failed further page is asked for again at the next end',
    failing: [2],
    steps: ['end', 'end'],
    requests: ['1', '2', '2'],
    shown: [11, 12, 21, 22],
    flag: true,
  },
  {
    name: 'refresh after page 3: page 1 replaces the list',
    steps: ['end', 'end', 'refresh'],
    requests: ['1', '2', '3', '1'],
    shown: [11, 12],
    flag: false,
  },
  {
    name: 'refresh on page 1 with the flag false: no request',
    steps: ['refresh'],
    requests: ['1'],
    shown: [11, 12],
    flag: false,
  },
  {
    name: 'filter applied on page 5: page 1 of the filtered list, kept by a later refresh',
    lastPage: 9,
    steps: ['end', 'end', 'end', 'end', { filter: { free_search: 'flat' } }, 'end', 'refresh'],
    requests: ['1', '2', '3', '4', '5', '1 flat', '2 flat', '1 flat'],
    shown: [11, 12],
    flag: false,
  },
  {
    name: 'filter reset: page 1 of the unfiltered list',
    steps: [{ filter: { free_search: 'flat' } }, 'reset'],
    requests: ['1', '1 flat', '1'],
    shown: [11, 12],
    flag: false,
  },
  {
    name: 'the same filter again: no request',
    steps: [{ filter: { free_search: '' } }],
    requests: ['1'],
    shown: [11, 12],
    flag: false,
  },
  {
    name: 'focus lost and regained after page 3: page 3 reloads each time, the pages stay',
    steps: ['end', 'end', 'leave', 'return'],
    requests: ['1', '2', '3', '3', '3'],
    shown: [11, 12, 21, 22, 31, 32],
    flag: false,
  },
  {
    name: 'a list under another screen does not page at its end',
    steps: ['leave', 'end', 'end'],
    requests: ['1', '1'],
    shown: [11, 12],
    flag: false,
  },
  {
    name: 'after a failed first load focus changes do not reload',
    failing: [1],
    steps: ['leave', 'return'],
    requests: ['1'],
    shown: [],
    flag: false,
  },
  {
    name: 'the flag set by another screen asks for the current page again, shown once',
    steps: ['end', { flagSetElsewhere: false }, { flagSetElsewhere: true }],
    requests: ['1', '2', '2', '2'],
    shown: [11, 12, 21, 22],
    flag: true,
  },
  {
    name: 'the flag cleared by another screen reloads the current page, the pages before stay',
    steps: ['end', { flagSetElsewhere: false }],
    requests: ['1', '2', '2'],
    shown: [11, 12, 21, 22],
    flag: false,
  },
  {
    name: 'a heart on page 2 reloads page 2 in its place',
    steps: ['end', 'heart on 21'],
    requests: ['1', '2', '2'],
    shown: [11, 12, 21, 22],
    flag: true,
  },
  {
    name: 'a post created while the list is on page 3: the reload keeps every page once',
    steps: ['end', 'end', 'create a post'],
    // The flag's own reload is asked while the write's reload is in flight, and is not sent.
    requests: ['1', '2', '3', '3'],
    shown: [11, 12, 21, 22, 31, 32],
    flag: false,
  },
  {
    name: 'the detail screen reading page 1 leaves the pages the list has shown',
    steps: ['end', 'end', 'open a detail'],
    requests: ['1', '2', '3', '1'],
    shown: [11, 12, 21, 22, 31, 32],
    flag: true,
  },
  {
    name: 'the detail screen reading the unfiltered page 1 leaves a filtered list its pages',
    steps: [{ filter: { free_search: 'flat' } }, 'end', 'open a detail', 'leave', 'return'],
    requests: ['1', '1 flat', '2 flat', '1', '2 flat', '2 flat'],
    shown: [11, 12, 21, 22],
    flag: false,
  },
  {
    name: 'favourites: the pages of a favourite list follow the same rules',
    kind: 'favourite',
    steps: ['end', 'leave', 'return', 'end'],
    requests: ['1', '2', '2', '2', '3'],
    shown: [11, 12, 21, 22, 31, 32],
    flag: true,
  },
  {
    name: 'favourites: refresh after page 2 shows page 1 with no indicator held',
    kind: 'favourite',
    steps: ['end', { step: 'refresh', rightAfter: { refreshing: false } }],
    requests: ['1', '2', '1'],
    shown: [11, 12],
    flag: false,
  },
  {
    name: 'favourites: refresh on page 1 with the flag false asks nothing',
    kind: 'favourite',
    steps: [{ step: 'refresh', rightAfter: { refreshing: false } }],
    requests: ['1'],
    shown: [11, 12],
    flag: false,
  },
  {
    name: 'favourites: a list opened anew while the flag is true shows its page 1 once',
    kind: 'favourite',
    flagAtStart: true,
    steps: [],
    requests: ['1'],
    shown: [11, 12],
    flag: true,
  },
  {
    name: 'own posts: a filter asks for page 1 of the filtered list, without the overlay',
    kind: 'own',
    steps: ['end', { step: { filter: { free_search: 'flat' } }, rightAfter: { searching: false } }],
    requests: ['1', '2', '1 flat'],
    shown: [11, 12],
    flag: false,
  },
  {
    name: 'own posts: refresh drops the filter and shows the unfiltered page 1',
    kind: 'own',
    steps: [
      { filter: { free_search: 'flat' } },
      'end',
      { step: 'refresh', rightAfter: { refreshing: true } },
    ],
    requests: ['1', '1 flat', '2 flat', '1'],
    shown: [11, 12],
    flag: false,
  },
  {
    name: 'own posts: refresh without a filter, on page 1 with the flag false, asks nothing',
    kind: 'own',
    steps: ['refresh'],
    requests: ['1'],
    shown: [11, 12],
    flag: false,
  },
  {
    name: 'a failed filtered request leaves searching',
    failing: [2],
    steps: [{ filter: { free_search: 'flat' } }],
    requests: ['1', '1 flat'],
    shown: [11, 12],
    flag: false,
  },
];

const paths: Record<PagedListKind, string> = {
  category: 'property/sale',
  own: 'my-property/sale',
  favourite: 'favourite/property/sale',
};

let store: AppStore;

beforeEach(async () => {
  await i18n.changeLanguage('en');
  store = createStore();
});

afterEach(() => {
  detailSubscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
  store.dispatch(baseAPI.util.resetApiState());
});

describe("the paging protocol of a category's lists", () => {
  it.each(cases)(
    '$name',
    async ({
      kind = 'category',
      lastPage = 3,
      failing = [],
      flagAtStart,
      cached,
      steps,
      ...expected
    }) => {
      const requests = installFakeFetch(pagesServer(lastPage, failing));
      if (cached) {
        const earlier = store.dispatch(
          propertySaleApi.endpoints.getPropertySale.initiate({
            page: 1,
            filter: defaultFilterOption,
            willMerge: false,
          }),
        );
        await earlier;
        earlier.unsubscribe();
      }
      if (flagAtStart) store.dispatch(mergePSale(true));

      const { result } = renderHook(() => usePagedListState(1, kind), {
        wrapper: withNavigation(store),
      });
      await settle();
      for (const step of steps) {
        await run(step, () => result.current, store);
        await settle();
      }

      const reads = requests.filter((request) => request.method === 'GET');
      expect(reads.map(describeRequest)).toEqual(expected.requests);
      expect(reads.every((request) => request.url.startsWith(`${API_URL}${paths[kind]}?`))).toBe(
        true,
      );
      const shown = result.current.posts.map((post) => post.id);
      expect(shown).toEqual(expected.shown);
      expect(new Set(shown).size).toBe(shown.length);
      expect(store.getState().list.mergePSale).toBe(expected.flag);
      expect(result.current).toMatchObject({
        loadingMore: false,
        searching: false,
        firstLoad: false,
      });
    },
  );
});
