/*
 * Compares what the home tabs draw with what the API answers for the same lists, so the expected
 * titles come from the server and not from the test. `listPage` reads one page of a list,
 * `cardTitles` reads the drawn cards, and the tests match the two by order. The sale test also
 * measures the list's height before and after scrolling, and the last test follows a card's Share
 * button to the clipboard.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { cardTitles, openApp, readApi, type ListAnswer } from './support';
import { baseUrl } from './support/env';
import { settled } from './support/waits';

const listPage = (path: string, page: number) => readApi<ListAnswer>(`${path}?page=${page}`);

/** The height of the scrolled content around the card of that title. */
function listHeight(page: Page, title: string): Promise<number> {
  return page
    .getByRole('button', { name: title, exact: true })
    .first()
    .evaluate((node) => {
      let box: HTMLElement | null = node as HTMLElement;
      // Climbs from the card to the nearest ancestor that scrolls vertically. Its `scrollHeight`
      // counts the content out of view as well; with no such ancestor the result is 0.
      while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
      return box?.scrollHeight ?? 0;
    });
}

/** Milliseconds since the page's navigation began, and the API requests it has made. */
function pageTiming(page: Page) {
  return page.evaluate(() => ({
    now: performance.now(),
    api: performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.startsWith('/api/')),
  }));
}

describe('browsing the home tabs', () => {
  test('the sale list shows the seeded posts, and scrolling loads page 2 below page 1', async (t) => {
    const app = await openApp();
    const first = await listPage('property/sale', 1);
    const second = await listPage('property/sale', 2);
    // With a single page, scrolling would have nothing to load and the rest of the test would
    // prove nothing.
    assert.ok(first.meta.last_page > 1, 'the seed has more than one page of sale posts');

    const firstCard = app.page.getByRole('button', { name: first.data[0]?.title, exact: true });
    await firstCard.first().waitFor();
    const atFirstCard = await pageTiming(app.page);
    t.diagnostic(
      `first card ${Math.round(atFirstCard.now)} ms after navigation; ` +
        `API requests by then: ${atFirstCard.api.length} (${atFirstCard.api.join(', ')})`,
    );
    // The page drew the sale list and handed its first page over: the app asks for the other
    // five lists alone.
    assert.deepEqual(
      atFirstCard.api
        .filter((path) => path.includes('/property/') || path.includes('/hostel/'))
        .sort(),
      [
        '/api/hostel/rent',
        '/api/hostel/wanted',
        '/api/property/buy',
        '/api/property/rent',
        '/api/property/rent-wanted',
      ],
    );

    const shown = await cardTitles(app.page);
    assert.deepEqual(
      shown.slice(0, 3),
      first.data.slice(0, 3).map((post) => post.title),
    );

    // Wheel events go to whatever lies under the pointer, so it must rest on the list before the
    // scrolling starts.
    await app.page.mouse.move(200, 500);
    const secondTitle = second.data[0]?.title ?? '';
    const heightBefore = await listHeight(app.page, first.data[0]?.title ?? '');
    // Scrolls at most 20 steps of 600 px, 12,000 px in all, and stops as soon as the first card of
    // page 2 exists. The wait after the loop fails the test if it never comes.
    for (let i = 0; i < 20; i += 1) {
      await app.page.mouse.wheel(0, 600);
      if ((await app.page.getByRole('button', { name: secondTitle, exact: true }).count()) > 0)
        break;
      await settled(app.page);
    }
    await app.page.getByRole('button', { name: secondTitle, exact: true }).first().waitFor();

    const after = await cardTitles(app.page);
    // If the title is not found, the index is -1, the lookup at -2 gives undefined, and the
    // comparison with page 1's last title fails.
    const firstOfSecond = after.indexOf(secondTitle);
    assert.equal(after[firstOfSecond - 1], first.data.at(-1)?.title, 'page 2 follows page 1');
    const heightAfter = await listHeight(app.page, secondTitle);
    // Page 2 has to be added to page 1, not put in its place: a list 4,000 px high must grow past
    // 6,000.
    assert.ok(
      heightAfter > heightBefore * 1.5,
      `list ${heightBefore} px high, then ${heightAfter}`,
    );

    assert.deepEqual(app.consoleErrors, []);
    assert.deepEqual(app.failedRequests, []);
    await app.close();
  });

  test('the hostel tab shows the hostel posts', async () => {
    const app = await openApp();
    const hostels = await listPage('hostel/rent', 1);

    await app.page.getByRole('tab', { name: 'အဆောင်', exact: true }).click();
    await app.page
      .getByRole('button', { name: hostels.data[0]?.title, exact: true })
      .first()
      .waitFor();

    const shown = await cardTitles(app.page);
    assert.deepEqual(
      shown.slice(0, 2),
      hostels.data.slice(0, 2).map((post) => post.title),
    );
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });

  test('Share on a card copies the post’s link where the browser has no share sheet, and says so', async () => {
    const app = await openApp();
    const [first] = (await listPage('property/sale', 1)).data;
    assert.ok(first);
    // Reading the clipboard back from the page needs this permission, which is granted to an
    // origin, without any path.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(baseUrl).origin,
    });
    await app.page.getByRole('button', { name: first.title, exact: true }).first().waitFor();
    // The copy is what Share does without a share sheet, so the test first makes sure that the
    // browser has none.
    assert.equal(await app.page.evaluate(() => typeof navigator.share), 'undefined');

    await app.page.getByRole('button', { name: 'မျှဝေမည်', exact: true }).first().click();
    await app.page.getByText('လင့်ခ်ကို ကူးယူပြီးပါပြီ', { exact: true }).waitFor();
    const copied = await app.page.evaluate(() => navigator.clipboard.readText());
    // The path is joined on without a slash, so `baseUrl` has to end in one.
    assert.equal(copied, `${baseUrl}property/sale/${first.id}`);
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });
});
