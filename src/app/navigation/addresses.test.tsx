// Every screen's address, typed or reloaded with its parameters missing or made up, opens a
// screen that works: the one asked for, or where the app sends such an address.
import { CommonActions, NavigationContainer } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { postCategories } from '@tavimo/shared/posts/postCategories';
import i18n from '../../locales/i18n';
import { resetDeviceStorage } from '../../test/deviceStorage';
import { installQuietServer } from '../../test/quietServer';
import { renderWithStore } from '../../test/renderWithStore';
import { settle } from '../../test/settle';
import { DrawerNavigator } from './DrawerNavigator';
import { createLinking } from './linking';
import { navigationRef } from './navigationRef';
import { loginRequired, stackRoutes, type RouteName } from './routes';

// Parameters each route is opened with in the app; the addresses are made from them.
const ownParams: Partial<Record<RouteName, object>> = {
  Login: { email: 'aye@example.com' },
  EmailVerify: { email: 'aye@example.com', resendCode: true },
  PasswordCodeVerify: { email: 'aye@example.com' },
  PasswordReset: { email: 'aye@example.com', verify_code: '123456' },
  MyPostList: { type: 5 },
  FavouriteList: { type: 2 },
};

/** Each route's parameters; the post routes once for each category. */
function paramsOf(name: RouteName): (object | undefined)[] {
  if (name === 'PostDetail') return postCategories.map((row) => ({ category: row.type, id: 42 }));
  if (name === 'PostForm') {
    return postCategories.map((row) => ({
      category: row.type,
      id: 42,
      isEdit: true,
      isMyPost: true,
    }));
  }
  return [ownParams[name]];
}

const GARBAGE = 'id=x%20y&type=%7B%7D&isEdit=maybe&email=&verify_code=%25&next=%2F%2Fnowhere';

/** The route's address without its query, with a made-up one, and with its path words made up. */
function variants(path: string): string[] {
  const [bare = ''] = path.split('?');
  const words = bare.split('/');
  const madeUp = [...words.slice(0, 2), ...words.slice(2).map(() => 'zz')].join('/');
  return [...new Set([bare, `${bare}?${GARBAGE}`, madeUp])];
}

/** The stack's screen in front. */
function stackScreen(): string | undefined {
  const stack = navigationRef.getRootState()?.routes[0]?.state;
  return stack?.routes[stack.index ?? stack.routes.length - 1]?.name;
}

type OpenedState = ReturnType<NonNullable<ReturnType<typeof createLinking>['getStateFromPath']>>;

/**
 * Shows what an address opens. The home screen already beneath stays mounted (drawing its six
 * lists anew for every address would only slow the test down) unless the address is its own.
 */
function open(opened: OpenedState) {
  const stack = navigationRef.getRootState()?.routes[0]?.state;
  const home = stack?.routes[0];
  const routes = opened?.routes[0]?.state?.routes ?? [];
  if (routes.length < 2 || !stack || !home) {
    navigationRef.resetRoot(opened);
    return;
  }
  // As the stack does with a state it is given: routes of the other session's set are left out.
  const above = routes.slice(1).filter((route) => (stack.routeNames ?? []).includes(route.name));
  const state = { index: above.length, routes: [home, ...above] };
  navigationRef.dispatch({
    // A state of routes from an address, some without keys yet: the stack gives them theirs.
    ...CommonActions.reset(state as Parameters<typeof CommonActions.reset>[0]),
    target: stack.key,
  });
}

const codeStart: Partial<Record<RouteName, RouteName>> = {
  EmailVerify: 'Login',
  PasswordCodeVerify: 'ForgetPassword',
  PasswordReset: 'ForgetPassword',
};

describe.each([
  ['logged out', false],
  ['logged in', true],
])('every address, %s', (_session, loggedIn) => {
  const linking = createLinking(() => loggedIn);
  const addresses = stackRoutes.flatMap(({ name }) =>
    paramsOf(name).flatMap((params) => {
      const state = {
        routes: [
          {
            name: 'StackNavigator',
            state: { routes: [{ name: 'Index' }, { name, params }] },
          },
        ],
      };
      const path = linking.getPathFromState?.(state, linking.config) ?? '/';
      return variants(path).map((address) => [name, address] as const);
    }),
  );
  // Made-up words give some routes the same address; each is opened once.
  const unique = addresses.filter(
    ([, address], index) => addresses.findIndex(([, other]) => other === address) === index,
  );

  beforeAll(() => i18n.changeLanguage('en'));
  afterEach(() => jest.restoreAllMocks());

  it('opens, for each, a screen that works', async () => {
    installQuietServer();
    await resetDeviceStorage(
      loggedIn ? { userInfo: JSON.stringify({ id: 4, token: 'tok-4' }), isLoggedIn: 'true' } : {},
    );
    const errors = jest.spyOn(console, 'error');
    const { store } = renderWithStore(
      <SafeAreaProvider>
        <NavigationContainer ref={navigationRef}>
          <DrawerNavigator />
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    await waitFor(() => expect(stackScreen()).toBe('Index'));
    expect(store.getState().currentUser.isLoggedIn === true).toBe(loggedIn);

    const faults: { address: string; shown?: string; errors: unknown[] }[] = [];
    for (const [name, address] of unique) {
      errors.mockClear();
      act(() => open(linking.getStateFromPath?.(address, linking.config)));
      await settle();
      const shown = stackScreen();
      const allowed = new Set<string>([name, 'Index', codeStart[name] ?? name]);
      if (loginRequired.has(name) && !loggedIn) allowed.add('Login');
      const working = shown !== undefined && allowed.has(shown) && screen.toJSON() !== null;
      if (!working || errors.mock.calls.length > 0)
        faults.push({ address, shown, errors: errors.mock.calls });
    }
    expect(faults).toEqual([]);
  }, 120_000);
});
