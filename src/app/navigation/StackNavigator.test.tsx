/*
 * Mounts the drawer and its stack in a navigation container with a store, then drives them from
 * outside through navigationRef and store dispatches. What is checked is mostly the stack's own
 * state: which routes are registered and which are open. The session is restored from device
 * storage and the route set follows the login flag, so each test starts from emptied storage and
 * waits for pending work to settle before it reads the state.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import i18n from '../../locales/i18n';
import { resetDeviceStorage } from '../../test/deviceStorage';
import { installQuietServer } from '../../test/quietServer';
import { settle } from '../../test/settle';
import { renderWithStore } from '../../test/renderWithStore';
import { storeUserData, updateLoginStatus } from '../session/currentUserSlice';
import { Logout } from '../session/logout';
import { DrawerNavigator } from './DrawerNavigator';
import { navigationRef } from './navigationRef';
import type { RouteName } from './routes';

/**
 * The stack's state hangs below the drawer's first route. Until the stack has mounted both lists
 * come back empty, so a waiting expectation simply fails and is tried again. routeNames holds what
 * can be navigated to, routes what is open now.
 */
function stackState() {
  const stack = navigationRef.getRootState()?.routes[0]?.state;
  return {
    routeNames: (stack?.routeNames ?? []) as RouteName[],
    routes: (stack?.routes ?? []).map((route) => route.name),
  };
}

async function renderApp() {
  const result = renderWithStore(
    <SafeAreaProvider>
      <NavigationContainer ref={navigationRef}>
        <DrawerNavigator />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // A ready container is not enough: StackNavigator renders nothing until the session and the
  // fonts are ready, so the stack gets its first route later.
  await waitFor(() => expect(stackState().routes).toEqual(['Index']));
  await settle();
  return result;
}

const loggedInOnly: RouteName[] = ['Profile', 'FavouriteList', 'MyPostList', 'SavedSearches'];
const loggedOutOnly: RouteName[] = [
  'Register',
  'ForgetPassword',
  'EmailVerify',
  'PasswordCodeVerify',
  'PasswordReset',
];

describe('the stack of routes', () => {
  beforeEach(async () => {
    installQuietServer();
    await resetDeviceStorage();
    // The tab is looked up by its English label below.
    await i18n.changeLanguage('en');
  });

  it('starts on Index with all routes in declared order and the logged-out set', async () => {
    await renderApp();
    const { routeNames } = stackState();
    expect(routeNames).toHaveLength(14);
    expect(routeNames.slice(0, 5)).toEqual([
      'Index',
      'Login',
      'Language',
      'PostDetail',
      'PostForm',
    ]);
    expect(routeNames).toEqual(expect.arrayContaining(loggedOutOnly));
    loggedInOnly.forEach((name) => expect(routeNames).not.toContain(name));
    expect(screen.getByRole('tab', { name: 'Property' })).toBeTruthy();
    // The lists' filters ask for their lookups as they open; their answers land inside act.
    await settle();
  });

  it('switches the route set with the login flag and drops screens that no longer exist', async () => {
    const { store } = await renderApp();
    act(() => navigationRef.navigate('StackNavigator', { screen: 'Login' }));
    act(() =>
      navigationRef.navigate('StackNavigator', {
        screen: 'EmailVerify',
        params: { email: 'a@b.c' },
      }),
    );
    expect(stackState().routes).toEqual(['Index', 'Login', 'EmailVerify']);

    act(() => {
      store.dispatch(storeUserData({ id: 1, token: 't' }));
      store.dispatch(updateLoginStatus(true));
    });
    await settle();
    // Login is registered in both sets and stays open; EmailVerify belongs to the logged-out set
    // and is dropped from the top.
    await waitFor(() => expect(stackState().routes).toEqual(['Index', 'Login']));
    expect(stackState().routeNames).toEqual(expect.arrayContaining(loggedInOnly));
    // The count shows that the logged-out routes are gone: 14 less those 5, plus the 4 logged-in
    // ones, is 13.
    expect(stackState().routeNames).toHaveLength(13);

    act(() => navigationRef.navigate('StackNavigator', { screen: 'Profile' }));
    await act(() => store.dispatch(Logout()));
    await settle();
    // Losing Profile alone would leave Index and Login open. Login by itself shows that logging
    // out replaces the whole stack.
    await waitFor(() => expect(stackState().routes).toEqual(['Login']));
    loggedInOnly.forEach((name) => expect(stackState().routeNames).not.toContain(name));
  });
});
