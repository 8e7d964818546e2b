/** How far a pressed pointer may move and still tap, as a finger may on a phone. */
const TAP_SLOP_PX = 8;

/**
 * In a browser a press is a `click`, which the browser sends after the mouse went down and up
 * on the same element however far it moved meanwhile: dragging sideways across a card would
 * open it, and a drag that starts on a heart would toggle it. A press whose pointer moved more
 * than a few pixels is a drag, and its click is stopped before the app sees it. Keyboard
 * presses (a click without a pointer) pass. Returns the function that stops listening.
 */
export function keepDragsFromTapping(target: Window = window): () => void {
  let start: { x: number; y: number } | null = null;
  let dragged = false;
  const down = (event: PointerEvent) => {
    start = { x: event.clientX, y: event.clientY };
    dragged = false;
  };
  const move = (event: PointerEvent) => {
    if (!start || event.buttons === 0) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP_PX) dragged = true;
  };
  const click = (event: MouseEvent) => {
    const fromPointer = event.detail > 0;
    if (fromPointer && dragged) {
      event.stopPropagation();
      event.preventDefault();
    }
    start = null;
    dragged = false;
  };
  target.addEventListener('pointerdown', down, true);
  target.addEventListener('pointermove', move, true);
  target.addEventListener('click', click, true);
  return () => {
    target.removeEventListener('pointerdown', down, true);
    target.removeEventListener('pointermove', move, true);
    target.removeEventListener('click', click, true);
  };
}
