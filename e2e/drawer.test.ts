/*
 * Checks the side drawer from outside, by the roles and names of its buttons: which rows a guest
 * and a logged-in user see, what logging out clears, how the shade closes it, and how browser
 * history treats a screen opened from it. Two of the tests store English as the language and
 * reload before they look for English names; the shade test takes its names from the Myanmar texts
 * instead. The tests end by requiring an empty list of console errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import my from '@tavimo/shared/locales/my';
import { demoUser, loginViaApi, openApp } from './support';
import { until } from './support/waits';

const loggedInOnly = ['My Profile', 'Create Post', 'My Post', 'Favourite Posts', 'Logout'];
const always = ['Setting', 'User Manual', 'About'];

/**
 * Waits for About because guests and logged-in users both have that row; once it shows, the other
 * rows can be checked.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'About', exact: true }).waitFor();
}

/**
 * `isVisible` answers at once without waiting, so `openDrawer` must have finished first.
 */
async function visibleRow(page: Page, name: string): Promise<boolean> {
  return page.getByRole('button', { name, exact: true }).isVisible();
}

test('the drawer follows the session, and logging out from it ends on the login screen', async () => {
  const app = await openApp();
  const { page } = app;
  await page.evaluate(() => localStorage.setItem('language', '"en"'));
  await page.reload();

  await openDrawer(page);
  for (const row of [...always, 'Login']) assert.equal(await visibleRow(page, row), true, row);
  for (const row of loggedInOnly) assert.equal(await visibleRow(page, row), false, row);

  await loginViaApi(page, demoUser.email, demoUser.password);
  await openDrawer(page);
  for (const row of [...always, ...loggedInOnly])
    assert.equal(await visibleRow(page, row), true, row);
  assert.equal(await visibleRow(page, 'Login'), false);

  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByText('Are you sure you want to log out?').waitFor();
  await page.getByRole('button', { name: 'Exit', exact: true }).click();

  await page.waitForURL(/\/login$/);
  // `detached` asks for the button to leave the document, not merely to be covered by the login
  // screen.
  await page.getByRole('button', { name: 'Menu', exact: true }).waitFor({ state: 'detached' });
  const kept = await page.evaluate(() => ({
    record: localStorage.getItem('userInfo'),
    loggedIn: localStorage.getItem('isLoggedIn'),
    token: sessionStorage.getItem('userInfo'),
  }));
  assert.deepEqual(kept, { record: null, loggedIn: 'false', token: null });
  assert.deepEqual(app.consoleErrors, []);
  await app.close();
});

test('the shade beside the open drawer closes it, and is named in the app’s language', async () => {
  const app = await openApp();
  const { page } = app;
  await page.getByRole('button', { name: my.a11y.menu, exact: true }).click();
  const about = page.getByRole('button', { name: my.menuItem.about, exact: true });
  await about.waitFor();
  const shade = page.getByRole('button', { name: my.a11y.closeMenu, exact: true });
  // The shade lies under the drawer too: press it in the strip beside the drawer.
  const { width } = page.viewportSize() ?? { width: 412 };
  // With a width of 412 the press lands at x 402, 10 px from the right edge.
  await shade.click({ position: { x: width - 10, y: 300 } });
  // The closed drawer stays drawn, left of the screen; the shade leaves the accessibility tree.
  await shade.waitFor({ state: 'hidden' });
  const outOfView = async () => {
    const box = await about.boundingBox();
    // A row 280 px wide at x -300 ends at -20 and counts as out of view; a row with no box does
    // not.
    return box !== null && box.x + box.width <= 0;
  };
  assert.ok(await until(page, outOfView), 'the drawer has moved out of view');
  assert.deepEqual(app.consoleErrors, []);
  await app.close();
});

test('browser Back from a screen opened through the drawer returns to the screen beneath', async () => {
  const app = await openApp();
  const { page } = app;
  await page.evaluate(() => localStorage.setItem('language', '"en"'));
  await page.reload();
  // Taken before the drawer opens, so Back is held to this exact address.
  const home = page.url();

  await openDrawer(page);
  await page.getByRole('button', { name: 'About', exact: true }).click();
  await page.waitForURL(/\/about$/);
  await page.goBack();
  await page.waitForURL(home);
  await page.getByRole('button', { name: 'Menu', exact: true }).waitFor();

  // And forward again to the same screen.
  await page.goForward();
  await page.waitForURL(/\/about$/);
  assert.deepEqual(app.consoleErrors, []);
  await app.close();
});
