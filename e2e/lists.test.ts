import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  drawnCards,
  loginViaApi,
  openInEnglish,
  readApi,
  registerVerifiedUser,
  type ListAnswer,
} from './support';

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
    await page.waitForTimeout(200);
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
    await page.waitForTimeout(500);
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
    const hearts = page.getByRole('button', { name: 'Add to favourites', exact: true });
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
