/** What a box adds to learn that a mouse pointer rests on it; phones have none. */
export function pointerHolds(_onHold: (on: boolean) => void): object {
  return {};
}
