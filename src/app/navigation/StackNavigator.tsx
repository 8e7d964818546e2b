/*
 * Draws the app's stack once the stored session and the fonts are ready, and hides the splash
 * screen at that moment. The login flag from the store picks the routes that are registered, so a
 * login or logout changes the set while the navigator stays mounted. Each screen is wrapped in
 * StackScreen, and the whole stack is hidden while the drawer is open.
 */
import { useDrawerStatus } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { useFontsReady } from '../../platform/fontLoading';
import { stackScreenOptions } from '../../platform/coveredScreen';
import { HiddenRegion } from '../../platform/hiddenRegion';
import { KeyboardRoot } from '../../platform/keyboard';
import { hideSplash } from '../../platform/splash';
import { useAppSelector } from '../hooks';
import { getLoginStatus } from '../session/currentUserSlice';
import { useSessionRestore } from '../session/useSessionRestore';
import { routesFor, screenIds, type RootStackParamList } from './routes';
import { screens } from './screens';
import { StackScreen } from './StackScreen';

/**
 * Created once, outside the component: a navigator made during rendering would be a new component
 * type each time, and React would remount the stack and lose its state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's screens; nothing is shown until the stored session has been read. */
export function StackNavigator() {
  const { loading } = useSessionRestore();
  const fontsReady = useFontsReady();
  const isLoggedIn = useAppSelector(getLoginStatus);
  // The open drawer holds the focus: the screens beside it are out of reach meanwhile.
  const drawerOpen = useDrawerStatus() === 'open';
  const ready = !loading && fontsReady;

  // Effects run after the commit, so the splash goes only once the navigator has been rendered in
  // place of null.
  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!ready) return null;
  // The keyboard's position, which the forms' scroll views follow.
  return (
    <KeyboardRoot>
      <HiddenRegion hidden={drawerOpen} style={styles.fill}>
        <Stack.Navigator
          initialRouteName="Index"
          screenOptions={{ ...stackScreenOptions, headerShown: false }}
          screenLayout={({ children }) => <StackScreen>{children}</StackScreen>}
        >
          {routesFor(isLoggedIn).map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={screens[name]}
              getId={screenIds[name]}
            />
          ))}
        </Stack.Navigator>
      </HiddenRegion>
    </KeyboardRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
