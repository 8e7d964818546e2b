import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { drawnCards, openInEnglish, readApi } from './support';
import { settled } from './support/waits';

async function cardsOnScreen(page: Page): Promise<string[]> {
  const height = page.viewportSize()?.height ?? 0;
  return (await drawnCards(page))
    .filter((card) => card.bottom > 0 && card.top < height)
    .map((card) => card.title);
}

/** The cards on screen once the list has stopped moving: the same at two looks in a row. */
async function settledCards(page: Page): Promise<string[]> {
  await settled(page);
  return cardsOnScreen(page);
}

/** How many posts the long list holds after its first page: a hundred pages' worth. */
const LONG_LIST = 990;
const longTitle = (n: number) => `Long list post ${n}`;

/**
 * The buy list with a long tail: its first page as the server answers it, then one page of
 * `LONG_LIST` posts made from that page's (the journeys' server holds fewer), each post opening
 * as the detail of the one it was made from. Answered at the browser's edge, so that no other
 * journey's list changes.
 */
async function serveLongBuyList(page: Page): Promise<void> {
  const first = await readApi<{ data: { id: number }[] }>('property/buy?page=1');
  const detail = await readApi<{ data: object }>(`property/buy/${first.data[0]?.id}`);
  const made = (n: number) => ({
    ...first.data[n % first.data.length],
    id: 1_000_000 + n,
    title: longTitle(n),
    is_favourite: false,
  });
  await page.route(/\/api\/property\/buy\?.*after=/, (route) =>
    route.fulfill({
      json: {
        data: Array.from({ length: LONG_LIST }, (_, n) => made(n)),
        meta: { current_page: 2, last_page: 2, per_page: LONG_LIST, total: LONG_LIST + 10 },
        links: {},
      },
    }),
  );
  await page.route(/\/api\/property\/buy\/1\d{6}$/, (route) => {
    const n = Number(new URL(route.request().url()).pathname.split('/').pop()) - 1_000_000;
    return route.fulfill({ json: { ...detail, data: { ...detail.data, ...made(n) } } });
  });
}

test('a list read to a thousand posts opens its posts, and comes back to where it was', async () => {
  const app = await openInEnglish('property/buy');
  const { page } = app;
  await serveLongBuyList(page);
  await page.getByRole('tab', { name: 'PROPERTY BUY' }).waitFor();
  await page.mouse.move(200, 500);
  const last = longTitle(LONG_LIST - 5);
  for (let i = 0; i < 40 && !(await cardsOnScreen(page)).includes(last); i += 1) {
    await page.mouse.wheel(0, 50_000);
    await settled(page);
  }
  assert.ok((await cardsOnScreen(page)).includes(last), 'the list reaches its end');
  await page.waitForLoadState('networkidle');
  await settledCards(page);

  await page.getByRole('button', { name: last, exact: true }).filter({ visible: true }).click();
  await page.getByRole('heading', { name: 'Property Buy Details' }).waitFor();
  await page.getByText(last, { exact: true }).filter({ visible: true }).waitFor();
  await page.getByText('Call Now', { exact: false }).filter({ visible: true }).waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();

  await page.getByRole('button', { name: last, exact: true }).filter({ visible: true }).waitFor();
  await page.waitForLoadState('networkidle');
  assert.ok((await settledCards(page)).includes(last), 'the tapped card is still on screen');
  assert.deepEqual(app.consoleErrors, []);
  await app.close();
});
