import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  asNewUser,
  cardTitles,
  createSalePost,
  drawnCards,
  loginViaApi,
  openFromDrawer,
  openInEnglish,
  readApi,
  registerVerifiedUser,
  until,
  type ListAnswer,
  type Named,
} from './support';
import { baseUrl } from './support/env';
import { settled } from './support/waits';

const salePage = (page: number) => readApi<ListAnswer>(`property/sale?page=${page}`);

async function cardsOnScreen(page: Page): Promise<string[]> {
  const height = page.viewportSize()?.height ?? 0;
  return (await drawnCards(page))
    .filter((card) => card.bottom > 0 && card.top < height)
    .map((card) => card.title);
}

function assertEachOnce(titles: string[]): void {
  const twice = titles.filter((title, index) => titles.indexOf(title) !== index);
  assert.deepEqual(twice, [], 'no card is drawn twice');
}

/** Scrolls the list until the card of `title` is on screen. */
async function scrollTo(page: Page, title: string): Promise<void> {
  await page.mouse.move(200, 500);
  for (let i = 0; i < 60; i += 1) {
    if ((await cardsOnScreen(page)).includes(title)) return;
    await page.mouse.wheel(0, 500);
    await settled(page);
  }
  assert.fail(`"${title}" never came on screen`);
}

describe('the list keeps its place', () => {
  test('coming back from a post on page 3 shows the same cards, once each, where they were', async () => {
    const app = await openInEnglish();
    const { page } = app;
    const [first, third] = await Promise.all([salePage(1), salePage(3)]);
    await page.getByRole('button', { name: first.data[0]?.title, exact: true }).first().waitFor();

    const tapped = third.data[1]?.title ?? '';
    await scrollTo(page, tapped);
    await settled(page);
    const before = await cardsOnScreen(page);
    assertEachOnce((await drawnCards(page)).map((card) => card.title));

    await page.getByRole('button', { name: tapped, exact: true }).filter({ visible: true }).click();
    await page.getByRole('heading', { name: 'Property Sale Details' }).waitFor();
    // The header arrow leads home once the page is drawn.
    await page.getByText('Call Now', { exact: false }).filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();

    await page
      .getByRole('button', { name: tapped, exact: true })
      .filter({ visible: true })
      .waitFor();
    // Coming back reloads the page in view; wait for it to settle.
    await page.waitForLoadState('networkidle');
    assert.ok((await cardsOnScreen(page)).includes(tapped), 'the tapped card is still on screen');
    assert.deepEqual(await cardsOnScreen(page), before);
    assertEachOnce((await drawnCards(page)).map((card) => card.title));
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });

  test('a heart on a page-2 card leaves every card once', async () => {
    const app = await openInEnglish();
    const { page } = app;
    const email = `hearts.${Date.now()}@example.com`;
    await registerVerifiedUser(email, 'Hearts-pass-1', 'Heart Tester');
    await loginViaApi(page, email, 'Hearts-pass-1');
    const second = await salePage(2);
    const target = second.data[3]?.title ?? '';
    await page.getByRole('button', { name: 'Menu', exact: true }).waitFor();
    await scrollTo(page, target);

    const card = (await drawnCards(page)).find((drawn) => drawn.title === target);
    const hearts = page.getByRole('button', { name: 'Favourite', exact: true, pressed: false });
    const boxes = await hearts.evaluateAll((nodes) =>
      nodes.map((node) => node.getBoundingClientRect().top),
    );
    // The heart sits in the action bar just below the card's content.
    const index = boxes.findIndex((top) => card && top > card.bottom && top < card.bottom + 60);
    assert.ok(index >= 0, 'the card has a heart');
    await hearts.nth(index).click();

    await page.getByText('Added to your favourites.').first().waitFor();
    await page.waitForLoadState('networkidle');
    assertEachOnce((await drawnCards(page)).map((drawn) => drawn.title));
    assert.ok((await cardsOnScreen(page)).includes(target), 'the card stays on screen');
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });
});

describe('the list follows the server', () => {
  test('deleting an own post of page 1 with three pages shown leaves no neighbour out', async () => {
    const { app, token } = await asNewUser('delete.neighbour');
    const { page } = app;
    const region = (await readApi<{ data: Named[] }>('regions')).data[0]!;
    const township = (await readApi<{ data: Named[] }>(`townships?region_id=${region.id}`))
      .data[0]!;
    const mine = `Gone soon ${Date.now()}`;
    // A few hours old: on page 1, below the newest posts that other journeys read while this
    // one deletes it.
    await createSalePost(token, mine, region, township, 4);
    await page.reload();

    await page.getByRole('button', { name: mine, exact: true }).first().waitFor();
    await scrollTo(page, (await salePage(3)).data[1]?.title ?? '');

    await openFromDrawer(page, 'My Post', 'My Post For Sale');
    await page.getByRole('button', { name: mine, exact: true }).filter({ visible: true }).click();
    await page.getByRole('heading', { name: 'Edit Property Sale Post' }).waitFor();
    await page.locator(`input[value="${mine}"]`).waitFor();
    await page.getByRole('button', { name: 'Delete this post', exact: true }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('heading', { name: 'Success' }).waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('tab', { name: 'PROPERTY SALE' }).waitFor();
    await page.waitForLoadState('networkidle');

    // The post that moved up from page 2 to page 1 is there, and the deleted one is not.
    const moved = (await salePage(1)).data[9]?.title ?? '';
    await page.mouse.wheel(0, -100_000);
    await scrollTo(page, moved);
    assertEachOnce((await drawnCards(page)).map((card) => card.title));
    assert.equal(
      await page.getByRole('button', { name: mine, exact: true }).filter({ visible: true }).count(),
      0,
    );
    // The form's own copy of the post is asked again once the delete made it stale: a 404.
    assert.deepEqual(app.consoleErrors, []);
    assert.ok(
      app.failedRequests.every((failed) => / 404$/.test(failed)),
      `${app.failedRequests}`,
    );
    await app.close();
  });

  test('a list whose reading failed says so, and reads again by itself when the connection returns', async () => {
    const app = await openInEnglish();
    const { page, context } = app;
    // A card of page 1 as the server has it at that moment: another journey's own posts come
    // and go meanwhile.
    const showsPageOne = () =>
      until(page, async () => {
        const [titles, now] = await Promise.all([cardTitles(page), salePage(1)]);
        return now.data.some((post) => titles.includes(post.title));
      });
    await showsPageOne();

    // The server out of reach: the lists' reading fails as the page starts again, with no copy
    // of what it showed kept to stand in.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.evaluate(() => localStorage.removeItem('offlinePosts'));
    // Nor a first screen the server drew from its own reading: an address with a query of its
    // own, which the server does not draw.
    await page.goto(new URL('?again', baseUrl).href);
    // Every tab's list says so; the sale tab is in front.
    const failed = page.getByText('The posts could not be loaded.').filter({ visible: true });
    await failed.first().waitFor();
    assert.equal(await page.getByText('No post yet.').filter({ visible: true }).count(), 0);
    await page
      .getByRole('button', { name: 'Try again', exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await failed.first().waitFor();

    // The connection drops and comes back with the server in reach: nothing to press.
    await context.setOffline(true);
    await page.unroute('**/api/**');
    await context.setOffline(false);
    await showsPageOne();
    const refused = (error: string) => /ERR_CONNECTION_REFUSED|ERR_FAILED|ERR_INTERNET/.test(error);
    assert.deepEqual(
      app.consoleErrors.filter((error) => !refused(error)),
      [],
    );
    await app.close();
  });
});
