/*
 * Drives watchPull on a detached div with hand-made touches and checks when letting go refreshes
 * and which distances are reported.
 */
import { PULL_PX, watchPull } from './pullGesture';

/** A touch event with one finger at `y`, or none. */
function touch(type: string, y?: number): Event {
  const event = new Event(type);
  // A plain Event has no touches, so the list is added; it is empty for touchend, when no finger
  // is left.
  Object.defineProperty(event, 'touches', { value: y === undefined ? [] : [{ clientY: y }] });
  return event;
}

describe('pulling a list at its top', () => {
  const onRefresh = jest.fn();
  const onPull = jest.fn();
  let scroller: HTMLDivElement;
  let stop: () => void;
  beforeEach(() => {
    scroller = document.createElement('div');
    stop = watchPull(scroller, { onPull, onRefresh });
    onRefresh.mockClear();
    onPull.mockClear();
  });
  afterEach(() => stop());

  // With PULL_PX at 64, the first pull ends at 69 and refreshes, the second at 44 does not. An
  // upward pull is held at 0, and a start at scrollTop 300 is never followed.
  it.each([
    ['far enough, at the top', 0, PULL_PX + 5, 1],
    ['not far enough', 0, PULL_PX - 20, 0],
    ['upwards', 0, -200, 0],
    ['scrolled down the list', 300, PULL_PX + 50, 0],
  ])('%s', (_name, scrollTop, by, refreshes) => {
    scroller.scrollTop = scrollTop;
    scroller.dispatchEvent(touch('touchstart', 100));
    scroller.dispatchEvent(touch('touchmove', 100 + by / 2));
    scroller.dispatchEvent(touch('touchmove', 100 + by));
    scroller.dispatchEvent(touch('touchend'));
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    // Letting go reports 0 even where no pull had begun.
    expect(onPull).toHaveBeenLastCalledWith(0);
  });

  it('tells how far the pull has come as it goes, and keeps the browser’s own pull out', () => {
    scroller.dispatchEvent(touch('touchstart', 100));
    scroller.dispatchEvent(touch('touchmove', 130));
    expect(onPull).toHaveBeenLastCalledWith(30);
    expect(scroller.style.overscrollBehaviorY).toBe('contain');
  });
});
