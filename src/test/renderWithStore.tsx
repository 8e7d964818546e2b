import { render, renderHook } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { createStore, type AppStore } from '../app/store';

function wrapperFor(store: AppStore) {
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
