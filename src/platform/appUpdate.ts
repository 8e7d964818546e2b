import { openLink } from './links';

/** A phone gets a newer version from its store: the version service's link opens it. */
export function installUpdate(storeUrl: string): void {
  if (storeUrl) void openLink(storeUrl);
}

/**
 * A phone cannot install a forced update by itself: the dialog stays until the store has
 * replaced the app.
 */
export function installForcedUpdate(_storeUrl: string, _version: string): void {}
