import { createNavigationContainerRef } from '@react-navigation/native';

import type { DrawerParamList, RootStackParamList, RouteName } from './routes';

/** Lets code outside the screens (logout, links) navigate. */
export const navigationRef = createNavigationContainerRef<DrawerParamList>();

/** Leaves a single screen on the stack inside the drawer. */
export function resetStackTo<R extends RouteName>(name: R, params?: RootStackParamList[R]): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({
    index: 0,
    routes: [{ name: 'StackNavigator', state: { index: 0, routes: [{ name, params }] } }],
  });
}

interface StackNavigation {
  getState(): { routes: readonly { name: string }[] };
  popToTop(): void;
}

/**
 * Leaves `Index` alone on the stack: the home screen at the bottom when there is one, so that its
 * lists keep their pages and places, or a new home screen otherwise.
 */
export function backToHome(navigation: StackNavigation): void {
  if (navigation.getState().routes[0]?.name === 'Index') navigation.popToTop();
  else resetStackTo('Index');
}
