import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { baseAPI } from '../../api/baseAPI';
import { API_URL } from '../../app/constants';
import type { RootStackParamList } from '../../app/navigation/routes';
import { changeLanguagePreference, storeUserData } from '../../app/session/currentUserSlice';
import { createStore } from '../../app/store';
import i18n from '../../locales/i18n';
import { installFakeFetch } from '../../test/fakeFetch';
import { page } from '../../test/postFixtures';
import { renderWithStore } from '../../test/renderWithStore';
import { FavouriteList } from './FavouriteList';
import { MyPostList } from './MyPostList';

// Without layout in jest FlashList draws no rows; a FlatList draws them as a phone would.
jest.mock('@shopify/flash-list', () => ({
  FlashList: jest.requireActual('react-native').FlatList,
}));

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();

function Named() {
  return <Text>Another screen</Text>;
}

let store = createStore();

async function renderOver(route: 'FavouriteList' | 'MyPostList') {
  const requests = installFakeFetch(() => ({ body: page([11, 12], 1) }));
  store = createStore();
  store.dispatch(storeUserData({ id: 1, name: 'Owner', email: 'o@example.com', token: 't' }));
  store.dispatch(changeLanguagePreference('en'));
  await i18n.changeLanguage('en');
  renderWithStore(
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigation}
        initialState={{ routes: [{ name: 'Index' }, { name: route, params: { type: 1 } }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Index" component={Named} />
          <Stack.Screen name="FavouriteList" component={FavouriteList} />
          <Stack.Screen name="MyPostList" component={MyPostList} />
          <Stack.Screen name="PropertySaleCreateUpdate" component={Named} />
          <Stack.Screen name="PropertySaleDetail" component={Named} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
    store,
  );
  // The list's answer and the state it sets settle inside act.
  await act(() => new Promise((done) => setTimeout(done, 50)));
  expect(screen.getByText('Post 12')).toBeTruthy();
  return requests.map((request) => request.url.replace(API_URL, ''));
}

afterEach(() => {
  store.dispatch(baseAPI.util.resetApiState());
});

describe('the favourite list', () => {
  it('shows its category title and heading, and its back arrow returns to the home beneath', async () => {
    const sent = await renderOver('FavouriteList');
    expect(sent).toEqual(['favourite/property/sale?page=1']);
    expect(screen.getByRole('header', { name: 'Favourite Property Sale Posts' })).toBeTruthy();
    expect(screen.getByText('Favourite Posts')).toBeTruthy();

    const home = navigation.getRootState()?.routes[0];
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(navigation.getRootState()?.routes).toEqual([home]));
  });
});

describe('my posts', () => {
  it('lists the own posts of the category, and a card opens the edit form', async () => {
    const sent = await renderOver('MyPostList');
    expect(sent[0]).toMatch(/^my-property\/sale\?page=1&/);
    expect(screen.getByRole('header', { name: 'My Post For Sale' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Post 11' }));
    await screen.findByText('Another screen');
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'PropertySaleCreateUpdate',
      params: { id: 11, isEdit: true, isMyPost: true },
    });
  });
});
