import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { keepBackForLayers, useBackCloses } from './overlayBack';

// React reads this flag to know that act is in use; without it, updates made under act log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A layer shown while `open`, which records its closing by Back. */
function Layer({ closed }: { closed: string[] }) {
  const [open, setOpen] = useState(true);
  useBackCloses(open, () => {
    closed.push('layer');
    setOpen(false);
  });
  // The button closes the layer without running the callback above, so this way out leaves
  // `closed` empty.
  return open ? <button onClick={() => setOpen(false)}>close</button> : null;
}

/** Waits, a turn at a time, until the history has settled on what `done` checks. */
async function until(done: () => boolean) {
  // At most 100 turns of 10 ms, about a second; when `done` already holds, no turn passes. Waiting
  // inside act lets React apply the updates that a popstate sets off.
  for (let turns = 0; turns < 100 && !done(); turns += 1) {
    await act(() => new Promise((next) => setTimeout(next, 10)));
  }
  expect(done()).toBe(true);
}
/** The browser's own Back button, which the app's code never calls. */
const pressBack = () => History.prototype.back.call(window.history);

let root: Root;
/**
 * Emptied in place before each test, as the one listener added in beforeAll keeps pushing to this
 * same array.
 */
const navigationSaw: unknown[] = [];

beforeAll(() => {
  // The order counts: a listener can keep an event only from those that run after it, and the
  // recorder below must be one of them.
  keepBackForLayers();
  // The navigation's own listener, registered after the layers' as in the app.
  window.addEventListener('popstate', (event) => navigationSaw.push(event.state));
});

beforeEach(() => {
  navigationSaw.length = 0;
  root = createRoot(document.body.appendChild(document.createElement('div')));
});

// Unmounting removes the test's buttons, so a later querySelector('button') finds only that test's
// own layer.
afterEach(() => act(() => root.unmount()));

describe('Back with a layer open', () => {
  it('closes the layer, at the address it had, and the navigation never hears of it', async () => {
    window.history.replaceState({ id: 'screen' }, '', '/property/rent');
    const closed: string[] = [];
    act(() => root.render(<Layer closed={closed} />));
    // The entry keeps the screen's own state beside the layer count, so `id` has to survive the
    // opening.
    expect(window.history.state).toMatchObject({ id: 'screen', tavimo: { layers: 1 } });

    pressBack();
    await until(() => closed.length > 0);
    expect(closed).toEqual(['layer']);
    expect(window.location.pathname).toBe('/property/rent');
    expect(window.history.state).toMatchObject({ id: 'screen' });
    expect(navigationSaw).toEqual([]);
  });

  it('takes away the entry of a layer that closed by itself, unheard by the navigation', async () => {
    window.history.replaceState({ id: 'screen' }, '', '/about');
    act(() => root.render(<Layer closed={[]} />));
    expect(window.history.state).toMatchObject({ id: 'screen', tavimo: { layers: 1 } });

    act(() => document.querySelector('button')?.click());
    // The optional chaining also accepts an entry with no state, or with no `tavimo` part.
    await until(() => window.history.state?.tavimo?.layer === undefined);
    expect(navigationSaw).toEqual([]);
  });

  it('takes away the entries of a layer closed beneath another once that one closes too', async () => {
    window.history.replaceState({ id: 'first' }, '', '/');
    window.history.pushState({ id: 'second' }, '', '/about');
    act(() =>
      root.render(
        <>
          <Layer closed={[]} />
          <Layer closed={[]} />
        </>,
      ),
    );
    expect(window.history.state).toMatchObject({ id: 'second', tavimo: { layers: 2 } });

    // The layer beneath goes first; its entry waits under the other's.
    act(() => document.querySelectorAll('button')[0]?.click());
    // The first button has gone by now, so this finds that of the layer on top.
    act(() => document.querySelector('button')?.click());
    await until(() => window.history.state?.tavimo?.layer === undefined);
    expect(window.history.state).toMatchObject({ id: 'second' });
    expect(navigationSaw).toEqual([]);

    // So the next Back is the navigation's at once.
    pressBack();
    await until(() => navigationSaw.length > 0);
    expect(navigationSaw).toEqual([expect.objectContaining({ id: 'first' })]);
  });

  it('gives a layer opened while the navigation moves back one entry, not two', async () => {
    window.history.replaceState({ id: 'first' }, '', '/');
    window.history.pushState({ id: 'second' }, '', '/about');
    window.history.pushState({ id: 'third' }, '', '/profile');
    // The navigation goes back, and a layer opens before it lands.
    window.history.go(-1);
    const closed: string[] = [];
    act(() => root.render(<Layer closed={closed} />));
    await until(() => window.history.state?.tavimo?.layer !== undefined);
    // The move back is still under way when the layer opens. From first, second, third it lands on
    // second, and the layer must count 1 there; an extra entry would use up the second Back below.
    expect(window.history.state).toMatchObject({ id: 'second', tavimo: { layers: 1 } });

    // One Back closes it; the next is the navigation's.
    pressBack();
    await until(() => closed.length > 0);
    expect(window.history.state?.tavimo?.layer).toBeUndefined();
    // Drops what the navigation's own move may have recorded, so that only the last Back is
    // compared.
    navigationSaw.length = 0;
    pressBack();
    await until(() => navigationSaw.length > 0);
    expect(navigationSaw).toEqual([expect.objectContaining({ id: 'first' })]);
  });

  it('is left to the navigation when no layer is open', async () => {
    window.history.replaceState({ id: 'first' }, '', '/');
    window.history.pushState({ id: 'second' }, '', '/about');
    pressBack();
    await until(() => navigationSaw.length > 0);
    expect(navigationSaw).toEqual([expect.objectContaining({ id: 'first' })]);
  });
});

