/*
 * Checks that the address bar names the screen in front and that loading such an address again
 * leads where it should. `heading` tells which screen is showing and `address` reads the bar; the
 * tests first wait for a screen to appear and only then compare, since the address may still
 * change on the way. The journeys cover screens that need a login, the detour through the login
 * screen, a post opened from its list, and the steps of a forgotten password, which start over on
 * a reload.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  baseUrl,
  demoUser,
  loginViaApi,
  openInEnglish,
  readApi,
  registerVerifiedUser,
  settled,
  type ListAnswer,
} from './support';

const PASSWORD = 'journey-pass1';

// The screens that need a login, with what their header says.
const loggedInScreens: [address: string, heading: string][] = [
  ['/profile', 'My Profile'],
  ['/profile/edit', 'Profile Edit'],
  ['/password/change', 'Change Password'],
  ['/my-posts/hostel/rent', 'My Post For Hostel Rent'],
  ['/favourites/property/sale', 'Favourite Property Sale Posts'],
  ['/form/property/sale', 'Create Post For Sale'],
];

/**
 * The visible filter leaves out headings of screens that stay mounted beneath the one in front;
 * without it a wait could match two elements, which Playwright refuses.
 */
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });

/** The address in the bar, from the site's root on. */
const address = (page: Page) => {
  // The query is kept, so a stray parameter fails an exact comparison; the host and the hash are
  // dropped.
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

describe('addresses in the browser', () => {
  test('each logged-in screen has its own address and comes back to it on a reload', async () => {
    const email = 'journey.addresses@example.com';
    await registerVerifiedUser(email, PASSWORD, 'Address Journey');
    const app = await openInEnglish();
    const { page } = app;
    await loginViaApi(page, email, PASSWORD);
    for (const [path, name] of loggedInScreens) {
      // `slice(1)` turns `/profile` into `profile`, which resolves relative to `baseUrl`; with its
      // leading slash it would resolve from the root of the host.
      await page.goto(new URL(path.slice(1), baseUrl).href);
      await heading(page, name).waitFor();
      // A "Please Wait" that showed while the screen was read takes its history entry back as it
      // closes; a reload or a new address asked for before that lands is called off by it.
      await settled(page);
      await page.reload();
      await heading(page, name).waitFor();
      await settled(page);
      // Compared after the reload, so it covers both the first opening and the return to the
      // screen.
      assert.equal(address(page), path);
    }
    // Opened from the menu, a list says which one in its address.
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'My Post', exact: true }).click();
    await page.getByRole('button', { name: 'My Post For Wanted Hostel', exact: true }).click();
    await heading(page, 'My Post For Wanted Hostel').waitFor();
    assert.equal(address(page), '/my-posts/hostel/wanted');
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });

  test('without a login, such an address opens the login screen and goes on to it after', async () => {
    const app = await openInEnglish('favourites/property/sale');
    const { page } = app;
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    // The target is encoded to fit into one parameter: its slashes become `%2F`, which gives
    // `/login?next=%2Ffavourites%2Fproperty%2Fsale`.
    assert.equal(address(page), `/login?next=${encodeURIComponent('/favourites/property/sale')}`);
    // A reload keeps where to go on to.
    await page.reload();
    await page.getByLabel('Email', { exact: true }).fill(demoUser.email);
    await page.getByLabel('Password', { exact: true }).fill(demoUser.password);
    await page.getByRole('button', { name: 'LOG IN' }).click();
    await heading(page, 'Favourite Property Sale Posts').waitFor();
    assert.equal(address(page), '/favourites/property/sale');
    // The login screen is not beneath it: Back goes home.
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await page.getByRole('tab', { name: 'Property', exact: true }).waitFor();
    // The home screen has no bare address of its own: it shows as the list it opens on.
    assert.equal(address(page), '/property/sale');
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });

  test('a post’s address is its category’s path and its id, nothing else', async () => {
    const app = await openInEnglish();
    const { page } = app;
    const {
      data: [first],
    } = await readApi<ListAnswer>('property/sale?page=1');
    assert.ok(first);
    // The post is found by its title, which several posts could share. `first` settles on one of
    // them, and the check of the address accepts whichever id that has.
    await page.getByRole('button', { name: first.title, exact: true }).first().click();
    await heading(page, 'Property Sale Details').waitFor();
    // Both ends are anchored: `/property/sale/12` passes, while `/property/sale/12?page=1` or a
    // title after the id doesn't.
    assert.match(address(page), /^\/property\/sale\/\d+$/);
    await page.reload();
    await heading(page, 'Property Sale Details').waitFor();
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });

  test('a code step reloaded goes to the start of its step, once, at a clean address', async () => {
    const email = 'journey.codestep@example.com';
    await registerVerifiedUser(email, PASSWORD);
    const app = await openInEnglish('password/forgot');
    const { page } = app;
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByLabel('Verification Code', { exact: true }).waitFor();
    assert.equal(address(page), '/password/code');
    // The first round reloads the code step and is sent to the start; the second reloads that
    // start and must stay there, which shows that the redirect happens just once.
    for (let reloads = 0; reloads < 2; reloads += 1) {
      await page.reload();
      await heading(page, 'Forget Password').waitFor();
      assert.equal(address(page), '/password/forgot');
    }
    // Opening the last step directly, with no code entered on this page, must lead to the same
    // start.
    await page.goto(new URL('password/new', baseUrl).href);
    await heading(page, 'Forget Password').waitFor();
    assert.equal(address(page), '/password/forgot');
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });
});
