/*
 * Renders the detail screen inside a navigation container, a store and a toast host, answers its
 * requests from a fake fetch, and checks the drawn text, the requests sent and the resulting
 * routes. A test describes its server as a partial `Server`; `answer` turns that into a responder
 * by URL, and `mountDetail` installs it before rendering. `renderDetail` also waits for the Share
 * button, which only the complete page has, so the tests of failed readings call `mountDetail` and
 * wait for their own text. The navigation ref is shared by the whole module, while the store is
 * made anew at each mount.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { API_URL } from '../../app/constants';
import type { RootStackParamList } from '../../app/navigation/routes';
import { changeLanguagePreference, storeUserData } from '../../app/session/currentUserSlice';
import type { UserRecord } from '../../app/session/userRecord';
import { createStore } from '../../app/store';
import { toastConfig } from '../../components/toastConfig';
import i18n from '../../locales/i18n';
import type { Post } from '@tavimo/shared/posts/post';
import {
  installFakeFetch,
  noAnswer,
  type FakeAnswer,
  type RecordedRequest,
} from '../../test/fakeFetch';
import { page, post } from '@tavimo/shared/test/postFixtures';
import { renderWithStore } from '../../test/renderWithStore';
import { PostDetailScreen } from './PostDetailScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();

/**
 * Serves both the Index and the Language route, so its text alone does not tell which of them is
 * on top; tests that care compare the routes.
 */
function Home() {
  return <Text>Home screen</Text>;
}

/**
 * What a test wants the fake server to say. Left empty, it serves post 7, an empty list and an
 * empty body-less answer to the heart.
 */
type Server = {
  shown?: Post;
  /** The answer to the detail request, in place of the shown post. */
  detail?: () => FakeAnswer;
  /**
   * Post ids of the answer to whatever is neither a favourite request nor a detail request, so the
   * home list and the screen's own list would get the same page.
   */
  listIds?: number[];
  favourite?: FakeAnswer;
};

/**
 * Replaced in `mountDetail`, so a post cached or a user stored by one test cannot affect the next.
 */
let store = createStore();

function answer({ shown = post(7), detail, listIds = [], favourite = {} }: Server) {
  return (request: RecordedRequest): FakeAnswer => {
    const path = request.url.replace(API_URL, '');
    if (path.startsWith('favourite/')) return favourite;
    // The pattern ends after the digits: `property/sale/7` is a detail, while
    // `property/sale?page=1&...` falls through to the list. `detail` is called for each request,
    // so a test can change its answer between two readings.
    if (/^(my-)?property\/sale\/\d+$/.test(path)) return detail?.() ?? { body: { data: shown } };
    return { body: page(listIds) };
  };
}

