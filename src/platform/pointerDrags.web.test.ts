/*
 * Sends hand-made pointer and click events through a button and counts the clicks that reach it
 * past the capture listeners on window. Each test starts its own listeners and must stop them, as
 * window outlives the button.
 */
import { keepDragsFromTapping } from './pointerDrags';

// jsdom has no PointerEvent; a mouse event of the pointer's type carries what the listener reads.
const pointer = (type: string, x: number, buttons = 1) =>
  new MouseEvent(type, { clientX: x, clientY: 100, buttons, bubbles: true, cancelable: true });

describe('a press whose pointer moved', () => {
  let stop: () => void;
  let button: HTMLButtonElement;
  const pressed = jest.fn();
  beforeEach(() => {
    stop = keepDragsFromTapping();
    button = document.createElement('button');
    button.addEventListener('click', pressed);
    document.body.append(button);
    pressed.mockClear();
  });
  afterEach(() => {
    stop();
    button.remove();
  });

  // The numbers are the x of each move from a press at 0, with y fixed, so x is the distance. 7
  // stays within the 8 px slop; 60 goes past it, and coming back to 0 does not undo the drag.
  it.each([
    ['a tap that wobbled a little', [3, 7], 1],
    ['a drag across the card', [40, 200], 0],
    ['a drag that came back to where it started', [60, 0], 0],
  ])('%s', (_name, moves, presses) => {
    button.dispatchEvent(pointer('pointerdown', 0));
    for (const x of moves) button.dispatchEvent(pointer('pointermove', x));
    button.dispatchEvent(new MouseEvent('click', { detail: 1, bubbles: true, cancelable: true }));
    expect(pressed).toHaveBeenCalledTimes(presses);
  });

  it('lets a keyboard press through, and the next tap after a drag', () => {
    button.dispatchEvent(pointer('pointerdown', 0));
    button.dispatchEvent(pointer('pointermove', 90));
    button.dispatchEvent(new MouseEvent('click', { detail: 1, bubbles: true }));
    // A detail of 0 marks a keyboard press, which passes whatever the pointer did.
    button.dispatchEvent(new MouseEvent('click', { detail: 0, bubbles: true }));
    button.dispatchEvent(pointer('pointerdown', 0));
    button.dispatchEvent(new MouseEvent('click', { detail: 1, bubbles: true }));
    // The keyboard press and the last tap count; the drag's click does not.
    expect(pressed).toHaveBeenCalledTimes(2);
  });

  it('counts moves with no button held as no drag', () => {
    button.dispatchEvent(pointer('pointerdown', 0));
    button.dispatchEvent(pointer('pointermove', 90, 0));
    button.dispatchEvent(new MouseEvent('click', { detail: 1, bubbles: true }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
