/*
 * Runs the paged list hook through a table of scenarios and compares the exact sequence of reads,
 * the ids shown and the final flags. Each case mounts the hook in a focusable tab over a fresh
 * store and a fake server with cursor paging, then plays its steps one by one, letting requests
 * finish between them. Requests are reduced to short strings such as '2 after 12', so a missing,
 * repeated or misordered read shows up directly in the comparison. Steps that need a look at the
 * state before the answer arrives carry that expectation themselves.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { baseAPI } from '../../api/baseAPI';
import { API_URL, defaultFilterOption } from '../../app/constants';
import { createStore, type AppStore } from '../../app/store';
import i18n from '../../locales/i18n';
import type { FilterOption } from '@tavimo/shared/filter/filterOption';
import { cursorPages } from '../../test/cursorPages';
import { installFakeFetch, type RecordedRequest } from '../../test/fakeFetch';
import { usePagedListState, type PagedListKind } from './usePagedListState';
import { postApi, postTags } from '../../api/postApi';

type ListState = ReturnType<typeof usePagedListState>;

/**
 * One user action or outside event. The last form wraps another step and names flags to check
 * straight after it, before its request is answered.
 */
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
  | 'try again'
  | { filter: Partial<FilterOption> }
  | { step: Step; rightAfter: Partial<Pick<ListState, 'refreshing' | 'searching'>> };

interface Case {
  name: string;
  /** The category list unless named. */
  kind?: PagedListKind;
  /**
   * Three when left out, so the server then holds posts 11 to 32.
   */
  lastPage?: number;
  /** Numbers (from 1) of the requests the server fails with a 500. */
  failing?: number[];
  /**
   * The list settles after each step, so the next one starts with no read in flight; overlap has
   * to happen inside a single step.
   */
  steps: Step[];
  /** Each request as page number, the post it reads after, and the free words if any. */
  requests: string[];
  /**
   * Post ids in display order once the last step has settled.
   */
  shown: number[];
  /** What the list says at the end, where it is not the settled state of a list that was read. */
  state?: Partial<Pick<ListState, 'failed' | 'nextFailed'>>;
}

const Tabs = createMaterialTopTabNavigator();
/**
 * Lets steps switch tabs from outside the React tree; each rendered container attaches itself to
 * it.
 */
const navigationRef = createNavigationContainerRef<{ Sale: undefined; Other: undefined }>();

function Other() {
  return null;
}

/**
 * The hook runs as the content of the Sale tab, so moving to Other takes the focus from it while
 * it stays mounted. The wrapper is built once per test: a new component on each render would
 * remount the tree and lose the list's state.
 */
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
  // With lastPage 2 this gives [11, 12, 21, 22]: n starts at 0, so page 1 begins at 11.
  const ids = Array.from({ length: lastPage }, (_, n) => [n * 10 + 11, n * 10 + 12]).flat();
  const list = cursorPages(ids, 2);
  // Counts reads only, since writes return before it is raised. It goes up before the delay, so
  // the numbers in failing follow the order of asking, not of answering.
  let count = 0;
  return async (request: RecordedRequest) => {
    if (request.method !== 'GET') return { body: { message: 'done' } };
    count += 1;
    // The delay leaves a window in which a second end report or a rightAfter check meets a request
    // still in flight. Failures wait just as long.
    await new Promise((done) => setTimeout(done, 10));
    if (failing.includes(count)) return { status: 500, body: { message: 'down' } };
    return { body: list.answer(request) };
  };
}

/**
 * Page 2 read after post 12 with the words 'flat' becomes '2 after 12 flat'. An empty free_search
 * adds nothing, so applying the empty filter again is expected as a plain '1'.
 */
function describeRequest(request: RecordedRequest): string {
  const query = new URL(request.url).searchParams;
  const after = query.get('after');
  const words = query.get('free_search');
  return [
    query.get('page'),
    after === null ? '' : ` after ${after}`,
    words ? ` ${words}` : '',
  ].join('');
}

