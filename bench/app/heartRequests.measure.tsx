/**
 * @jest-environment ./src/test/nodeEnvironment.js
 */
// How many requests one heart on the buy list costs with 1, 5, 20 and 50 pages held, against the
// real server: the list reading again what the heart changed, beside the list reading every page
// it holds (as each heart did before). Run by heartRequests.bench.mjs under jest; prints its
// figures, asserts nothing.
import { baseAPI } from '../../src/api/baseAPI';
import { rereadAfterHeart } from '../../src/api/heartRereads';
import { listedPosts, type ListArg } from '../../src/api/listPages';
import { defaultFilterOption } from '../../src/app/constants';
import { storeUserData, updateLoginStatus } from '../../src/app/session/currentUserSlice';
import type { LoginRecord } from '../../src/app/session/userRecord';
import { createStore, type AppStore } from '../../src/app/store';
import { SERVER_START_TIMEOUT, startRealServer, type RealServer } from '../../src/test/realServer';
import { postApi, postTags } from '../../src/api/postApi';

let server: RealServer;
let mockApiUrl = '';
jest.mock('../../src/app/constants', () =>
  Object.defineProperty({ ...jest.requireActual('../../src/app/constants') }, 'API_URL', {
    get: () => mockApiUrl,
  }),
);
jest.setTimeout(600_000);

const HELD = [1, 5, 20, 50];
const home: Partial<ListArg> = { filter: defaultFilterOption };
/** The list pages the app asked for since the last count. */
let pagesRead = 0;
let me: LoginRecord;

beforeAll(async () => {
  Object.assign(global, (global as unknown as { nodeHttp: object }).nodeHttp);
  const nodeFetch = global.fetch;
  global.fetch = ((...args: Parameters<typeof fetch>) => {
    if (/\/property\/buy\?/.test(String(args[0]))) pagesRead += 1;
    return nodeFetch(...args);
  }) as typeof fetch;
  server = await startRealServer({ postsPerCategory: 60 * 10 });
  mockApiUrl = `${server.baseUrl}api/`;
  const login = await fetch(`${server.baseUrl}api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: server.demoEmail, password: server.demoPassword }),
  });
  me = (await login.json()) as LoginRecord;
}, SERVER_START_TIMEOUT);

afterAll(async () => {
  await server?.stop();
});

/** Until no request of the store is on its way. */
async function settled(store: AppStore) {
  for (let quiet = 0; quiet < 3;) {
    await new Promise((done) => setTimeout(done, 20));
    const { queries, mutations } = store.getState().baseAPI;
    const busy = [...Object.values(queries), ...Object.values(mutations)].some(
      (entry) => entry?.status === 'pending',
    );
    quiet = busy ? 0 : quiet + 1;
  }
}

/** The list pages one heart on a post of the list's middle page reads, marked then unmarked. */
async function perHeart(
  pages: number,
  readAgain: (store: AppStore, id: number, on: boolean) => unknown,
) {
  const store = createStore();
  store.dispatch(storeUserData(me));
  store.dispatch(updateLoginStatus(true));
  const held = store.dispatch(
    postApi.endpoints.postList.initiate({ ...home, category: 2, scope: 'public' }),
  );
  await held;
  for (let page = 1; page < pages; page += 1) {
    await store.dispatch(
      postApi.endpoints.postList.initiate(
        { ...home, category: 2, scope: 'public' },
        { direction: 'forward' },
      ),
    );
  }
  const posts = listedPosts(
    postApi.endpoints.postList.select({ ...home, category: 2, scope: 'public' })(store.getState())
      .data,
  );
  const target = posts[Math.floor(posts.length / 2)];
  const counts: number[] = [];
  for (const on of [true, false]) {
    pagesRead = 0;
    await store.dispatch(
      postApi.endpoints.favourite.initiate({
        id: target?.id ?? 0,
        category: 2,
        isFavourite: !on,
      }),
    );
    await readAgain(store, target?.id ?? 0, on);
    await settled(store);
    counts.push(pagesRead);
  }
  held.unsubscribe();
  store.dispatch(baseAPI.util.resetApiState());
  return counts.reduce((sum, count) => sum + count, 0) / counts.length;
}

test('requests per heart on the buy list', async () => {
  const rows: string[] = [];
  for (const pages of HELD) {
    const around = await perHeart(pages, (store, id, on) =>
      store.dispatch(rereadAfterHeart(2, id, on)),
    );
    const every = await perHeart(pages, (store) =>
      store.dispatch(baseAPI.util.invalidateTags([postTags.lists(2)])),
    );
    rows.push(
      `| ${String(pages).padStart(10)} | ${String(around).padStart(24)} | ${String(every).padStart(22)} |`,
    );
  }
  console.info(
    [
      'Requests per heart on the buy list (one post of the middle page, marked and unmarked):',
      '| pages held | reading what it changed | reading every page |',
      '| ---------- | ------------------------ | ---------------------- |',
      ...rows,
    ].join('\n'),
  );
});
