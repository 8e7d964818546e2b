import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { cardTitles, namedAfter, openInEnglish, readApi, until, type Named } from './support';

/** The titles of the sale list's first page for the query, as the server has it now. */
const serverTitles = async (query: string) =>
  (await readApi<{ data: { title: string }[] }>(`property/sale?page=1&${query}`)).data.map(
    (post) => post.title,
  );

/** Until the cards shown are the server's first for the query (journeys beside may post). */
async function showsServerList(page: Page, query: string): Promise<void> {
  let shown: string[] = [];
  let expected: string[] = [];
  const matches = await until(page, async () => {
    [shown, expected] = await Promise.all([cardTitles(page), serverTitles(query)]);
    return shown.length > 0 && shown.join('\n') === expected.slice(0, shown.length).join('\n');
  });
  if (matches) return;
  assert.deepEqual(shown, expected.slice(0, shown.length));
}

test('a filtered, sorted list’s address keeps its filter and order through a reload and Back', async () => {
  const app = await openInEnglish();
  const { page } = app;
  const region = (await readApi<{ data: Named[] }>('regions')).data[0]!;
  const choose = async (label: string, option: string) => {
    await page.getByRole('combobox', { name: namedAfter(label) }).click();
    await page.getByRole('option', { name: option, exact: true }).click();
  };
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await choose('Region', region.name_en);
  await choose('Sort', 'Price, low to high');
  // The filter's own Search button, over the list's search button of the same name.
  await page.getByRole('button', { name: 'Search', exact: true }).last().click();

  const query = `region_id=${region.id}&sort=price_asc`;
  await page.waitForURL((url) => url.pathname === '/property/sale' && url.search === `?${query}`);
  await showsServerList(page, query);

  await page.reload();
  await page.getByRole('button', { name: 'Search, filter on', exact: true }).waitFor();
  await showsServerList(page, query);

  const [first] = await cardTitles(page);
  await page.getByRole('button', { name: first, exact: true }).filter({ visible: true }).click();
  await page.getByRole('heading', { name: 'Property Sale Details' }).waitFor();
  await page.goBack();
  await page.getByRole('button', { name: 'Search, filter on', exact: true }).waitFor();
  assert.equal(new URL(page.url()).search, `?${query}`);
  await showsServerList(page, query);

  // The filter opens with what the address holds.
  await page.getByRole('button', { name: 'Search, filter on', exact: true }).click();
  await page
    .getByRole('combobox', { name: namedAfter('Region') })
    .getByText(region.name_en)
    .waitFor();
  assert.deepEqual(app.consoleErrors, []);
  await app.close();
});
