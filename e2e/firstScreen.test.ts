/*
 * Compares the page as the server sends it with the page after the app's scripts have taken over.
 * Pages opened without scripts show the server's drawing alone; `tookOver` marks the moment when
 * the app has replaced it. On that footing the tests compare screenshots pixel by pixel, count
 * layout shifts and repeated API reads, follow plain links, and check the language, the offline
 * copy and a user's favourites. Each page gets its own browser context, so cookies and storage do
 * not carry over.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';

import {
  loginViaApi,
  newBrowserContext,
  readApi,
  registerVerifiedUser,
  type ListAnswer,
} from './support';
import { baseUrl } from './support/env';
import { settled } from './support/waits';

type Language = 'my' | 'en';

interface Listed {
  id: number;
  title: string;
  images: unknown[];
}

const salePage = () => readApi<{ data: Listed[] }>('property/sale?page=1');

/** A phone-sized page, with or without its scripts, in a context whose language cookie is set. */
async function openPage(
  path: string,
  {
    width = 412,
    scripts = true,
    language,
  }: { width?: number; scripts?: boolean; language?: Language },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newBrowserContext({
    viewport: { width, height: 915 },
    javaScriptEnabled: scripts,
  });
  // With no `language` there is no cookie, which is how a new visitor arrives.
  if (language) await context.addCookies([{ name: 'lang', value: language, url: baseUrl }]);
  const page = await context.newPage();
  await page.goto(new URL(path, baseUrl).href);
  return { context, page };
}

/** Once the drawn screen's fonts and pictures are all there. */
async function drawnSettled(page: Page): Promise<void> {
  // `complete` is also true of a picture that failed to load; a natural width above 0 rules that
  // out.
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
}

/** Once the app has taken the drawn screen's place and its pictures have come. */
async function tookOver(page: Page): Promise<void> {
  // The entry stays in the performance timeline, so this works even when the app took over before
  // the wait began.
  await page.waitForFunction(() => performance.getEntriesByName('app-took-over').length > 0);
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => document.fonts.status === 'loaded');
}

/** The share of pixels that differ noticeably between two screenshots of one size. */
async function differingShare(first: Buffer, second: Buffer): Promise<number> {
  const [a, b] = await Promise.all(
    [first, second].map((png) =>
      sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true }),
    ),
  );
  assert.ok(a && b);
  // The loop below walks the first picture's bytes and reads missing ones as 0, so unequal sizes
  // would give a meaningless share.
  assert.deepEqual([a.info.width, a.info.height], [b.info.width, b.info.height]);
  let differing = 0;
  // With alpha removed a pixel is three bytes, red, green and blue, and `at` stands on the red
  // one.
  for (let at = 0; at < a.data.length; at += 3) {
    const apart = Math.max(
      Math.abs((a.data[at] ?? 0) - (b.data[at] ?? 0)),
      Math.abs((a.data[at + 1] ?? 0) - (b.data[at + 1] ?? 0)),
      Math.abs((a.data[at + 2] ?? 0) - (b.data[at + 2] ?? 0)),
    );
    // The widest gap of the three channels decides: (200, 100, 50) against (200, 145, 60) gives 45
    // and counts, while a gap of exactly 40 does not.
    if (apart > 40) differing += 1;
  }
  return differing / (a.data.length / 3);
}

