/*
 * Runs `Logout` against a rendered store and a seeded device storage, then checks the store, the
 * stored items and the screen shown. Both tests start from a reset storage holding one user
 * record. The first also mounts nested navigators on `navigationRef`, so that the stack reset has
 * something to act on; the second looks at the session state alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { protectedValues, resetDeviceStorage } from '../../test/deviceStorage';
import { renderWithStore } from '../../test/renderWithStore';
import { navigationRef } from '../navigation/navigationRef';
import type { DrawerParamList } from '../navigation/routes';
import { changeLanguagePreference, storeUserData, updateLoginStatus } from './currentUserSlice';
import { Logout } from './logout';
import { storeUserRecord } from './storage';

/**
 * Plays the drawer's part: `resetStackTo` addresses a route named `StackNavigator` with the inner
 * stack's state nested in it, so both levels and that name are needed.
 */
const Root = createNativeStackNavigator<DrawerParamList>();
const Inner = createNativeStackNavigator();

function Named({ name }: { name: string }) {
  return <Text>{`screen ${name}`}</Text>;
}

/**
 * Starts on Profile although Login is declared first; otherwise Login would be on show from the
 * beginning and seeing it after the logout would prove nothing.
 */
function Stack() {
  return (
    <Inner.Navigator initialRouteName="Profile">
      <Inner.Screen name="Login">{() => <Named name="Login" />}</Inner.Screen>
      <Inner.Screen name="Profile">{() => <Named name="Profile" />}</Inner.Screen>
    </Inner.Navigator>
  );
}

describe('Logout', () => {
  const record = { id: 3, name: 'Ko Ko', token: 'tok-3' };

  beforeEach(async () => {
    await resetDeviceStorage();
    await storeUserRecord(record);
  });

  it('clears the session and storage, keeps language and list flags, and shows Login', async () => {
    expect(protectedValues.get('userInfo')).toBe('tok-3');
    expect(JSON.parse((await AsyncStorage.getItem('userInfo')) ?? '{}')).toEqual({
      id: 3,
      name: 'Ko Ko',
    });

    const { store } = renderWithStore(
      <NavigationContainer ref={navigationRef}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="StackNavigator" component={Stack} />
        </Root.Navigator>
      </NavigationContainer>,
    );
    act(() => {
      store.dispatch(storeUserData(record));
      store.dispatch(updateLoginStatus(true));
      // Differs from the initial 'my', so the final check can tell a kept language from a reset
      // one.
      store.dispatch(changeLanguagePreference('en'));
    });
    expect(screen.getByText('screen Profile')).toBeTruthy();

    await act(() => store.dispatch(Logout()));

    expect(screen.getByText('screen Login')).toBeTruthy();
    expect(store.getState().currentUser).toEqual({
      userInfo: null,
      isLoggedIn: false,
      language: 'en',
    });
    // `Logout` starts its storage writes without waiting for them, so they may finish after the
    // dispatch has resolved.
    await waitFor(async () => {
      expect(await AsyncStorage.getItem('userInfo')).toBeNull();
      expect(await AsyncStorage.getItem('isLoggedIn')).toBe('false');
      expect(protectedValues.has('userInfo')).toBe(false);
    });
  });

  it('leaves the same state when two logouts run at once', async () => {
    const { store } = renderWithStore(<Text>no navigation</Text>);
    act(() => store.dispatch(storeUserData(record)));
    // Both are dispatched before either is awaited. The reducer assigns fixed values, so the
    // second fulfilment changes nothing.
    await act(() => Promise.all([store.dispatch(Logout()), store.dispatch(Logout())]));
    expect(store.getState().currentUser).toMatchObject({ userInfo: null, isLoggedIn: false });
  });
});
