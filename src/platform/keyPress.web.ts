// Type-only import: erased at build time, so it never resolves back to this file.
import type { ArrowStep, GridMove, KeyActions } from './keyPress';

export type { ArrowStep, GridMove, KeyActions };

type KeyDown = {
  key: string;
  defaultPrevented: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  preventDefault(): void;
};

const steps: Record<string, ArrowStep> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
  Home: 'first',
  End: 'last',
};

const gridMoves: Record<string, GridMove> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
  Home: 'home',
  End: 'end',
  PageUp: 'pageUp',
  PageDown: 'pageDown',
};

/** The action a key asks for, of those given. */
function actionOf(key: string, { enter, space, arrow, grid }: KeyActions) {
  if (key === 'Enter') return enter;
  if (key === ' ') return space;
  const move = gridMoves[key];
  if (grid && move) return () => grid(move);
  const step = steps[key];
  if (arrow && step !== undefined) return () => arrow(step);
  return undefined;
}

/**
 * What a control adds to answer `actions`: React Native Web presses buttons with Enter and Space
 * and other controls with Enter, but a link with neither, and knows no arrow keys.
 */
export function keyActions(actions: KeyActions): object {
  return {
    onKeyDown: (event: KeyDown) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const action = actionOf(event.key, actions);
      if (!action) return;
      event.preventDefault();
      action();
    },
  };
}

/**
 * What a member of a group that is one stop of the keyboard adds: only the group's stop takes
 * the focus from Tab; the arrow keys reach the others.
 */
export function groupStop(isStop: boolean): object {
  return { tabIndex: isStop ? 0 : -1 };
}
