/**
 * @jest-environment ./src/test/nodeEnvironment.js
 */
// The endpoint groups against the real server on a temporary database: the requests the app
// builds must be the ones the server understands.
import sharp from 'sharp';

import { defaultFilterOption } from '../app/constants';
import { storeUserData } from '../app/session/currentUserSlice';
import type { LoginRecord } from '../app/session/userRecord';
import { createStore, type AppStore } from '../app/store';
import i18n from '../locales/i18n';
import { jsonSubmission, multipartParts, type PostFormValues } from '../models/postSubmission';
import { SERVER_START_TIMEOUT, startRealServer, type RealServer } from '../test/realServer';
import { formValues } from '../test/formFixtures';
import { authServiceAPI } from './authServiceAPI';
import { baseAPI } from './baseAPI';
import { commonApi } from './commonApi';
import { listedPosts, type ListArg } from './listPages';
import { postApi } from './postApi';

/**
 * Started once in beforeAll and shared by all the tests, so what one test writes is there for the
 * next.
 */
let server: RealServer;
/**
 * The mock prefix is needed: Jest lifts jest.mock calls above the imports and lets their factories
 * use only outer variables whose names begin with it.
 */
let mockApiUrl = '';

// The server's port is known only once it runs, so the API address is read when used.
jest.mock('../app/constants', () =>
  Object.defineProperty({ ...jest.requireActual('../app/constants') }, 'API_URL', {
    // A module that copied API_URL into its own variable while loading would keep the value from
    // before the server started.
    get: () => mockApiUrl,
  }),
);
// Node's fetch and FormData stand in for the browser's here.
jest.mock('../platform/formData', () => jest.requireActual('../platform/formData.web'));

// Real requests and picture encoding can outlast Jest's default of five seconds per test.
// beforeAll is given its own, separate limit.
jest.setTimeout(60_000);

/**
 * One store serves all the tests: the login made in beforeAll holds throughout, and answers cached
 * by one test can be met again in a later one.
 */
let store: AppStore;
let values: PostFormValues;

/** Awaits a started request and lets go of its cache subscription. */
async function run<T>(started: Promise<T> & { unsubscribe?: () => void }): Promise<T> {
  // A failed request resolves with an error member instead of rejecting, so the tests check
  // result.error and need no catch.
  const result = await started;
  started.unsubscribe?.();
  return result;
}

/**
 * Makes a small one-colour PNG in memory and returns it as a data URI, so no picture file is
 * needed. Different colours tell the stored and the added picture apart.
 */
function picture(colour: string): Promise<string> {
  return sharp({ create: { width: 64, height: 48, channels: 3, background: colour } })
    .png()
    .toBuffer()
    .then((bytes) => `data:image/png;base64,${bytes.toString('base64')}`);
}

/**
 * Myanmar is 6.5 hours ahead of UTC. The shift is added to the clock and the result printed as if
 * it were UTC: at 20:00 UTC it gives 02:30 of the next day. The slice keeps the first 19
 * characters, dropping the milliseconds and the Z.
 */
function myanmarNow(offsetDays = 0): string {
  const shifted = new Date(Date.now() + 6.5 * 3600_000 + offsetDays * 86_400_000);
  return shifted.toISOString().slice(0, 19).replace('T', ' ');
}

