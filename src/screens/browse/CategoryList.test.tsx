import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';

import i18n from '../../locales/i18n';
import { installFakeFetch, type FakeAnswer } from '../../test/fakeFetch';
import { page } from '../../test/postFixtures';
import { renderWithStore } from '../../test/renderWithStore';
import { settle } from '../../test/settle';
import { CategoryList } from './CategoryList';

// Without layout in jest FlashList reports the end of the list after every page; a FlatList
// reports it only when told, as a scroll would.
jest.mock('@shopify/flash-list', () => ({
  FlashList: jest.requireActual('react-native').FlatList,
}));

const Stack = createNativeStackNavigator();

function HostelRentList() {
  return <CategoryList type={5} />;
}

function renderList() {
  return renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="List" component={HostelRentList} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(async () => {
  await i18n.changeLanguage('en');
});

describe('CategoryList', () => {
  it('shows the cards of page 1 and, at the end of the list, page 2 below them', async () => {
    const requests = installFakeFetch((request) => {
      const n = Number(/page=(\d+)/.exec(request.url)?.[1]);
      return { body: page([n * 10 + 1, n * 10 + 2], 2) };
    });
    renderList();

    const first = await screen.findByText('Post 11');
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    fireEvent(first, 'endReached');
    await screen.findByText('Post 22');
    await settle();

    const titles = screen.getAllByText(/^Post \d+$/).map((node) => node.props.children);
    expect(titles).toEqual(['Post 11', 'Post 12', 'Post 21', 'Post 22']);
    // The filter's lookups go out beside the list's pages.
    const paths = requests.map((request) => new URL(request.url).pathname);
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
    installFakeFetch(() => answer);
    renderList();

    expect(await screen.findByText('The posts could not be loaded.')).toBeTruthy();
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
    expect(await screen.findByRole('button', { name: 'Search' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Search, filter on' })).toBeNull();
  });
});
