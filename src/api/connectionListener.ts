import { setupListeners } from '@reduxjs/toolkit/query';
import { AppState } from 'react-native';

import { watchOnline } from '../platform/network';

type Dispatch = Parameters<typeof setupListeners>[0];

/**
 * Tells the request cache when the connection comes back, so that every list and detail on
 * screen whose reading failed or went stale meanwhile is read again; and when the app comes
 * back to the front (the browser's tab shown again, the phone app back from the dialler), so
 * that what reads again on focus does so. Returns the unsubscribe.
 */
export function listenForConnection(dispatch: Dispatch): () => void {
  return setupListeners(dispatch, (send, { onOnline, onOffline, onFocus, onFocusLost }) => {
    let online: boolean | undefined;
    const stopWatching = watchOnline((now) => {
      const before = online;
      online = now;
      // The first report is the state at start, not a change.
      if (before === undefined || before === now) return;
      send(now ? onOnline() : onOffline());
    });
    const shown = AppState.addEventListener('change', (state) =>
      send(state === 'active' ? onFocus() : onFocusLost()),
    );
    return () => {
      stopWatching();
      shown.remove();
    };
  });
}
