/*
 * Drives the offline copy from end to end: stores read lists and details from a fake server, the
 * copy is taken from their cache and written to storage, and a later store is served from it. The
 * copy in memory belongs to the module rather than to a store, so a new store alone is no fresh
 * start. Calling `readOfflineCopy` after a write stands for the next app start, and makes what
 * follows rest on the stored text instead of what the write left in memory. Swapping the fake
 * fetch midway takes the network away or changes its answers while the copy stays as it was.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { defaultFilterOption } from '../app/constants';
import { storeUserData, updateLoginStatus } from '../app/session/currentUserSlice';
import { Logout } from '../app/session/logout';
import { createStore, type AppStore } from '../app/store';
import { cursorPages } from '../test/cursorPages';
import { installFakeFetch, noAnswer, type RecordedRequest } from '../test/fakeFetch';
import { post } from '@tavimo/shared/test/postFixtures';
import { baseAPI } from './baseAPI';
import { copyToKeep, OFFLINE_KEY, readOfflineCopy, writeOfflineCopy } from './offlineCopy';
import { showKeptLists } from './keptLists';
import { listedPosts, type ListArg } from './listPages';
import { postApi } from './postApi';

/**
 * Stores made during a test, held so that the teardown can reset their API state.
 */
const stores: AppStore[] = [];

function newStore(): AppStore {
  const store = createStore();
  stores.push(store);
  return store;
}

/**
 * The copy takes a list only when its filter is absent or serialises the same as the default one,
 * so the public and own lists are asked for with exactly this filter.
 */
const unfiltered: Partial<ListArg> = { filter: defaultFilterOption };
const someone = { id: 1, name: 'Someone', token: 'a token' };
/**
 * Posts start out marked so that a test can tell when the copy has cleared the marks.
 */
const marked = (item: ReturnType<typeof post>) => ({ ...item, is_favourite: true });

/** Pages of two marked posts each; details of any id; `down` ids get no answer at all. */
function server(down: number[] = [], refused: number[] = []) {
  // Runs 11, 12, 21, 22 up to 91, 92: at two a page, the tens digit of an id is the number of its
  // page.
  const ids = Array.from({ length: 9 }, (_, n) => [n * 10 + 11, n * 10 + 12]).flat();
  const list = cursorPages(ids, 2, marked);
  return (request: RecordedRequest) => {
    // A detail address ends in the post's id; any other request is answered as a list, so the
    // public, own and favourite lists hold the same posts.
    const detail = /sale\/(\d+)$/.exec(request.url);
    if (detail) {
      const id = Number(detail[1]);
      // Throwing stands for a connection that failed, which the cache reports as `FETCH_ERROR`;
      // the 404 below is an answer, and the copy must treat the two differently.
      if (down.includes(id)) throw new TypeError('Network request failed');
      if (refused.includes(id)) return { status: 404, body: { message: 'No such post' } };
      return { body: { data: post(id, { is_favourite: true }) } };
    }
    return { body: list.answer(request) };
  };
}

/** The sale list read to its page `pages`, the own and favourite lists, and some details. */
async function browse(store: AppStore, pages: number, details: number[]) {
  await store.dispatch(
    postApi.endpoints.postList.initiate({ ...unfiltered, category: 1, scope: 'public' }),
  );
  // The first page is already read, so this asks for `pages - 1` more, each awaited because the
  // next page's parameter comes from the page before it.
  for (let n = 1; n < pages; n += 1) {
    await store.dispatch(
      postApi.endpoints.postList.initiate(
        { ...unfiltered, category: 1, scope: 'public' },
        { direction: 'forward' },
      ),
    );
  }
  await store.dispatch(
    postApi.endpoints.postList.initiate({ ...unfiltered, category: 1, scope: 'own' }),
  );
  await store.dispatch(postApi.endpoints.postList.initiate({ category: 1, scope: 'favourite' }));
  // Read one after another, so that later ids carry later answer times: the copy ranks details by
  // that time.
  for (const id of details)
    await store.dispatch(
      postApi.endpoints.postDetail.initiate({ category: 1, id: id, own: false }),
    );
}

