/** How far a finger pulls a list at its top before letting go refreshes it. */
export const PULL_PX = 64;

interface Handlers {
  /** How far the pull has come, 0 when none is under way. */
  onPull: (distance: number) => void;
  onRefresh: () => void;
}

/**
 * A touch pull-to-refresh on a scrolling element, as phones have: a finger that starts while the
 * list is at its top and drags down far enough refreshes it when it lets go. Returns the
 * function that stops listening.
 */
export function watchPull(scroller: HTMLElement, { onPull, onRefresh }: Handlers): () => void {
  let startY: number | null = null;
  let distance = 0;
  const start = (event: TouchEvent) => {
    const touch = event.touches[0];
    startY = scroller.scrollTop <= 0 && event.touches.length === 1 && touch ? touch.clientY : null;
    distance = 0;
  };
  const move = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (startY === null || !touch) return;
    distance = Math.max(0, touch.clientY - startY);
    onPull(distance);
  };
  const end = () => {
    if (startY !== null && distance >= PULL_PX) onRefresh();
    startY = null;
    distance = 0;
    onPull(0);
  };
  scroller.addEventListener('touchstart', start, { passive: true });
  scroller.addEventListener('touchmove', move, { passive: true });
  scroller.addEventListener('touchend', end);
  scroller.addEventListener('touchcancel', end);
  // The browser's own pull (a reload of the page) stays out of the list's way.
  scroller.style.overscrollBehaviorY = 'contain';
  return () => {
    scroller.removeEventListener('touchstart', start);
    scroller.removeEventListener('touchmove', move);
    scroller.removeEventListener('touchend', end);
    scroller.removeEventListener('touchcancel', end);
  };
}
