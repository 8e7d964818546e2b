/*
 * Checks both ways to refresh the sale list, the button used with a mouse and the pull on a touch
 * screen, by watching the requests the page sends. Each test waits for the app's own cards before
 * it starts recording, so the reads of the first load are not mistaken for a refresh.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { drawnCards, openApp } from './support';
import { settled, until } from './support/waits';

/** The sale list's requests from now on, as "page" or "page after …". */
function saleReads(page: Page): string[] {
  // The listener goes on pushing into this very array, so a caller that wants a fresh start must
  // empty it in place.
  const reads: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/api/property/sale') return;
    const after = url.searchParams.get('after');
    // A request with page=2 and an after value is kept as "2 after", one with page=1 alone as "1".
    reads.push(`${url.searchParams.get('page')}${after ? ' after' : ''}`);
  });
  return reads;
}

/** Once the app has taken the drawn first screen's place and shows cards of its own. */
async function appShown(page: Page) {
  await page.locator('#first-screen').waitFor({ state: 'detached', timeout: 30_000 });
  assert.ok(await until(page, async () => (await drawnCards(page)).length > 0), 'cards on screen');
}

describe('refreshing a list in the browser', () => {
  test('with a mouse: the Refresh button at the top reads every page the list holds', async () => {
    const app = await openApp();
    const { page } = app;
    // Any cards: which posts the list holds, other journeys change as they run.
    await appShown(page);
    const reads = saleReads(page);
    await page.mouse.move(200, 500);
    // Scrolls in steps until the list asks for its second page; the bound of 30 turns a list that
    // never does into the failed assertion below.
    for (let i = 0; i < 30 && !reads.includes('2 after'); i += 1) {
      await page.mouse.wheel(0, 600);
      await settled(page);
    }
    assert.ok(reads.includes('2 after'), 'the second page read');
    // Lets requests still under way finish, so that no late one lands in the record after it is
    // emptied.
    await page.waitForLoadState('networkidle');
    await page.mouse.wheel(0, -100_000);
    reads.splice(0);
    await page
      .getByRole('button', { name: 'ပြန်ဖွင့်မည်', exact: true })
      .filter({ visible: true })
      .click();
    assert.ok(await until(page, () => reads.length >= 2), 'both pages read again');
    // Only the first two are compared, since scrolling may have loaded further pages, which are
    // then read again too.
    assert.deepEqual(reads.slice(0, 2), ['1', '2 after']);
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });

  test('on a touch screen: a pull at the top of the list reads it again', async () => {
    const app = await openApp('', { touch: true });
    const { page } = app;
    await appShown(page);
    assert.equal(await page.getByRole('button', { name: 'ပြန်ဖွင့်မည်' }).count(), 0, 'no button');
    const reads = saleReads(page);
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd carries no points, because the list names the fingers still on the screen; its y
    // is not used.
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
      });
    await finger('touchStart', 250);
    // Eight moves of 20 px take the finger from 250 to 400, in steps as a real drag would come.
    for (let y = 260; y <= 400; y += 20) await finger('touchMove', y);
    // The hint to let go must show before the finger lifts, as it tells that the pull went far
    // enough.
    await page.getByText('လွှတ်လိုက်လျှင် ပြန်ဖွင့်ပါမည်').filter({ visible: true }).waitFor();
    await finger('touchEnd', 400);
    assert.ok(await until(page, () => reads.includes('1')), 'the list read again');
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });
});