beforeAll(async () => {
  // Copies the members of nodeHttp onto the global object itself, before anything below sends a
  // request.
  Object.assign(global, (global as unknown as { nodeHttp: object }).nodeHttp);
  server = await startRealServer();
  // The path is joined on directly, so baseUrl has to end in a slash.
  mockApiUrl = `${server.baseUrl}api/`;
  await i18n.changeLanguage('en');
  store = createStore();
  const login = await run(
    store.dispatch(
      authServiceAPI.endpoints.login.initiate({
        email: server.demoEmail,
        password: server.demoPassword,
      }),
    ),
  );
  // From here on the store holds the demo user, whose own posts, favourites and profile the tests
  // read.
  store.dispatch(storeUserData(login.data as LoginRecord));

  const regions = await run(store.dispatch(commonApi.endpoints.getRegions.initiate()));
  const regionId = regions.data?.data[0]?.id ?? 1;
  // Asked for by the region just read, so that the township sent with a post belongs to its
  // region.
  const townships = await run(
    store.dispatch(commonApi.endpoints.getTownshipById.initiate(regionId)),
  );
  const types = await run(store.dispatch(commonApi.endpoints.getPropertyType.initiate()));
  // The ids come from the server's own lookups, so the posts created below refer to rows it has.
  // Publishing yesterday and falling due in 14 days puts the present moment inside the post's
  // period.
  values = {
    ...formValues,
    region_id: regionId,
    township_id: townships.data?.data[0]?.id ?? 1,
    property_type_id: types.data?.data[0]?.id ?? 1,
    published_at: myanmarNow(-1),
    due_date: myanmarNow(14),
  };
}, SERVER_START_TIMEOUT);

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before the store or the server was assigned;
  // otherwise a second error here would add to the first.
  store?.dispatch(baseAPI.util.resetApiState());
  await server?.stop();
});

