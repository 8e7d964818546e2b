import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import en from '../src/locales/en';
import my from '../src/locales/my';
import { createBuyPost, asFileUser, type Named, openApp, readApi, saveSearch } from './support';
import { seriousViolations, type Violation } from './support/axe';
import { baseUrl } from './support/env';

type Table = typeof en;

interface ListedPost {
  id: number;
  images?: unknown[];
}

/** What axe found in each view of the walk, for the one assertion at its end. */
class Audit {
  readonly found: { view: string; violations: Violation[] }[] = [];

  constructor(private readonly page: Page) {}

  async check(view: string): Promise<void> {
    // Let a layer that just opened or closed finish its fade.
    await this.page.waitForTimeout(350);
    const violations = await seriousViolations(this.page);
    if (violations.length > 0) this.found.push({ view, violations });
  }
}

const go = (page: Page, path: string) => page.goto(new URL(path, baseUrl).href);
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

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
  await button(page, texts.exit.cancel).click();

  await button(page, texts.a11y.search).click();
  await page.getByRole('combobox', { name: new RegExp(`^${texts.region.label}, `) }).click();
  await page.getByRole('listbox', { name: texts.region.label }).waitFor();
  await audit.check('filter with a drop-down open');
  await page.keyboard.press('Escape');
  await audit.check('filter');
  await page.keyboard.press('Escape');

  const { data } = await readApi<{ data: ListedPost[] }>('property/sale?page=1');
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
    await page.waitForTimeout(1000);
    await audit.check(view);
  }

  await go(page, 'form/property/sale');
  await page.getByRole('heading', { name: texts.createPropertySale.title }).waitFor();
  await audit.check('post form');
  await page.getByRole('button', { name: new RegExp(`^${texts.publishAt.label}, `) }).click();
  await page.getByRole('dialog', { name: texts.datePicker.selectDate }).waitFor();
  await audit.check('date picker');
  await button(page, texts.datePicker.toTime).click();
  await page.getByLabel(texts.datePicker.hour, { exact: true }).waitFor();
  await audit.check('time picker');
  await page.keyboard.press('Escape');
  await button(page, texts.submitBtn).click();
  await audit.check('post form refused');
  await page.getByLabel(texts.title.label, { exact: true }).fill('Half a post');
  await button(page, texts.a11y.back).click();
  await page.getByText(texts.leaveForm.message).waitFor();
  await audit.check('leave-form prompt');
  await button(page, texts.leaveForm.stay).click();

  const region = (await readApi<{ data: Named[] }>('regions')).data[0];
  assert.ok(region);
  const township = (await readApi<{ data: Named[] }>(`townships?region_id=${region.id}`)).data[0];
  assert.ok(township);
  const title = `Audit ${language} ${Date.now()}`;
  const own = await createBuyPost(token, title, region, township);
  await go(page, `form/property/buy?id=${own}&isEdit=true&isMyPost=true`);
  await button(page, texts.a11y.deletePost).click();
  await page.getByText(texts.delete.message).waitFor();
  await audit.check('delete prompt');
  await button(page, texts.delete.cancel).click();
  // The post was only for its form: it leaves the lists as they were.
  const removed = await fetch(new URL(`api/property/buy/${own}`, baseUrl), {
    method: 'DELETE',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  assert.equal(removed.ok, true);

  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  await page.evaluate((code) => localStorage.setItem('language', JSON.stringify(code)), language);
  for (const [view, path] of [
    ['login', 'login'],
    ['register', 'register'],
  ] as const) {
    await go(page, path);
    await page
      .getByRole('button', { name: texts.a11y.back })
      .or(page.locator('input'))
      .first()
      .waitFor();
    await page.waitForTimeout(500);
    await audit.check(view);
  }

  assert.deepEqual(audit.found, [], JSON.stringify(audit.found, null, 2));
  assert.deepEqual(app.consoleErrors, []);
  await app.close();
}

describe('axe finds nothing serious or critical', () => {
  test('in any view, in Myanmar', () => walk('my', my));
  test('in any view, in English', () => walk('en', en));
});
