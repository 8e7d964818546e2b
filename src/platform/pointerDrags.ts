/** Phones tell a drag from a tap themselves: a finger that moves starts a scroll instead. */
export function keepDragsFromTapping(): () => void {
  return () => undefined;
}
