import { configureStore } from '@reduxjs/toolkit';

import { baseAPI } from '../api/baseAPI';
import '../api/endpointGroups';
import { logoutNavigation } from './navigation/logoutNavigation';
import { currentUserReducer } from './session/currentUserSlice';
import { sessionChange } from './session/sessionChange';

export function createStore() {
  return configureStore({
    reducer: {
      currentUser: currentUserReducer,
      [baseAPI.reducerPath]: baseAPI.reducer,
    },
    // The development checks walk the whole state on every action, and the state holds several
    // pages of six lists: their time is their own cost (they are left out of a release build)
    // and the machine's load, never a fault of the app, so they check without timing themselves.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        immutableCheck: { warnAfter: Number.POSITIVE_INFINITY },
        serializableCheck: { warnAfter: Number.POSITIVE_INFINITY },
      })
        .prepend(sessionChange.middleware)
        .concat(logoutNavigation.middleware)
        .concat(baseAPI.middleware),
  });
}

export const store = createStore();

export type AppStore = ReturnType<typeof createStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
