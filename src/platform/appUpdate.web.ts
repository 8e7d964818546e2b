// The site itself serves the newest version of the web app: a reload of the page fetches it
// (the offline worker asks the network for pages first). There is no store to send a browser to.

// The version a forced reload was made for, in this tab.
const RELOADED_FOR = 'reloadedForVersion';

export function installUpdate(_storeUrl: string): void {
  window.location.reload();
}

/**
 * Reloads at once, but once per version offered: a page that the reload did not bring up to
 * date (a site not updated yet) keeps the dialog and its button instead of reloading forever.
 */
export function installForcedUpdate(_storeUrl: string, version: string): void {
  try {
    if (window.sessionStorage.getItem(RELOADED_FOR) === version) return;
    window.sessionStorage.setItem(RELOADED_FOR, version);
  } catch {
    // Without the tab's storage a reload could not tell that it has been tried.
    return;
  }
  window.location.reload();
}
