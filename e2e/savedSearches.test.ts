/*
 * Follows one saved search from a count of no posts, through a new matching post, to its opening
 * and back to no new posts. The browser user saves the search, while a second account posts
 * through the API, so the page's own session is left alone. A word made for this run ties the
 * search, the post's title and the row in the list together.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { registerVerifiedUser } from './support/api';
import {
  asNewUser,
  baseUrl,
  cardTitles,
  createSalePost,
  readApi,
  until,
  type Named,
} from './support';

test('a saved search counts a new matching post, and opening it shows the post and starts the count again', async () => {
  // The time in base 36 makes the word new for each run, so posts of other journeys do not match
  // the search.
  const word = `Skylight${Date.now().toString(36)}`;
  const { app } = await asNewUser('saver');
  const { page } = app;

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByLabel('Free Word Search', { exact: true }).fill(word);
  await page.getByRole('button', { name: 'Save this search', exact: true }).click();
  await page.getByText('The search was saved.').waitFor();
  await page.getByText('No post yet.').first().waitFor();

  // Another user posts a sale matching it.
  const region = (await readApi<{ data: Named[] }>('regions')).data[0] as Named;
  const township = (await readApi<{ data: Named[] }>(`townships?region_id=${region.id}`))
    .data[0] as Named;
  const email = `poster.${Date.now()}@example.com`;
  // fetch runs in Node, outside the browser, so this login leaves the saver's storage and cookies
  // as they are.
  await registerVerifiedUser(email, 'Journey-pass-1', 'Poster');
  const poster = await fetch(new URL('api/login', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password: 'Journey-pass-1' }),
  });
  const { token } = (await poster.json()) as { token: string };
  const title = `Flat with a ${word}`;
  // Dated a few hours back, as a form opened earlier sends it: new all the same, and not the
  // newest post that journeys running beside this one read.
  await createSalePost(token, title, region, township, 4);

  const openSavedSearches = async () => {
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Saved searches', exact: true }).click();
  };
  await openSavedSearches();
  // The $ pins the count to the end of the name: "New posts: 1" matches, "New posts: 10" does not.
  const row = page.getByRole('button', { name: new RegExp(`${word}.*, New posts: 1$`) });
  await row.waitFor();
  await row.click();

  let shown: string[] = [];
  // The result of until is not looked at; the assertion after it compares the last titles read, so
  // a failure shows what was on screen.
  await until(page, async () => {
    shown = await cardTitles(page);
    return shown.join('\n') === title;
  });
  assert.deepEqual(shown, [title]);
  // The button's changed name shows that opening the saved search put its filter on the list.
  await page.getByRole('button', { name: 'Search, filter on', exact: true }).waitFor();

  await openSavedSearches();
  // The count went from 1 to none by opening the search, with no other step in between.
  await page.getByRole('button', { name: new RegExp(`${word}.*, No new posts$`) }).waitFor();

  assert.deepEqual(app.consoleErrors, []);
  assert.deepEqual(app.failedRequests, []);
  await app.close();
});
