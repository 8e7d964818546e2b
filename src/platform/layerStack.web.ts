import { useCallback, useEffect, useRef } from 'react';

import { focusInto } from './focus';

interface Layer {
  element: HTMLElement | null;
}

// The layers shown, oldest first: only the last is in reach. React Native Web marks every modal
// as such, the covered ones too, which then claim to be modal without being a dialog any more;
// and it makes the one in front a dialog only once its fade-in has ended, so that meanwhile it
// claims to be modal without being one either.
const shown: Layer[] = [];

function update(): void {
  shown.forEach((layer, index) => {
    const covered = index < shown.length - 1;
    if (!layer.element) return;
    layer.element.inert = covered;
    if (covered) layer.element.removeAttribute('aria-modal');
    else {
      layer.element.setAttribute('role', 'dialog');
      layer.element.setAttribute('aria-modal', 'true');
    }
  });
}

/**
 * What a layer's modal takes (as its ref): the layer takes the focus when it opens (unless a
 * control of its own already has it), and is out of reach while a later one shows.
 */
export function useCoveredLayer(isShown: boolean): (node: unknown) => void {
  const layer = useRef<Layer>({ element: null });
  useEffect(() => {
    if (!isShown) return undefined;
    const own = layer.current;
    shown.push(own);
    update();
    if (own.element && !own.element.contains(document.activeElement)) {
      // On the web a View's ref is its element, which focusInto takes as such.
      focusInto(own.element as unknown as Parameters<typeof focusInto>[0]);
    }
    return () => {
      shown.splice(shown.indexOf(own), 1);
      update();
    };
  }, [isShown]);
  return useCallback((node: unknown) => {
    // On the web the modal's ref is its element.
    layer.current.element = node instanceof HTMLElement ? node : null;
    update();
  }, []);
}
