/*
 * Takes one page through the app at a 206-pixel width and has a single LayoutCheck examine each
 * view on the way. The account screens come first, then asFileUser supplies the token with which a
 * search is saved, and the walk goes on through lists, a post, the post form with its pickers, the
 * manual and the filter. Each step waits for an element of the view before checking it, since a
 * look taken earlier could measure a half-drawn page. Faults collect in the check and are asserted
 * together at the end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import en from '@tavimo/shared/locales/en';
import my from '@tavimo/shared/locales/my';
import { asFileUser, namedAfter, openApp, readApi, saveSearch } from './support';
import { baseUrl } from './support/env';
import { LayoutCheck } from './support/layout';
import { calendarOutOfReach, manualFaults, sixWeekCalendar } from './support/screens';

type Table = typeof en;

/**
 * Just the id is declared, as the walk needs it only to build the detail address.
 */
interface ListedPost {
  id: number;
}

// A 412-wide phone's page at 200 % zoom: every CSS pixel twice the size, half as many across.
const ZOOMED = { width: 206, height: 458 };

/**
 * Paths are given without a leading slash and resolve against baseUrl; an empty path gives baseUrl
 * itself.
 */
const go = (page: Page, path: string) => page.goto(new URL(path, baseUrl).href);

async function walk(language: 'my' | 'en', texts: Table) {
  const app = await openApp('', { viewport: ZOOMED });
  const { page } = app;
  // Stored before the first checked view, so the login page loads with the walk's language already
  // in place.
  await page.evaluate((code) => localStorage.setItem('language', JSON.stringify(code)), language);
  const check = new LayoutCheck(page);

  for (const [view, path] of [
    ['login', 'login'],
    ['register', 'register'],
    ['forgotten password', 'password/forgot'],
  ] as const) {
    await go(page, path);
    await page.locator('input').first().waitFor();
    await check.view(view);
  }
  // Its floating label moves up above what is typed.
  await page.locator('input').first().fill('aye@example.com');
  await check.view('forgotten password, an address typed');

  const { token } = await asFileUser(page);
  await page.getByRole('tab', { name: texts.property_sale }).waitFor();
  await page.getByRole('button', { name: texts.share }).first().waitFor();
  await check.view('home');
  await page.getByRole('button', { name: texts.a11y.menu, exact: true }).click();
  await page.getByRole('button', { name: texts.menuItem.about, exact: true }).waitFor();
  await check.view('drawer');
  await page.keyboard.press('Escape');

  // Saved before the page is opened, so the list has an entry to draw, in the script of the
  // language under test.
  await saveSearch(token, language === 'my' ? 'ကွန်ဒို ဗဟန်း' : 'condo Bahan');
  await go(page, 'saved-searches');
  await page.getByRole('radiogroup').first().waitFor();
  await check.view('saved searches');

  // The id comes from the server's current first page. With an empty list the path would end in
  // "undefined" and the wait for the phone button would time out.
  const { data } = await readApi<{ data: ListedPost[] }>('property/sale?page=1');
  await go(page, `property/sale/${data[0]?.id}`);
  await page.getByRole('button', { name: texts.contactPhone }).first().waitFor();
  await check.view('detail');

  await go(page, 'form/property/sale');
  await page.getByRole('heading', { name: texts.createPropertySale.title }).waitFor();
  await check.view('post form');
  // Nothing has been filled in, so submitting brings up the refused form, whose messages are
  // measured as a view of their own.
  await page.getByRole('button', { name: texts.submitBtn, exact: true }).click();
  await check.view('post form refused');
  // The tallest calendar: every part of it within reach.
  const calendar = await sixWeekCalendar(page, texts);
  await check.view('date picker, a six-week month');
  check.reach('date picker', await calendarOutOfReach(page, calendar, texts));
  // Nothing closes the date picker after the calendar checks, so the time picker is reached from
  // the open one.
  await page.getByRole('button', { name: texts.datePicker.toTime, exact: true }).click();
  await check.view('time picker');
  await page.keyboard.press('Escape');

  // No navigation comes before this, so manualFaults has to leave the page on the manual for the
  // look that follows.
  check.reach('manual', await manualFaults(page, texts));
  await check.view('manual');

  await go(page, '');
  await page.getByRole('button', { name: texts.a11y.search, exact: true }).first().click();
  await page.getByRole('combobox', { name: namedAfter(texts.region.label) }).waitFor();
  await check.view('filter');

  assert.deepEqual(check.found, [], JSON.stringify(check.found, null, 2));
  assert.deepEqual(app.consoleErrors, []);
  await app.close();
}

describe(
  'at 200 % zoom nothing is cut, overlaps its box, breaks inside a syllable or is out of reach',
  { concurrency: true },
  () => {
    test('in Myanmar', () => walk('my', my));
    test('in English', () => walk('en', en));
  },
);
