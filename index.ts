import './src/platform/gestures';
// The store and the constants load first, then the localisation, then the root.
import { store } from './src/app/store';
import './src/locales/i18n';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { listenForConnection } from './src/api/connectionListener';
import { keepOfflineCopy } from './src/api/keptLists';
import App from './src/app/App';
import { manifest } from './src/app/manifest';
import { shareSessionWithOtherTabs } from './src/app/session/otherTabs';
import { takeHandedOver } from './src/app/takeHandedOver';
import { startServiceWorker } from './src/platform/serviceWorker';
import { keepBackForLayers } from './src/platform/overlayBack';
import { keepDragsFromTapping } from './src/platform/pointerDrags';
import { holdSplash } from './src/platform/splash';

holdSplash();
enableScreens();
// Before the offline copy, whose kept lists give way to what the page handed over.
takeHandedOver(store);
keepOfflineCopy(store);
listenForConnection(store.dispatch);
shareSessionWithOtherTabs(store);
startServiceWorker();
keepDragsFromTapping();
keepBackForLayers();
AppRegistry.registerComponent(manifest.name, () => App);
// Expo's native hosts and the web page start the component registered as "main".
registerRootComponent(App);
