// A phone's back key reaches an open layer through its modal's onRequestClose, and the drawer
// closes itself on it: nothing more to set up.

export function keepBackForLayers(): void {}

/**
 * While `shown`, the back key runs `close` instead of leaving the screen; on phones the modal's
 * onRequestClose, which is `close`, already does so.
 */
export function useBackCloses(_shown: boolean, _close: (() => void) | undefined): void {}
