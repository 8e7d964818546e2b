/*
 * Takes the running app through losing and regaining its connection in a real browser, then checks
 * the manifest and service worker that let it be installed. Both offline journeys browse while
 * online, wait in `keptForOffline`, and only then cut the network on the browser context. The
 * titles they look for are read at run time, from the API or from the cards on screen, so they
 * follow whatever the server holds.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { cardTitles, openApp, openInEnglish, readApi, until, type ListAnswer } from './support';
import { baseUrl } from './support/env';
import { settled } from './support/waits';

const salePage = (page: number) => readApi<ListAnswer>(`property/sale?page=${page}`);

function card(page: Page, title: string) {
  return page.getByRole('button', { name: title, exact: true }).filter({ visible: true });
}

/** Once the worker looks after the page and the app has written its copy of what it showed. */
async function keptForOffline(page: Page, title: string): Promise<void> {
  // The controller is null while no worker controls the page, and an offline reload needs one to
  // answer for the page itself.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 20_000,
  });
  // The callback runs inside the browser and cannot see the test's variables, so the title travels
  // as an argument.
  await page.waitForFunction(
    (wanted) => (localStorage.getItem('offlinePosts') ?? '').includes(wanted),
    title,
    { timeout: 20_000 },
  );
}

describe('reading offline', () => {
  test('a visit taken offline starts again with the lists and the post it saw, marked offline', async () => {
    const app = await openInEnglish();
    const { page, context } = app;
    const [first, second] = await Promise.all([salePage(1), salePage(2)]);
    const opened = first.data[1]?.title ?? '';
    await card(page, first.data[0]?.title ?? '').waitFor();

    await page.mouse.move(200, 500);
    const lastSeen = second.data[0]?.title ?? '';
    // At most 30 turns of 600 pixels, 18,000 in all. Running out of turns fails nothing here; the
    // wait after the loop does that.
    for (let i = 0; i < 30 && (await card(page, lastSeen).count()) === 0; i += 1) {
      await page.mouse.wheel(0, 600);
      await settled(page);
    }
    await card(page, lastSeen).first().waitFor();
    // Far more than the loop can have scrolled, so the list is back at its top, where the second
    // post is.
    await page.mouse.wheel(0, -100_000);
    await card(page, opened).click();
    await page.getByText('Call Now', { exact: false }).filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    // `lastSeen` is from page two, so finding it proves the copy reaches beyond the first page.
    await keptForOffline(page, lastSeen);

    await context.setOffline(true);
    await page.reload();
    await card(page, first.data[0]?.title ?? '').waitFor();
    await page.getByText('Offline: showing what you saw last').waitFor();
    // The failed requests of the lists raise one connection alert, not one each.
    await page.getByText('No Internet Connection').waitFor();
    // `count()` does not wait, so it comes after the wait for the alert's text.
    assert.equal(await page.getByText('No Internet Connection').count(), 1);
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    await card(page, opened).click();
    await page.getByRole('heading', { name: 'Property Sale Details' }).waitFor();
    await page.getByText(opened, { exact: true }).filter({ visible: true }).waitFor();
    await context.setOffline(false);
    await app.close();
  });

  test('a post never opened says offline that it cannot be shown, and opens once the connection is back', async () => {
    const app = await openInEnglish();
    const { page, context } = app;
    // Posts of the list the app shows, of the seeded ones: another journey may add or delete one
    // of its own (named with the time it was made) meanwhile.
    let titles: string[] = [];
    await until(page, async () => {
      // A title such as "Own flat A 1700000000000" holds 13 digits in a row and is dropped.
      titles = (await cardTitles(page)).filter((title) => !/\d{13}/.test(title));
      return titles.length >= 3;
    });
    // The second title is skipped: the first card and the third are used, which is why three are
    // awaited above.
    const [shown = '', , unseen = ''] = titles;
    await card(page, shown).waitFor();
    // The detail screen's code is kept by the worker, as the lists are by the app.
    await keptForOffline(page, shown);

    await context.setOffline(true);
    await card(page, unseen).click();
    await page.getByRole('heading', { name: 'Property Sale Details' }).waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page
      .getByText('This post cannot be shown offline. It opens once the connection is back.')
      .filter({ visible: true })
      .waitFor();
    // Nothing is tapped or reloaded after this, so the app has to fetch the post by itself.
    await context.setOffline(false);
    await page.getByText('Call Now', { exact: false }).filter({ visible: true }).waitFor();
    await page.getByText(unseen, { exact: true }).filter({ visible: true }).waitFor();
    await app.close();
  });

  test('the site is installable: a manifest in Myanmar with icons, and a service worker', async () => {
    const manifest = (await (await fetch(new URL('manifest.webmanifest', baseUrl))).json()) as {
      name: string;
      lang: string;
      start_url: string;
      icons: { src: string; sizes: string }[];
    };
    assert.equal(manifest.lang, 'my');
    assert.equal(manifest.start_url, '/');
    assert.deepEqual(
      manifest.icons.map((icon) => icon.sizes),
      ['192x192', '512x512'],
    );
    for (const icon of manifest.icons) {
      const response = await fetch(new URL(icon.src, baseUrl));
      assert.equal(response.headers.get('content-type'), 'image/png', icon.src);
    }

    const app = await openApp();
    const { page } = app;
    assert.equal(
      await page.locator('link[rel="manifest"]').getAttribute('href'),
      '/manifest.webmanifest',
    );
    const worker = await page.evaluate(async () => {
      // `ready` resolves only when a worker is active. The script's address is returned because a
      // registration cannot be passed out of the page.
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.scriptURL;
    });
    assert.equal(worker, new URL('sw.js', baseUrl).href);
    await app.close();
  });
});
