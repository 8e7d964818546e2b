import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/** Moves the screen reader's focus to `region`, a part that has just come to the front. */
export function focusInto(region: View | null): void {
  const node = region ? findNodeHandle(region) : null;
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}

/**
 * Notes what has the focus now and returns what puts it back. A phone's screen reader goes
 * back to where it was when a layer closes by itself.
 */
export function rememberFocus(): () => void {
  return () => {};
}

/** Calls `handler` when Escape is pressed; there is no Escape key to listen to on phones. */
export function onEscape(_handler: () => void): () => void {
  return () => {};
}
