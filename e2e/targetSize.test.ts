/*
 * Walks a browser page through the app's views, from login to the manual, once per language, and
 * fails with a list of the controls reported as too small. `frequent` turns the language's texts
 * into name patterns, which `walk` passes to `smallTargets` at each view. The views come in a
 * fixed order, since those after login use the session that `asFileUser` sets up. Findings gather
 * in one list, asserted empty at the end, so a small control in one view does not keep later views
 * from being surveyed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import en from '@tavimo/shared/locales/en';
import my from '@tavimo/shared/locales/my';
import { asFileUser, openApp, readApi, saveSearch } from './support';
import { baseUrl } from './support/env';
import { smallTargets, type SmallTarget } from './support/layout';
import { sixWeekCalendar } from './support/screens';

type Table = typeof en;

interface ListedPost {
  id: number;
  images?: unknown[];
}

const go = (page: Page, path: string) => page.goto(new URL(path, baseUrl).href);
const words = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The controls pressed most, which get a finger's size: the calendar's days, the password's
 * eye, a saved search's remove button, share, the heart, the slider's pause and the manual's
 * page dots.
 */
function frequent(texts: Table): RegExp[] {
  // `words` runs first and escapes the braces, so the placeholder is looked for in its escaped
  // form: "Page {{n}}" becomes `Page \{\{n\}\}`, then `^Page .+$`.
  const pattern = (text: string) =>
    new RegExp(`^${words(text).replace(/\\\{\\\{\w+\\\}\\\}/g, '.+')}$`);
  return [
    pattern(texts.a11y.showPassword),
    pattern(texts.a11y.hidePassword),
    pattern(texts.savedSearch.remove),
    pattern(texts.share),
    pattern(texts.a11y.favourite),
    pattern(texts.a11y.pauseSlides),
    pattern(texts.a11y.playSlides),
    pattern(texts.a11y.manualPage),
    // A day of the calendar, named in full: "Tuesday 5 January 2027", "၂၀၂၇ ဇန်နဝါရီ ၅ အင်္ဂါ".
    /^\S+ \d{1,2} \S+ \d{4}$|^[၀-၉]{4} \S+ [၀-၉]{1,2} \S+$/,
  ];
}

/** Every control of the views big enough to hit, in the language of `texts`. */
async function walk(language: 'my' | 'en', texts: Table) {
  const app = await openApp('robots.txt');
  const { page } = app;
  // Stored as JSON, quotes included, and before the login view loads, so that it comes up in this
  // language.
  await page.evaluate((code) => localStorage.setItem('language', JSON.stringify(code)), language);
  const often = frequent(texts);
  const found: { view: string; small: SmallTarget[] }[] = [];
  // Views without small controls add nothing, so an empty `found` means that each one passed.
  const survey = async (view: string) => {
    const small = await smallTargets(page, often);
    if (small.length > 0) found.push({ view, small });
  };

  await go(page, 'login');
  await page.getByRole('button', { name: texts.a11y.showPassword }).waitFor();
  await survey('login');

  await go(page, '');
  const { token } = await asFileUser(page);
  await page.getByRole('tab', { name: texts.property_sale }).waitFor();
  await page.getByRole('button', { name: texts.a11y.favourite }).first().waitFor();
  await survey('home');
  await page.getByRole('button', { name: texts.a11y.menu, exact: true }).click();
  await page.getByRole('button', { name: texts.menuItem.about, exact: true }).waitFor();
  await survey('drawer');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: texts.a11y.search, exact: true }).first().click();
  // The name goes on with the chosen value after the comma, so only its start is matched.
  await page.getByRole('combobox', { name: new RegExp(`^${words(texts.type.label)}, `) }).click();
  await page.getByRole('listbox').getByRole('option').first().click();
  await page.getByRole('listbox').getByRole('option').nth(1).click();
  await page.keyboard.press('Escape');
  await survey('filter, two types chosen');
  await page.keyboard.press('Escape');

  const { data } = await readApi<{ data: ListedPost[] }>('property/sale?page=1');
  // Two or more images are preferred because the wait below needs the slider's pause button; a
  // post without `images` counts as having none.
  const pictured = data.find((post) => (post.images?.length ?? 0) > 1) ?? data[0];
  await go(page, `property/sale/${pictured?.id}`);
  await page.getByRole('button', { name: texts.a11y.pauseSlides }).waitFor();
  await survey('detail');

  // Gives the list an entry to survey, named by language because both walks run at once.
  await saveSearch(token, `targets ${language}`);
  await go(page, 'saved-searches');
  await page.getByRole('radiogroup').first().waitFor();
  await survey('saved searches');

  await sixWeekCalendar(page, texts);
  await survey('date picker');
  // Works on the calendar that `sixWeekCalendar` left open.
  await page.getByRole('button', { name: texts.datePicker.toTime, exact: true }).click();
  await survey('time picker');
  await page.keyboard.press('Escape');
  await survey('post form');

  await go(page, 'manual');
  await page.getByRole('tablist', { name: texts.menuItem.manual }).waitFor();
  await survey('manual');

  assert.deepEqual(found, [], JSON.stringify(found, null, 2));
  assert.deepEqual(app.consoleErrors, []);
  await app.close();
}

describe(
  'every control is big enough to hit, the frequent ones a finger’s size',
  { concurrency: true },
  () => {
    test('in Myanmar', () => walk('my', my));
    test('in English', () => walk('en', en));
  },
);
