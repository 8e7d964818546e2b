/** What a box adds to learn that a mouse pointer rests on it. */
export function pointerHolds(onHold: (on: boolean) => void): object {
  return {
    onPointerEnter: (event: { pointerType: string }) => {
      if (event.pointerType === 'mouse') onHold(true);
    },
    onPointerLeave: (event: { pointerType: string }) => {
      if (event.pointerType === 'mouse') onHold(false);
    },
  };
}
