import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppSelector } from '../app/hooks';
import { routesFor, type RootStackParamList, type RouteName } from '../app/navigation/routes';
import { getLoginStatus } from '../app/session/currentUserSlice';
import { createStore, type AppStore } from '../app/store';
import { renderWithStore } from './renderWithStore';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Any screen not under test: its route's name, so a test can see where it went. */
function StandIn() {
  const route = useRoute();
  return <Text>{`${route.name} screen`}</Text>;
}

type Route = { [R in RouteName]: { name: R; params?: RootStackParamList[R] } }[RouteName];

/**
 * Renders the stack with `screens` under test (every other route a stand-in), the given routes
 * on it and the route set of the store's login flag, as the app's own stack does.
 */
export async function renderInStack(
  routes: Route[],
  screens: Partial<Record<RouteName, ComponentType>>,
  store: AppStore = createStore(),
) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  function Routes() {
    const isLoggedIn = useAppSelector(getLoginStatus);
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {routesFor(isLoggedIn).map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] ?? StandIn} />
        ))}
      </Stack.Navigator>
    );
  }
  const result = renderWithStore(
    <SafeAreaProvider>
      <NavigationContainer ref={navigation} initialState={{ routes }}>
        <Routes />
      </NavigationContainer>
    </SafeAreaProvider>,
    store,
  );
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  return {
    ...result,
    navigation,
    /** The route in front, with its parameters. */
    current: () => {
      const route = navigation.getCurrentRoute();
      return { name: route?.name, params: route?.params };
    },
  };
}
