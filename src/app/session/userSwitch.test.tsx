/**
 * @jest-environment ./src/test/nodeEnvironment.js
 */
// One device, two users through the real server: after the first logs out and the second logs
// in, every screen shows the second one's data and sends the second one's, never the first's.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { FlatList } from 'react-native';

import { authServiceAPI } from '../../api/authServiceAPI';
import { baseAPI } from '../../api/baseAPI';
import type { RouteName } from '../navigation/routes';
import { createStore, type AppStore } from '../store';
import i18n from '../../locales/i18n';
import { PasswordChangeScreen } from '../../screens/account/PasswordChangeScreen';
import { ProfileEditScreen } from '../../screens/account/ProfileEditScreen';
import { ProfileScreen } from '../../screens/account/ProfileScreen';
import { CategoryList } from '../../screens/browse/CategoryList';
import { FavouriteList } from '../../screens/browse/FavouriteList';
import { MyPostList } from '../../screens/browse/MyPostList';
import { jsonSubmission } from '../../models/postSubmission';
import { recordAlerts } from '../../test/alerts';
import { formValues } from '../../test/formFixtures';
import {
  callAs,
  newVerifiedUser,
  SERVER_START_TIMEOUT,
  startRealServer,
  type RealServer,
} from '../../test/realServer';
import { renderInStack } from '../../test/renderInStack';
import { storeUserData, updateLoginStatus } from './currentUserSlice';
import { Logout } from './logout';
import type { LoginRecord } from './userRecord';

let server: RealServer;
/**
 * Empty until beforeAll has started the server, whose address is known only then. The name must
 * begin with "mock", since Jest lifts jest.mock calls above the imports and lets their factories
 * use outer variables only under such names.
 */
let mockApiUrl = '';

jest.mock('../constants', () =>
  Object.defineProperty({ ...jest.requireActual('../constants') }, 'API_URL', {
    // A getter, so that each read of API_URL gives the present value of mockApiUrl. A plain
    // property would keep the empty text it had when the module was first loaded.
    get: () => mockApiUrl,
  }),
);
// Node's fetch and FormData stand in for the browser's here.
jest.mock('../../platform/formData', () => jest.requireActual('../../platform/formData.web'));
// Without layout FlashList draws nothing in jest; a FlatList draws its first rows.
jest.mock('@shopify/flash-list', () => ({
  FlashList: jest.requireActual('react-native').FlatList,
}));

jest.setTimeout(120_000);

/**
 * LoginRecord leaves the token optional and other fields unknown; the checks here compare name,
 * email and token as texts, so all are required.
 */
type User = LoginRecord & { id: number; name: string; email: string; token: string };
/**
 * Kept for the whole run and changed as it goes: beforeAll fills `marked`, and the password case
 * replaces `password`.
 */
interface Person {
  user: User;
  password: string;
  /** A buy post of their own, and one of the other's they marked. */
  own: string;
  marked: string;
}
let first: Person;
let second: Person;

/** Every request the app sends, with the bearer token it carried. */
const sent: { url: string; method: string; token?: string; body?: unknown }[] = [];

/** While set, the buy list's answers wait, once the server gave them, until it is opened. */
let held: { answers: number; opened: Promise<void>; open: () => void } | undefined;

/**
 * Starts a hold that the fetch wrapper in beforeAll picks up for the requests sent from then on.
 * The promise runs its function at once, so `open` is already the real opener when the object is
 * built.
 */
function holdListAnswers() {
  let open = () => {};
  const opened = new Promise<void>((done) => {
    open = done;
  });
  held = { answers: 0, opened, open };
  return held;
}

const api = <T = { data: { id: number } },>(
  user: User,
  method: 'GET' | 'POST',
  path: string,
  body?: object,
) => callAs<T>(server, user.token, method, path, body);

/**
 * Gives the user one buy post under the given title. `marked` stays empty, because the other
 * person's post may not exist yet.
 */
async function person(user: User, password: string, title: string): Promise<Person> {
  const regions = await api<{ data: { id: number }[] }>(user, 'GET', 'regions');
  const region = regions.data[0]?.id ?? 1;
  const townships = await api<{ data: { id: number }[] }>(
    user,
    'GET',
    `townships?region_id=${region}`,
  );
  // Six and a half hours ahead of UTC, less one minute. As toISOString writes UTC, a run at
  // 10:00:00 UTC gives a clock reading of 16:29:00.
  const now = new Date(Date.now() + 6.5 * 3600_000 - 60_000);
  // Cuts the milliseconds and the zone and puts a space for the T: "T16:29:00.000Z" ends up as "
  // 16:29:00".
  const stamp = (date: Date) => date.toISOString().slice(0, 19).replace('T', ' ');
  await api(
    user,
    'POST',
    'property/buy',
    jsonSubmission({
      ...formValues,
      title,
      region_id: region,
      township_id: townships.data[0]?.id ?? 1,
      property_type_id: 1,
      published_at: stamp(now),
      due_date: stamp(new Date(now.getTime() + 20 * 86_400_000)),
    }),
  );
  return { user, password, own: title, marked: '' };
}

