/*
 * Walks through the user manual and the about page as a reader would, by button, dot, arrow key
 * and mouse drag. The manual's pages lie side by side, so being in the document proves nothing;
 * `expectPage` measures where each sentence sits and polls until the animation has brought it in
 * or taken it out. `openFromDrawer` takes the menu's name as well as the row's, because both
 * change with the language.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openApp } from './support';
import { until } from './support/waits';

const manualTexts = [
  'See posts of property for sale, wanted to buy, for rent and wanted for rent, and of hostels, all in one place.',
  'Find the posts you are looking for easily.',
  'Post your own listings for free.',
];

/** Whether the element lies wholly inside the window (the manual's other pages sit beside it). */
async function inWindow(page: Page, element: Locator): Promise<boolean> {
  // A box that is null, for an element not drawn, counts as outside. In a 412 px window a sentence
  // at x 30 and 350 wide ends at 380 and is inside; at x 442 it is not.
  const box = await element.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  return box !== null && box.x >= 0 && box.x + box.width <= width;
}

/** Waits until the manual shows page `index` (0 to 3): its dot selected, its sentence in view. */
async function expectPage(page: Page, index: number): Promise<void> {
  await page.getByRole('tab', { name: `Page ${index + 1} of 4`, selected: true }).waitFor();
  // The spring animation takes a moment to bring the page into view.
  for (const [position, text] of manualTexts.entries()) {
    const sentence = page.getByText(text, { exact: true });
    // Page index 2 wants the third sentence in view and the other two out; index 3, the last page,
    // has no sentence here, so all three must be out.
    const expected = position === index;
    await expectEventually(
      page,
      () => inWindow(page, sentence),
      expected,
      `sentence ${position + 1}`,
    );
  }
}

async function expectEventually(
  page: Page,
  probe: () => Promise<boolean>,
  expected: boolean,
  what: string,
): Promise<void> {
  // Polls in both directions: with `expected` false it waits for the element to leave the window,
  // and stops at the first reading that agrees.
  const reached = await until(page, async () => (await probe()) === expected);
  assert.ok(reached, `${what} should${expected ? '' : ' not'} be in view`);
}

async function openFromDrawer(page: Page, menu: string, row: string): Promise<void> {
  await page.getByRole('button', { name: menu, exact: true }).click();
  await page.getByRole('button', { name: row, exact: true }).click();
}

describe('the information screens', () => {
  test('the user manual: first picture and text, dots, arrow keys, a drag, then home', async () => {
    const app = await openApp();
    const { page } = app;
    await page.evaluate(() => localStorage.setItem('language', '"en"'));
    await page.reload();
    await openFromDrawer(page, 'Menu', 'User Manual');

    await page.waitForURL(/\/manual$/);
    await expectPage(page, 0);
    const firstPicture = page.locator('img[src*="manual_01"]');
    await expectEventually(page, () => inWindow(page, firstPicture), true, 'the first picture');
    const skip = page.getByRole('button', { name: 'SKIP', exact: true });
    await skip.waitFor();

    await page.getByRole('tab', { name: 'Page 3 of 4' }).click();
    await expectPage(page, 2);

    await page.keyboard.press('ArrowRight');
    await expectPage(page, 3);
    const begin = page.getByRole('button', { name: 'GETTING STARTED', exact: true });
    await begin.waitFor();
    await page.keyboard.press('ArrowLeft');
    await expectPage(page, 2);
    await skip.waitFor();

    // A drag to the left turns to the next page, like a swipe on a phone.
    await page.mouse.move(320, 400);
    await page.mouse.down();
    // The moves go 240 px left and only 10 px down, in ten small steps, so the page sees a drag
    // under way and not one jump.
    await page.mouse.move(220, 405, { steps: 5 });
    await page.mouse.move(80, 410, { steps: 5 });
    await page.mouse.up();
    await expectPage(page, 3);

    await begin.click();
    await begin.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Property', exact: true }).waitFor();
    assert.doesNotMatch(page.url(), /manual/);
    assert.deepEqual(app.consoleErrors, []);
    assert.deepEqual(app.failedRequests, []);
    await app.close();
  });

  test('the about page follows the chosen language', async () => {
    const app = await openApp('language');
    const { page } = app;
    await page.getByText('အင်္ဂလိပ်', { exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await openFromDrawer(page, 'Menu', 'About');
    await page
      .getByText('Sellers, landlords and hostel owners can post their listings for free.')
      .waitFor();
    await page.getByText('(Admin Team)', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await openFromDrawer(page, 'Menu', 'Setting');
    await page.getByRole('button', { name: 'Language', exact: true }).click();
    await page.getByText('Myanmar', { exact: true }).click();
    // The choice takes effect at once: Back already has its Myanmar name, and so have the menu and
    // the row after it.
    await page.getByRole('button', { name: 'နောက်သို့', exact: true }).click();
    await openFromDrawer(page, 'မီနူး', 'ကျွန်ုပ်တို့အကြောင်း');
    await page.getByText('ကြော်ငြာများကို အခမဲ့ တင်နိုင်ပါသည်။', { exact: false }).first().waitFor();
    // `count` does not wait, so the Myanmar text has to be there first for a 0 to mean anything.
    assert.equal(await page.getByText('Sellers, landlords and hostel owners').count(), 0);
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });
});
