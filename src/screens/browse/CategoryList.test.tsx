/*
 * Drives one category's list through a real navigator and store against a fake server: paging, the
 * empty and failed states, searching, saving a search and following the filter in the route's
 * params. Most checks read either the cards on the screen or the queries of the recorded requests.
 * The filter sends lookups of its own, so tests pick out the requests they mean before comparing.
 * `settle` lets pending updates finish between steps.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { defaultFilterOption } from '../../app/constants';
import { storeUserData, updateLoginStatus } from '../../app/session/currentUserSlice';
import { createStore, type AppStore } from '../../app/store';
import i18n from '../../locales/i18n';
import { installFakeFetch, type FakeAnswer, type RecordedRequest } from '../../test/fakeFetch';
import { page } from '@tavimo/shared/test/postFixtures';
import { renderWithStore } from '../../test/renderWithStore';
import { settle } from '../../test/settle';
import { CategoryList } from './CategoryList';

// Without layout in jest FlashList reports the end of the list after every page; a FlatList
// reports it only when told, as a scroll would.
jest.mock('@shopify/flash-list', () => ({
  FlashList: jest.requireActual('react-native').FlatList,
}));

const Stack = createNativeStackNavigator();

/**
 * A screen's component gets navigation props and no `type`, so the category is fixed here. Its
 * list is read from `/api/hostel/rent`.
 */
function HostelRentList() {
  return <CategoryList type={5} />;
}

function renderList(store?: AppStore) {
  return renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="List" component={HostelRentList} />
      </Stack.Navigator>
    </NavigationContainer>,
    store,
  );
}

/**
 * The user's data and the login status are separate actions, and both are dispatched to make a
 * logged-in session.
 */
function loggedIn(): AppStore {
  const store = createStore();
  store.dispatch(storeUserData({ id: 1, name: 'Aye Aye', token: 't' }));
  store.dispatch(updateLoginStatus(true));
  return store;
}

/** The query pairs of the list's requests, without the page. */
const listQueries = (requests: RecordedRequest[]) =>
  requests
    .filter((request) => new URL(request.url).pathname === '/api/hostel/rent')
    .map((request) => {
      // The pairs are decoded again because `toString` escapes brackets: `hostel_type_id%5B%5D=2`
      // becomes `hostel_type_id[]=2`, which is easier to compare.
      const params = new URLSearchParams(new URL(request.url).search);
      params.delete('page');
      return decodeURIComponent(params.toString());
    });

beforeEach(async () => {
  await i18n.changeLanguage('en');
});