/**
 * Four rounds of 15 ms, each in its own act so that React applies one answer before the next wait.
 * Reading three pages again takes three requests in a row of 10 ms each, which a single short wait
 * would cut off.
 */
const settle = async () => {
  for (let i = 0; i < 4; i += 1) await act(() => new Promise((done) => setTimeout(done, 15)));
};

/** What the detail screen reads beside the list. */
const detailArg = { filter: defaultFilterOption, purpose: 'otherPosts' as const };
/**
 * Kept so that the detail's cache entry stays subscribed beside the list until the test is over.
 */
const detailSubscriptions: { unsubscribe(): void }[] = [];

/**
 * The list comes as a getter because every render replaces the hook's result; a stored result
 * would call handlers holding old pages and filters.
 */
async function run(step: Step, list: () => ListState, store: AppStore): Promise<void> {
  // Runs the inner step and checks at once, without settling, so flags such as refreshing are seen
  // while the request is still out.
  if (typeof step === 'object' && 'rightAfter' in step) {
    await run(step.step, list, store);
    expect(list()).toMatchObject(step.rightAfter);
    return;
  }
  if (step === 'heart on 21') {
    // What a card's heart does: the toggle, then the reload of the category's lists.
    await act(async () => {
      // Awaited before the tags are invalidated, so the lists are read again only after the write
      // has been answered.
      await store.dispatch(
        postApi.endpoints.favourite.initiate({
          id: 21,
          category: 1,
          isFavourite: false,
        }),
      );
      store.dispatch(baseAPI.util.invalidateTags([postTags.lists(1)]));
    });
    return;
  }
  if (step === 'create a post') {
    // What the post form does: the write, whose success reloads the lists.
    await act(async () => {
      // The fake server answers any write without looking at the body, so an empty one will do.
      await store.dispatch(
        postApi.endpoints.createPost.initiate({ category: 1, body: {} as never }),
      );
    });
    return;
  }
  if (step === 'open a detail') {
    // Not awaited: the settle after the step gives the answer its time.
    act(() => {
      detailSubscriptions.push(
        store.dispatch(
          postApi.endpoints.postList.initiate({ ...detailArg, category: 1, scope: 'public' }),
        ),
      );
    });
    return;
  }
  if (step === 'end, and again while that page loads') {
    act(() => list().endReached());
    // Long enough for the first report to take effect and well short of the 10 ms answer, so the
    // second report arrives while page 2 is loading.
    await act(() => new Promise((done) => setTimeout(done, 1)));
    act(() => list().endReached());
    return;
  }
  // A synchronous act applies the state changes but does not wait for the server, which is what
  // lets rightAfter see the list in the middle of a request.
  act(() => {
    if (step === 'end') list().endReached();
    else if (step === 'refresh') list().refresh();
    else if (step === 'reset') list().resetFilter();
    else if (step === 'leave') navigationRef.navigate('Other');
    else if (step === 'return') navigationRef.navigate('Sale');
    else if (step === 'try again') list().retry();
    else list().applyFilter(step.filter);
  });
}

/**
 * The requests of each case begin with the '1' of the first load. In the filter case on page 3,
 * two ends give '2 after 12' and '3 after 22', the filter starts over at '1 flat', one more end
 * adds '2 after 12 flat', and the refresh repeats those two. Filtered lists are expected to hold
 * the same ids as unfiltered ones, so it is the words in the requests that show the filter was
 * sent.
 */
