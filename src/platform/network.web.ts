/**
 * The browser keeps its own connection state, updated by its online and offline events, so no
 * reachability request goes out after every call as the phone's network service sends.
 */
export async function isOnline(): Promise<boolean> {
  return navigator.onLine;
}
