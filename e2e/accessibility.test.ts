/*
 * Drives the app through its browsing views, once in Myanmar and once in English, and has each
 * view audited for accessibility on the way. One `walk` carries a single page from the home screen
 * through drawer, filter, a post and its pictures to the user's own lists, so each step starts
 * from what the step before left open. The findings are read from one `Audit` at the end, which
 * lets a single run report several views together.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import en from '@tavimo/shared/locales/en';
import my from '@tavimo/shared/locales/my';
import { asFileUser, openApp, readApi, saveSearch } from './support';
import { Audit } from './support/axe';
import { baseUrl } from './support/env';
import { settled } from './support/waits';

/**
 * Both language tables are passed as this type, so a key that `en` has and `my` lacks fails the
 * type check.
 */
type Table = typeof en;

interface ListedPost {
  id: number;
  images?: unknown[];
}

const go = (page: Page, path: string) => page.goto(new URL(path, baseUrl).href);
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

/** The browsing views: lists, drawer, filter, a post and its pictures, the user's lists. */
async function walk(language: 'my' | 'en', texts: Table) {
  const app = await openApp();
  const { page } = app;
  await page.evaluate((code) => localStorage.setItem('language', JSON.stringify(code)), language);
  const { token } = await asFileUser(page);
  const audit = new Audit(page);

  await page.getByRole('tab', { name: texts.property_sale }).waitFor();
  await page
    .getByRole('button', { name: new RegExp(`^${texts.share}$`) })
    .first()
    .waitFor();
  await audit.check('home');

  await button(page, texts.a11y.menu).click();
  await button(page, texts.menuItem.about).waitFor();
  await audit.check('drawer');
  await button(page, texts.menuItem.logout).click();
  await page.getByText(texts.menuItem.logoutAlert).waitFor();
  await audit.check('logout prompt');
  // Cancelled, not confirmed: the favourites, own posts and saved searches further down need the
  // user still logged in.
  await button(page, texts.exit.cancel).click();

  await button(page, texts.a11y.search).click();
  await page.getByRole('combobox', { name: new RegExp(`^${texts.region.label}, `) }).click();
  await page.getByRole('listbox', { name: texts.region.label }).waitFor();
  await audit.check('filter with a drop-down open');
  // The first Escape closes only the drop-down, which leaves the filter itself to audit; the
  // second one closes the filter.
  await page.keyboard.press('Escape');
  await audit.check('filter');
  await page.keyboard.press('Escape');

  const { data } = await readApi<{ data: ListedPost[] }>('property/sale?page=1');
  // With picture counts of 0, 1 and 3 the third post is taken. If no post has two, the first one
  // stands in, and the click on a picture below then needs it to have at least one.
  const pictured = data.find((post) => (post.images?.length ?? 0) > 1) ?? data[0];
  assert.ok(pictured);
  await go(page, `property/sale/${pictured.id}`);
  await page.getByRole('heading', { name: texts.detailPropertySale.title }).waitFor();
  await page.getByRole('button', { name: texts.contactPhone }).first().waitFor();
  await audit.check('detail');
  // The first picture: "Picture 1 of …", in Myanmar with Myanmar digits.
  await page
    .getByRole('button', { name: /[1၁]/ })
    .filter({ has: page.locator('img') })
    .first()
    .click();
  await button(page, texts.a11y.closePreview).waitFor();
  await audit.check('picture viewer');
  await page.keyboard.press('Escape');

  // A saved search of its own, so that the list shows a row with its controls.
  await saveSearch(token, `audit ${language}`);

  for (const [view, path, heading] of [
    ['profile', 'profile', texts.profile.title],
    ['favourites', 'favourites/property/sale', texts.favPropertySale.title],
    ['my posts', 'my-posts/property/sale', texts.myPropertySale.title],
    ['about', 'about', texts.menuItem.about],
    ['saved searches', 'saved-searches', texts.savedSearch.title],
  ] as const) {
    await go(page, path);
    await page.getByRole('heading', { name: heading }).waitFor();
    await settled(page);
    await audit.check(view);
  }

  await go(page, 'manual');
  await page.getByRole('tablist').waitFor();
  await audit.check('manual');

  assert.deepEqual(audit.found, [], JSON.stringify(audit.found, null, 2));
  assert.deepEqual(app.consoleErrors, []);
  await app.close();
}

// Both walks run at the same time, so what they write has to be told apart: the saved search
// carries the language in its name.
describe(
  'axe finds nothing serious or critical in the browsing views',
  { concurrency: true },
  () => {
    test('in Myanmar', () => walk('my', my));
    test('in English', () => walk('en', en));
  },
);
