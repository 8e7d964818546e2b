import { AccessibilityInfo } from 'react-native';

let pending: string[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;

/**
 * Has the screen reader say `text` politely, after what it is saying. Texts asked for in one go
 * (the messages of a refused form) are said as one, in the order asked.
 */
export function announce(text: string): void {
  if (text === '') return;
  pending.push(text);
  timer ??= setTimeout(() => {
    const said = pending.join(' ');
    pending = [];
    timer = undefined;
    AccessibilityInfo.announceForAccessibilityWithOptions(said, { queue: true });
  }, 0);
}
