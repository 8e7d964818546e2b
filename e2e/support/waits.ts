import type { Page } from 'playwright-core';

/**
 * How long a condition that the page brings about may take: far past what a machine busy with
 * other suites needs, since each look waits on the page rather than on a clock.
 */
export const EVENTUAL_TIMEOUT = 90_000;

/** Whether the page's document went away under an evaluation (a navigation): a change too. */
function navigatedAway(error: unknown): boolean {
  return /Execution context was destroyed|navigation|Target closed/i.test(String(error));
}

// The in-page halves are plain text: the test runner's compiler would wrap named functions in a
// helper that the page does not have.

/** Resolves after QUIET frames in a row with nothing changed in the document or scrolled. */
const quietFrames = (frames: number) => `new Promise((done) => {
  let quiet = 0;
  const restart = () => { quiet = 0; };
  const observer = new MutationObserver(restart);
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  addEventListener('scroll', restart, { capture: true });
  const frame = () => {
    quiet += 1;
    if (quiet < ${frames}) return requestAnimationFrame(frame);
    observer.disconnect();
    removeEventListener('scroll', restart, { capture: true });
    done();
  };
  requestAnimationFrame(frame);
})`;

/** Resolves at the document's next change or scroll, or after a second without one. */
const nextChangeInPage = `new Promise((done) => {
  const finish = () => {
    observer.disconnect();
    removeEventListener('scroll', finish, { capture: true });
    clearTimeout(ceiling);
    done();
  };
  const observer = new MutationObserver(finish);
  const ceiling = setTimeout(finish, 1000);
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  addEventListener('scroll', finish, { capture: true });
})`;

async function inPage(page: Page, script: string): Promise<void> {
  try {
    await page.evaluate(script);
  } catch (error) {
    if (!navigatedAway(error)) throw error;
  }
}

/**
 * Resolves once the page has drawn `frames` frames in a row with nothing changed in its document
 * and nothing scrolled: an animation, a scroll or a list's layout has come to rest. Frames, not
 * milliseconds, so a busy machine only makes it take longer.
 */
export function settled(page: Page, frames = 10): Promise<void> {
  return inPage(page, quietFrames(frames));
}

/**
 * Resolves at the page's next change (its document, a scroll), or after a second without one, so
 * that what the page does not show (the server's side of a comparison) is looked at again too.
 */
function nextChange(page: Page): Promise<void> {
  return inPage(page, nextChangeInPage);
}

/**
 * Looks again at every change of the page until `probe` holds; false if it still does not after
 * `timeout`. The caller asserts, with what it saw.
 */
export async function until(
  page: Page,
  probe: () => boolean | Promise<boolean>,
  timeout = EVENTUAL_TIMEOUT,
): Promise<boolean> {
  const deadline = Date.now() + timeout;
  for (;;) {
    if (await probe()) return true;
    if (Date.now() > deadline) return false;
    await nextChange(page);
  }
}