beforeAll(async () => {
  // Has to come before global.fetch is read on the next line, so that the wrapper calls the fetch
  // that is in place after this assignment.
  Object.assign(global, (global as unknown as { nodeHttp: object }).nodeHttp);
  const nodeFetch = global.fetch;
  global.fetch = ((input: RequestInfo | URL, init: RequestInit = {}) => {
    // Read as a plain object; for a Headers instance the lookup of Authorization would find
    // nothing and the token would be noted as undefined.
    const headers = (init.headers ?? {}) as Record<string, string>;
    const token = /^Bearer (.+)$/.exec(headers.Authorization ?? '')?.[1];
    // A form becomes a plain object so that toMatchObject can compare its fields; of a field given
    // twice, the last value stays.
    const body = init.body instanceof FormData ? Object.fromEntries(init.body) : init.body;
    sent.push({ url: String(input), method: init.method ?? 'GET', token, body });
    // Taken when the request is sent: it stays bound to the hold it began under, even if `held` is
    // cleared or replaced before the answer comes.
    const holding = held;
    // The question mark in the pattern limits the hold to list reads such as property/buy?page=1.
    // Creating a post (property/buy) and marking one (favourite/property/buy/12) pass straight
    // through.
    if (!holding || !/\/property\/buy\?/.test(String(input))) return nodeFetch(input, init);
    return nodeFetch(input, init).then(async (answer) => {
      // Counted once the server has answered but before the app gets anything, so a test can wait
      // for the moment when the answer exists and is still held back.
      holding.answers += 1;
      await holding.opened;
      return answer;
    });
  }) as typeof fetch;
  server = await startRealServer();
  mockApiUrl = `${server.baseUrl}api/`;
  // The cases find buttons, fields and alerts by their English texts.
  await i18n.changeLanguage('en');

  const a = await newVerifiedUser(server, 'first@switch.example', 'First Person');
  const b = await newVerifiedUser(server, 'second@switch.example', 'Second Person');
  // Both titles end in "own post"; the favourites and the hearts cases pick out these two posts by
  // that ending.
  first = await person(a as User, a.password, 'First person’s own post');
  second = await person(b as User, b.password, 'Second person’s own post');
  // Each marks the other's post.
  const newest = await api<{ data: { id: number; title: string }[] }>(
    a as User,
    'GET',
    'property/buy?page=1',
  );
  // Looks only in the first page read above, so both posts must be on it.
  const postOf = (title: string) => newest.data.find((post) => post.title === title);
  await api(first.user, 'POST', `favourite/property/buy/${postOf(second.own)?.id}`);
  await api(second.user, 'POST', `favourite/property/buy/${postOf(first.own)?.id}`);
  first.marked = second.own;
  second.marked = first.own;
}, SERVER_START_TIMEOUT);

afterAll(async () => {
  // `server` is still undefined if starting it failed; the optional call keeps that first error
  // the one reported.
  await server?.stop();
});

function BuyList() {
  return <CategoryList type={2} />;
}

const screens: Partial<Record<RouteName, ComponentType>> = {
  Index: BuyList,
  Profile: ProfileScreen,
  ProfileEdit: ProfileEditScreen,
  PasswordChange: PasswordChangeScreen,
  MyPostList,
  FavouriteList,
};

let store: AppStore;
let alerts: ReturnType<typeof recordAlerts>;
/** How many alerts the case had seen answered: each person's step waits for its own. */
let seen = 0;
beforeEach(() => {
  alerts = recordAlerts();
  seen = 0;
});

/**
 * Waits for an alert beyond those already seen. The first person's update raises one and `seen`
 * becomes 1, so the second person's step waits for a second alert instead of passing on the first
 * one's "Success".
 */
async function answered(title: string) {
  await waitFor(() => expect(alerts.raised().length).toBeGreaterThan(seen));
  seen = alerts.raised().length;
  expect(alerts.raised().at(-1)?.title).toBe(title);
}
afterEach(() => {
  // Opened before it is dropped, so that a test that failed halfway leaves no request waiting for
  // ever.
  held?.open();
  held = undefined;
  jest.restoreAllMocks();
});

/**
 * Logs in through the store, without the login screen. The record and the flag are separate parts
 * of the state, so both are set, within one act.
 */
function logIn({ user }: Person) {
  act(() => {
    store.dispatch(storeUserData(user));
    store.dispatch(updateLoginStatus(true));
  });
}

type Route = Parameters<typeof renderInStack>[0][number];

interface Case {
  name: string;
  route: Route;
  /** What the screen shows (and does) for this person. */
  check: (me: Person) => Promise<void>;
}

/**
 * Each check runs twice in a case, for the first person and then for the second on the same store,
 * so it must hold for either and count on nothing the other left.
 */