const cases: Case[] = [
  { name: 'first load: page 1', steps: [], requests: ['1'], shown: [11, 12] },
  {
    name: 'end reached: the page after the last post shown',
    steps: ['end'],
    requests: ['1', '2 after 12'],
    shown: [11, 12, 21, 22],
  },
  {
    name: 'last page reached: no request',
    lastPage: 2,
    steps: ['end', 'end'],
    requests: ['1', '2 after 12'],
    shown: [11, 12, 21, 22],
  },
  {
    name: 'a second end report while page 2 loads asks nothing; the next asks for page 3',
    steps: ['end, and again while that page loads', 'end'],
    requests: ['1', '2 after 12', '3 after 22'],
    shown: [11, 12, 21, 22, 31, 32],
  },
  {
    name: 'a failed further page says so, and is asked for again at the next end',
    failing: [2],
    steps: ['end', { step: 'end', rightAfter: {} }],
    requests: ['1', '2 after 12', '2 after 12'],
    shown: [11, 12, 21, 22],
  },
  {
    name: 'a failed further page: Try again asks for it',
    failing: [2],
    steps: ['end', 'try again'],
    requests: ['1', '2 after 12', '2 after 12'],
    shown: [11, 12, 21, 22],
  },
  {
    name: 'a failed further page stays in place with its retry',
    failing: [2],
    steps: ['end'],
    requests: ['1', '2 after 12'],
    shown: [11, 12],
    state: { nextFailed: true, failed: false },
  },
  {
    name: 'refresh after page 3: every page read again, in order',
    steps: ['end', 'end', 'refresh'],
    requests: ['1', '2 after 12', '3 after 22', '1', '2 after 12', '3 after 22'],
    shown: [11, 12, 21, 22, 31, 32],
  },
  {
    name: 'refresh on page 1 asks again',
    steps: ['refresh'],
    requests: ['1', '1'],
    shown: [11, 12],
  },
  {
    name: 'filter applied on page 3: page 1 of the filtered list, kept by a later refresh',
    lastPage: 9,
    steps: ['end', 'end', { filter: { free_search: 'flat' } }, 'end', 'refresh'],
    requests: [
      '1',
      '2 after 12',
      '3 after 22',
      '1 flat',
      '2 after 12 flat',
      '1 flat',
      '2 after 12 flat',
    ],
    shown: [11, 12, 21, 22],
  },
  {
    name: 'filter reset: the unfiltered list read again',
    steps: [{ filter: { free_search: 'flat' } }, 'reset'],
    requests: ['1', '1 flat', '1'],
    shown: [11, 12],
  },
  {
    name: 'the same filter again: read again',
    steps: [{ filter: { free_search: '' } }],
    requests: ['1', '1'],
    shown: [11, 12],
  },
  {
    name: 'focus lost and regained after page 2: every page read again each time',
    steps: ['end', 'leave', 'return'],
    requests: ['1', '2 after 12', '1', '2 after 12', '1', '2 after 12'],
    shown: [11, 12, 21, 22],
  },
  {
    name: 'a list under another screen does not page at its end',
    steps: ['leave', 'end', 'end'],
    requests: ['1', '1'],
    shown: [11, 12],
  },
  {
    name: 'a failed first load says so, not that the list is empty',
    failing: [1],
    steps: [],
    requests: ['1'],
    shown: [],
    state: { failed: true },
  },
  {
    name: 'after a failed first load Try again reads the list',
    failing: [1],
    steps: ['try again'],
    requests: ['1', '1'],
    shown: [11, 12],
    state: { failed: false },
  },
  {
    name: 'after a failed first load a focus change reads the list',
    failing: [1],
    steps: ['leave'],
    requests: ['1', '1'],
    shown: [11, 12],
  },
  {
    name: 'a heart on page 2: both pages read again',
    steps: ['end', 'heart on 21'],
    requests: ['1', '2 after 12', '1', '2 after 12'],
    shown: [11, 12, 21, 22],
  },
  {
    name: 'a post created while the list is on page 3: every page read again',
    steps: ['end', 'end', 'create a post'],
    requests: ['1', '2 after 12', '3 after 22', '1', '2 after 12', '3 after 22'],
    shown: [11, 12, 21, 22, 31, 32],
  },
  {
    name: 'the detail screen reads its own first page and leaves the list its pages',
    steps: ['end', 'end', 'open a detail'],
    requests: ['1', '2 after 12', '3 after 22', '1'],
    shown: [11, 12, 21, 22, 31, 32],
  },
  {
    name: 'favourites: the pages of a favourite list follow the same rules',
    kind: 'favourite',
    steps: ['end', 'leave', 'return', 'end'],
    requests: ['1', '2 after 12', '1', '2 after 12', '1', '2 after 12', '3 after 22'],
    shown: [11, 12, 21, 22, 31, 32],
  },
  {
    name: 'favourites: refresh after page 2 reads both with no indicator held',
    kind: 'favourite',
    steps: ['end', { step: 'refresh', rightAfter: { refreshing: false } }],
    requests: ['1', '2 after 12', '1', '2 after 12'],
    shown: [11, 12, 21, 22],
  },
  {
    name: 'own posts: a filter asks for page 1 of the filtered list, without the overlay',
    kind: 'own',
    steps: ['end', { step: { filter: { free_search: 'flat' } }, rightAfter: { searching: false } }],
    requests: ['1', '2 after 12', '1 flat'],
    shown: [11, 12],
  },
  {
    name: 'own posts: refresh drops the filter and reads the unfiltered list again',
    kind: 'own',
    steps: [
      { filter: { free_search: 'flat' } },
      'end',
      { step: 'refresh', rightAfter: { refreshing: true } },
    ],
    requests: ['1', '1 flat', '2 after 12 flat', '1'],
    shown: [11, 12],
  },
  {
    name: 'a failed filtered request leaves searching and says it failed',
    failing: [2],
    steps: [{ filter: { free_search: 'flat' } }],
    requests: ['1', '1 flat'],
    shown: [],
    state: { failed: true },
  },
];

