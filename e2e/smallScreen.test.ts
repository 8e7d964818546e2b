/*
 * Checks that the page itself stays put on a 320 px wide screen, both under a sideways drag and
 * under wheel scrolling in a form. Each gesture is followed by the same measurement, and the first
 * one is taken before any gesture, so a fault of the layout shows apart from one caused by moving.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { baseUrl, openApp } from './support';
import { settled } from './support/waits';

/** Whether anything is wider than the screen, and how far the page was moved. */
function overflow(page: Page) {
  // Window scroll and visual viewport offset are read separately, because a page can be panned
  // within the visual viewport while scrollX and scrollY stay 0.
  return page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
    scrolled: [window.scrollX, window.scrollY],
    viewport: [window.visualViewport?.offsetLeft ?? 0, window.visualViewport?.offsetTop ?? 0],
  }));
}

/**
 * The step's name stands on both sides, so it never causes a failure but appears in the diff. The
 * content width is compared with the measured innerWidth, not with a fixed 320.
 */
async function assertInPlace(page: Page, after: string) {
  const seen = await overflow(page);
  assert.deepEqual(
    { after, ...seen },
    {
      after,
      scrollWidth: seen.innerWidth,
      innerWidth: seen.innerWidth,
      scrolled: [0, 0],
      viewport: [0, 0],
    },
  );
}

describe('a 320 px wide screen', () => {
  test('never pans: a sideways swipe on the top bar and a wheel in a form leave the page in place', async () => {
    const app = await openApp('', { viewport: { width: 320, height: 640 } });
    const { page } = app;
    await page.getByRole('tab').first().waitFor();
    await assertInPlace(page, 'the home screen');

    // A sideways drag across the top bar, as a finger or a mouse would.
    await page.mouse.move(300, 30);
    await page.mouse.down();
    // Ten steps carry the pointer 280 px to the left, giving the page a run of move events to
    // react to instead of one jump.
    await page.mouse.move(20, 34, { steps: 10 });
    await page.mouse.up();
    await assertInPlace(page, 'a sideways swipe on the top bar');

    await page.goto(new URL('register', baseUrl).href);
    await page.getByRole('textbox').first().waitFor();
    await page.mouse.move(160, 400);
    await page.mouse.wheel(0, 800);
    // Scrolls up twice as far as down, so the wheel also pushes past the top of the form.
    await page.mouse.wheel(0, -1600);
    await settled(page);
    await assertInPlace(page, 'a wheel scroll in the registration form');
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });
});
