/*
 * Checks that a first visit starts with the index script alone, while the other screens' code is
 * fetched ahead and cached, so that a screen never opened before works without a network. The
 * order matters: the worker must control the page and hold the code before the connection is cut.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { EVENTUAL_TIMEOUT, openApp } from './support';

describe('screens loaded on demand', () => {
  test('the first visit leaves them out, and one never opened still opens offline', async () => {
    const app = await openApp();
    const { page, context } = app;
    await page.evaluate(() => localStorage.setItem('language', '"en"'));
    await page.reload();
    await page.getByRole('button', { name: 'Menu', exact: true }).waitFor();
    // The initiator type "link" marks scripts fetched through a link element, as prefetching does,
    // apart from those the page loads to run.
    const started = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.name.endsWith('.js'))
        .map((entry) => ({
          name: new URL(entry.name).pathname,
          prefetch: entry.initiatorType === 'link',
        })),
    );
    // Cutting at the first hyphen drops the build's hash: "/_expo/static/js/web/index-1a2b.js"
    // becomes "/_expo/static/js/web/index".
    assert.deepEqual(
      started.filter((script) => !script.prefetch).map((script) => script.name.split('-')[0]),
      ['/_expo/static/js/web/index'],
    );

    // The offline worker keeps the screens' code along with the page, and answers for the page
    // once it controls it (on a busy machine, a while after it has filled its cache).
    await page.waitForFunction(
      async () => {
        // A null controller means that a reload would still go to the network, even with the cache
        // already filled.
        if (!navigator.serviceWorker.controller) return false;
        const names = await caches.keys();
        for (const name of names) {
          const kept = await (await caches.open(name)).keys();
          // One screen's script found in any cache stands for the screens' code as a whole.
          if (kept.some((request) => request.url.includes('/screenTable-'))) return true;
        }
        return false;
      },
      undefined,
      { timeout: EVENTUAL_TIMEOUT, polling: 250 },
    );
    await context.setOffline(true);
    await page.reload();
    await page.getByText('No Internet Connection').waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'About', exact: true }).click();
    // This text belongs to the About screen, so seeing it offline proves that its code came from
    // the cache.
    await page
      .getByText('Sellers, landlords and hostel owners can post their listings for free.')
      .waitFor();
    await context.setOffline(false);
    await app.close();
  });
});
