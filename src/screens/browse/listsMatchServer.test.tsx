/**
 * @jest-environment ./src/test/nodeEnvironment.js
 */
// The category, own and favourite lists of one category against the real server, through the
// real store: after every step of each sequence the list must be the server's list for the same
// filter over the same length, in order, each post once, with the server's values and marks.
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { baseAPI } from '../../api/baseAPI';
import { rereadAfterHeart } from '../../api/heartRereads';
import { listenForConnection } from '../../api/connectionListener';
import { filterQuery } from '@tavimo/shared/filter/filterQuery';
import { pageQuery, type ListArg } from '../../api/listPages';
import { defaultFilterOption } from '../../app/constants';
import { storeUserData, updateLoginStatus } from '../../app/session/currentUserSlice';
import type { LoginRecord } from '../../app/session/userRecord';
import { createStore, type AppStore } from '../../app/store';
import i18n from '../../locales/i18n';
import type { FilterOption } from '@tavimo/shared/filter/filterOption';
import type { Post } from '@tavimo/shared/posts/post';
import { jsonSubmission } from '../../models/postSubmission';
import { formValues } from '../../test/formFixtures';
import {
  callAs,
  newVerifiedUser,
  SERVER_START_TIMEOUT,
  startRealServer,
  type RealServer,
} from '../../test/realServer';
import { usePagedListState, type PagedListKind } from './usePagedListState';
import { postApi, postTags } from '../../api/postApi';

/**
 * Set in `beforeAll` and shared by all the tests, so what one of them changes on the server stays
 * for the next.
 */
