import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { postCategories } from '@tavimo/shared/posts/postCategories';
import en from '@tavimo/shared/locales/en';
import my from '@tavimo/shared/locales/my';
import { namedAfter, openApp, readApi } from './support';

interface Named {
  id: number;
  name_my: string;
  name_en: string;
}

interface CardCheck {
  cards: number;
  /** Cards whose place line takes its two lines. */
  twoLinePlaces: number;
  /** What is cut: the text, and why. */
  clipped: string[];
  /** Labels of the action bar's buttons drawn on more than one line. */
  brokenLabels: string[];
}

/**
 * Looks at every text of the drawn cards whose titles are given (the lists of all six tabs are
 * drawn). A text is cut when the ink of the lines it shows reaches past its box while the box
 * hides what overflows (a line limit), or when its box sticks out of the card's content area.
 * Lines past a text's line limit are meant to be hidden and do not count. The ink comes from
 * the canvas, in the text's own font: the font's line metrics leave room no mark takes.
 */
function checkCards(page: Page, titles: string[]): Promise<CardCheck> {
  return page.evaluate((known) => {
    const result: CardCheck = { cards: 0, twoLinePlaces: 0, clipped: [], brokenLabels: [] };
    const pen = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    const contents = [...document.querySelectorAll('[role="button"][aria-label]')].filter(
      (node) => known.includes(node.getAttribute('aria-label') ?? '') && node.clientHeight > 0,
    );
    for (const content of contents) {
      result.cards += 1;
      const card = content.parentElement as HTMLElement;
      for (const text of card.querySelectorAll<HTMLElement>('div[dir="auto"]')) {
        const box = text.getBoundingClientRect();
        const words = text.textContent ?? '';
        if (box.height === 0 || words === '') continue;
        const name = `"${words}"`;
        const area = (content.contains(text) ? content : card).getBoundingClientRect();
        if (box.top < area.top - 0.5 || box.bottom > area.bottom + 0.5) {
          result.clipped.push(`${name} sticks out of the card`);
        }

        const style = getComputedStyle(text);
        const lineHeight = parseFloat(style.lineHeight);
        const range = document.createRange();
        range.selectNodeContents(text);
        // A line's fragments may come from different fonts: place them by their middles.
        const middles = [...range.getClientRects()].map((rect) => rect.top + rect.height / 2);
        const lines = Math.max(...middles.map((y) => Math.floor((y - box.top) / lineHeight))) + 1;
        const clamp = Number(style.webkitLineClamp);
        const limit = clamp > 0 ? clamp : style.whiteSpace === 'nowrap' ? 1 : lines;
        const shown = Math.min(lines, limit);
        // A button's label is a word or two: broken over lines, it reads as two words.
        if (!content.contains(text) && text.closest('[role="button"]') && lines > 1) {
          result.brokenLabels.push(`${name} on ${lines} lines`);
        }
        if (limit === 2 && shown === 2) result.twoLinePlaces += 1;
        if (style.overflowY === 'visible') continue;

        pen.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const ink = pen.measureText(words);
        const fontHeight = ink.fontBoundingBoxAscent + ink.fontBoundingBoxDescent;
        const baseline = (lineHeight - fontHeight) / 2 + ink.fontBoundingBoxAscent;
        const inkTop = baseline - ink.actualBoundingBoxAscent;
        const inkBottom = baseline + (shown - 1) * lineHeight + ink.actualBoundingBoxDescent;
        if (inkTop < -1 || inkBottom > text.clientHeight + 1) {
          result.clipped.push(
            `${name}: ${text.clientHeight} px high, its ink runs from ${inkTop} to ${inkBottom}`,
          );
        }
      }
    }
    return result;
  }, titles);
}

/** Narrows the sale list to one region through the search filter, and waits for its posts. */
async function filterSaleList(page: Page, region: Named, language: 'my' | 'en') {
  const texts = language === 'my' ? my : en;
  const regionName = language === 'my' ? region.name_my : region.name_en;
  const { data } = await readApi<{ data: { title: string }[] }>(
    `property/sale?page=1&region_id=${region.id}`,
  );
  await page.getByRole('button', { name: texts.a11y.search, exact: true }).first().click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('combobox', { name: namedAfter(texts.region.label) }).click();
  await page.getByRole('option', { name: regionName, exact: true }).click();
  await dialog.getByRole('button', { name: texts.search, exact: true }).click();
  await page
    .getByRole('button', { name: data[0]?.title, exact: true })
    .filter({ visible: true })
    .first()
    .waitFor();
  return data.map((post) => post.title);
}

describe('the post cards', () => {
  const sizes = [320, 412] as const;
  const languages = ['my', 'en'] as const;
  for (const width of sizes) {
    for (const language of languages) {
      test(`cut no text at ${width} px in ${language === 'my' ? 'Myanmar' : 'English'}, with the longest place names`, async () => {
        const pages = await Promise.all(
          postCategories.map(({ postPath }) =>
            readApi<{ data: { title: string }[] }>(`${postPath}?page=1`),
          ),
        );
        const titles = pages.flatMap(({ data }) => data.map((post) => post.title)).filter(Boolean);
        const regions = (await readApi<{ data: Named[] }>('regions')).data;
        const longest = regions.reduce((best, region) =>
          region.name_en.length > best.name_en.length ? region : best,
        );

        const app = await openApp();
        const { page } = app;
        await page.evaluate(
          (chosen) => localStorage.setItem('language', JSON.stringify(chosen)),
          language,
        );
        await page.setViewportSize({ width, height: 915 });
        await page.reload();
        await page.getByRole('button', { name: titles[0], exact: true }).first().waitFor();

        const home = await checkCards(page, titles);
        assert.ok(home.cards >= 6, `${home.cards} cards drawn`);
        assert.deepEqual(home.clipped, []);
        assert.deepEqual(home.brokenLabels, []);

        const filtered = await filterSaleList(page, longest, language);
        const narrowed = await checkCards(page, filtered);
        assert.ok(narrowed.cards > 0);
        assert.deepEqual(narrowed.clipped, []);
        if (width === 320) {
          assert.ok(narrowed.twoLinePlaces > 0, 'a place line of two lines was drawn');
        }
        assert.deepEqual(app.consoleErrors, []);
        await app.close();
      });
    }
  }
});
