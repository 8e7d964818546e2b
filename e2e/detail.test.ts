/*
 * Checks the detail page of a sale post along the ways that lead to it: a tapped card, a shared
 * link, and links whose post is gone or whose id is no number. The expected values are read from
 * the API first; `expectDetail` then compares the page with them. For the pictures,
 * `pictureInView` and `litDot` work out from drawn positions, sizes and colours which one is
 * showing, so that the pager and its dots can be held against each other.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openInEnglish, readApi, seededSalePosts } from './support';
import { baseUrl } from './support/env';
import { settled, until } from './support/waits';

interface Named {
  name_en: string;
}

interface ApiPost {
  id: number;
  title: string;
  /**
   * Null means that the post has no price, which the page shows as "Negotiable".
   */
  price: number | string | null;
  currency: { unit_en: string };
  township: Named;
  region: Named;
  images?: { url: string }[];
}

interface ListAnswer {
  data: ApiPost[];
  meta: { last_page: number };
}

/**
 * A comma goes where the digits left to the end make whole groups of three, and `\B` keeps one
 * from landing in front: 1500000 becomes 1,500,000, while 500 stays as it is.
 */
const grouped = (price: number | string) => String(price).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** Waits until a text is drawn where it can be seen: the home screen's cards stay hidden below. */
function seen(page: Page, text: string, exact = false) {
  return page.getByText(text, { exact }).filter({ visible: true }).first().waitFor();
}

/** Waits for the detail page of `post`, then checks its price, place and pictures. */
async function expectDetail(page: Page, post: ApiPost): Promise<void> {
  await page.getByRole('heading', { name: 'Property Sale Details' }).waitFor();
  await seen(page, post.title, true);
  await seen(page, `${grouped(post.price ?? '')} ${post.currency.unit_en}`, true);
  await seen(page, `${post.township.name_en}, ${post.region.name_en}`);

  const pictures = post.images ?? [];
  // The label and the image address below are built from this list, so an empty one is reported
  // here with a clear reason.
  assert.ok(pictures.length > 0, 'sale posts carry pictures');
  await page.getByRole('button', { name: `Picture 1 of ${pictures.length}` }).waitFor();
  // A picture that failed to load also counts as `complete`, but its natural width is 0, so both
  // are needed.
  const drawn = await page
    .locator(`img[src="${pictures[0]?.url}"]`)
    .first()
    .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);
  assert.equal(drawn, true, 'the first picture has loaded');
}

/** The picture of the pager that lies in view, read from its label ("Picture 2 of 4"). */
async function pictureInView(page: Page, role: 'button' | 'img'): Promise<number> {
  const lefts = await page.getByRole(role, { name: /^Picture \d+ of \d+$/ }).evaluateAll((nodes) =>
    nodes.map((node) => ({
      label: node.getAttribute('aria-label') ?? '',
      left: node.getBoundingClientRect().left,
    })),
  );
  // The pictures lie side by side, and the one in view starts at the window's left edge, give or
  // take 2 px. With lefts of -412, 0 and 412 the second is in view. When none is at the edge, the
  // result is 0.
  const inView = lefts.find(({ left }) => Math.abs(left) < 2);
  return Number(/^Picture (\d+)/.exec(inView?.label ?? '')?.[1] ?? 0);
}

/** Which dot of the full-screen preview is lit (white), counted from 1. */
function litDot(page: Page): Promise<number> {
  return page.getByRole('dialog').evaluate((dialog) => {
    // The dots are recognised by their drawn size of 8 by 8 px alone, so a change to that size has
    // to be made here too. With no white dot, `findIndex` gives -1 and the result is 0.
    const dots = [...dialog.querySelectorAll('div')].filter((node) => {
      const box = node.getBoundingClientRect();
      return box.width === 8 && box.height === 8;
    });
    return (
      dots.findIndex((dot) => getComputedStyle(dot).backgroundColor === 'rgb(255, 255, 255)') + 1
    );
  });
}

