/*
 * Opens a post, taps its call and mail buttons, and checks that neither sets the page on its way
 * out and that the app's own buttons still work afterwards.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openInEnglish, seededSalePosts } from './support';

test('the call and mail buttons leave the page where it is: Back and the search button still answer', async () => {
  const app = await openInEnglish();
  const { page } = app;
  const [first] = await seededSalePosts();
  assert.ok(first);
  await page.getByRole('button', { name: first.title, exact: true }).first().click();
  await page.getByText('Call Now', { exact: false }).filter({ visible: true }).waitFor();
  // A page that set out to leave is one the browser stops handing taps to.
  await page.evaluate(() => {
    // The listeners have to be there before the taps. The record sits on the window, so a real
    // change of page would lose it, and the comparison with an empty list would fail as well.
    const left: string[] = [];
    (window as unknown as { left: string[] }).left = left;
    for (const event of ['beforeunload', 'pagehide']) {
      window.addEventListener(event, () => left.push(event));
    }
  });
  await page.getByText('Call Now', { exact: false }).filter({ visible: true }).click();
  await page.getByText('Contact via email', { exact: true }).filter({ visible: true }).click();
  assert.deepEqual(await page.evaluate(() => (window as unknown as { left: string[] }).left), []);

  // Back and then Search must both respond, which shows that the page still takes taps.
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Search', exact: true }).filter({ visible: true }).click();
  await page.getByText('Free Word Search', { exact: true }).filter({ visible: true }).waitFor();
  assert.deepEqual(app.consoleErrors, []);
  await app.close();
});
