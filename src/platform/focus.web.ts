import type { View } from 'react-native';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function reachable(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element !== document.body &&
    element.isConnected &&
    !element.closest('[inert], [aria-hidden="true"]') &&
    element.getClientRects().length > 0
  );
}

/** The first control of the page that can take the focus. */
function firstControl(): HTMLElement | undefined {
  return [...document.querySelectorAll(FOCUSABLE)].find(reachable);
}

/** Moves the focus to the first control of `region`, a part that has just come to the front. */
export function focusInto(region: View | null): void {
  // On the web a View's ref is its element.
  const element = region as unknown as HTMLElement | null;
  const first = element?.querySelector(FOCUSABLE) ?? null;
  if (reachable(first)) first.focus();
  else if (element) element.focus();
}

/**
 * Notes what has the focus now and returns what puts it back there, when it is still on the
 * page and within reach. When it is not (it went, or nothing had the focus), and the focus is
 * nowhere, the first control of the page takes it, so that it is never left on the page itself.
 */
export function rememberFocus(): () => void {
  const before = document.activeElement;
  return () => {
    if (reachable(before)) before.focus();
    else if (!reachable(document.activeElement)) firstControl()?.focus();
  };
}

/** Calls `handler` when Escape is pressed. */
export function onEscape(handler: () => void): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    handler();
  };
  window.addEventListener('keydown', listener);
  return () => window.removeEventListener('keydown', listener);
}