let server: RealServer;
/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` above the imports and lets its factory use
 * outer variables only if their names start that way.
 */
let mockApiUrl = '';
/** The address of every request the app sends. */
const sent: string[] = [];
/**
 * Makes the app's requests fail, but tells nobody. A test that wants the app to notice must also
 * call the listeners, after setting this.
 */
let mockOffline = false;
const mockListeners = new Set<(online: boolean) => void>();

// The server's port is known only once it runs, so the API address is read when used.
jest.mock('../../app/constants', () =>
  Object.defineProperty({ ...jest.requireActual('../../app/constants') }, 'API_URL', {
    get: () => mockApiUrl,
  }),
);
// The device's connection, which a case takes away and gives back.
jest.mock('../../platform/network', () => ({
  isOnline: async () => !mockOffline,
  // A new listener hears the present state at once, then each change a test announces; the
  // function returned takes it off again.
  watchOnline: (listener: (online: boolean) => void) => {
    mockListeners.add(listener);
    listener(!mockOffline);
    return () => mockListeners.delete(listener);
  },
}));

// A test makes many real requests one after another, which can take longer than Jest's usual five
// seconds.
jest.setTimeout(120_000);

/**
 * The server's side of category 2, the number given to the hook and the endpoints throughout these
 * tests.
 */
const paths: Record<PagedListKind, string> = {
  category: 'property/buy',
  own: 'my-property/buy',
  favourite: 'favourite/property/buy',
};

interface User {
  id: number;
  email: string;
  token: string;
}
/**
 * The app is logged in as `me`. `other` acts through direct calls alone, so its changes reach the
 * server without the store hearing of them.
 */
let me: User & LoginRecord;
let other: User;

/**
 * Moves the moment 6.5 hours on and then prints it as UTC, which gives the clock time at UTC+6:30:
 * 18:00:00 UTC becomes 00:30:00 of the next day. The slice drops the milliseconds and the Z.
 */
function myanmarNow(offsetMs = 0): string {
  const shifted = new Date(Date.now() + 6.5 * 3600_000 + offsetMs);
  return shifted.toISOString().slice(0, 19).replace('T', ' ');
}

const call = <T = { data?: unknown },>(
  user: User,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: object,
) => callAs<T>(server, user.token, method, path, body);

/**
 * Replaced in `beforeAll` by ids the server really has, which must happen before the first
 * `buyPost`.
 */
let ids = { region: 1, township: 1, type: 1 };

/**
 * Published a minute ago unless told otherwise, and due in 20 days. The default is worked out at
 * each call, so posts made later carry later times.
 */
function buyPost(title: string, publishedAt = myanmarNow(-60_000)) {
  return jsonSubmission({
    ...formValues,
    title,
    region_id: ids.region,
    township_id: ids.township,
    property_type_id: ids.type,
    published_at: publishedAt,
    due_date: myanmarNow(20 * 86_400_000),
  });
}

/**
 * Goes straight to the server, past the store, so an open list does not learn of the post from
 * this call.
 */
async function createAs(user: User, title: string): Promise<number> {
  const answer = await call(user, 'POST', 'property/buy', buyPost(title));
  return (answer.data as { id: number }).id;
}

/** The server's list for the user and filter as `id title mark` lines, `length` long at most. */
async function serverList(kind: PagedListKind, filter: FilterOption, length: number) {
  const lines: string[] = [];
  // The favourite list takes no filter.
  const query = kind === 'favourite' ? '' : `&${filterQuery(filter)}`;
  let total = 0;
  // Walks by cursor: `page` stays 1 while `after` moves on to where the last answer ended.
  for (let after = ''; ;) {
    const answer = (await call(me, 'GET', `${paths[kind]}?page=1${after}${query}`)) as {
      data: Post[];
      meta: { total: number; next_cursor: string | null };
    };
    lines.push(...answer.data.map(line));
    total = Math.max(total, answer.meta.total);
    const next = answer.meta.next_cursor;
    // Whole pages are read and then cut: for 11 lines at ten a page, two requests bring 20 and the
    // last 9 are dropped. A null cursor means the list ended sooner.
    if (lines.length >= length || next === null) return { lines: lines.slice(0, length), total };
    after = `&after=${encodeURIComponent(next)}`;
  }
}

/**
 * Both sides of each comparison go through this, so an old title or a wrong heart fails a test
 * just as a wrong order does.
 */
const line = (post: Post) => `${post.id} ${post.title} ${post.is_favourite ? '♥' : '·'}`;

const Tabs = createMaterialTopTabNavigator();

/** A list on the first of two tabs, so that switching tabs moves the focus as on the home screen. */
function renderList(store: AppStore, kind: PagedListKind) {
  // Lets a step switch tabs from outside the rendered tree.
  const navigation = createNavigationContainerRef<{ List: undefined; Other: undefined }>();
  // The hook is rendered as the content of the List tab and so takes its focus from it; the Other
  // tab is there just to take that focus away.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Tabs.Navigator initialLayout={{ width: 400, height: 800 }}>
          <Tabs.Screen name="List">{() => children}</Tabs.Screen>
          <Tabs.Screen name="Other">{() => null}</Tabs.Screen>
        </Tabs.Navigator>
      </NavigationContainer>
    </Provider>
  );
  const rendered = renderHook(() => usePagedListState(2, kind), { wrapper });
  return { ...rendered, navigation };
}

/** Until no request of the store is on its way. */
async function settled(store: AppStore) {
  // Asks for three quiet looks in a row, 20 ms apart, because an answer can start another request
  // a moment later and a single look could fall into that gap. Busy, quiet, busy, quiet, quiet,
  // quiet ends at the sixth look. Requests that never end run into the test's timeout.
  for (let quiet = 0; quiet < 3;) {
    await act(() => new Promise((done) => setTimeout(done, 20)));
    const { queries, mutations } = store.getState().baseAPI;
    const busy = [...Object.values(queries), ...Object.values(mutations)].some(
      (entry) => entry?.status === 'pending',
    );
    quiet = busy ? 0 : quiet + 1;
  }
}

interface Run {
  store: AppStore;
  /**
   * A function, since each render gives a new result; a value kept from before a step would show
   * the old list.
   */
  list: () => ReturnType<typeof usePagedListState>;
  navigation: ReturnType<typeof renderList>['navigation'];
  kind: PagedListKind;
}

/** A step, and whether the list can know of it at once (another user's post it cannot). */
type Step = [string, (run: Run) => Promise<void> | void, { unseen?: boolean }?];

/**
 * The first page is there already, so `scroll(3)` asks twice. Each page has to arrive before the
 * next is asked for.
 */
const scroll = (pages: number): Step => [
  `scroll to page ${pages}`,
  async ({ store, list }) => {
    for (let n = 1; n < pages; n += 1) {
      act(() => list().endReached());
      await settled(store);
    }
  },
];

/**
 * Settles while away, so that a reading started by leaving is over before the return. The test
 * that runs the step settles after it.
 */
const leaveAndReturn: Step = [
  'focus away and back',
  async ({ store, navigation }) => {
    act(() => navigation.navigate('Other'));
    await settled(store);
    act(() => navigation.navigate('List'));
  },
];

/** What the detail screen does over the list: its own first page, then back. */
const openDetail: Step = [
  'open a detail and come back',
  async ({ store, navigation }) => {
    act(() => navigation.navigate('Other'));
    const others = store.dispatch(
      postApi.endpoints.postList.initiate({
        filter: defaultFilterOption,
        purpose: 'otherPosts',
        category: 2,
        scope: 'public',
      }),
    );
    await settled(store);
    // Ends the detail's hold on its cache entry before the list comes back in front, as closing
    // that screen would.
    others.unsubscribe();
    act(() => navigation.navigate('List'));
  },
];

/**
 * Ids of posts made here. `beforeAll` puts own posts in at the front, so the first is the newest
 * of them; the heart case adds another user's post at the end and takes it from there.
 */
const created: number[] = [];

interface Case {
  name: string;
  kind: PagedListKind;
  steps: Step[];
}

/**
 * Each case starts with a fresh store, but on the server as the cases before it left it. That does
 * no harm, as the expected list is read from the server each time.
 */
const cases: Case[] = [
  {
    name: 'a delete on page 1 with three pages held',
    kind: 'category',
    steps: [
      scroll(3),
      [
        'delete an own post of page 1 from its form',
        async ({ store }) => {
          // Deletes through the store's own endpoint, unlike the direct calls, so the app can know
          // of it. The id is looked up when the step runs, as `created` is still empty while this
          // table is built.
          await act(() =>
            store.dispatch(
              postApi.endpoints.deletePost.initiate({ category: 2, id: created[0] ?? 0 }),
            ),
          );
        },
      ],
      leaveAndReturn,
    ],
  },
  {
    name: 'another user posts while three pages are held, then a detail opens and closes',
    kind: 'category',
    steps: [
      scroll(3),
      [
        'another user posts',
        () => createAs(other, 'Posted by someone else').then(() => undefined),
        { unseen: true },
      ],
      openDetail,
    ],
  },
  {
    name: 'a second favourite list of the same kind opened and closed',
    kind: 'favourite',
    steps: [
      scroll(3),
      [
        'open the same list again, then close it',
        async ({ store, kind }) => {
          // On the same store, so both lists share one cache entry. Closing the second must leave
          // the first with its three pages.
          const second = renderList(store, kind);
          await settled(store);
          second.unmount();
          await settled(store);
        },
      ],
      leaveAndReturn,
    ],
  },
  {
    name: 'a heart that fails while a reload reorders the pages',
    kind: 'category',
    steps: [
      [
        'another user posts, and the list reads it',
        async ({ store }) => {
          created.push(await createAs(other, 'Soon gone'));
          // The post was made past the store, so the list is told to read again by marking its tag
          // as out of date.
          act(() => {
            store.dispatch(baseAPI.util.invalidateTags([postTags.lists(2)]));
          });
        },
      ],
      scroll(2),
      [
        'the post is deleted; its heart is tapped as the list reloads',
        async ({ store }) => {
          const gone = created.at(-1) ?? 0;
          // Sent directly, so the app still holds the post when its heart is tapped.
          await call(other, 'DELETE', `property/buy/${gone}`);
          // Reload and heart start in one go with nothing awaited between them, so that both are
          // under way together. `isFavourite` is the mark before the tap. The server answers 404
          // as the post is gone, and the list must still end up equal to the server's.
          const toggle = await act(() => {
            store.dispatch(baseAPI.util.invalidateTags([postTags.lists(2)]));
            return store.dispatch(
              postApi.endpoints.favourite.initiate({
                id: gone,
                category: 2,
                isFavourite: false,
              }),
            );
          });
          expect(toggle.error).toMatchObject({ status: 404 });
        },
      ],
    ],
  },
  {
    name: 'an own post on page 1 edited to a new title and an earlier date, while at page 2',
    kind: 'own',
    steps: [
      scroll(2),
      [
        'edit the first own post: new title, published before all others',
        async ({ store, list }) => {
          const first = list().posts[0];
          // Five days back puts the post behind those published a minute before they were made, so
          // it leaves the top of the first page while two pages are held.
          await act(() =>
            store.dispatch(
              postApi.endpoints.updatePost.initiate({
                category: 2,
                id: first?.id ?? 0,
                body: buyPost('Edited and moved', myanmarNow(-5 * 86_400_000)),
              }),
            ),
          );
        },
      ],
    ],
  },
  {
    name: 'a filter applied while a reload waits',
    kind: 'category',
    steps: [
      scroll(2),
      [
        'leave, and apply a filter before the reload answers',
        ({ list, navigation }) => {
          // No step here waits, so the filter comes while the readings set off by the focus
          // changes may still be out. An answer for the old filter must not end up under the new
          // one.
          act(() => navigation.navigate('Other'));
          act(() => navigation.navigate('List'));
          act(() => list().applyFilter({ region_id: ids.region }));
        },
      ],
    ],
  },
];

beforeAll(async () => {
  // Lays the test environment's `nodeHttp` members over the globals. This has to come before
  // `fetch` is kept on the next line, or the wrapper would call the one that was there before.
  Object.assign(global, (global as unknown as { nodeHttp: object }).nodeHttp);
  const nodeFetch = global.fetch;
  // Notes each address, also while offline, and then either passes the request on or rejects it
  // with a TypeError, as `fetch` does when the network fails. The flag is read at each call, so a
  // test can flip it midway.
  global.fetch = ((...args: Parameters<typeof fetch>) => {
    sent.push(String(args[0]));
    return mockOffline
      ? Promise.reject(new TypeError('Network request failed'))
      : nodeFetch(...args);
  }) as typeof fetch;
  server = await startRealServer();
  mockApiUrl = `${server.baseUrl}api/`;
  await i18n.changeLanguage('en');

  const login = await fetch(`${server.baseUrl}api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: server.demoEmail, password: server.demoPassword }),
  });
  me = (await login.json()) as User & LoginRecord;
  other = await newVerifiedUser(server, 'other@lists.example');

  // The township is asked for by region, so that the two ids in the test posts belong together.
  const regions = (await call(me, 'GET', 'regions')) as { data: { id: number }[] };
  const region = regions.data[0]?.id ?? 1;
  const townships = (await call(me, 'GET', `townships?region_id=${region}`)) as {
    data: { id: number }[];
  };
  const types = (await call(me, 'GET', 'property-types')) as { data: { id: number }[] };
  ids = { region, township: townships.data[0]?.id ?? 1, type: types.data[0]?.id ?? 1 };

  // Own posts over two pages, newest first; the newest is on top of the public list.
  for (let n = 1; n <= 14; n += 1) created.unshift(await createAs(me, `My buy post ${n}`));
  // Favourites over three pages.
  const listed = [];
  // Counts on the server holding at least 25 public buy posts, the 14 above included, since it
  // reads on until it has that many.
  for (let page = 1; listed.length < 25; page += 1) {
    const answer = (await call(me, 'GET', `property/buy?page=${page}`)) as { data: Post[] };
    listed.push(...answer.data);
  }
  // Whole pages were read, so the list may run past 25 and is cut. At ten a page, 25 favourites
  // fill two pages and half of a third, which `scroll(3)` needs.
  for (const post of listed.slice(0, 25)) {
    await call(me, 'POST', `favourite/property/buy/${post.id}`);
  }
}, SERVER_START_TIMEOUT);

