import type { Page } from 'playwright-core';

/** Requests whose answers wait: the screen stays in its loading state until `release`. */
export interface HeldAnswers {
  /** Resolves once the first such request has been sent (and is held). */
  sent: Promise<void>;
  release(): Promise<void>;
}

/**
 * Holds the answers to the page's requests that `matches` picks (by their address) until
 * `release`, which lets them all go on.
 */
export async function holdRequests(
  page: Page,
  matches: (url: URL) => boolean,
): Promise<HeldAnswers> {
  let open = () => {};
  const gate = new Promise<void>((done) => (open = done));
  let sent = () => {};
  const first = new Promise<void>((done) => (sent = done));
  const going: Promise<void>[] = [];
  await page.route(matches, (route) => {
    sent();
    const passing = gate.then(() => route.continue());
    going.push(passing);
    return passing;
  });
  return {
    sent: first,
    async release() {
      open();
      await Promise.all(going);
      await page.unroute(matches);
    },
  };
}

/** Holds the answers to the page's requests under the API whose path (and query) match `path`. */
export function holdAnswers(page: Page, path: RegExp): Promise<HeldAnswers> {
  return holdRequests(
    page,
    (url) => url.pathname.startsWith('/api/') && path.test(url.pathname.slice(5) + url.search),
  );
}

// Written as the page runs it: the test runner's build step would add helpers the page lacks.
const recorder = String.raw`(() => {
  const said = [];
  window.e2eAnnounced = said;
  const live = '[aria-live]:not([aria-live="off"]), [role="status"], [role="alert"]';
  const last = new WeakMap();
  new MutationObserver((mutations) => {
    const regions = new Set();
    for (const mutation of mutations) {
      const at = mutation.target.nodeType === Node.ELEMENT_NODE ? mutation.target : mutation.target.parentElement;
      const around = at && at.closest(live);
      if (around) regions.add(around);
      for (const node of mutation.addedNodes) {
        if (node.nodeType !== Node.ELEMENT_NODE) continue;
        if (node.matches(live)) regions.add(node);
        for (const inner of node.querySelectorAll(live)) regions.add(inner);
      }
    }
    for (const region of regions) {
      if (!region.isConnected || region.closest('[inert], [aria-hidden="true"]')) continue;
      const text = (region.textContent || '').trim();
      if (text && text !== last.get(region)) said.push(text);
      last.set(region, text);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

/** From the page's next load on, notes each text a live region takes: what screen readers say. */
export async function recordAnnouncements(page: Page): Promise<void> {
  await page.addInitScript(recorder);
}

/** The texts said so far (since the page loaded), in order; a text said twice is there twice. */
export async function announcements(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...((window as unknown as { e2eAnnounced?: string[] }).e2eAnnounced ?? []),
  ]);
}
