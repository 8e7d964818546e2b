import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { API_URL } from '../../app/constants';
import type { RootStackParamList } from '../../app/navigation/routes';
import i18n from '../../locales/i18n';
import { exitApp, onHardwareBack } from '../../platform/backHandler';
import { installFakeFetch, type RecordedRequest } from '../../test/fakeFetch';
import { page } from '@tavimo/shared/test/postFixtures';
import { settle } from '../../test/settle';
import { renderWithStore } from '../../test/renderWithStore';
import { HomeScreen } from './HomeScreen';

// Without layout in jest FlashList reports the end of the list after every page; a FlatList
// reports it only when told, as a scroll would.
jest.mock('@shopify/flash-list', () => ({
  FlashList: jest.requireActual('react-native').FlatList,
}));
// Each registration returns a fresh mock as its remove function, so a call of that mock marks just
// that registration as ended. `exitApp` is mocked so that the test can see the exit asked for
// without it happening.
jest.mock('../../platform/backHandler', () => ({
  onHardwareBack: jest.fn(() => jest.fn()),
  exitApp: jest.fn(),
}));

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

function Detail() {
  return <Text>Detail screen</Text>;
}

function renderHome() {
  return renderWithStore(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Index" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Index" component={HomeScreen} />
        <Stack.Screen name="PostDetail" component={Detail} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The back handler registered last and not removed since, as the platform would call it. */
function pressBack(): boolean | undefined {
  // Calls and results share their index, so registration `i` has its handler in `calls[i]` and its
  // remove function in `results[i]`. The walk goes from the newest back and skips those removed:
  // with three registrations and the last one removed, the second is called. Undefined means that
  // no handler is left.
  const registrations = jest.mocked(onHardwareBack).mock;
  for (let i = registrations.calls.length - 1; i >= 0; i -= 1) {
    const remove = registrations.results[i]?.value as jest.Mock;
    if (remove.mock.calls.length === 0) return registrations.calls[i]?.[0]();
  }
  return undefined;
}

beforeEach(async () => {
  await i18n.changeLanguage('en');
});

afterEach(() => {
  // Clears the recorded calls but keeps the implementations given to the mocks. Registrations left
  // from an earlier test would otherwise be found by `pressBack`.
  jest.clearAllMocks();
});

/** The list requests among those recorded; each list's filter also asks for its lookups. */
function listRequests(requests: RecordedRequest[]) {
  return requests.filter((request) => request.url.includes('?page='));
}

describe('HomeScreen', () => {
  it('creates all six lists at once, each asking for its first page', async () => {
    const requests = installFakeFetch(() => ({ body: page([1, 2]) }));
    renderHome();

    await waitFor(() => expect(listRequests(requests)).toHaveLength(6));
    await settle();
    const lists = listRequests(requests);
    // The comparison includes the order, in which the lists must send their first requests.
    expect(lists.map((request) => request.url.replace(API_URL, '').split('?')[0])).toEqual([
      'property/sale',
      'property/buy',
      'property/rent',
      'property/rent-wanted',
      'hostel/rent',
      'hostel/wanted',
    ]);
    // The `&` makes sure that the page is 1 and not, say, 10.
    expect(lists.every((request) => request.url.includes('page=1&'))).toBe(true);
    expect(screen.getByRole('tab', { name: 'PROPERTY SALE' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Hostel' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
  });

  it('reloads the list left behind and the list brought to the front on a tab switch', async () => {
    const requests = installFakeFetch(() => ({ body: page([1, 2]) }));
    renderHome();
    await waitFor(() => expect(listRequests(requests)).toHaveLength(6));
    await settle();

    fireEvent.press(screen.getByRole('tab', { name: 'PROPERTY BUY' }));

    // Six requests from the start plus two from the switch. The second wait lets a surplus request
    // arrive before the paths are compared.
    await waitFor(() => expect(listRequests(requests)).toHaveLength(8));
    await settle();
    expect(
      listRequests(requests)
        .slice(6)
        .map((request) => new URL(request.url).pathname),
    ).toEqual(['/api/property/sale', '/api/property/buy']);
  });

  it('asks before leaving on back while in front, and leaves the back press alone beneath a detail', async () => {
    installFakeFetch(() => ({ body: page([1]) }));
    renderHome();
    await screen.findAllByText('Post 1');
    await settle();

    // `act` does not hand back the handler's result here, so it is carried out in a variable.
    let consumed: boolean | undefined;
    act(() => {
      consumed = pressBack();
    });
    // True tells the platform that the press was dealt with, so nothing else happens besides the
    // question.
    expect(consumed).toBe(true);
    expect(screen.getByText('Are you sure to exit from Application?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Are you sure to exit from Application?')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();

    // Cancelling must leave the handler in place: a second press asks again, and only Exit leaves
    // the app.
    act(() => {
      pressBack();
    });
    fireEvent.press(screen.getByText('Exit'));
    expect(exitApp).toHaveBeenCalledTimes(1);

    act(() => navigationRef.navigate('PostDetail', { category: 1, id: 1 }));
    await screen.findByText('Detail screen');
    await settle();
    // The home screen is still mounted beneath the detail but has removed its handler, so none is
    // found and the press is left to the navigator.
    expect(pressBack()).toBeUndefined();
  });
});