afterAll(async () => {
  await server?.stop();
});

function loggedInStore(): AppStore {
  const store = createStore();
  store.dispatch(storeUserData(me));
  store.dispatch(updateLoginStatus(true));
  return store;
}

/** The pages the list holds in the cache, with where each next one starts. */
function heldPages({ store, list, kind }: Run) {
  // The cache entry is found by its argument, so this must equal the one the list itself asks
  // with: the scope by its own name, and no filter for favourites. Otherwise nothing is found and
  // the check of the next page fails.
  const scope = ({ category: 'public', own: 'own', favourite: 'favourite' } as const)[kind];
  const arg: ListArg =
    kind === 'favourite' ? { category: 2, scope } : { category: 2, scope, filter: list().filter };
  return postApi.endpoints.postList.select(arg)(store.getState()).data;
}

async function expectServersList(run: Run, after: string) {
  const { list, kind } = run;
  const shown = list().posts.map(line);
  // One line more than is shown, to know which post has to come next.
  const { lines } = await serverList(kind, list().filter, shown.length + 1);
  // `after` stands on both sides so that a failure names the step it followed. A post the server
  // no longer has makes its side differ and fails too.
  expect({ after, shown }).toEqual({ after, shown: lines.slice(0, shown.length) });
  // Checked apart, because the comparison above would still pass if the server itself gave a post
  // twice.
  expect(new Set(shown).size).toBe(shown.length);
  // Nothing lost at the end: the page the list reads next starts with the post that follows.
  const next = heldPages(run)?.pages.at(-1)?.next;
  const query = kind === 'favourite' ? '' : `&${filterQuery(list().filter)}`;
  // With 20 posts shown, the page read from the held position must start with the server's 21st.
  // If the list holds no next position, the empty answer demands that the server's list ends there
  // as well.
  const nextPage = next
    ? ((await call(me, 'GET', `${paths[kind]}?${pageQuery(next)}${query}`)) as { data: Post[] })
    : { data: [] };
  expect({ after, next: nextPage.data.slice(0, 1).map(line) }).toEqual({
    after,
    next: lines.slice(shown.length, shown.length + 1),
  });
}