/** A layer that only the screen closes, such as a spinner. */
function Standing() {
  // With no `close` to run, the layer still holds an entry of its own while it is mounted.
  useBackCloses(true, undefined);
  return null;
}

describe('Back with a layer that only the screen closes', () => {
  it('does nothing until the layer goes: the navigation hears nothing, the layer stays', async () => {
    window.history.replaceState({ id: 'first' }, '', '/');
    window.history.pushState({ id: 'second' }, '', '/login');
    act(() => root.render(<Standing />));
    await until(() => window.history.state?.tavimo?.layer !== undefined);

    pressBack();
    // Back once, then forward again to the layer's entry.
    await until(() => window.history.state?.tavimo?.layer !== undefined);
    // The wait above can pass before the Back has even begun, while the layer's entry is still
    // current. This pause lets the move out and the return finish before the state is read again.
    await act(() => new Promise((next) => setTimeout(next, 50)));
    expect(window.history.state?.tavimo?.layer).not.toBeUndefined();
    expect(window.location.pathname).toBe('/login');
    expect(navigationSaw).toEqual([]);

    // Gone, its entry goes with it, and the next Back is the navigation's.
    act(() => root.render(null));
    await until(() => window.history.state?.tavimo?.layer === undefined);
    pressBack();
    await until(() => navigationSaw.length > 0);
    expect(navigationSaw).toEqual([expect.objectContaining({ id: 'first' })]);
  });
});

describe('Escape with a layer open', () => {
  it('leaves every layer open while one that only the screen closes stands above them', async () => {
    const closed: string[] = [];
    const escape = () =>
      act(() => {
        // Unless the event is cancelable, preventDefault would do nothing and defaultPrevented
        // would stay false.
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
      });
    act(() =>
      root.render(
        <>
          <Layer closed={closed} />
          <Standing />
        </>,
      ),
    );
    escape();
    expect(document.querySelector('button')).not.toBeNull();

    // Layer is the first child in both renders, so React keeps it, still open, and unmounts only
    // Standing.
    act(() =>
      root.render(
        <>
          <Layer closed={closed} />
        </>,
      ),
    );
    escape();
    // Checked without a wait: Escape has to close the layer within the event itself.
    expect(closed).toEqual(['layer']);
    await until(() => window.history.state?.tavimo?.layer === undefined);
  });

  it('closes the top-most layer at once, and its release reaches no other listener', async () => {
    const closed: string[] = [];
    act(() => root.render(<Layer closed={closed} />));
    const heardUp: string[] = [];
    document.addEventListener('keyup', (event) => heardUp.push(event.key));
    act(() => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
      // Sent from the body, a bubbling keyup would reach the listener on document, so `heardUp`
      // stays empty only if the event is stopped before that.
      document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    });
    expect(closed).toEqual(['layer']);
    expect(heardUp).toEqual([]);
    await until(() => window.history.state?.tavimo?.layer === undefined);
  });
});