/**
 * Goes by the cached data alone and sends no request; a list without data gives an empty array.
 */
function shownIds(store: AppStore) {
  const list = postApi.endpoints.postList.select({ ...unfiltered, category: 1, scope: 'public' })(
    store.getState(),
  ).data;
  return listedPosts(list).map((item) => item.id);
}

beforeEach(async () => {
  // Storage is emptied before it is read: the reading then finds nothing and also clears the
  // module's copy in memory, which would otherwise carry over from the test before.
  await AsyncStorage.clear();
  await readOfflineCopy();
});

afterEach(() => {
  // `splice(0)` empties the array as it hands the stores over, so no store is reset again after a
  // later test.
  stores.splice(0).forEach((store) => store.dispatch(baseAPI.util.resetApiState()));
});

describe('the copy kept for reading offline', () => {
  it('keeps five pages of a list and the 50 newest details; logged out, no personal list and no marks', async () => {
    installFakeFetch(server());
    const store = newStore();
    store.dispatch(updateLoginStatus(true));
    await browse(
      store,
      7,
      Array.from({ length: 55 }, (_, index) => index + 1),
    );

    // The empty map means nothing was kept before, so the result comes from this store's cache
    // alone.
    const loggedIn = copyToKeep(store.getState(), new Map());
    expect([...loggedIn.keys()].filter((key) => key.startsWith('postList'))).toEqual([
      'postList 1 public',
      'postList 1 own',
      'postList 1 favourite',
    ]);
    const details = [...loggedIn.keys()].filter((key) => key.startsWith('postDetail 1 '));
    expect(details).toHaveLength(50);
    // Details are sorted newest first and cut at 50: of ids 1 to 55, 55 leads and 6 is last, while
    // 1 to 5 fall away.
    expect(details[0]).toBe('postDetail 1 55');
    expect(details.at(-1)).toBe('postDetail 1 6');
    const list = loggedIn.get('postList 1 public')?.data as Parameters<typeof listedPosts>[0];
    // Seven pages were read and five are kept, which at two posts a page makes ten posts, ending
    // with 52.
    expect(listedPosts(list).map((item) => item.id)).toEqual([
      11, 12, 21, 22, 31, 32, 41, 42, 51, 52,
    ]);

    store.dispatch(updateLoginStatus(false));
    // The logged-in copy goes in as what was kept before, so the personal lists must be dropped
    // from the earlier copy too, not just from the cache's answers.
    const loggedOut = copyToKeep(store.getState(), loggedIn);
    expect([...loggedOut.keys()].some((key) => / (own|favourite)$/.test(key))).toBe(false);
    expect(JSON.stringify([...loggedOut.values()])).not.toMatch(/"is_favourite":true/);
  });

  it('stays below a million characters by dropping details, then pages', async () => {
    // Each description counts 20,000 towards the bound, which is measured in string length and not
    // in bytes. Forty details and the ten posts of five public pages make 50 × 20,000 = 1,000,000
    // before any other field, so not everything fits.
    const long = 'ထ'.repeat(20_000);
    installFakeFetch((request) => {
      const answer = server()(request);
      const body = answer.body as { data: unknown };
      // A list's answer carries an array and a detail's a single post; wrapping the latter lets
      // one loop lengthen both.
      const posts = Array.isArray(body.data) ? body.data : [body.data];
      (posts as { description: string }[]).forEach((item) => (item.description = long));
      return answer;
    });
    const store = newStore();
    await browse(
      store,
      5,
      Array.from({ length: 40 }, (_, index) => index + 1),
    );

    const copy = copyToKeep(store.getState(), new Map());
    expect(JSON.stringify([...copy]).length).toBeLessThanOrEqual(1_000_000);
    expect(copy.has('postList 1 public')).toBe(true);
  });

  it('shows its first page at the next start before any answer, and in place of a detail that got none', async () => {
    installFakeFetch(server());
    const first = newStore();
    await browse(first, 2, [7, 8]);
    await writeOfflineCopy(first.getState());
    expect(await AsyncStorage.getItem(OFFLINE_KEY)).toContain('postDetail 1 7');

    await readOfflineCopy();
    const next = newStore();
    // Installed before the lists are shown, so that any request they caused would be recorded.
    // From here on, post 7 gets no answer and post 8 is refused, though the copy holds both.
    const requests = installFakeFetch(server([7], [8]));
    await showKeptLists(next.dispatch, next.getState());
    expect(requests).toHaveLength(0);
    // Two pages were kept, but the start shows just the first of them.
    expect(shownIds(next)).toEqual([11, 12]);

    const noAnswer = await next.dispatch(
      postApi.endpoints.postDetail.initiate({ category: 1, id: 7, own: false }),
    );
    // The request itself still reports its failure; the kept detail shows up in the cache entry,
    // not in this result.
    expect(noAnswer.error).toMatchObject({ status: 'FETCH_ERROR' });
    // The kept copy takes the failed entry's place right after the failure.
    await new Promise((done) => setTimeout(done, 0));
    expect(
      postApi.endpoints.postDetail.select({ category: 1, id: 7, own: false })(next.getState()).data
        ?.data.id,
    ).toBe(7);

    const refused = await next.dispatch(
      postApi.endpoints.postDetail.initiate({ category: 1, id: 8, own: false }),
    );
    // A refusal counts as an answer, so the kept detail of post 8 must not hide it.
    expect(refused.error).toMatchObject({ status: 404 });
    await new Promise((done) => setTimeout(done, 0));
    expect(
      postApi.endpoints.postDetail.select({ category: 1, id: 8, own: false })(next.getState()).data,
    ).toBeUndefined();
  });

  it('reads a copy kept before one post resource served every category', async () => {
    const page = (ids: number[]) => ({
      pages: [{ posts: ids.map((id) => post(id)) }],
      pageParams: [{ page: 1 }],
    });
    // The outer key merely repeats the endpoint name: for version 1 it is ignored, and a new key
    // is built from the entry.
    const entry = (endpointName: string, arg: unknown, data: unknown) => [
      endpointName,
      { endpointName, arg, data, seenAt: 1 },
    ];
    await AsyncStorage.setItem(
      OFFLINE_KEY,
      JSON.stringify({
        version: 1,
        entries: [
          entry('getPropertyBuy', { filter: defaultFilterOption }, page([21, 22])),
          entry('getFavHostelRent', undefined, page([51])),
          entry('getHostelWantedDetail', 7, { data: post(7) }),
        ],
      }),
    );
    await readOfflineCopy();
    const store = newStore();
    installFakeFetch(noAnswer);
    await showKeptLists(store.dispatch, store.getState());
    const buy = postApi.endpoints.postList.select({
      category: 2,
      scope: 'public',
      filter: defaultFilterOption,
    })(store.getState()).data;
    expect(listedPosts(buy).map((item) => item.id)).toEqual([21, 22]);
    // The start fills in public lists only, so the favourite list reaches the cache through its
    // unanswered request.
    const favourites = await store.dispatch(
      postApi.endpoints.postList.initiate({ category: 5, scope: 'favourite' }),
    );
    expect(listedPosts(favourites.data).map((item) => item.id)).toEqual([51]);
    await store.dispatch(postApi.endpoints.postDetail.initiate({ category: 6, id: 7, own: false }));
    await new Promise((done) => setTimeout(done, 0));
    const detail = postApi.endpoints.postDetail.select({ category: 6, id: 7, own: false });
    expect(detail(store.getState()).data?.data.id).toBe(7);
  });

  it('answers the pages it holds when they get no answer, and no others', async () => {
    installFakeFetch(server());
    const earlier = newStore();
    await browse(earlier, 3, []);
    await writeOfflineCopy(earlier.getState());
    await readOfflineCopy();

    const store = newStore();
    installFakeFetch(noAnswer);
    // Nothing was shown from the copy beforehand, so even the first page comes from a request that
    // failed.
    const opened = store.dispatch(
      postApi.endpoints.postList.initiate({ ...unfiltered, category: 1, scope: 'public' }),
    );
    await opened;
    const forward = () =>
      store.dispatch(
        postApi.endpoints.postList.initiate(
          { ...unfiltered, category: 1, scope: 'public' },
          { direction: 'forward' },
        ),
      );
    await forward();
    await forward();
    expect(shownIds(store)).toEqual([11, 12, 21, 22, 31, 32]);
    // The third kept page still names a next one, so a request goes out; the copy has no page read
    // with that parameter, and the six posts already shown stay.
    const past = await forward();
    expect(past.isError).toBe(true);
    expect(shownIds(store)).toHaveLength(6);

    // A filtered list is not kept: it fails, and so says the list.
    const township = { filter: { ...defaultFilterOption, township_id: [5] } };
    const filtered = await store.dispatch(
      postApi.endpoints.postList.initiate({ ...township, category: 1, scope: 'public' }),
    );
    expect(filtered.error).toMatchObject({ status: 'FETCH_ERROR' });
    opened.unsubscribe();
  });

  it('continues a list read anew only where the kept reading holds the next page', async () => {
    installFakeFetch(server());
    const earlier = newStore();
    await browse(earlier, 2, []);
    await writeOfflineCopy(earlier.getState());
    await readOfflineCopy();

    const store = newStore();
    // The fresh pages are 5, 11 then 12, 21 then 22, while the kept ones are 11, 12 then 21, 22.
    // Both second pages are number 2, so matching by number alone would put 21 after 11 and lose
    // 12; the cursor has to match as well.
    const fresh = cursorPages([5, 11, 12, 21, 22], 2, marked);
    installFakeFetch((request) => ({ body: fresh.answer(request) }));
    await store.dispatch(
      postApi.endpoints.postList.initiate({ ...unfiltered, category: 1, scope: 'public' }),
    );
    installFakeFetch(noAnswer);
    // The fresh first page ends at 11; the copy holds no page after 11.
    const next = await store.dispatch(
      postApi.endpoints.postList.initiate(
        { ...unfiltered, category: 1, scope: 'public' },
        { direction: 'forward' },
      ),
    );
    expect(next.isError).toBe(true);
    expect(shownIds(store)).toEqual([5, 11]);
  });

  it('holds nothing of the session that ended: no personal list, no mark, not even for a reading called off', async () => {
    installFakeFetch(server());
    const store = newStore();
    store.dispatch(storeUserData(someone));
    store.dispatch(updateLoginStatus(true));
    await browse(store, 1, [7]);
    await writeOfflineCopy(store.getState());

    await store.dispatch(Logout());
    // Another user's data is stored before anything is read, so whatever turned up from the copy
    // would belong to the session before.
    store.dispatch(storeUserData({ ...someone, id: 2, token: 'the next one' }));
    installFakeFetch(noAnswer);
    const favourites = await store.dispatch(
      postApi.endpoints.postList.initiate({ category: 1, scope: 'favourite' }),
    );
    expect(favourites.error).toMatchObject({ status: 'FETCH_ERROR' });
    await store.dispatch(postApi.endpoints.postDetail.initiate({ category: 1, id: 7, own: false }));
    await new Promise((done) => setTimeout(done, 0));
    const kept = postApi.endpoints.postDetail.select({ category: 1, id: 7, own: false })(
      store.getState(),
    ).data;
    // The detail was not read as the user's own, so it outlives the logout, but with its mark
    // cleared.
    expect(kept?.data).toMatchObject({ id: 7, is_favourite: false });
    // Checks the stored text as well as memory, since the next start reads from there.
    expect(await AsyncStorage.getItem(OFFLINE_KEY)).not.toMatch(
      /"is_favourite":true|"scope":"(own|favourite)"/,
    );

    // A reading called off is no failure for the copy to stand in for.
    const next = newStore();
    const reading = next.dispatch(
      postApi.endpoints.postDetail.initiate({ category: 1, id: 7, own: false }),
    );
    reading.abort();
    await reading;
    await new Promise((done) => setTimeout(done, 0));
    expect(
      postApi.endpoints.postDetail.select({ category: 1, id: 7, own: false })(next.getState()).data,
    ).toBeUndefined();
  });
});
