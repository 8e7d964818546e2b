/*
 * Drives whole journeys with key presses and reads back what has the focus after them. `tabTo`
 * moves forward until a named control is focused, `expectFocus` checks role and name at that
 * moment, and waits on visible headings, dialogs and alerts stand between, because neither helper
 * waits by itself. The order of steps follows the order of controls on the screen. Where a post is
 * created or deleted, the result is read back from the API, not only from the screen.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type App,
  createBuyPost,
  asFileUser,
  lastMailedCode,
  type Named,
  namedAfter,
  openApp,
  readApi,
} from './support';
import { baseUrl } from './support/env';

/** What has the focus: its role and its name (its label, or its text). */
async function focused(page: Page): Promise<{ role: string; name: string }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    // With nothing focused the browser reports the body; that becomes the role `none`, so a lost
    // focus shows plainly in a failed check.
    if (!element || element === document.body) return { role: 'none', name: '' };
    // Without a `role` attribute the tag name stands in: a plain button element gives `button`,
    // but a plain anchor gives `a`, not `link`. An `aria-label` wins over the text even when it is
    // empty.
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: (element.getAttribute('aria-label') ?? (element as HTMLElement).innerText ?? '').trim(),
    };
  });
}

/** Presses Tab until the control named `name` has the focus; fails after `most` presses. */
async function tabTo(page: Page, name: string | RegExp, most = 40): Promise<number> {
  // A string must equal the whole name, so `My Post` does not stop at `My Post For Sale`; a
  // pattern may match any part.
  const matches = (shown: string) => (typeof name === 'string' ? shown === name : name.test(shown));
  // Tab is pressed before the first look, so a control that already has the focus is left and
  // would only be found after a full round.
  for (let presses = 1; presses <= most; presses += 1) {
    await page.keyboard.press('Tab');
    if (matches((await focused(page)).name)) return presses;
  }
  throw new Error(`${String(name)} took no focus in ${most} presses of Tab`);
}

async function expectFocus(page: Page, role: string, name: string | RegExp): Promise<void> {
  // Reads the focus once, with no retry. Focus that arrives late has to be waited for beforehand,
  // as some tests do with `waitForFunction`.
  const now = await focused(page);
  assert.equal(now.role, role, `focus on ${JSON.stringify(now)}`);
  if (typeof name === 'string') assert.equal(now.name, name);
  else assert.match(now.name, name);
}

const go = (page: Page, path: string) => page.goto(new URL(path, baseUrl).href);

async function inEnglish(): Promise<App> {
  const app = await openApp();
  await app.page.evaluate(() => localStorage.setItem('language', '"en"'));
  await app.page.reload();
  return app;
}

async function firstOf(path: string): Promise<Named> {
  const answer = await readApi<{ data: Named[] } | Named[]>(path);
  // Takes both a bare array and a list under `data`. An empty answer fails at the assertion, with
  // the path as its message.
  const first = (Array.isArray(answer) ? answer : answer.data)[0];
  assert.ok(first, path);
  return first;
}