describe('CategoryList', () => {
  it('shows the cards of page 1 and, at the end of the list, page 2 below them', async () => {
    const requests = installFakeFetch((request) => {
      // The ids tell the page they came from: page 1 gives posts 11 and 12, page 2 gives 21 and
      // 22.
      const n = Number(/page=(\d+)/.exec(request.url)?.[1]);
      return { body: page([n * 10 + 1, n * 10 + 2], 2) };
    });
    renderList();

    const first = await screen.findByText('Post 11');
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    // The event is fired on a card's text and climbs to the nearest ancestor that handles it, the
    // list.
    fireEvent(first, 'endReached');
    await screen.findByText('Post 22');
    await settle();

    // The titles are taken in the order they are rendered, so this also proves that page 2 was
    // added below page 1 and did not replace it.
    const titles = screen.getAllByText(/^Post \d+$/).map((node) => node.props.children);
    expect(titles).toEqual(['Post 11', 'Post 12', 'Post 21', 'Post 22']);
    // The filter's lookups go out beside the list's pages.
    const paths = requests.map((request) => new URL(request.url).pathname);
    // Exactly two list requests: reaching the end once must load one page, not more.
    expect(paths.filter((path) => path.startsWith('/api/hostel/'))).toEqual([
      '/api/hostel/rent',
      '/api/hostel/rent',
    ]);
  });

  it('shows "No post yet." for an empty list', async () => {
    installFakeFetch(() => ({ body: { data: [], meta: { last_page: 1 } } }));
    renderList();

    expect(await screen.findByText('No post yet.')).toBeTruthy();
  });

  it('says a list that could not be read so, and reads it again on Try again', async () => {
    let answer: FakeAnswer = { status: 500, body: { message: 'down' } };
    // The function reads `answer` at each request, so assigning a new value below changes what the
    // retry receives.
    installFakeFetch(() => answer);
    renderList();

    expect(await screen.findByText('The posts could not be loaded.')).toBeTruthy();
    // A failed list must not pass for an empty one.
    expect(screen.queryByText('No post yet.')).toBeNull();
    answer = { body: page([11, 12], 1) };
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Post 11')).toBeTruthy();
    await settle();
  });

  it('marks the search button while a filter narrows the list', async () => {
    installFakeFetch(() => ({ body: page([11, 12]) }));
    renderList();
    await screen.findByText('Post 11');
    await settle();

    // Opens the filter, types the words and submits. The opening button is matched by its
    // beginning, because its name becomes `Search, filter on` once a filter is set. The filter's
    // own submit button is also called Search and comes last on the screen, hence `at(-1)`.
    const search = async (words: string) => {
      fireEvent.press(screen.getByRole('button', { name: /^Search/ }));
      fireEvent.changeText(await screen.findByLabelText('Free Word Search'), words);
      fireEvent.press(screen.getAllByRole('button', { name: 'Search' }).at(-1)!);
      await screen.findByText('Post 11');
      // The list lays out its new rows in a batch a moment later.
      await settle(100);
    };
    await search('garden');
    expect(await screen.findByRole('button', { name: 'Search, filter on' })).toBeTruthy();
    // An emptied filter of a hostel list still names its type field: it narrows nothing.
    await search(' ');
    // A name given as a string must match in full, so this does not find `Search, filter on`. The
    // single space typed above counts as no words at all.
    expect(await screen.findByRole('button', { name: 'Search' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Search, filter on' })).toBeNull();
  });

  it('saves the search it is given, for a logged-in user, and shows it', async () => {
    // Only saving uses POST; reading the list and the lookups get the page of posts.
    const requests = installFakeFetch((request) =>
      request.method === 'POST'
        ? { status: 201, body: { message: 'The search was saved.' } }
        : { body: page([11, 12], 1) },
    );
    renderList(loggedIn());
    await screen.findByText('Post 11');
    await settle();

    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.changeText(await screen.findByLabelText('Free Word Search'), 'garden');
    fireEvent.press(screen.getByRole('button', { name: 'Save this search' }));
    await settle(100);

    const saved = requests.find((request) => request.method === 'POST');
    expect(saved?.url).toMatch(/\/api\/saved-searches$/);
    // The whole filter is saved, including the fields left at their defaults, along with the
    // category.
    expect(saved?.body).toEqual({
      category: 5,
      filter: { ...defaultFilterOption, free_search: 'garden', hostel_type_id: [] },
    });
    // Saving also applies the search: the list is read again with the words. The empty
    // `hostel_type_id` list adds no pair to the query.
    expect(listQueries(requests).at(-1)).toBe(
      'free_search=garden&region_id=&min_price=&max_price=',
    );
    expect(screen.getByRole('button', { name: 'Search, filter on' })).toBeTruthy();
  });

  // Runs without a logged-in store, so the press on save must lead to the login question.
  it('asks a guest to log in before saving a search, and saves nothing', async () => {
    const requests = installFakeFetch(() => ({ body: page([11, 12], 1) }));
    renderList();
    await screen.findByText('Post 11');
    await settle();

    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Save this search' }));
    expect(
      await screen.findByText('Log in to save your searches and get e-mails about new posts.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    // Checked after the question is cancelled and things have settled, so that a late POST would
    // be noticed.
    expect(requests.filter((request) => request.method === 'POST')).toEqual([]);
  });

  it('opens with the filter its address carries, in its filter too, and follows the address', async () => {
    const requests = installFakeFetch(() => ({ body: page([11, 12], 1) }));
    // The ref lets the test change the route's params from outside the screens, as opening a saved
    // search would.
    const navigation = createNavigationContainerRef<{ List: object }>();
    renderWithStore(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="List"
            component={HostelRentList}
            initialParams={{ free_search: 'lake', hostel_type_id: '2' }}
          />
        </Stack.Navigator>
      </NavigationContainer>,
      loggedIn(),
    );
    await screen.findByRole('button', { name: 'Search, filter on' });
    // The list has one entry, so the very first request was already filtered; an unfiltered load
    // beforehand would show up here. The id given as the string `2` is sent as an array element.
    expect(listQueries(requests)).toEqual([
      'free_search=lake&region_id=&min_price=&max_price=&hostel_type_id[]=2',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Search, filter on' }));
    expect((await screen.findByLabelText('Free Word Search')).props.value).toBe('lake');

    // Back to another entry, or a saved search opened: the list and its filter follow.
    act(() =>
      navigation.navigate('List', {
        free_search: 'river',
        hostel_type_id: undefined,
        sort: 'price_desc',
      }),
    );
    await settle();
    // The old type id is gone with its param, and the order from the address is sent too.
    expect(listQueries(requests).at(-1)).toBe(
      'free_search=river&region_id=&min_price=&max_price=&sort=price_desc',
    );
    // The input is read again to make sure that the filter took the new words and did not keep
    // `lake`.
    fireEvent.press(screen.getByRole('button', { name: 'Search, filter on' }));
    expect((await screen.findByLabelText('Free Word Search')).props.value).toBe('river');
  });
});
