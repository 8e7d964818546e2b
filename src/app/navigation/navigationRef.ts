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