const cases: Case[] = [
  {
    name: 'the profile',
    route: { name: 'Profile' },
    check: async (me) => {
      expect(await screen.findByText(me.user.name)).toBeOnTheScreen();
      expect(screen.getByText(me.user.email)).toBeOnTheScreen();
    },
  },
  {
    name: 'the profile edit, and its update',
    route: { name: 'ProfileEdit' },
    check: async (me) => {
      expect(await screen.findByDisplayValue(me.user.name)).toBeOnTheScreen();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update' })));
      await answered('Success');
      // `sent` is never emptied, so the last POST is the one wanted. It is read after the alert,
      // when the update has been sent and answered.
      const update = sent.filter((request) => request.method === 'POST').at(-1);
      expect(update).toMatchObject({ token: me.user.token, body: { email: me.user.email } });
    },
  },
  {
    name: 'the password change',
    route: { name: 'PasswordChange' },
    check: async (me) => {
      // The profile read for this person, since the change sends its name and address too.
      await waitFor(() =>
        expect(
          authServiceAPI.endpoints.getProfileData.select()(store.getState()).data?.data.email,
        ).toBe(me.user.email),
      );
      const next = `${me.password}x`;
      fireEvent.changeText(screen.getByLabelText('Old Password'), me.password);
      fireEvent.changeText(screen.getByLabelText('New Password'), next);
      fireEvent.changeText(screen.getByLabelText('Confirm Password'), next);
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'Reset Password' })),
      );
      await answered('Success');
      const change = sent.filter((request) => request.method === 'POST').at(-1);
      expect(change).toMatchObject({ token: me.user.token, body: { email: me.user.email } });
      // Kept only after the change succeeded, so that `password` remains the one the server
      // accepts: "abc" becomes "abcx".
      me.password = next;
    },
  },
  {
    name: 'the own posts',
    route: { name: 'MyPostList', params: { type: 2 } },
    check: async (me) => {
      expect(await screen.findByText(me.own)).toBeOnTheScreen();
      const other = me === first ? second : first;
      // Asked once the own post is drawn; on a list still loading, the other's post would be
      // missing anyway.
      expect(screen.queryByText(other.own)).toBeNull();
    },
  },
  {
    name: 'the favourites',
    route: { name: 'FavouriteList', params: { type: 2 } },
    check: async (me) => {
      expect(await screen.findByText(me.marked)).toBeOnTheScreen();
      // The two people marked different posts, so a favourite left over from the other user would
      // make this two.
      expect(screen.getAllByText(/own post$/)).toHaveLength(1);
    },
  },
  {
    name: 'the hearts of the public list',
    route: { name: 'Index' },
    check: async (me) => {
      await screen.findByText(me.marked);
      // One mark, on the card of the post this person marked, the first card of its two.
      const marks = () =>
        screen
          .getAllByRole('button', { name: 'Favourite' })
          .map((heart) => heart.props['aria-pressed'] === true);
      // Titles and hearts both come in card order, so they can be compared by position. If the
      // second person's post is drawn first, the first person, who marked it, expects [true,
      // false].
      const titles = screen.getAllByText(/own post$/).map((node) => node.props.children);
      const expected = titles.map((title) => title === me.marked);
      // Waited for, as the marks may be drawn later than the titles.
      await waitFor(() => expect(marks().slice(0, 2)).toEqual(expected));
      expect(marks().filter(Boolean)).toHaveLength(1);
    },
  },
];

describe('the next user on one device sees their own data only', () => {
  it.each(cases)('$name', async ({ route, check }) => {
    store = createStore();
    logIn(first);
    // The other screens are opened on top of the public list, so it is in the stack during both
    // sessions; the list's own case needs no second copy.
    const routes: Route[] = route.name === 'Index' ? [route] : [{ name: 'Index' }, route];
    const { navigation, unmount } = await renderInStack(routes, screens, store);
    await check(first);

    // Awaited, so that the logout has run its course before the second person's record goes into
    // the store.
    await act(() => store.dispatch(Logout()));
    logIn(second);
    act(() => navigation.reset({ index: routes.length - 1, routes }));
    await check(second);
    // The screens go first: a mounted one would ask for its data again when the API state is
    // emptied.
    unmount();
    store.dispatch(baseAPI.util.resetApiState());
  });
});

describe('answers the last session asked for', () => {
  it('never land with the next user, however late they come', async () => {
    const hearts = cases.find((each) => each.name === 'the hearts of the public list');
    store = createStore();
    logIn(first);
    const routes: Route[] = [{ name: 'Index' }];
    const { navigation, unmount } = await renderInStack(routes, screens, store);
    await hearts?.check(first);

    // A refresh whose answer is slow to come; meanwhile the other user takes over the device.
    const slow = holdListAnswers();
    act(() => screen.UNSAFE_getByType(FlatList).props.onRefresh());
    // From here the server has answered under the first person's token, and the answer is held
    // until after the change of user.
    await waitFor(() => expect(slow.answers).toBe(1));
    await act(() => store.dispatch(Logout()));
    logIn(second);
    act(() => navigation.reset({ index: 0, routes }));
    // Opened once the second person's screen is up. List requests of theirs sent before this
    // waited too; later ones find the promise resolved and pass at once.
    act(() => slow.open());
    await hearts?.check(second);
    unmount();
    store.dispatch(baseAPI.util.resetApiState());
  });
});