/** The sale detail of post 7 above the home screen, in English. */
async function mountDetail(server: Server = {}, user: UserRecord | null = null) {
  // Must precede the render, since the screen's queries start on mount. The returned array goes on
  // growing with later requests.
  const requests = installFakeFetch(answer(server));
  store = createStore();
  if (user) store.dispatch(storeUserData(user));
  // Both settings are needed: `t` reads the language of i18n, while prices, dates and names are
  // formatted with the one in the store.
  store.dispatch(changeLanguagePreference('en'));
  await i18n.changeLanguage('en');
  renderWithStore(
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigation}
        initialState={{
          routes: [{ name: 'Index' }, { name: 'PostDetail', params: { category: 1, id: 7 } }],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Index" component={Home} />
          <Stack.Screen name="Language" component={Home} />
          <Stack.Screen name="PostDetail" component={PostDetailScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <Toast config={toastConfig} />
    </SafeAreaProvider>,
    store,
  );
  return requests;
}

/** The detail of `mountDetail` once its page is drawn. */
async function renderDetail(server: Server = {}, user: UserRecord | null = null) {
  const requests = await mountDetail(server, user);
  // The page is drawn once the transition has settled and a short wait has passed.
  await screen.findByRole('button', { name: 'Share' });
  return requests;
}

// Toasts are shown outside the store, so a new store would not clear one left by a failure test.
afterEach(() => {
  Toast.hide();
});

describe('the post detail', () => {
  it('asks for the post and the first unfiltered page of its category at once', async () => {
    const requests = await renderDetail();
    const sent = requests.map(({ url }) => url.replace(API_URL, ''));
    // Only the first two requests are compared, in order, the detail before the list. The pattern
    // fixes the page number and leaves the parameters after it open.
    expect(sent.slice(0, 2)).toEqual([
      'property/sale/7',
      expect.stringMatching(/^property\/sale\?page=1&/),
    ]);
    expect(screen.getByText('1,500,000 MMK')).toBeTruthy();
    expect(screen.getByText('Bahan, Yangon')).toBeTruthy();
    expect(screen.getByText('20 x 40(ft)')).toBeTruthy();
  });

  it('asks for the post again on leaving and on coming back, then draws the page anew', async () => {
    const requests = await renderDetail();
    const detailRequests = () => requests.filter(({ url }) => url.endsWith('property/sale/7'));
    expect(detailRequests()).toHaveLength(1);

    // Each change of focus triggers one more reading: one on opening, a second on leaving, a third
    // on return.
    act(() => navigation.navigate('Language'));
    await waitFor(() => expect(detailRequests()).toHaveLength(2));
    act(() => navigation.goBack());
    await waitFor(() => expect(detailRequests()).toHaveLength(3));
    // Checked without waiting: a repeated reading does not count as loading, so it is the screen's
    // readiness, lost on leaving, that keeps the page away until it settles again.
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(await screen.findByRole('button', { name: 'Share' })).toBeTruthy();
  });

  it('leads back to the home screen beneath with the header arrow, not to a new one', async () => {
    await renderDetail();
    // The route object includes its key, so a new Index route pushed in its place would not be
    // equal to it.
    const home = navigation.getRootState()?.routes[0];
    act(() => navigation.dispatch(StackActions.push('PostDetail', { category: 1, id: 7 })));
    // The page of the detail on top is drawn once it is ready; the one beneath shows none.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Share' })).toBeNull());
    await screen.findByRole('button', { name: 'Share' });
    // The detail beneath stays mounted with a header of its own; the last Back button belongs to
    // the one on top. One press must remove both details, from three routes to one.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() => expect(navigation.getRootState()?.routes).toEqual([home]));
  });

  it('shows "Negotiable" and the logo for a post without price or pictures', async () => {
    await renderDetail({ shown: post(7, { price: null }) });
    expect(screen.getByText('Negotiable')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Post 7' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Picture/ })).toBeNull();
  });

  it('says there is no such post when the server answers 404, and leads home', async () => {
    await mountDetail({ detail: () => ({ status: 404, body: { message: 'Not Found' } }) });
    expect(await screen.findByText('No post yet.', {})).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go to the home screen' }));
    await waitFor(() =>
      expect(navigation.getRootState()?.routes.map(({ name }) => name)).toEqual(['Index']),
    );
  });

  it.each<[string, () => FakeAnswer]>([
    ['a failed connection', noAnswer],
    ['a server fault', () => ({ status: 500, body: { message: 'Server Error' } })],
  ])('says so after %s, and reads the post again on Try again', async (_case, failure) => {
    // Read by the `detail` callback at each request, so switching it mends the server without
    // mounting again.
    let failing = true;
    await mountDetail({ detail: () => (failing ? failure() : { body: { data: post(7) } }) });
    expect(await screen.findByText('The post could not be loaded.', {})).toBeTruthy();
    expect(screen.queryByText('No post yet.')).toBeNull();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('1,500,000 MMK')).toBeTruthy();
  });

  it('opens a full-screen preview from the slider and closes it again', async () => {
    // No `medium_url` is given, so the slider's copy falls back to `url`, the same address the
    // preview uses.
    const images = ['a', 'b'].map((name, index) => ({
      id: index,
      url: `http://pictures/${name}.jpg`,
      name: `${name}.jpg`,
    }));
    await renderDetail({ shown: post(7, { images }) });
    fireEvent.press(screen.getByRole('button', { name: 'Picture 2 of 2' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Close the pictures' }));
    expect(screen.queryByRole('button', { name: 'Close the pictures' })).toBeNull();
  });
});

/** The heart, pressed while the post is a favourite. */
const heart = () => screen.getByRole('button', { name: 'Favourite' });
/**
 * Looks the button up anew at each call, so it reads the state after the latest render.
 */
const marked = () => heart().props['aria-pressed'] as boolean;

describe('the heart', () => {
  it.each<[string, UserRecord | null, boolean]>([
    ['is left out when nobody is logged in', null, false],
    ['is left out for a guest', { guest: true }, false],
    ['is shown to a logged-in user', { id: 1, token: 'abc' }, true],
  ])('%s', async (_case, user, shown) => {
    // Waiting for the complete page gives the absence meaning: before that, the heart is missing
    // for everyone.
    await renderDetail({}, user);
    expect(!!screen.queryByRole('button', { name: 'Favourite' })).toBe(shown);
  });

  it.each<[string, FakeAnswer, string]>([
    ['the message of the failure', { status: 422, body: { message: 'Try later' } }, 'Try later'],
    ['a general text without one', { status: 500 }, 'An error occurred'],
  ])('on failure shows %s and the former mark again', async (_case, favourite, text) => {
    await renderDetail({ favourite }, { id: 1, token: 'abc' });
    expect(marked()).toBe(false);
    fireEvent.press(heart());
    // Not awaited: the mark changes at the press, before the server answers, and is taken back
    // once the failure arrives, giving false, true, false.
    expect(marked()).toBe(true);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(marked()).toBe(false);
  });
});

describe('the attributes', () => {
  it('stand in a table, each label the header of its value’s row, a row only with a value', async () => {
    await renderDetail({ shown: post(7, { bedroom_count: null }) });
    const text = (node: { props: { children?: unknown } }) => node.props.children;
    const cells = screen.getAllByRole('cell').map(text);
    // Pairs the nth label with the nth value. The due-date box uses the same roles, but is not
    // drawn here because nobody is logged in.
    const rows = screen.getAllByRole('rowheader').map((label, at) => [text(label), cells[at]]);
    expect(rows).toEqual([
      ['Length × Width (Area)', '20 x 40(ft)'],
      ['Number of Bathroom', '1'],
      ['Early Available At', 'December 1 , 2026'],
    ]);
  });
});

describe('the due-date box', () => {
  it.each<[string, UserRecord | null, boolean]>([
    ['is shown to the owner', { id: 9, token: 'abc' }, true],
    ['is hidden from another user', { id: 1, token: 'abc' }, false],
    ['is hidden when nobody is logged in', null, false],
  ])('%s', async (_case, user, shown) => {
    // The fixture's post belongs to user 9. The time of day in the due date is dropped from the
    // text shown.
    await renderDetail({ shown: post(7, { due_date: '2027-01-05 10:00:00' }) }, user);
    expect(!!screen.queryByText('January 05, 2027')).toBe(shown);
    expect(!!screen.queryByText('Due Date')).toBe(shown);
  });
});

describe('the other posts', () => {
  // The screen keeps the first five listed posts and only then removes the shown one: 1, 7, 2, 3,
  // 4, 5 is cut to 1, 7, 2, 3, 4, which leaves four cards, and 5 is not drawn. The heading and the
  // button depend on the count before that removal, so a list of just post 3 gives a card without
  // either.
  it.each<[string, number[], string[], boolean]>([
    ['none but the shown one', [7], [], false],
    ['one other only', [3], ['Post 3'], false],
    [
      'several, without the shown one',
      [1, 7, 2, 3, 4, 5],
      ['Post 1', 'Post 2', 'Post 3', 'Post 4'],
      true,
    ],
  ])('with %s', async (_case, listIds, cards, more) => {
    await renderDetail({ listIds });
    const others = screen.queryAllByRole('button', { name: /^Post \d$/ });
    expect(others.map((card) => card.props.accessibilityLabel)).toEqual(cards);
    expect(!!screen.queryByRole('heading', { name: 'Other Properties' })).toBe(more);
    expect(!!screen.queryByRole('button', { name: 'View More' })).toBe(more);
  });

  it('goes back to the home screen beneath from "View More", not to a new one', async () => {
    // Two listed posts are the fewest that bring up the "View More" button.
    await renderDetail({ listIds: [1, 2] });
    const home = navigation.getRootState()?.routes[0];
    fireEvent.press(screen.getByRole('button', { name: 'View More' }));
    expect(await screen.findByText('Home screen')).toBeTruthy();
    expect(navigation.getRootState()?.routes).toEqual([home]);
  });
});
