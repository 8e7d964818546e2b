/** The direction of a left or right arrow key press: -1 back, 1 on. */
export type ArrowDirection = -1 | 1;

// Phones have no arrow keys to listen to.
export function onArrowKeys(_handler: (direction: ArrowDirection) => void): () => void {
  return () => {};
}
