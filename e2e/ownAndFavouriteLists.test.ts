/*
 * Checks the favourite list and the list of a user's own posts, each as a newly made user sees it.
 * One test marks two posts through their hearts and unmarks them again; the other creates three
 * posts through the API, narrows them by township and opens one for editing. Both judge a list by
 * the cards actually drawn, polling in `eventually` until the titles agree. `heartOf` finds a
 * heart by its place on screen, so it has to be asked again after the list changes.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  asNewUser,
  createSalePost,
  drawnCards,
  namedAfter,
  openFromDrawer,
  readApi,
  seededSalePosts,
  until,
  type Named,
} from './support';

/** Waits until the cards on screen are `expected`, in that order or, unordered, in any. */
async function eventually(page: Page, expected: string[], ordered = true): Promise<void> {
  const seen = async () => {
    // Cards scrolled above the screen's top are not on screen.
    const titles = (await drawnCards(page))
      .filter((card) => card.top > 0)
      .map((card) => card.title);
    return ordered ? titles : titles.sort();
  };
  // Sorts a copy, so the caller's array keeps its order.
  const wanted = ordered ? expected : [...expected].sort();
  let shown: string[] = [];
  // `shown` lives outside the callback so that the comparison after the polling can print the
  // titles seen last.
  await until(page, async () => {
    shown = await seen();
    return shown.join('\n') === wanted.join('\n');
  });
  assert.deepEqual(shown, wanted);
}

/** The heart in the action bar just below the card of `title`. */
async function heartOf(page: Page, title: string, pressed: boolean) {
  const card = await page
    .getByRole('button', { name: title, exact: true })
    .filter({ visible: true })
    .boundingBox();
  const hearts = page.getByRole('button', { name: 'Favourite', exact: true, pressed });
  const tops = await hearts.evaluateAll((nodes) =>
    nodes.map((node) => node.getBoundingClientRect().top),
  );
  // Both measures count from the top of the window. A card at 100 that is 200 high ends at 300,
  // and its heart must start between 300 and 360.
  const bottom = (card?.y ?? 0) + (card?.height ?? 0);
  const index = tops.findIndex((top) => top > bottom && top < bottom + 60);
  assert.ok(index >= 0, `the card "${title}" has a heart, ${pressed ? '' : 'not '}pressed`);
  // `nth` is looked up again on use, among the hearts in the same pressed state. Once one is
  // toggled it leaves that set and the index may point at another card's heart.
  return hearts.nth(index);
}

describe('the favourite lists', () => {
  test('two hearts on the sale list, then unmarked one by one in the favourite list', async () => {
    const { app } = await asNewUser('favourites');
    const { page } = app;
    const first = await seededSalePosts();
    const [one, two] = [first[0]?.title ?? '', first[1]?.title ?? ''];
    await page.getByRole('button', { name: one, exact: true }).first().waitFor();
    for (const title of [one, two]) {
      // Asked for inside the loop because the first click takes a heart out of the unpressed ones.
      await (await heartOf(page, title, false)).click();
      await page.getByText('Added to your favourites.').first().waitFor();
    }

    await openFromDrawer(page, 'Favourite Posts', 'Favourite Property Sale Posts');
    await page.getByRole('heading', { name: 'Favourite Property Sale Posts' }).waitFor();
    // The line under the header (the closed drawer, left of the screen, has one too).
    const lines = await page
      .getByText('Favourite Posts', { exact: true })
      .evaluateAll((nodes) => nodes.filter((node) => node.getBoundingClientRect().left >= 0));
    assert.equal(lines.length, 1);
    // Marked within the same second, the two may come in either order.
    await eventually(page, [one, two], false);

    await (await heartOf(page, one, true)).click();
    // The list must have closed up before the next heart is measured, or its position would be out
    // of date.
    await eventually(page, [two]);
    await (await heartOf(page, two, true)).click();
    await page.getByText('No post yet.').filter({ visible: true }).waitFor();

    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: one, exact: true }).filter({ visible: true }).waitFor();
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });
});

describe('my posts', () => {
  test('lists the own posts alone, narrows them by township, and a card opens the edit form', async () => {
    const { app, token } = await asNewUser('own.posts');
    const { page } = app;
    const region = (await readApi<{ data: Named[] }>('regions')).data[0]!;
    // The region needs at least two townships, since `far` is used below without a check.
    const [near, far] = (await readApi<{ data: Named[] }>(`townships?region_id=${region.id}`)).data;
    const stamp = Date.now();
    const titles = [`Own flat A ${stamp}`, `Own flat B ${stamp}`, `Own flat C ${stamp}`];
    // Created one after another, not in parallel, because the newest-first check depends on the
    // order A, B, C. A and C share a township and B lies in the other.
    await createSalePost(token, titles[0]!, region, near!);
    await createSalePost(token, titles[1]!, region, far!);
    await createSalePost(token, titles[2]!, region, near!);

    await page.getByRole('button', { name: 'Menu', exact: true }).waitFor();
    await openFromDrawer(page, 'My Post', 'My Post For Sale');
    await page.getByRole('heading', { name: 'My Post For Sale' }).waitFor();
    // Newest first, and nobody else's.
    await eventually(page, [...titles].reverse());

    await page
      .getByRole('button', { name: 'Search', exact: true })
      .filter({ visible: true })
      .click();
    await page.getByRole('combobox', { name: namedAfter('Region') }).click();
    await page.getByRole('option', { name: region.name_en, exact: true }).click();
    await page.getByRole('combobox', { name: namedAfter('Townships') }).click();
    await page.getByRole('option', { name: near!.name_en, exact: true }).click();
    await page.mouse.click(200, 20);
    // The chosen township has to appear as a label with its ✕ before the search is sent.
    await page.getByText(`${near!.name_en} ✕`).waitFor();
    await page.getByRole('button', { name: 'Search', exact: true }).last().click();
    // B is filtered out by its township; C and A remain, still newest first.
    await eventually(page, [titles[2]!, titles[0]!]);

    await page
      .getByRole('button', { name: titles[0], exact: true })
      .filter({ visible: true })
      .click();
    await page.getByRole('heading', { name: 'Edit Property Sale Post' }).waitFor();
    await page.locator(`input[value="${titles[0]}"]`).waitFor();
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });
});
