import type { Draft } from '@reduxjs/toolkit';
import { copyWithStructuralSharing } from '@reduxjs/toolkit/query';

import type { FilterOption } from '../models/filterOption';
import type { Post, PostPage } from '../models/post';

/** What every paged list request carries; the favourite lists have no filter. */
export interface PagedArg {
  page: number;
  filter?: FilterOption;
  willMerge: boolean;
  /**
   * Reads the first page without starting the list over: the detail screen's short list of other
   * posts must not take away the pages that the list beneath it has shown.
   */
  keepLaterPages?: boolean;
}

/** The pages of one filter, by page number, each as the server last answered it. */
export interface PagedRun {
  key: string;
  pages: Readonly<Record<number, readonly Post[]>>;
  lastPage?: number;
}

/**
 * What a paged list endpoint caches: its recent filters' pages, the latest first. A list that
 * scrolled down a filtered list keeps its pages while the detail screen reads the unfiltered one.
 */
export interface PagedList {
  runs: readonly PagedRun[];
}

/** Filters a list switches between; older ones are dropped. */
const KEPT_RUNS = 4;

/** The same key for filters of equal content, whatever the order of their members. */
export function filterKey(filter: FilterOption | undefined): string {
  if (!filter) return '';
  return JSON.stringify(Object.entries(filter).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** One answer as a list of a single page, which is what the cache holds before any merge. */
export function pagedAnswer(answer: PostPage | undefined, arg: PagedArg): PagedList {
  const lastPage = answer?.meta?.last_page;
  return {
    runs: [
      {
        key: filterKey(arg.filter),
        pages: { [arg.page]: answer?.data ?? [] },
        lastPage: typeof lastPage === 'number' ? lastPage : undefined,
      },
    ],
  };
}

/** The incoming posts, each replaced by the held record of the same id when nothing changed. */
function shareUnchanged(held: PagedRun | undefined, incoming: readonly Post[]): readonly Post[] {
  if (!held) return incoming;
  const known = new Map<number, Post>();
  for (const posts of Object.values(held.pages)) for (const post of posts) known.set(post.id, post);
  return incoming.map((post) => {
    const old = known.get(post.id);
    return old ? copyWithStructuralSharing(old, post) : post;
  });
}

/**
 * Lays one answer into the cached list. An answer replaces its own page, so asking for a page
 * again never shows its posts twice, and the pages before it stay. A first page starts the list
 * over (pull to refresh, a new filter, a new list), unless it was asked with `keepLaterPages`.
 * Records that did not change keep their identity, so a reload re-renders nothing it need not.
 */
export function mergePage(cached: PagedList, incoming: PagedList, arg: PagedArg): PagedList {
  const answer = incoming.runs[0];
  if (!answer) return cached;
  const posts = answer.pages[arg.page] ?? [];
  const held = cached.runs.find((run) => run.key === answer.key);
  const startsOver = arg.page === 1 && arg.keepLaterPages !== true;
  const kept = held && !startsOver ? held.pages : {};
  const previous = held?.pages[arg.page];
  const shared = shareUnchanged(held, posts);
  const page = previous && sameItems(previous, shared) ? previous : shared;
  const pages = { ...kept, [arg.page]: page };
  const run: PagedRun = { key: answer.key, pages, lastPage: answer.lastPage };
  if (held && held.lastPage === run.lastPage && samePages(held.pages, pages)) {
    return cached.runs[0] === held
      ? cached
      : { runs: [held, ...cached.runs.filter((other) => other !== held)] };
  }
  return { runs: [run, ...cached.runs.filter((other) => other !== held)].slice(0, KEPT_RUNS) };
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

function samePages(a: PagedRun['pages'], b: PagedRun['pages']): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length && keys.every((key) => a[Number(key)] === b[Number(key)])
  );
}

export interface PagedView {
  /** The posts of pages 1 to the page asked for, in order, each post once. */
  posts: readonly Post[];
  lastPage?: number;
}

const EMPTY: readonly Post[] = [];
const flattened = new WeakMap<readonly Post[], { pages: (readonly Post[])[]; posts: Post[] }>();

/** The pages joined, the same array for the same pages, and a post a later page repeats left out. */
function joinPages(pages: (readonly Post[])[]): readonly Post[] {
  const last = pages.at(-1);
  if (!last) return EMPTY;
  const memo = flattened.get(last);
  if (memo && sameItems(memo.pages, pages)) return memo.posts;
  const seen = new Set<number>();
  const posts: Post[] = [];
  for (const page of pages) {
    for (const post of page) {
      if (seen.has(post.id)) continue;
      seen.add(post.id);
      posts.push(post);
    }
  }
  flattened.set(last, { pages, posts });
  return posts;
}

/**
 * What a screen at `page` of the list with `filter` shows of the cached list. Until the filter's
 * first answer arrives (or when it failed) that is the list last answered, as it was on screen,
 * with no further page to ask for.
 */
export function pagedView(
  list: PagedList | undefined,
  filter: FilterOption | undefined,
  page: number,
): PagedView {
  const key = filterKey(filter);
  const run = list?.runs.find((candidate) => candidate.key === key);
  const shown = run ?? list?.runs[0];
  if (!shown) return { posts: EMPTY };
  const pages: (readonly Post[])[] = [];
  for (let n = 1; n <= page; n += 1) {
    const posts = shown.pages[n];
    if (posts) pages.push(posts);
  }
  return { posts: joinPages(pages), lastPage: run?.lastPage };
}

/** Marks or unmarks the post `id` as a favourite wherever the list holds it (on a draft). */
export function setHeldFavourite(list: Draft<PagedList> | undefined, id: number, on: boolean) {
  for (const run of list?.runs ?? []) {
    for (const posts of Object.values(run.pages)) {
      for (const post of posts) if (post.id === id) post.is_favourite = on;
    }
  }
}

/** Takes the post `id` out of every page that holds it (on a draft). */
export function dropHeldPost(list: Draft<PagedList> | undefined, id: number) {
  for (const run of list?.runs ?? []) {
    for (const [n, posts] of Object.entries(run.pages)) {
      if (posts.some((post) => post.id === id)) {
        run.pages[Number(n)] = posts.filter((post) => post.id !== id);
      }
    }
  }
}
