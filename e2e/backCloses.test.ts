/*
 * Checks that the browser's Back removes one layer at a time: filter, drawer, picture viewer, date
 * picker and leave prompt. Each test notes the address or the selected tabs, opens a layer, goes
 * back, and waits for the layer to go before comparing with what it noted. That wait matters,
 * since the address and tabs are read once and could otherwise be read in the middle of the
 * change.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { asFileUser, namedAfter, openApp, readApi } from './support';

/**
 * Returns the labels of all selected tabs in document order, so a change in any row of tabs shows
 * when two results are compared.
 */
async function selectedTab(page: Page): Promise<string[]> {
  return page
    .getByRole('tab', { selected: true })
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label') ?? ''));
}

/** Whether the drawer is open: its rows are within reach. */
async function drawerOpen(page: Page): Promise<boolean> {
  // The row is in the document even while the drawer is closed, so finding it proves nothing. An
  // inert ancestor is what marks the drawer as closed.
  return page
    .getByRole('button', { name: 'About', exact: true })
    .evaluate((row) => !row.closest('[inert]'));
}

describe('the browser’s Back closes the top-most layer, and only that', () => {
  test('the filter and the drawer close over the tab the user chose', async () => {
    const app = await openApp();
    const { page } = app;
    // The stored value is JSON, so the inner quotes belong to it. The reload that follows makes
    // the app start with it.
    await page.evaluate(() => localStorage.setItem('language', '"en"'));
    await page.reload();
    await page.getByRole('tab', { name: 'PROPERTY RENT' }).click();
    await page.waitForURL(/\/property\/rent$/);
    const shown = await selectedTab(page);

    // Playwright refuses to click when a locator matches several elements, so matches that are not
    // visible are filtered out first.
    await page
      .getByRole('button', { name: 'Search', exact: true })
      .filter({ visible: true })
      .click();
    const filter = page.getByRole('dialog', { name: 'Search' });
    await filter.waitFor();
    await page.goBack();
    await filter.waitFor({ state: 'detached' });
    assert.deepEqual(await selectedTab(page), shown);
    assert.match(page.url(), /\/property\/rent$/);

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    // Focus leaving the Menu button is the sign that the drawer has opened, and focus coming back
    // to it is the sign that it has closed. Reading the inert state without these waits could
    // catch the drawer halfway.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') !== 'Menu');
    assert.equal(await drawerOpen(page), true);
    await page.goBack();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Menu');
    assert.equal(await drawerOpen(page), false);
    assert.deepEqual(await selectedTab(page), shown);
    assert.match(page.url(), /\/property\/rent$/);
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });

  test('the picture viewer closes to its detail, which Back then leaves', async () => {
    const app = await openApp();
    const { page } = app;
    await page.evaluate(() => localStorage.setItem('language', '"en"'));
    await page.reload();
    const { data } = await readApi<{ data: { id: number; title: string; images?: unknown[] }[] }>(
      'property/sale?page=1',
    );
    // Only a post with at least one picture has a viewer to open; a missing images field counts as
    // none.
    const pictured = data.find((post) => (post.images?.length ?? 0) > 0);
    assert.ok(pictured);
    await page
      .getByRole('button', { name: pictured.title, exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await page.getByRole('heading', { name: 'Property Sale Details' }).waitFor();
    const detail = page.url();

    await page.getByRole('button', { name: /^Picture 1 of / }).click();
    const viewer = page.getByRole('dialog', { name: 'The post’s pictures' });
    await viewer.waitFor();
    await page.goBack();
    await viewer.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Property Sale Details' }).waitFor();
    assert.equal(page.url(), detail);

    await page.goBack();
    await page.getByRole('tab', { name: 'PROPERTY SALE' }).waitFor();
    // An address ending in an id, such as /property/sale/12, would mean the detail is still open;
    // /property/sale passes.
    assert.doesNotMatch(page.url(), /\/\d+$/);
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });

  test('a dialog and a picker close over the form, which keeps what was typed', async () => {
    const app = await openApp();
    const { page } = app;
    await page.evaluate(() => localStorage.setItem('language', '"en"'));
    await asFileUser(page);
    await page.getByRole('tab', { name: 'PROPERTY SALE' }).waitFor();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Create Post', exact: true }).click();
    await page.getByRole('button', { name: 'Create Post For Sale', exact: true }).click();
    await page.getByRole('heading', { name: 'Create Post For Sale' }).waitFor();
    const form = page.url();
    const title = page.getByLabel('Title', { exact: true }).filter({ visible: true });
    // This text is read again after both layers have closed, so a Back that rebuilt the form would
    // show up as a lost value even if the address stayed the same.
    await title.fill('Kept through Back');

    await page.getByRole('button', { name: namedAfter('Published At') }).click();
    const picker = page.getByRole('dialog', { name: 'Select date' });
    await picker.waitFor();
    await page.goBack();
    await picker.waitFor({ state: 'detached' });
    assert.equal(page.url(), form);

    // This is the page's own Back button, which brings up the leave prompt. The browser's Back
    // after it must dismiss the prompt and stay on the form.
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    const prompt = page.getByRole('dialog', { name: 'Leave this form?' });
    await prompt.waitFor();
    await page.goBack();
    await prompt.waitFor({ state: 'detached' });
    assert.equal(page.url(), form);
    assert.equal(await title.inputValue(), 'Kept through Back');
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });
});
