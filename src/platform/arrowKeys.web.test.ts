/*
 * Fires synthetic key events at the page and checks which ones reach the handler as a direction.
 */
import { onArrowKeys, type ArrowDirection } from './arrowKeys';

function press(key: string, init: KeyboardEventInit = {}, target: Element = document.body) {
  // The listener sits on window, so the event must bubble up from its target.
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, ...init }));
}

describe('onArrowKeys in a browser', () => {
  it('reports left and right, but not other keys, shortcuts, typing in a field, or after stopping', () => {
    const seen: ArrowDirection[] = [];
    const stop = onArrowKeys((direction) => seen.push(direction));
    press('ArrowRight');
    press('ArrowLeft');
    press('ArrowUp');
    press('ArrowRight', { ctrlKey: true });
    press('ArrowLeft', { altKey: true });
    const field = document.body.appendChild(document.createElement('input'));
    press('ArrowLeft', {}, field);
    stop();
    press('ArrowRight');
    // Only the first two presses count: right gives 1, left gives -1.
    expect(seen).toEqual([1, -1]);
  });
});
