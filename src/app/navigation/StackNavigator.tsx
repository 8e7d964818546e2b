import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { KeyboardProvider } from 'react-native-keyboard-controller';

import { hideSplash } from '../../platform/splash';
import { appFonts } from '../fonts';
import { useAppSelector } from '../hooks';
import { getLoginStatus } from '../session/currentUserSlice';
import { useSessionRestore } from '../session/useSessionRestore';
import { routesFor, type RootStackParamList } from './routes';
import { screens } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's screens; nothing is shown until the stored session has been read. */
export function StackNavigator() {
  const { loading } = useSessionRestore();
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const isLoggedIn = useAppSelector(getLoginStatus);
  // A font that fails to load falls back to the system font rather than holding the start.
  const ready = !loading && (fontsLoaded || fontError !== null);

  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);

  if (!ready) return null;
  // The keyboard's position, which the forms' scroll views follow.
  return (
    <KeyboardProvider>
      <Stack.Navigator initialRouteName="Index" screenOptions={{ headerShown: false }}>
        {routesFor(isLoggedIn).map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name]} />
        ))}
      </Stack.Navigator>
    </KeyboardProvider>
  );
}
