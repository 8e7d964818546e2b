import assert from 'node:assert/strict';
import { test } from 'node:test';

import { cardTitles, namedAfter, openInEnglish, readApi, until } from './support';

/** The titles of the sale list's first page from the lowest price, as the server has it now. */
const lowestFirst = async () =>
  (await readApi<{ data: { title: string }[] }>('property/sale?page=1&sort=price_asc')).data.map(
    (post) => post.title,
  );

test('sorting the sale list by price shows its posts from the lowest price, and marks its search button', async () => {
  const app = await openInEnglish();
  const { page } = app;
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('combobox', { name: namedAfter('Sort') }).click();
  await page.getByRole('option', { name: 'Price, low to high', exact: true }).click();

  const listRequest = page.waitForRequest((request) =>
    request.url().includes('/api/property/sale?page=1&'),
  );
  // The filter's own Search button, over the list's search button of the same name.
  await page.getByRole('button', { name: 'Search', exact: true }).last().click();
  assert.equal(new URL((await listRequest).url()).searchParams.get('sort'), 'price_asc');

  // Journeys beside this one may post meanwhile: the server's order is read again each time.
  let shown: string[] = [];
  let expected: string[] = [];
  await until(page, async () => {
    [shown, expected] = await Promise.all([cardTitles(page), lowestFirst()]);
    return shown.length > 0 && shown.join('\n') === expected.slice(0, shown.length).join('\n');
  });
  assert.deepEqual(shown, expected.slice(0, shown.length));
  assert.ok(shown.length > 0);
  await page.getByRole('button', { name: 'Search, filter on', exact: true }).waitFor();

  assert.deepEqual(app.consoleErrors, []);
  assert.deepEqual(app.failedRequests, []);
  await app.close();
});
