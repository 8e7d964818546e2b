/*
 * Keeps a post waiting in the browser so that the “Please Wait” dialog stays up, presses Back
 * meanwhile, and checks that the app stays where it is and the post still finishes. `holdPosts`
 * has to be in place before the click that sends the post, and the function it returns is called
 * after `backOverSpinner`. One test does this with a login, the other with a form that creates a
 * post.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { asFileUser, namedAfter, openInEnglish, readApi, registerVerifiedUser } from './support';

interface Named {
  id: number;
  name_en: string;
}

// A screen beneath the one in front stays mounted on the web: only the visible input counts.
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** The posts to `pattern` wait for `release` before they go on to the server. */
async function holdPosts(page: Page, pattern: RegExp): Promise<() => void> {
  // The promise runs its callback at once, so by the time this function returns, `release` is the
  // resolver and no longer the empty function.
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  await page.route(pattern, async (route) => {
    // Requests with other methods on the same path pass straight through. The promise stays
    // resolved after the release, so later posts no longer wait.
    if (route.request().method() === 'POST') await released;
    await route.continue();
  });
  return release;
}

/** The browser's Back, once the app has stepped forward again to the spinner's own entry. */
async function backOverSpinner(page: Page): Promise<void> {
  await page.goBack();
  // `goBack` lands on the entry beneath the spinner's; the app then steps forward by itself.
  // Checking the URL before the layer is back in the history state would look at a passing state.
  await page.waitForFunction(() => history.state?.tavimo?.layer !== undefined);
}

describe('the browser’s Back waits while “Please Wait” shows', () => {
  test('during a login, which then goes on to the home screen', async () => {
    // The time in the address gives every run a new account, so registering does not collide with
    // one left by an earlier run.
    const email = `back.login.${Date.now()}@example.com`;
    const password = 'Journey-pass-1';
    await registerVerifiedUser(email, password);
    const app = await openInEnglish();
    const { page } = app;
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const release = await holdPosts(page, /\/api\/login\b/);
    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill(password);
    await page.getByRole('button', { name: 'LOG IN' }).click();
    await page.getByRole('dialog', { name: 'Please Wait' }).waitFor();

    await backOverSpinner(page);
    assert.match(page.url(), /\/login$/);
    await page.getByRole('dialog', { name: 'Please Wait' }).waitFor();
    release();
    await page.getByRole('tab', { name: 'Property', exact: true }).waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('isLoggedIn')), 'true');
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });

  test('during a create, which then goes through without asking to leave the form', async () => {
    const app = await openInEnglish();
    const { page } = app;
    await asFileUser(page);
    const region = (await readApi<{ data: Named[] }>('regions')).data[0]!;
    // The township is looked up by the region's id, so the two names chosen in the form belong
    // together.
    const township = (await readApi<{ data: Named[] }>(`townships?region_id=${region.id}`))
      .data[0]!;
    const type = (await readApi<{ data: Named[] }>('property-types')).data[0]!;
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Create Post', exact: true }).click();
    await page
      .getByRole('button', { name: 'Create Post For Wanted Property', exact: true })
      .click();
    await page.getByRole('heading', { name: 'Create Post For Wanted Property' }).waitFor();
    // Kept to show after Back that the form is still the page in front.
    const form = page.url();
    const choose = async (label: string, option: string) => {
      await page.getByRole('combobox', { name: namedAfter(label) }).click();
      await page.getByRole('option', { name: option, exact: true }).click();
    };
    await field(page, 'Title').fill(`Wanted through Back ${Date.now()}`);
    await choose('Property Type', type.name_en);
    await choose('Region', region.name_en);
    await choose('Townships', township.name_en);
    await field(page, 'Price').fill('500000');
    await field(page, 'Property Description').fill('Waits for its answer');
    await field(page, 'Phone').fill('0998765432');

    const release = await holdPosts(page, /\/api\/property\/rent-wanted\b/);
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await page.getByRole('dialog', { name: 'Please Wait' }).waitFor();
    // Whether the form asks to leave at any time from here on.
    await page.evaluate(() => {
      // The flag lives on the page's window because a question that appears and goes again between
      // two checks would otherwise be missed. The observer reports nodes added or removed anywhere
      // in the body, and has to be running before Back is pressed.
      const seen = window as unknown as { askedToLeave: boolean };
      seen.askedToLeave = false;
      new MutationObserver(() => {
        if (document.querySelector('[aria-label="Leave this form?"]')) seen.askedToLeave = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await backOverSpinner(page);
    assert.equal(page.url(), form);
    release();
    await page.getByText('Post has been posted successfully.').waitFor();
    const asked = await page.evaluate(
      () => (window as unknown as { askedToLeave: boolean }).askedToLeave,
    );
    // The comparison is strict: had the page been loaded anew, the flag would be undefined rather
    // than false, and this would fail too.
    assert.equal(asked, false, 'the form asked to leave while its post was being created');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });
});
