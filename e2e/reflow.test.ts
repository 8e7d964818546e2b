/*
 * Walks the app's screens in a 320 × 256 viewport, once in Myanmar and once in English, looking
 * for texts that are cut or covered and controls that are out of reach. Each walk gathers its
 * findings in one LayoutCheck and goes on, so a failure at the end lists the faults of several
 * screens together. The logged-out screens come first, because the session stored after them stays
 * for the rest of the walk.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import en from '@tavimo/shared/locales/en';
import my from '@tavimo/shared/locales/my';
import { asFileUser, openApp, readApi } from './support';
import { baseUrl } from './support/env';
import { LayoutCheck, outOfReach } from './support/layout';
import { calendarOutOfReach, manualFaults, sixWeekCalendar } from './support/screens';

/**
 * Typed from the English table, so passing the Myanmar one to walk also has the compiler check
 * that it fits.
 */
type Table = typeof en;

// A 1280 × 1024 screen's page at 400 % zoom: the width that content must reflow to (WCAG 1.4.10).
const REFLOW = { width: 320, height: 256 };

const go = (page: Page, path: string) => page.goto(new URL(path, baseUrl).href);

/** The controls in reach in the layer in front (the page, or the dialog over it). */
const controlsOf = (page: Page) =>
  page
    .locator('[aria-modal="true"]')
    .or(page.locator('#root'))
    .last()
    .locator(
      ':is(input, button, [role="button"], [role="link"], [role="combobox"]):not([inert] *, [aria-hidden="true"] *)',
    )
    .filter({ visible: true });

/** The texts of the list that the search button floating over it covers. */
function underSearchButton(page: Page, name: string): Promise<string[]> {
  // The function runs inside the browser and sees nothing of this module, so the name goes in as
  // its argument.
  return page.evaluate((label) => {
    const button = [...document.querySelectorAll('[aria-label]')].find(
      (element) =>
        element.getAttribute('aria-label') === label &&
        !element.closest('[inert], [aria-hidden="true"]') &&
        element.getBoundingClientRect().width > 0,
    );
    // A missing button comes back as a fault of its own; an empty list would read as nothing
    // covered.
    if (!button) return ['(no search button)'];
    const over = button.getBoundingClientRect();
    return [...document.querySelectorAll('article [dir="auto"]')]
      .filter((text) => !text.closest('[inert], [aria-hidden="true"]'))
      .filter((text) => {
        // The part of the text its list shows: what scrolled out of it is not covered.
        let box = text.getBoundingClientRect();
        // Climbs through every ancestor, as lists can be nested and each one narrows what is left
        // of the box.
        for (let at = text.parentElement; at; at = at.parentElement) {
          if (getComputedStyle(at).overflowY === 'visible') continue;
          const clip = at.getBoundingClientRect();
          const top = Math.max(box.top, clip.top);
          // Only top and bottom are narrowed. A text from 200 to 260 in a list shown from 0 to 240
          // keeps 200 to 240, a height of 40.
          box = new DOMRect(box.left, top, box.width, Math.min(box.bottom, clip.bottom) - top);
        }
        // The comparisons are strict, so a text that ends at 240 where the button starts at 240
        // does not count as covered.
        return (
          box.width > 0 &&
          box.height > 0 &&
          box.left < over.right &&
          box.right > over.left &&
          box.top < over.bottom &&
          box.bottom > over.top
        );
      })
      .map((text) => text.textContent ?? '');
  }, name);
}

async function walk(language: 'my' | 'en', texts: Table) {
  const app = await openApp('', { viewport: REFLOW });
  const { page } = app;
  // Stored as JSON, quotes included. The app is already running by now, so the language shows from
  // the next page load, the first go below.
  await page.evaluate((code) => localStorage.setItem('language', JSON.stringify(code)), language);
  const check = new LayoutCheck(page);

  for (const [view, path] of [
    ['login', 'login'],
    ['forgotten password', 'password/forgot'],
  ] as const) {
    await go(page, path);
    await page.locator('input').first().waitFor();
    await check.view(view);
    check.reach(view, await outOfReach(page, controlsOf(page)));
  }

  // Reloads the page where the loop left it, at password/forgot; the sale tab showing up means the
  // app has moved on to the home screen.
  await asFileUser(page);
  await page.getByRole('tab', { name: texts.property_sale }).waitFor();
  // The share button comes with a card, so the overlap check below has texts to measure.
  await page.getByRole('button', { name: texts.share }).first().waitFor();
  await check.view('home');
  const covered = await underSearchButton(page, texts.a11y.search);
  if (covered.length > 0)
    check.found.push({
      view: 'home',
      cut: covered.map((text) => ({ text, fault: 'under the search button' })),
    });

  await page.getByRole('button', { name: texts.a11y.search, exact: true }).first().click();
  await page.getByRole('dialog', { name: texts.search_bar_title }).waitFor();
  await check.view('filter');
  check.reach('filter', await outOfReach(page, controlsOf(page)));
  await page.keyboard.press('Escape');

  const { data } = await readApi<{ data: { id: number }[] }>('property/sale?page=1');
  await go(page, `property/sale/${data[0]?.id}`);
  await page.getByRole('button', { name: texts.contactPhone }).first().waitFor();
  await check.view('detail');

  // A month spans at most six weeks, so this is the tallest grid the picker has to fit into the
  // 256 px.
  const calendar = await sixWeekCalendar(page, texts);
  await check.view('date picker, a six-week month');
  check.reach('date picker', await calendarOutOfReach(page, calendar, texts));
  await page.keyboard.press('Escape');

  check.reach('manual', await manualFaults(page, texts));
  await check.view('manual');

  // The JSON message takes the place of the assertion's own diff and prints nested faults in full.
  assert.deepEqual(check.found, [], JSON.stringify(check.found, null, 2));
  assert.deepEqual(app.consoleErrors, []);
  await app.close();
}

// Both walks run at once in one process, where fileUser keeps a single promise, so they share one
// account and one login.
describe(
  'at 320 × 256 (400 % zoom) everything reflows, stays whole and within reach',
  { concurrency: true },
  () => {
    test('in Myanmar', () => walk('my', my));
    test('in English', () => walk('en', en));
  },
);
