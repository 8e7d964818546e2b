/*
 * Proves that a post open in the browser picks up a change made elsewhere once its tab returns to
 * the front. The test creates a post through the API, opens it, edits it with a direct PUT that
 * the page knows nothing of, then fakes the tab's hiding and return. The page is not reloaded, so
 * the edited title can only come from a new read by the app itself.
 */
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { asNewUser, createBuyPost, readApi, type Named } from './support';
import { baseUrl } from './support/env';

/** What the browser tells the page when its tab goes to the back and then comes to the front. */
async function tabHiddenAndShown(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // Without `configurable: true` the second round would throw, since a fixed property cannot
      // be given a new value.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test('an open post is read again when its tab comes back to the front', async () => {
  const { app, token } = await asNewUser('detail.focus');
  const { page } = app;
  const region = (await readApi<{ data: Named[] }>('regions')).data[0]!;
  const township = (await readApi<{ data: Named[] }>(`townships?region_id=${region.id}`)).data[0]!;
  const title = `Seen on two devices ${Date.now()}`;
  const id = await createBuyPost(token, title, region, township);
  await page.goto(new URL(`property/buy/${id}`, baseUrl).href);
  await page.getByText(title, { exact: true }).filter({ visible: true }).waitFor();
  // The app's own reading of the post (after the one the page was drawn from) is done.
  await page.waitForLoadState('networkidle');

  // Edited on another device meanwhile.
  const { data: post } = await readApi<{ data: Record<string, unknown> }>(`property/buy/${id}`);
  const edited = await fetch(new URL(`api/property/buy/${id}`, baseUrl), {
    method: 'PUT',
    headers: {
      Authorization: `Bearer ${token}`,
      Accept: 'application/json',
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({
      title: `${title}, edited`,
      property_type_id: 1,
      price: '25000000',
      region_id: region.id,
      township_id: township.id,
      description: 'A post of the journey',
      phone: '0912345678',
      currency_id: 1,
      advertiser_id: 1,
      published_at: post.published_at,
      due_date: post.due_date,
      is_published: true,
    }),
  });
  // `fetch` resolves on a 4xx or 5xx too, so a refused edit is stopped here and not mistaken for a
  // page that failed to read again.
  if (!edited.ok) throw new Error(`edit: ${edited.status} ${await edited.text()}`);

  await tabHiddenAndShown(page);
  await page.getByText(`${title}, edited`, { exact: true }).filter({ visible: true }).waitFor();
  await app.close();
});
