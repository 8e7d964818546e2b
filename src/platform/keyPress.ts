/** Where an arrow key, Home or End moves to: one back or on, or to either end. */
export type ArrowStep = -1 | 1 | 'first' | 'last';

/** Where a key moves to in a grid of days: a day, a week, to the week's ends, or a month. */
export type GridMove = 'left' | 'right' | 'up' | 'down' | 'home' | 'end' | 'pageUp' | 'pageDown';

/** Keys a control answers besides the press its platform gives it. */
export interface KeyActions {
  /** Enter, for a link: React Native Web leaves Enter on a link to the browser. */
  enter?: () => void;
  /** Space, for a control that is not a button (a radio, a check box, an option). */
  space?: () => void;
  /** The arrow keys, Home and End, for a group whose members take turns. */
  arrow?: (step: ArrowStep) => void;
  /** The arrow keys, Home, End, Page Up and Page Down, for a grid (the days of a month). */
  grid?: (move: GridMove) => void;
}

/**
 * What a control adds to answer `actions`. A phone's hardware keyboard presses any focused
 * control with Enter already; the rest are keys of the web.
 */
export function keyActions(_actions: KeyActions): object {
  return {};
}

/**
 * What a member of a group that is one stop of the keyboard adds: on the web only the group's
 * stop takes the focus from Tab, and the arrow keys reach the others. A phone's keyboard moves
 * through every member.
 */
export function groupStop(_isStop: boolean): object {
  return {};
}