const ending: (() => void)[] = [];
// Runs after a failed test too, so neither a mounted list nor a lost connection is carried into
// the next one.
afterEach(() => {
  ending.splice(0).forEach((end) => end());
  mockOffline = false;
});

/** A list of the logged-in user, ended with its store after the test. */
function openList(kind: PagedListKind) {
  const store = loggedInStore();
  const rendered = renderList(store, kind);
  // The order matters: with the list unmounted first, emptying the cache cannot make it read
  // again. Tests put what must end sooner in front with `unshift`.
  ending.push(rendered.unmount, () => store.dispatch(baseAPI.util.resetApiState()));
  const run: Run = {
    store,
    list: () => rendered.result.current,
    navigation: rendered.navigation,
    kind,
  };
  return { run, store, result: rendered.result, navigation: rendered.navigation };
}

describe('a list after every change is the server’s list', () => {
  it.each(cases)('$name', async ({ kind, steps }) => {
    const { run, store } = openList(kind);
    await settled(store);
    await expectServersList(run, 'the first page');
    // The third part of a step may be left out, hence the two defaults.
    for (const [name, step, { unseen = false } = {}] of steps) {
      await step(run);
      await settled(store);
      // After an unseen step the list may rightly differ from the server's, so the comparison
      // waits for the next step, which gives it cause to read again.
      if (!unseen) await expectServersList(run, name);
    }
  });

  it('reads again by itself when the connection comes back, after a failed start and a failed next page', async () => {
    // Set before the list opens, so that its very first reading fails.
    mockOffline = true;
    const { run, store, result } = openList('category');
    ending.unshift(listenForConnection(store.dispatch));
    await settled(store);
    expect(result.current).toMatchObject({ failed: true, posts: [] });

    // Focus changes and pull to refresh ask again while it is still down, and fail again.
    await leaveAndReturn[1](run);
    await settled(store);
    act(() => result.current.refresh());
    await settled(store);
    expect(result.current.failed).toBe(true);

    // The flag goes first: a reading started by the listeners would otherwise be rejected again.
    // Nothing here calls `refresh`, so the list has to recover by itself.
    mockOffline = false;
    act(() => mockListeners.forEach((listener) => listener(true)));
    await settled(store);
    expect(result.current.failed).toBe(false);
    await expectServersList(run, 'the connection came back');

    // A next page that failed while the connection was gone comes when it is back.
    mockOffline = true;
    // The app must hear of the loss, as the reading after a reconnection hangs on a change from
    // offline to online.
    act(() => mockListeners.forEach((listener) => listener(false)));
    act(() => result.current.endReached());
    await settled(store);
    expect(result.current).toMatchObject({ nextFailed: true });
    mockOffline = false;
    act(() => mockListeners.forEach((listener) => listener(true)));
    await settled(store);
    // Two pages of ten: the first one held, and the failed one read once without another
    // `endReached`.
    expect(result.current.posts).toHaveLength(20);
    await expectServersList(run, 'the next page after the connection came back');
  });

  it('a heart reads again the page of its post, and the favourite list’s first page, and no other', async () => {
    const { run, store } = openList('category');
    await settled(store);
    // Holds five pages, so that reading more than the one page concerned would show among the
    // requests.
    await scroll(5)[1](run);
    const favourites = renderList(store, 'favourite');
    ending.unshift(favourites.unmount);
    await settled(store);
    const favouriteRun: Run = { ...run, list: () => favourites.result.current, kind: 'favourite' };
    const lists = [run, favouriteRun];
    // Counts readings of the two lists alone. The question mark in the pattern leaves out requests
    // to a single post, whose path goes on with its id.
    const pagesRead = () =>
      sent.filter((url) => /\/(favourite\/)?property\/buy\?/.test(url)).map((url) => new URL(url));
    // The first unmarked post from the 21st place on. The check for page 3 below needs it to lie
    // between the 21st and the 30th.
    const target = run
      .list()
      .posts.slice(20)
      .find((item) => !item.is_favourite);

    // Marks the post, then unmarks it, which also gives the server back the mark it had.
    for (const wasFavourite of [false, true]) {
      // Emptied in place, as the `fetch` wrapper writes to this same array. What is counted below
      // is then this round's requests alone.
      sent.length = 0;
      await act(async () => {
        const toggle = await store.dispatch(
          postApi.endpoints.favourite.initiate({
            id: target?.id ?? 0,
            category: 2,
            isFavourite: wasFavourite,
          }),
        );
        expect(toggle.error).toBeUndefined();
        // Started once the heart's answer is in, so that the pages read again already carry it. It
        // is given the new mark, the opposite of `wasFavourite`.
        await store.dispatch(rereadAfterHeart(2, target?.id ?? 0, !wasFavourite));
      });
      await settled(store);
      const step = wasFavourite ? 'unmarked' : 'marked';
      // The buy list's third page; the favourites' first page (a new favourite comes first) or
      // the page it leaves, which is the first too.
      const read = pagesRead();
      // Exactly two readings, in this order; a third page read along the way would fail here.
      expect({ step, read: read.map((url) => url.pathname) }).toEqual({
        step,
        read: ['/api/property/buy', '/api/favourite/property/buy'],
      });
      expect(read[0]?.searchParams.get('page')).toBe('3');
      // Both lists are compared, since a heart changes a mark in one and the membership of the
      // other.
      for (const list of lists) await expectServersList(list, `the heart ${step}`);
    }
  });
});