describe('the post detail', () => {
  test('a tapped card opens its detail with price, address and pictures', async () => {
    const app = await openInEnglish();
    const [first] = await seededSalePosts();
    assert.ok(first);
    // Read again by id, because this answer is what `expectDetail` compares the page with.
    const { data: shown } = await readApi<{ data: ApiPost }>(`property/sale/${first.id}`);

    await app.page.getByRole('button', { name: first.title, exact: true }).first().click();
    await expectDetail(app.page, shown);
    assert.match(app.page.url(), new RegExp(`/property/sale/${first.id}`));
    assert.deepEqual(app.consoleErrors, []);
    assert.deepEqual(app.failedRequests, []);
    await app.close();
  });

  test('a post without a price reads "Negotiable"', async () => {
    let unpriced: ApiPost | undefined;
    // Looks through the first five pages at most and stops at the first post without a price.
    for (let page = 1; !unpriced && page <= 5; page += 1) {
      const list = await readApi<ListAnswer>(`property/sale?page=${page}`);
      unpriced = list.data.find((post) => post.price === null);
    }
    assert.ok(unpriced, 'the seed has sale posts without a price');

    const app = await openInEnglish(`property/sale/${unpriced.id}`);
    await seen(app.page, unpriced.title, true);
    await seen(app.page, 'Negotiable', true);
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });

  test('a shared link opens that post, and its back arrow leads home', async () => {
    const [, second] = await seededSalePosts();
    assert.ok(second);
    const { data: shown } = await readApi<{ data: ApiPost }>(`property/sale/${second.id}`);

    const app = await openInEnglish(`property/sale/${second.id}`);
    await expectDetail(app.page, shown);
    // The home screen's lists lie under the post unseen; they must not page on their own.
    await app.page.waitForLoadState('networkidle');
    await settled(app.page);
    // Counts the page's own record of finished loads, so requests made by the test itself are not
    // among them.
    const salePages = await app.page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => /\/api\/property\/sale\?page=/.test(entry.name)).length,
    );
    // The query in the pattern leaves out the request for the single post. A hidden list that kept
    // loading further pages would pass the limit of two.
    assert.ok(salePages <= 2, `the sale list was asked for ${salePages} times`);
    await app.page.getByRole('button', { name: 'Back', exact: true }).click();
    await app.page.getByRole('tab', { name: 'Property', exact: true }).waitFor();
    assert.doesNotMatch(app.page.url(), /property\/sale\//);
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });

  test('a tapped picture opens full screen on that picture, and a swipe moves picture and dot', async () => {
    const { data: posts } = await readApi<ListAnswer>('property/sale?page=1');
    // The test needs a picture that is neither first nor last. Two pictures offer none; with
    // three, the second will do.
    const post = posts.find((candidate) => (candidate.images?.length ?? 0) >= 3);
    assert.ok(post, 'page 1 has a sale post with three pictures or more');
    const count = post.images?.length ?? 0;

    const app = await openInEnglish(`property/sale/${post.id}`);
    const { page } = app;
    await page.getByRole('button', { name: `Picture 1 of ${count}` }).waitFor();
    // The slider moves on every two seconds: wait until it stands on a later picture.
    let shown = 0;
    // Leaving out picture 1 shows that the preview opens on the tapped picture and not just at the
    // start; leaving out the last keeps one to swipe to.
    await until(page, async () => {
      shown = await pictureInView(page, 'button');
      return shown > 1 && shown < count;
    });
    assert.ok(shown > 1 && shown < count, `the slider stood on picture ${shown}`);
    await page.getByRole('button', { name: `Picture ${shown} of ${count}` }).click();

    await page.getByRole('button', { name: 'Close the pictures' }).waitFor();
    await settled(page);
    // The role tells the two rows apart: the pictures are buttons on the page and plain images in
    // the preview.
    assert.equal(await pictureInView(page, 'img'), shown, 'the preview shows the tapped picture');
    assert.equal(await litDot(page), shown);

    // The wheel acts on what lies under the pointer, so it is moved over the picture before the
    // sideways scroll.
    await page.mouse.move(200, 450);
    await page.mouse.wheel(412, 0);
    let next = shown;
    await until(page, async () => {
      next = await pictureInView(page, 'img');
      return next !== shown;
    });
    assert.equal(next, shown + 1, 'a swipe shows the next picture');
    assert.equal(await litDot(page), shown + 1, 'and lights its dot');

    await page.getByRole('button', { name: 'Close the pictures' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });

  test('a link to a post that is gone says so and leads home', async () => {
    const missing = 99_999_999;
    // Makes sure that the server really answers 404 for this id, since the message expected below
    // rests on that.
    const gone = await fetch(new URL(`api/property/sale/${missing}`, baseUrl));
    assert.equal(gone.status, 404);
    const app = await openInEnglish(`property/sale/${missing}`);
    await seen(app.page, 'No post yet.', true);
    await app.page.getByRole('button', { name: 'Go to the home screen' }).click();
    await app.page.getByRole('tab', { name: 'Property', exact: true }).waitFor();
    assert.doesNotMatch(app.page.url(), /property\/sale\//);
    // The browser logs the 404 answer as an error of its own, which is expected here; any other
    // error still fails the test.
    assert.deepEqual(
      app.consoleErrors.filter((text) => !/404/.test(text)),
      [],
    );
    await app.close();
  });

  test('a link with an id that names no post opens the home screen', async () => {
    // Unlike the missing post above, this id is not a number, and the app is expected to show the
    // home tabs with no message to tap through first.
    const app = await openInEnglish('property/sale/abc');
    await app.page.getByRole('tab', { name: 'Property', exact: true }).waitFor();
    assert.doesNotMatch(app.page.url(), /property\/sale\//);
    await app.close();
  });
});
