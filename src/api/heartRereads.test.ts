/*
 * Checks stitched, which fits one page read again into a list held as pages, or returns undefined
 * where the whole list has to be read. Each case builds the held list and the new page from post
 * ids alone, and the result is reduced to cursors and ids so that it compares as short rows.
 */
import { post } from '@tavimo/shared/test/postFixtures';
import { stitched } from './heartRereads';
import type { ListPage, ListPages, PageParam } from './listPages';

/** A list held as pages of the ids given, each read after the last id of the one before. */
function held(...pages: number[][]): ListPages {
  // held([1, 2, 3], [4, 5, 6]) gives the parameters { page: 1 } and { page: 2, after: '3' }. Each
  // page's next is the parameter of the page behind it, so the last page has none.
  const params: PageParam[] = pages.map((_, index) =>
    index === 0 ? { page: 1 } : { page: index + 1, after: String(pages[index - 1]?.at(-1)) },
  );
  return {
    pages: pages.map((ids, index) => ({
      posts: ids.map((id) => post(id)),
      next: params[index + 1],
    })),
    pageParams: params,
  };
}

/** A page read anew: its ids, and whether another page follows it. */
function read(ids: number[], more = true): ListPage {
  // The changed title tells a post read again from the held one with the same id.
  return {
    posts: ids.map((id) => post(id, { title: `Post ${id}, read again` })),
    next: more ? { page: 9, after: String(ids.at(-1)) } : undefined,
  };
}

/** A list as its ids by page, with the cursor each page was read after. */
function shape(list: ListPages | undefined) {
  // An undefined list stays undefined, which is what the cases that need a whole reading expect.
  // The dash stands for a first page, read without a cursor.
  return list?.pages.map((page, index) => [
    list.pageParams[index]?.after ?? '-',
    page.posts.map((item) => item.id).join(' '),
  ]);
}

describe('a list read again around a heart', () => {
  // The number after the held list is the index of the page read again, counted from 0. When 5
  // leaves, page 1 comes back as 4 6 7; the next page then loses 7 and is held as read after 7.
  // When 1 enters, 6 is pushed out and gets a short page of its own after 5, so that 7 8 9 can
  // keep its cursor 6.
  it.each<[string, ListPages, number, ListPage, [number, 'mark' | 'enters' | 'leaves'], unknown]>([
    [
      'the page of a post whose mark changed takes the place of the page held',
      held([1, 2, 3], [4, 5, 6], [7, 8, 9]),
      1,
      read([4, 5, 6]),
      [5, 'mark'],
      [
        ['-', '1 2 3'],
        ['3', '4 5 6'],
        ['6', '7 8 9'],
      ],
    ],
    [
      'a new favourite comes first, and the post it pushes off the page starts the next',
      held([4, 5, 6], [7, 8, 9]),
      0,
      read([1, 4, 5]),
      [1, 'enters'],
      [
        ['-', '1 4 5'],
        ['5', '6'],
        ['6', '7 8 9'],
      ],
    ],
    [
      'a favourite that leaves takes the first of the next page up into its own',
      held([1, 2, 3], [4, 5, 6], [7, 8, 9]),
      1,
      read([4, 6, 7]),
      [5, 'leaves'],
      [
        ['-', '1 2 3'],
        ['3', '4 6 7'],
        ['7', '8 9'],
      ],
    ],
    [
      'a page that reads on past the posts held ends the list there',
      held([1, 2, 3], [4, 5]),
      1,
      read([4, 5, 10]),
      [5, 'mark'],
      [
        ['-', '1 2 3'],
        ['3', '4 5 10'],
      ],
    ],
    [
      'the last page, the list ending with it',
      held([1, 2, 3], [4, 5]),
      1,
      read([5], false),
      [4, 'leaves'],
      [
        ['-', '1 2 3'],
        ['3', '5'],
      ],
    ],
    [
      'a post another user added above: read whole',
      held([1, 2, 3], [4, 5, 6]),
      1,
      read([11, 4, 5]),
      [5, 'mark'],
      undefined,
    ],
    [
      'a post deleted meanwhile: read whole',
      held([1, 2, 3], [4, 5, 6], [7, 8, 9]),
      0,
      read([1, 3, 4]),
      [3, 'mark'],
      undefined,
    ],
    [
      'a list that ends sooner than the posts held: read whole',
      held([1, 2, 3], [4, 5, 6]),
      0,
      read([1, 2, 3], false),
      [2, 'mark'],
      undefined,
    ],
  ])('%s', (_case, list, from, page, [id, change], pages) => {
    const after = stitched(list, from, page, id, change);
    expect(shape(after)).toEqual(pages);
  });

  it('shows the values read again, and the others as held', () => {
    // The ids are the same before and after, so only the titles show which page was replaced.
    const after = stitched(held([1, 2, 3], [4, 5, 6]), 1, read([4, 5, 6]), 5, 'mark');
    expect(after?.pages.flatMap((page) => page.posts.map((item) => item.title))).toEqual([
      'Post 1',
      'Post 2',
      'Post 3',
      'Post 4, read again',
      'Post 5, read again',
      'Post 6, read again',
    ]);
  });
});
