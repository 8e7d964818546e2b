import { configureStore } from '@reduxjs/toolkit';

import { baseAPI } from '../api/baseAPI';
import '../api/endpointGroups';
import { listReducer } from './listSlice';
import { currentUserReducer } from './session/currentUserSlice';

export function createStore() {
  return configureStore({
    reducer: {
      currentUser: currentUserReducer,
      list: listReducer,
      [baseAPI.reducerPath]: baseAPI.reducer,
    },
    middleware: (getDefaultMiddleware) => getDefaultMiddleware().concat(baseAPI.middleware),
  });
}

export const store = createStore();

export type AppStore = ReturnType<typeof createStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
