import assert from 'node:assert/strict';
import { test } from 'node:test';

import my from '@tavimo/shared/locales/my';
import { cardTitles, namedAfter, openApp, readApi, until } from './support';

interface Named {
  id: number;
  name_my: string;
  name_en: string;
}

const saleTitles = async (query: string) =>
  (await readApi<{ data: { title: string }[] }>(`property/sale?page=1&${query}`)).data.map(
    (post) => post.title,
  );

/**
 * A region and one of its townships with a few sale posts, so that every card fits on the
 * screen; looked for among the first rows of each drop-down, which are drawn without scrolling.
 */
async function townshipWithFewPosts() {
  const regions = (await readApi<{ data: Named[] }>('regions')).data.slice(0, 6);
  for (const region of regions) {
    const townships = (await readApi<{ data: Named[] }>(`townships?region_id=${region.id}`)).data;
    for (const township of townships.slice(0, 6)) {
      const titles = await saleTitles(`region_id=${region.id}&township_id[]=${township.id}`);
      if (titles.length > 0 && titles.length <= 3) return { region, township, titles };
    }
  }
  throw new Error('The seed has no township with one to three sale posts among the first rows.');
}

test('filtering the sale list by a region and a township shows only that township’s posts, and marks its search button', async () => {
  const { region, township, titles } = await townshipWithFewPosts();
  const unfiltered = await saleTitles('');
  assert.notDeepEqual(unfiltered.slice(0, titles.length), titles, 'the filter changes the list');

  const app = await openApp();
  const { page } = app;
  await page.getByRole('button', { name: unfiltered[0], exact: true }).first().waitFor();

  await page.getByRole('button', { name: my.a11y.search, exact: true }).click();
  await page.getByRole('combobox', { name: namedAfter(my.region.label) }).click();
  await page.getByRole('option', { name: region.name_my, exact: true }).click();
  await page.getByRole('combobox', { name: namedAfter(my.township.label) }).click();
  await page.getByRole('option', { name: township.name_my, exact: true }).click();
  // The township list stays open for more choices; a tap beside it closes it.
  await page.mouse.click(200, 20);
  await page.getByText(`${township.name_my} ✕`).waitFor();

  const listRequest = page.waitForRequest((request) =>
    request.url().includes('/api/property/sale?page=1&'),
  );
  await page.getByRole('button', { name: my.search, exact: true }).click();
  const query = new URL((await listRequest).url()).searchParams;
  assert.equal(query.get('region_id'), String(region.id));
  assert.deepEqual(query.getAll('township_id[]'), [String(township.id)]);

  // The unfiltered cards give way once the filtered page has arrived.
  let shown: string[] = [];
  await until(page, async () => {
    shown = await cardTitles(page);
    return shown.join('\n') === titles.join('\n');
  });
  assert.deepEqual(shown, titles);
  // The sale list's search button now says that a filter is on; the other lists' do not.
  const marked = page.getByRole('button', { name: my.a11y.searchFilterOn, exact: true });
  await marked.waitFor();
  assert.equal(await marked.count(), 1);

  assert.deepEqual(app.consoleErrors, []);
  assert.deepEqual(app.failedRequests, []);
  await app.close();
});
