import assert from 'node:assert/strict';
import { test } from 'node:test';

import { cardTitles, openInEnglish, readApi } from './support';

test('sorting the sale list by price shows its posts from the lowest price, and marks its search button', async () => {
  const expected = (
    await readApi<{ data: { title: string }[] }>('property/sale?page=1&sort=price_asc')
  ).data.map((post) => post.title);
  const app = await openInEnglish();
  const { page } = app;
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByLabel('Sort', { exact: true }).click();
  await page.getByLabel('Price, low to high', { exact: true }).click();

  const listRequest = page.waitForRequest((request) =>
    request.url().includes('/api/property/sale?page=1&'),
  );
  // The filter's own Search button, over the list's search button of the same name.
  await page.getByRole('button', { name: 'Search', exact: true }).last().click();
  assert.equal(new URL((await listRequest).url()).searchParams.get('sort'), 'price_asc');

  let shown = await cardTitles(page);
  for (let tries = 0; tries < 40 && shown[0] !== expected[0]; tries += 1) {
    await page.waitForTimeout(250);
    shown = await cardTitles(page);
  }
  assert.deepEqual(shown, expected.slice(0, shown.length));
  await page.getByRole('button', { name: 'Search, filter on', exact: true }).waitFor();

  assert.deepEqual(app.consoleErrors, []);
  assert.deepEqual(app.failedRequests, []);
  await app.close();
});