describe('the app against the real server', () => {
  it('reads page 2 after page 1 by its cursor and narrows a list by township', async () => {
    const first: Partial<ListArg> = { filter: defaultFilterOption };
    // Started without run, because the subscription has to last until page 2 is read: reading
    // forward continues from the pages held in the cache.
    const opened = store.dispatch(
      postApi.endpoints.postList.initiate({ ...first, category: 1, scope: 'public' }),
    );
    await opened;
    const second = await run(
      store.dispatch(
        postApi.endpoints.postList.initiate(
          { ...first, category: 1, scope: 'public' },
          { direction: 'forward' },
        ),
      ),
    );
    opened.unsubscribe();
    const read = listedPosts(second.data);
    const ids = read.map((post) => post.id);
    // Both pages together hold 20 posts. The set has the same size only if page 2 repeats none of
    // page 1, as it would if the cursor were ignored.
    expect(ids).toHaveLength(20);
    expect(new Set(ids).size).toBe(20);
    // The cursor is a date and time, a comma and a post id. The id settles the place among posts
    // that share the same second.
    expect(second.data?.pageParams[1]?.after).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d,\d+$/);
    expect(second.hasNextPage).toBe(true);

    // Taking the township from a post just listed ensures that the filter has at least one match.
    const township = read[0]?.township.id ?? 0;
    const filter = { ...defaultFilterOption, township_id: [township] };
    const filtered = await run(
      store.dispatch(postApi.endpoints.postList.initiate({ filter, category: 1, scope: 'public' })),
    );
    const narrowed = listedPosts(filtered.data);
    expect(narrowed.length).toBeGreaterThan(0);
    expect(narrowed.every((post) => post.township.id === township)).toBe(true);

    const detail = await run(
      store.dispatch(
        postApi.endpoints.postDetail.initiate({ category: 1, id: ids[0] ?? 0, own: false }),
      ),
    );
    expect(detail.data?.data.id).toBe(ids[0]);
  });

  it('creates a buy post as JSON and lists it among the own posts', async () => {
    const created = await run(
      store.dispatch(
        postApi.endpoints.createPost.initiate({
          category: 2,
          body: jsonSubmission({ ...values, title: 'Contract buy post' }),
        }),
      ),
    );
    expect(created.error).toBeUndefined();
    // The search keeps other posts of the demo user out, so the list can be compared with exactly
    // one title.
    const filter = { ...defaultFilterOption, free_search: 'Contract buy' };
    const own = await run(
      store.dispatch(postApi.endpoints.postList.initiate({ filter, category: 2, scope: 'own' })),
    );
    expect(listedPosts(own.data).map((post) => post.title)).toEqual(['Contract buy post']);
  });

  it('creates a sale post with a picture, keeps it and adds one on update, then deletes it', async () => {
    const red = await picture('#c33');
    const created = await run(
      store.dispatch(
        postApi.endpoints.createPost.initiate({
          category: 1,
          body: multipartParts(1, {
            ...values,
            title: 'Contract sale post',
            images: [{ uri: red }],
          }),
        }),
      ),
    );
    expect(created.error).toBeUndefined();
    // The answer's type does not promise an id, hence the cast; the reads, the update and the
    // deletion below all depend on it.
    const id = (created.data?.data as { id: number }).id;

    const stored = await run(
      store.dispatch(postApi.endpoints.postDetail.initiate({ category: 1, id: id, own: true })),
    );
    const kept = stored.data?.data.images?.[0];
    // The picture was sent as a data URI and comes back as an address under the server's storage
    // path, which shows that it was stored.
    expect(kept?.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/storage\//);

    const blue = await picture('#33c');
    // The first picture carries its stored record and the second only a data URI, so one is to be
    // kept and the other uploaded. No ids are listed for deletion.
    const updated = await run(
      store.dispatch(
        postApi.endpoints.updatePost.initiate({
          category: 1,
          id,
          body: multipartParts(
            1,
            {
              ...values,
              title: 'Contract sale post',
              images: [{ uri: kept!.url, stored: kept! }, { uri: blue }],
            },
            { deletedImageIds: [] },
          ),
        }),
      ),
    );
    expect(updated.error).toBeUndefined();
    // The arguments equal those of the read before the update, so without forceRefetch the cached
    // answer with one picture could be returned.
    const after = await run(
      store.dispatch(
        postApi.endpoints.postDetail.initiate(
          { category: 1, id: id, own: true },
          { forceRefetch: true },
        ),
      ),
    );
    // The same id in first place shows that the picture was kept in its position and not uploaded
    // as a new one.
    expect(after.data?.data.images?.map((image) => image.id)[0]).toBe(kept?.id);
    expect(after.data?.data.images).toHaveLength(2);

    const removed = await run(
      store.dispatch(postApi.endpoints.deletePost.initiate({ category: 1, id: id })),
    );
    expect(removed.data?.message).toEqual(expect.any(String));
    // With own set to false this is a different cache entry from the reads above, so the answer
    // has to come from the server.
    const gone = await run(
      store.dispatch(postApi.endpoints.postDetail.initiate({ category: 1, id: id, own: false })),
    );
    expect(gone.error).toMatchObject({ status: 404 });
  });

  it('toggles a favourite on and off and reads the profile', async () => {
    const list = await run(
      store.dispatch(
        postApi.endpoints.postList.initiate({
          filter: defaultFilterOption,
          category: 1,
          scope: 'public',
        }),
      ),
    );
    // Picks a post of another user. If the list held none, target would be undefined and the
    // toggle below would throw.
    const target = listedPosts(list.data).find((post) => post.user.email !== server.demoEmail);
    // isFavourite is the state before the toggle: false adds the post to the favourites, as the
    // list read next shows, and true takes it out again.
    const toggle = (isFavourite: boolean) =>
      run(
        store.dispatch(
          postApi.endpoints.favourite.initiate({
            id: target!.id,
            category: 1,
            isFavourite,
          }),
        ),
      );
    expect((await toggle(false)).data?.message).toEqual(expect.any(String));
    const favourites = await run(
      store.dispatch(postApi.endpoints.postList.initiate({ category: 1, scope: 'favourite' })),
    );
    expect(listedPosts(favourites.data).map((post) => post.id)).toContain(target?.id);
    expect((await toggle(true)).error).toBeUndefined();

    const profile = await run(store.dispatch(authServiceAPI.endpoints.getProfileData.initiate()));
    expect(profile.data?.data.email).toBe(server.demoEmail);
  });

  it('gets a refused registration back in the chosen language, though register carries no lang', async () => {
    await i18n.changeLanguage('my');
    // The language is shared by the whole file, so it is set back even when an expectation fails.
    try {
      // The demo user already has this email, so the server has to refuse the registration.
      const taken = await run(
        store.dispatch(
          authServiceAPI.endpoints.register.initiate({
            name: 'Demo',
            email: server.demoEmail,
            password: server.demoPassword,
            password_confirmation: server.demoPassword,
          }),
        ),
      );
      const data = (taken.error as { data?: { errors?: { email?: string[] } } }).data;
      // The range is the Unicode block for Myanmar script; one letter from it is enough to show
      // that the message is not in English.
      expect(data?.errors?.email?.[0]).toMatch(/[\u1000-\u109f]/);
    } finally {
      await i18n.changeLanguage('en');
    }
  });
});
