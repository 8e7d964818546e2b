import type { Page } from 'playwright-core';

/** A page of a post list as the API answers it. */
export interface ListAnswer {
  data: { id: number; title: string }[];
  meta: { last_page: number };
}

export interface DrawnCard {
  title: string;
  top: number;
  bottom: number;
}

/**
 * The cards drawn now in the screen and tab in front, top to bottom: the content button of each
 * card carries the post's title. The lists of the other tabs and of covered screens are drawn
 * too, hidden from the accessibility tree, which `getByRole` leaves out; the closed drawer lies
 * left of the screen.
 */
export async function drawnCards(page: Page): Promise<DrawnCard[]> {
  const cards = await page.getByRole('button').evaluateAll((nodes) =>
    nodes
      .map((node) => ({
        title: node.getAttribute('aria-label') ?? '',
        box: node.getBoundingClientRect(),
      }))
      .filter(({ title, box }) => title && box.width > 300 && box.left >= 0)
      .map(({ title, box }) => ({ title, top: box.top, bottom: box.bottom })),
  );
  return cards.sort((a, b) => a.top - b.top);
}

/** The titles of the cards drawn now, top to bottom. */
export async function cardTitles(page: Page): Promise<string[]> {
  return (await drawnCards(page)).map((card) => card.title);
}