describe('with the keyboard alone', () => {
  test('a new user registers from the login screen and verifies the mailed code', async () => {
    const app = await inEnglish();
    const { page } = app;
    // The time in the address makes each run register a new user, and ties the mailed code to this
    // run.
    const email = `keys.${Date.now()}@example.com`;
    await go(page, 'login');
    await tabTo(page, 'Register');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Register' }).waitFor();

    for (const [label, text] of [
      ['Name', 'Key Board'],
      ['Email', email],
      ['Password', 'Keyboard-pass-1'],
      ['Confirm Password', 'Keyboard-pass-1'],
    ] as const) {
      // Tab only moves forward from the field just filled, so the pairs stand in the order of the
      // form.
      await tabTo(page, label);
      await page.keyboard.type(text);
    }
    await tabTo(page, 'Register');
    await page.keyboard.press('Enter');
    await page
      .getByText('Please enter your verification code we sent to your email address.')
      .waitFor();

    await tabTo(page, 'Code Number');
    await page.keyboard.type(await lastMailedCode(email));
    // Enter in the code field sends the form, with no Tab to a button.
    await page.keyboard.press('Enter');
    const verified = page
      .getByRole('alert')
      .filter({ hasText: 'Your email address has been verified.' });
    await verified.waitFor();
    await expectFocus(page, 'button', 'OK');
    await page.keyboard.press('Enter');
    await verified.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    // The focus does not fall back to the page with the dialog: the login screen's first field.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Email',
    );
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });

  test('the home screen starts at the menu; the drawer holds the focus and leads to My Posts', async () => {
    const app = await openApp();
    const { page } = app;
    await page.evaluate(() => localStorage.setItem('language', '"en"'));
    await asFileUser(page);
    await page.getByRole('tab', { name: 'PROPERTY SALE' }).waitFor();

    // Header, then the tabs, in the order of the screen.
    await page.keyboard.press('Tab');
    await expectFocus(page, 'button', 'Menu');
    await page.keyboard.press('Tab');
    await expectFocus(page, 'tab', 'Property');

    // Back from the first tab to the menu button, where Enter then opens the drawer.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'About', exact: true }).waitFor();
    await expectFocus(page, 'button', 'Package Softwares from Tavimo');
    await page.keyboard.press('Escape');
    // Closed, the drawer is out of reach, and the focus is back on the button that opened it.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Menu');
    // The row is still in the document; an `inert` ancestor is what keeps it from taking the
    // focus.
    assert.ok(
      await page
        .getByRole('button', { name: 'About', exact: true })
        .evaluate((row) => Boolean(row.closest('[inert]'))),
    );

    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'About', exact: true }).waitFor();
    // Tab goes round the drawer's rows and the shade beside it, and never to the screen beneath.
    const seen = new Set<string>();
    for (let presses = 0; presses < 14; presses += 1) {
      await page.keyboard.press('Tab');
      const { name } = await focused(page);
      seen.add(name);
      assert.ok(
        await page.evaluate(() => !document.activeElement?.closest('[inert]')),
        `${name} is within reach`,
      );
    }
    // The loop above catches focus in an inert part; these names catch a control of the home
    // screen that was not made inert.
    assert.ok(!seen.has('Menu') && !seen.has('Property'), [...seen].join(', '));

    await tabTo(page, 'My Post');
    await page.keyboard.press('Enter');
    await tabTo(page, 'My Post For Sale');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'My Post For Sale' }).waitFor();
    // The title may change a moment after the heading appears, so it is waited for and not read
    // once.
    await page.waitForFunction(() => document.title === 'My Post For Sale');
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });

  test('a buy post goes out with a drop-down, a radio button, the check box and a date', async () => {
    const app = await openApp();
    const { page } = app;
    await page.evaluate(() => localStorage.setItem('language', '"en"'));
    await asFileUser(page);
    const type = await firstOf('property-types');
    const region = await firstOf('regions');
    // Asked for by the region's id, so the township is among those the form offers once that
    // region is chosen.
    const township = await firstOf(`townships?region_id=${region.id}`);
    const title = `Keyed in ${Date.now()}`;
    await go(page, 'form/property/buy');
    await page.getByRole('heading', { name: 'Create Post For Buy' }).waitFor();

    await tabTo(page, 'Title');
    await page.keyboard.type(title);
    for (const [label, option] of [
      ['Property Type', type.name_en],
      ['Region', region.name_en],
      ['Townships', township.name_en],
    ] as const) {
      await tabTo(page, namedAfter(label));
      await page.keyboard.press('Enter');
      await page.getByRole('listbox', { name: label }).waitFor();
      // Whichever option has the focus will do, as long as it has a name; Home comes next.
      await expectFocus(page, 'option', /./);
      // From the top, ArrowDown passes the options in order: the third takes two presses. The name
      // must be in the list, for nothing else ends the loop.
      await page.keyboard.press('Home');
      while ((await focused(page)).name !== option) await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      // Back on its field, which now says what was chosen.
      await expectFocus(page, 'combobox', `${label}, ${option}`);
    }

    // The currency is one stop; the arrow keys choose.
    await tabTo(page, 'MMK');
    await expectFocus(page, 'radio', 'MMK');
    await page.keyboard.press('ArrowRight');
    await expectFocus(page, 'radio', 'USD');
    assert.equal(
      await page.getByRole('radio', { name: 'USD' }).getAttribute('aria-checked'),
      'true',
    );
    assert.equal(
      await page.getByRole('radio', { name: 'MMK' }).getAttribute('aria-checked'),
      'false',
    );
    // Back to MMK, which the saved post must show at the end as currency id 1.
    await page.keyboard.press('ArrowLeft');
    await tabTo(page, 'Price');
    await page.keyboard.type('350000000');
    await tabTo(page, 'Property Description');
    await page.keyboard.type('Bought with the keyboard.');

    // The publication date: a day, then the time, in one dialog; the focus comes back after.
    const opened = await page.getByRole('button', { name: namedAfter('Published At') }).innerText();
    await tabTo(page, namedAfter('Published At'));
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Select date' }).waitFor();
    // Asks only for four digits at the end, so the test does not depend on the day it runs.
    await expectFocus(page, 'radio', /\d{4}$/);
    // A day on and back: a post dated later would wait to be published.
    const today = (await focused(page)).name;
    await page.keyboard.press('ArrowRight');
    assert.notEqual((await focused(page)).name, today);
    await page.keyboard.press('ArrowLeft');
    await expectFocus(page, 'radio', today);
    await page.keyboard.press('Enter');
    await tabTo(page, 'Next');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Select time' }).waitFor();
    await tabTo(page, 'OK');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Select time' }).waitFor({ state: 'detached' });
    await expectFocus(page, 'button', namedAfter('Published At'));
    // The same day and time, picked again.
    assert.equal(
      await page.getByRole('button', { name: namedAfter('Published At') }).innerText(),
      opened,
    );

    await tabTo(page, 'Phone');
    await page.keyboard.type('0912345678');
    await tabTo(page, 'Publish');
    const publish = page.getByRole('checkbox', { name: 'Publish' });
    assert.equal(await publish.getAttribute('aria-checked'), 'true');
    // One press shows that Space clears the box; the second sets it again, so that the post goes
    // out published and can be found in the list.
    await page.keyboard.press('Space');
    assert.equal(await publish.getAttribute('aria-checked'), 'false');
    await page.keyboard.press('Space');
    assert.equal(await publish.getAttribute('aria-checked'), 'true');

    await tabTo(page, 'Post');
    await page.keyboard.press('Enter');
    const done = page.getByRole('alert').filter({ hasText: 'Post has been posted successfully.' });
    await done.waitFor({ timeout: 30_000 });
    await expectFocus(page, 'button', 'OK');
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'PROPERTY SALE' }).waitFor();
    const { data } = await readApi<{ data: { title: string; currency: { id: number } }[] }>(
      'property/buy?page=1',
    );
    // The title carries the time, so it finds this run's post; a post missing from the first page
    // gives undefined and fails.
    assert.equal(data.find((post) => post.title === title)?.currency.id, 1);
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });

  test('in the filter’s list of types, Tab and Shift+Tab go round the options, never out of them', async () => {
    const app = await inEnglish();
    const { page } = app;
    await page.getByRole('tab', { name: 'PROPERTY SALE' }).waitFor();
    await tabTo(page, 'Search');
    await page.keyboard.press('Enter');
    // Once the filter has slid in: a list opened before then ends up beneath it.
    await page.getByRole('dialog', { name: 'Search' }).waitFor();
    await page.waitForFunction(() =>
      // Spinners turn for good; any other animation is under way.
      document.getAnimations().every((each) => each.effect?.getTiming().iterations === Infinity),
    );
    await tabTo(page, namedAfter('Property Type'));
    await page.keyboard.press('Enter');
    const options = page.getByRole('listbox', { name: 'Property Type' }).getByRole('option');
    await options.first().waitFor();
    // Taken from `aria-label`, the same source `focused` prefers, so the names can be compared.
    const names = await options.evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-label') ?? ''),
    );
    // The list takes the focus as it opens, on its first option; End goes to the last.
    await page.waitForFunction(
      (first) => document.activeElement?.getAttribute('aria-label') === first,
      names[0],
    );
    // Starting from the last option, one Tab and one Shift+Tab cross the seam in both directions:
    // last to first, then first to last.
    await page.keyboard.press('End');
    await expectFocus(page, 'option', names.at(-1) ?? '');
    await page.keyboard.press('Tab');
    await expectFocus(page, 'option', names[0] ?? '');
    await page.keyboard.press('Shift+Tab');
    await expectFocus(page, 'option', names.at(-1) ?? '');
    await app.close();
  });

  test('deleting from the form asks first: Escape keeps the post, then Delete deletes it', async () => {
    const app = await openApp();
    const { page } = app;
    await page.evaluate(() => localStorage.setItem('language', '"en"'));
    // The token creates the post as the user the page is used by, so the form opened below is for
    // a post of their own.
    const { token } = await asFileUser(page);
    const region = await firstOf('regions');
    const township = await firstOf(`townships?region_id=${region.id}`);
    const title = `Keyed out ${Date.now()}`;
    const id = await createBuyPost(token, title, region, township);
    await go(page, `form/property/buy?id=${id}&isEdit=true&isMyPost=true`);
    await page.getByRole('heading', { name: 'Edit Property Buy Post' }).waitFor();
    await page.getByLabel('Title', { exact: true }).filter({ visible: true }).waitFor();

    await tabTo(page, 'Delete this post');
    await page.keyboard.press('Enter');
    const ask = page.getByRole('alert').filter({ hasText: 'Are you sure you want to delete?' });
    await ask.waitFor();
    // The choice that destroys nothing comes first.
    await expectFocus(page, 'button', 'Cancel');
    await page.keyboard.press('Escape');
    await ask.waitFor({ state: 'detached' });
    // The focus returns to the button that asked, and the Enter further down relies on it to ask
    // again.
    await expectFocus(page, 'button', 'Delete this post');
    // The API is asked because a closed dialog alone would not prove that the post is still there.
    assert.equal((await readApi<{ data: { id: number } }>(`property/buy/${id}`)).data.id, id);

    await page.keyboard.press('Enter');
    await ask.waitFor();
    // Cancel has the focus again as the dialog opens, so one Tab reaches Delete.
    await page.keyboard.press('Tab');
    await expectFocus(page, 'button', 'Delete');
    await page.keyboard.press('Enter');
    const gone = page.getByRole('alert').filter({ hasText: /deleted/i });
    await gone.waitFor();
    await expectFocus(page, 'button', 'OK');
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'PROPERTY SALE' }).waitFor();
    // A plain `fetch` resolves on a 404, so the status can be checked directly.
    const answer = await fetch(new URL(`api/property/buy/${id}`, baseUrl));
    assert.equal(answer.status, 404);
    await app.close();
  });
});
