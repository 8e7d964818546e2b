import NetInfo from '@react-native-community/netinfo';

/**
 * Connected and not known to be cut off from the internet. A reachability the service has not
 * determined yet counts as reachable; a connection state it has not determined counts as offline.
 */
export async function isOnline(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected === true && state.isInternetReachable !== false;
}

/** Calls `listener` with the connection state whenever it changes; returns the unsubscribe. */
export function watchOnline(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) =>
    listener(state.isConnected === true && state.isInternetReachable !== false),
  );
}
