import { render, renderHook } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { baseAPI } from '../api/baseAPI';
import { createStore, type AppStore } from '../app/store';

// Each store rendered with is reset after its test, once the render is unmounted: the request
// cache keeps an unused answer for a minute, and that timer would keep the test worker alive.
const rendered: AppStore[] = [];
afterEach(() => {
  rendered.splice(0).forEach((store) => store.dispatch(baseAPI.util.resetApiState()));
});

function wrapperFor(store: AppStore) {
  rendered.push(store);
  return function StoreWrapper({ children }: { children: ReactNode }) {
    return <Provider store={store}>{children}</Provider>;
  };
}

/** Renders with a real store, returning it beside the usual queries. */
export function renderWithStore(ui: ReactElement, store: AppStore = createStore()) {
  return { store, ...render(ui, { wrapper: wrapperFor(store) }) };
}

export function renderHookWithStore<T>(hook: () => T, store: AppStore = createStore()) {
  return { store, ...renderHook(hook, { wrapper: wrapperFor(store) }) };
}
