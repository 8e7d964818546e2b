import type { Draft } from '@reduxjs/toolkit';
import type { InfiniteData } from '@reduxjs/toolkit/query';

import type { FilterOption } from '@tavimo/shared/filter/filterOption';
import { isSet, type Post, type PostPage } from '@tavimo/shared/posts/post';
import type { PostCategory } from '@tavimo/shared/posts/postCategories';

/**
 * Where a page of a list starts: its number, and after the first the place in the list's order
 * where the page before it ended. Pages read after a place do not shift when posts are added or
 * removed above it.
 */
export interface PageParam {
  page: number;
  after?: string;
}

/** One page as the cache holds it: its posts and where the next one starts, if one follows. */
export interface ListPage {
  posts: readonly Post[];
  next?: PageParam;
}

/** A list's pages in order, each with the parameter it was read with. */
export type ListPages = InfiniteData<ListPage, PageParam>;

/** Which of a category's lists: everybody's posts, the user's own, or the user's favourites. */
export type ListScope = 'public' | 'own' | 'favourite';

/**
 * What a list is: its category, scope and filter (the favourite lists have none). Each distinct
 * argument is a list of its own in the cache, read whole on every reload. The detail screen's
 * short list of other posts is one apart from the home list, so that reading it never touches
 * the pages beneath.
 */
export interface ListArg {
  category: PostCategory;
  scope: ListScope;
  filter?: FilterOption;
  purpose?: 'otherPosts';
}

export const firstPage: PageParam = { page: 1 };

/** The query string of a page, before the filter's. */
export function pageQuery({ page, after }: PageParam): string {
  return after === undefined ? `page=${page}` : `page=${page}&after=${encodeURIComponent(after)}`;
}

/**
 * An answer as a cached page. The next page starts after the cursor the server handed out; a
 * server that hands out none is paged by number up to its `last_page`.
 */
export function listPage(answer: PostPage | undefined, param: PageParam): ListPage {
  const posts = answer?.data ?? [];
  const meta = answer?.meta;
  const cursor = meta?.next_cursor;
  if (typeof cursor === 'string' && cursor !== '') {
    return { posts, next: { page: param.page + 1, after: cursor } };
  }
  const lastPage = meta?.last_page;
  const byNumber = cursor === undefined && typeof lastPage === 'number' && param.page < lastPage;
  return byNumber ? { posts, next: { page: param.page + 1 } } : { posts };
}

export const listPagesOptions = {
  initialPageParam: firstPage,
  getNextPageParam: (last: ListPage) => last.next,
};

const EMPTY: readonly Post[] = [];
const joined = new WeakMap<readonly ListPage[], readonly Post[]>();

/**
 * The list's posts in order, the same array for the same pages. A post that a later page
 * repeats (one moved down between two reads) shows once, where it was first.
 */
export function listedPosts(data: ListPages | undefined): readonly Post[] {
  if (!data || data.pages.length === 0) return EMPTY;
  const memo = joined.get(data.pages);
  if (memo) return memo;
  const seen = new Set<number>();
  const posts: Post[] = [];
  for (const page of data.pages) {
    for (const post of page.posts) {
      if (seen.has(post.id)) continue;
      seen.add(post.id);
      posts.push(post);
    }
  }
  joined.set(data.pages, posts);
  return posts;
}

/**
 * Sets the mark of the post `id` wherever the list holds it (on a draft); with `over`, only
 * where it still carries that mark, so an undo leaves a mark set since by another tap alone.
 */
export function setHeldFavourite(data: Draft<ListPages>, id: number, on: boolean, over?: boolean) {
  for (const page of data.pages) {
    for (const post of page.posts) {
      if (post.id === id && (over === undefined || isSet(post.is_favourite) === over)) {
        post.is_favourite = on;
      }
    }
  }
}

/** Takes the post `id` out of every page that holds it (on a draft). */
export function dropHeldPost(data: Draft<ListPages>, id: number) {
  for (const page of data.pages) {
    if (page.posts.some((post) => post.id === id)) {
      page.posts = page.posts.filter((post) => post.id !== id);
    }
  }
}
