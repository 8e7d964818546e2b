let pending: string[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;
let region: HTMLElement | undefined;

/**
 * The page's one polite live region, outside the app's root so that no layer's `inert` reaches
 * it, and visually hidden.
 */
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(region);
  return region;
}

/** How long the region stays empty before it takes the text: screen readers note a change. */
const CHANGE_MS = 100;

/**
 * Has the screen reader say `text` politely, after what it is saying. Texts asked for in one go
 * (the messages of a refused form) are said as one, in the order asked.
 */
export function announce(text: string): void {
  if (text === '') return;
  pending.push(text);
  if (timer !== undefined) return;
  // Emptied first, so that the same text said again is a change too.
  liveRegion().textContent = '';
  timer = setTimeout(() => {
    liveRegion().textContent = pending.join(' ');
    pending = [];
    timer = undefined;
  }, CHANGE_MS);
}
