import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import { AlertHost } from '../components/AlertHost';
import { OfflineBar } from '../components/OfflineBar';
import { theme } from '../components/theme';
import { MESSAGE_TOAST, toastConfig } from '../components/toastConfig';
import { VersionCheckDialog } from '../components/VersionCheckDialog';
import { logEvent } from '../platform/analytics';
import { GestureRoot } from '../platform/gestures';
import { DrawerNavigator } from './navigation/DrawerNavigator';
import { createLinking } from './navigation/linking';
import { navigationRef } from './navigation/navigationRef';
import { manifest } from './manifest';
import { getLoginStatus } from './session/currentUserSlice';
import { store } from './store';

// Addresses of the screens that need a login open them only while a user is logged in.
const linking = createLinking(() => getLoginStatus(store.getState()) === true);

export default function App() {
  useEffect(() => {
    logEvent('app_start', { screen: 'App' });
  }, []);

  return (
    <GestureRoot>
      <Provider store={store}>
        <PaperProvider theme={theme}>
          <SafeAreaProvider>
            <View style={{ flex: 1 }}>
              <NavigationContainer
                ref={navigationRef}
                linking={linking}
                // Each screen's header, in the current language; the home screen's is its tab.
                documentTitle={{ formatter: (options) => options?.title || manifest.displayName }}
              >
                <VersionCheckDialog appName="property" />
                <DrawerNavigator />
              </NavigationContainer>
            </View>
            <OfflineBar />
            {/* The default type would draw the library's own 340-unit box, hidden, wider than small screens. */}
            <Toast config={toastConfig} type={MESSAGE_TOAST} />
            <AlertHost />
          </SafeAreaProvider>
        </PaperProvider>
      </Provider>
    </GestureRoot>
  );
}
