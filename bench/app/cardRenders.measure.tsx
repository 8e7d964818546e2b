// Counts how often post cards render when one heart is tapped in a list of 100 cards, from the
// tap until the toggle's answer, the list's reload and the toast have settled. Run by
// cardRenders.bench.mjs under jest; prints its figures, asserts nothing.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { baseAPI } from '../../src/api/baseAPI';
import { changeLanguagePreference, storeUserData } from '../../src/app/session/currentUserSlice';
import { createStore } from '../../src/app/store';
import { toastConfig } from '../../src/components/toastConfig';
import i18n from '../../src/locales/i18n';
import type { Post } from '@tavimo/shared/posts/post';
import { CategoryList } from '../../src/screens/browse/CategoryList';
import { installFakeFetch } from '../../src/test/fakeFetch';
import { page } from '@tavimo/shared/test/postFixtures';
import { renderWithStore } from '../../src/test/renderWithStore';

const CARDS = 100;
const TAPPED = 50;

// Every card render asks for its price line once, with its post.
const mockRenders = new Map<number, number>();
jest.mock('@tavimo/shared/posts/postCardText', () => {
  const actual = jest.requireActual('@tavimo/shared/posts/postCardText');
  return {
    ...actual,
    priceText: (item: Post, ...rest: unknown[]) => {
      mockRenders.set(item.id, (mockRenders.get(item.id) ?? 0) + 1);
      return actual.priceText(item, ...rest);
    },
  };
});

// Jest has no layout, so a recycling list would draw a few rows; this one keeps all 100 mounted,
// which is what a re-render of the whole list costs at worst.
jest.mock('@shopify/flash-list', () => {
  const { createElement } = jest.requireActual('react');
  const { ScrollView, View } = jest.requireActual('react-native');
  return {
    FlashList: ({
      data,
      renderItem,
      keyExtractor,
    }: {
      data: readonly Post[];
      renderItem: (info: { item: Post; index: number }) => ReactElement;
      keyExtractor: (item: Post) => string;
    }) =>
      createElement(
        ScrollView,
        null,
        data.map((item, index) =>
          createElement(View, { key: keyExtractor(item) }, renderItem({ item, index })),
        ),
      ),
  };
});

const Stack = createNativeStackNavigator();

function SaleList() {
  return <CategoryList type={1} />;
}

const settle = () => act(() => new Promise((done) => setTimeout(done, 100)));

it('counts the card renders of one heart toggle', async () => {
  await i18n.changeLanguage('en');
  const ids = Array.from({ length: CARDS }, (_, index) => index + 1);
  // The server keeps the marks it was sent, so the list's reload tells what the heart shows.
  const marked = new Set<number>();
  installFakeFetch((request) => {
    if (request.method === 'GET') {
      const answer = page(ids, 1);
      answer.data?.forEach((item) => (item.is_favourite = marked.has(item.id)));
      return { body: answer };
    }
    const id = Number(/\/(\d+)\?/.exec(request.url)?.[1]);
    if (request.method === 'POST') marked.add(id);
    else marked.delete(id);
    return { body: { message: 'Done' } };
  });
  const store = createStore();
  store.dispatch(storeUserData({ id: 1, name: 'Bench', email: 'b@example.com', token: 't' }));
  store.dispatch(changeLanguagePreference('en'));
  renderWithStore(
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="List" component={SaleList} />
        </Stack.Navigator>
      </NavigationContainer>
      <Toast config={toastConfig} />
    </SafeAreaProvider>,
    store,
  );
  await screen.findByText(`Post ${CARDS}`);
  await settle();

  mockRenders.clear();
  const hearts = screen.getAllByRole('button', { name: 'Add to favourites' });
  fireEvent.press(hearts[TAPPED - 1]!);
  await settle();
  await settle();

  const tapped = mockRenders.get(TAPPED) ?? 0;
  const total = [...mockRenders.values()].reduce((sum, count) => sum + count, 0);
  process.stdout.write(
    `card renders for one heart toggle in a ${CARDS}-card list: ${total} ` +
      `(the tapped card ${tapped}, the other ${CARDS - 1} cards ${total - tapped})\n`,
  );
  store.dispatch(baseAPI.util.resetApiState());
});
