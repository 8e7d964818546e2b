// The browser keeps its own connection state, updated by its online and offline events, so no
// reachability request goes out after every call as the phone's network service sends.

export async function isOnline(): Promise<boolean> {
  return navigator.onLine;
}

/** Calls `listener` with the connection state now and whenever it changes; returns the unsubscribe. */
export function watchOnline(listener: (online: boolean) => void): () => void {
  const tell = () => listener(navigator.onLine);
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  tell();
  return () => {
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', tell);
  };
}
