import { setupListeners } from '@reduxjs/toolkit/query';

import { watchOnline } from '../platform/network';

type Dispatch = Parameters<typeof setupListeners>[0];

/**
 * Tells the request cache when the connection comes back, so that every list and detail on
 * screen whose reading failed or went stale meanwhile is read again. Returns the unsubscribe.
 */
export function listenForConnection(dispatch: Dispatch): () => void {
  return setupListeners(dispatch, (send, { onOnline, onOffline }) => {
    let online: boolean | undefined;
    return watchOnline((now) => {
      const before = online;
      online = now;
      // The first report is the state at start, not a change.
      if (before === undefined || before === now) return;
      send(now ? onOnline() : onOffline());
    });
  });
}