/**
 * Paths for category 1, the one the hook is mounted with. The Record type makes a new kind a type
 * error until its path is added.
 */
const paths: Record<PagedListKind, string> = {
  category: 'property/sale',
  own: 'my-property/sale',
  favourite: 'favourite/property/sale',
};

/**
 * Replaced before each test, so no case finds pages cached by an earlier one, and kept here so
 * that the cleanup can reach it.
 */
let store: AppStore;

beforeEach(async () => {
  await i18n.changeLanguage('en');
  store = createStore();
});

afterEach(() => {
  // splice(0) empties the shared array as it hands the entries over, so no subscription is
  // released a second time after a later test.
  detailSubscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
  store.dispatch(baseAPI.util.resetApiState());
});

describe("the paging protocol of a category's lists", () => {
  // What is not destructured, requests and shown among it, stays in expected. A case's own state
  // replaces the default whole: one that gives only failed: true leaves nextFailed unchecked.
  it.each(cases)(
    '$name',
    async ({
      kind = 'category',
      lastPage = 3,
      failing = [],
      steps,
      state = { failed: false, nextFailed: false },
      ...expected
    }) => {
      // Installed before the hook mounts, because mounting already sends the first read.
      const requests = installFakeFetch(pagesServer(lastPage, failing));

      const { result } = renderHook(() => usePagedListState(1, kind), {
        wrapper: withNavigation(store),
      });
      await settle();
      for (const step of steps) {
        await run(step, () => result.current, store);
        await settle();
      }

      // The writes of the heart and create steps are left out; only the reads they cause are
      // compared.
      const reads = requests.filter((request) => request.method === 'GET');
      expect(reads.map(describeRequest)).toEqual(expected.requests);
      // API_URL in front and the question mark behind make the match exact, so 'my-property/sale'
      // cannot pass for 'property/sale'.
      expect(reads.every((request) => request.url.startsWith(`${API_URL}${paths[kind]}?`))).toBe(
        true,
      );
      const shown = result.current.posts.map((post) => post.id);
      expect(shown).toEqual(expected.shown);
      // Also catches a case whose expected ids themselves name a post twice.
      expect(new Set(shown).size).toBe(shown.length);
      // Every case has to end with its loading flags down, those with failed requests included.
      expect(result.current).toMatchObject({
        loadingMore: false,
        searching: false,
        firstLoad: false,
        ...state,
      });
    },
  );
});
