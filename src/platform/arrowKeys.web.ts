// Type-only import: erased at build time, so it never resolves back to this file.
import type { ArrowDirection } from './arrowKeys';

export type { ArrowDirection };

const directions: Record<string, ArrowDirection> = { ArrowLeft: -1, ArrowRight: 1 };

/** Calls `handler` on the left and right arrow keys, unless a text field has the keyboard. */
export function onArrowKeys(handler: (direction: ArrowDirection) => void): () => void {
  const listener = (event: KeyboardEvent) => {
    const direction = directions[event.key];
    const target = event.target as HTMLElement | null;
    const typing =
      target?.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target?.tagName ?? '');
    if (!direction || typing || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    handler(direction);
  };
  window.addEventListener('keydown', listener);
  return () => window.removeEventListener('keydown', listener);
}
