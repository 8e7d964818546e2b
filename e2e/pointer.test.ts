import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { asNewUser, createSalePost, readApi, type Named } from './support';
import { settled } from './support/waits';

/** A mouse press on the element that moves by (dx, dy) before it lets go. */
async function drag(page: Page, element: Locator, dx: number, dy: number) {
  const box = await element.boundingBox();
  assert.ok(box, 'the element is on screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

describe('a mouse drag is not a tap', () => {
  test('dragging across a card opens nothing, and dragging from a heart toggles nothing', async () => {
    const { app, token } = await asNewUser('drag.not.tap');
    const { page } = app;
    // A post of the journey's own on top of the list, which no other journey deletes meanwhile.
    const region = (await readApi<{ data: Named[] }>('regions')).data[0]!;
    const township = (await readApi<{ data: Named[] }>(`townships?region_id=${region.id}`))
      .data[0]!;
    const mine = `Drag me ${Date.now()}`;
    await createSalePost(token, mine, region, township);
    await page.reload();
    const card = page.getByRole('button', { name: mine, exact: true }).filter({ visible: true });
    await card.waitFor();
    // The drags are the app's to judge: once it has taken the drawn first screen's place.
    await page.locator('#first-screen').waitFor({ state: 'detached', timeout: 30_000 });
    const toggles: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/favourite/')) toggles.push(request.url());
    });

    // Towards the first tab, which there is none before: the tabs stay where they are.
    await drag(page, card, 150, 2);
    await settled(page);
    assert.equal(await page.getByText('Call Now').filter({ visible: true }).count(), 0);

    const heart = page
      .getByRole('button', { name: 'Favourite', exact: true, pressed: false })
      .filter({ visible: true })
      .first();
    await drag(page, heart, 4, -60);
    await settled(page);
    assert.deepEqual(toggles, []);

    // A tap still opens the post.
    await card.click();
    await page.getByText('Call Now', { exact: false }).filter({ visible: true }).waitFor();
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });
});