describe('the first screen the server draws', () => {
  test('looks like the app once it has taken over, at 320 and 412 px in both languages', async () => {
    // A post of one picture: the slider of one that has more moves on by itself.
    const onePicture = (await salePage()).data.find((post) => post.images.length === 1);
    assert.ok(onePicture, 'the first sale page has a post with one picture');
    // Two paths, two widths and two languages make eight pairs of screenshots.
    for (const path of ['', `property/sale/${onePicture.id}`]) {
      for (const width of [320, 412]) {
        for (const language of ['my', 'en'] as const) {
          const drawn = await openPage(path, { width, scripts: false, language });
          await drawnSettled(drawn.page);
          const before = await drawn.page.screenshot();
          await drawn.context.close();

          const app = await openPage(path, { width, language });
          await tookOver(app.page);
          const after = await app.page.screenshot();
          await app.context.close();

          const share = await differingShare(before, after);
          // At one image pixel per CSS pixel, 412 by 915 is 376,980 pixels, so up to 3,769 may
          // differ.
          assert.ok(share <= 0.01, `/${path} at ${width} px in ${language}: ${share} differs`);
        }
      }
    }
  });

  test('the app takes over without a jump, a warning or a second reading of what was drawn', async () => {
    const [first] = (await salePage()).data;
    assert.ok(first);
    for (const path of ['', `property/sale/${first.id}`]) {
      const context = await newBrowserContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const said: string[] = [];
      // The listeners and the init script are in place before `goto`, so messages, requests and
      // shifts from the start of the load are caught.
      page.on('console', (message) => {
        if (['error', 'warning'].includes(message.type())) said.push(message.text());
      });
      page.on('pageerror', (error) => said.push(String(error)));
      const read: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        // The prefix covers both the list, `/api/property/sale?page=1`, and a single post, such as
        // `/api/property/sale/7`.
        if (url.pathname.startsWith('/api/property/sale'))
          read.push(`${url.pathname}${url.search}`);
      });
      await page.addInitScript(() => {
        const shifts: number[] = [];
        (window as unknown as { shifts: number[] }).shifts = shifts;
        new PerformanceObserver((entries) => {
          for (const entry of entries.getEntries()) {
            const shift = entry as PerformanceEntry & { value: number; hadRecentInput: boolean };
            // Shifts that the browser flags as following a user's input are left out of the sum.
            if (!shift.hadRecentInput) shifts.push(shift.value);
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.goto(new URL(path, baseUrl).href);
      await tookOver(page);
      await settled(page);
      const shifted = await page.evaluate(() =>
        (window as unknown as { shifts: number[] }).shifts.reduce((sum, value) => sum + value, 0),
      );
      // The sum of the shifts counts: 0.004 and 0.005 pass together, a further 0.002 does not.
      assert.ok(shifted <= 0.01, `/${path}: layout shift ${shifted}`);
      assert.equal(await page.locator('#first-screen').count(), 0);
      assert.deepEqual(said, [], `/${path}`);
      // The other posts of a post's screen are its own list, read again only once it is stale.
      assert.deepEqual(read, [], `/${path}`);
      await context.close();
    }
  });

  test('before the app runs, its tabs, cards and way back are links to the right pages', async () => {
    const rent = await readApi<ListAnswer>('property/rent?page=1');
    const [firstRent] = rent.data;
    assert.ok(firstRent);
    const { context, page } = await openPage('', { scripts: false, language: 'en' });
    await page.getByRole('link', { name: 'PROPERTY RENT', exact: true }).click();
    await page.waitForURL(new URL('property/rent', baseUrl).href);
    // A card's link is named by what it shows, its title first.
    const title = firstRent.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    // The escaped title matches literally, dots and brackets included, and the space after it
    // keeps `Flat 1` from matching a card called `Flat 12`.
    await page
      .getByRole('link', { name: new RegExp(`^${title} `) })
      .first()
      .click();
    await page.waitForURL(new URL(`property/rent/${firstRent.id}`, baseUrl).href);
    await page.getByRole('heading', { name: 'Property Rent Details' }).waitFor();
    await page.getByText(firstRent.title, { exact: true }).first().waitFor();
    await page.getByRole('link', { name: 'Back', exact: true }).click();
    await page.waitForURL(new URL('property/rent', baseUrl).href);
    await context.close();
  });

  test("a shared link's language for a new visitor, the chosen one after choosing", async () => {
    const { context, page } = await openPage('?lang=en', {});
    // Reads the raw HTML, with no scripts run. `context.request` shares the page's cookies, so a
    // language chosen in the page counts here too.
    const drawnIn = async (path: string) =>
      /<html lang="(\w+)"/.exec(await (await context.request.get(`${baseUrl}${path}`)).text())?.[1];
    assert.equal(await drawnIn('?lang=en'), 'en');
    await tookOver(page);
    await page.getByRole('tab', { name: 'PROPERTY SALE', exact: true }).waitFor();
    // A language in the link holds for that address only; without it the server goes back to
    // Myanmar.
    assert.equal(await drawnIn(''), 'my');

    // Nothing was chosen: the language screen opens in Myanmar.
    await page.goto(new URL('language', baseUrl).href);
    await page.getByRole('radio', { name: 'အင်္ဂလိပ်' }).click();
    await page.getByRole('radio', { name: 'English', checked: true }).waitFor();
    assert.equal(await drawnIn(''), 'en');
    // Once a language was chosen, it outranks the one in the link.
    assert.equal(await drawnIn('?lang=my'), 'en');
    await context.close();
  });

  test('the offline worker keeps the page without the drawn screen', async () => {
    const { context, page } = await openPage('', {});
    await tookOver(page);
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: 20_000,
    });
    const kept = await page.evaluate(async () => (await caches.match('/'))?.text());
    // Nothing in the cache makes `kept` undefined, which fails here; the next check alone would
    // let it through.
    assert.ok(kept?.includes('<div id="root">'));
    assert.ok(!kept?.includes('first-screen'));
    await context.close();
  });

  test("a logged-in visit is drawn as a guest's, and the app marks the user's hearts", async () => {
    const [first] = (await salePage()).data;
    assert.ok(first);
    const email = `hearts.${Date.now()}@example.com`;
    await registerVerifiedUser(email, 'Journey-pass-1', 'Heart Tester');
    const { context, page } = await openPage('', { language: 'en' });
    const { token } = await loginViaApi(page, email, 'Journey-pass-1');
    const marked = await fetch(new URL(`api/favourite/property/sale/${first.id}`, baseUrl), {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    assert.equal(marked.status, 200);
    // The favourite was set by a request outside the page, so the page is loaded again to show it.
    await page.reload();
    await tookOver(page);
    await page
      .getByRole('button', { name: 'Favourite', exact: true, pressed: true })
      .filter({ visible: true })
      .first()
      .waitFor();
    await context.close();
  });
});
