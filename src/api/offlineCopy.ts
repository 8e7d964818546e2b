import { defaultFilterOption } from '../app/constants';
import type { Post } from '@tavimo/shared/posts/post';
import { keyValueStorage } from '../platform/keyValueStorage';
import { baseAPI } from './baseAPI';
import type { RequestFailure } from './baseQuery';
import { endpointNames } from './endpointNames';
import type { ListArg, ListPage, ListPages, PageParam } from './listPages';
import { postCategories } from '@tavimo/shared/posts/postCategories';

/**
 * A copy of the posts the user last saw, kept on the device so that they stay readable without a
 * connection: the first pages of the unfiltered category lists (and, while logged in, of the
 * own-post and favourite lists) and the last details opened. The first page of each category
 * list is shown at start while the network answers, and the copy stands in for a list or detail
 * whose request got no answer.
 */

export const OFFLINE_KEY = 'offlinePosts';
const VERSION = 1;
const KEPT_DETAILS = 50;
const KEPT_PAGES = 5;
/** Android's storage refuses values of 2 MB and more; the copy stays well below. */
const MAX_CHARS = 1_000_000;

type Kind = 'public' | 'personal' | 'detail' | 'ownDetail';

const kindOf = new Map<string, Kind>();
for (const row of postCategories) {
  const names = endpointNames(row.endpointStem);
  kindOf.set(names.list, 'public');
  kindOf.set(names.own, 'personal');
  kindOf.set(names.favourites, 'personal');
  kindOf.set(names.detail, 'detail');
  kindOf.set(names.ownDetail, 'ownDetail');
}
const publicLists = postCategories.map((row) => endpointNames(row.endpointStem).list);

const isList = (kind: Kind | undefined) => kind === 'public' || kind === 'personal';

/** The list every list screen opens with: no filter (the favourite lists have none). */
function isOpeningList(arg: unknown): boolean {
  if (arg === undefined) return true;
  const { filter, purpose } = arg as ListArg;
  return purpose === undefined && JSON.stringify(filter) === JSON.stringify(defaultFilterOption);
}

/** One list kept per endpoint, the one it opens with; a detail per post. */
function keptKey(endpointName: string, arg: unknown): string | undefined {
  if (!isList(kindOf.get(endpointName))) return `${endpointName}(${JSON.stringify(arg)})`;
  return isOpeningList(arg) ? endpointName : undefined;
}

/** One cached answer as kept: what the cache needs to hold it again. */
export interface KeptEntry {
  endpointName: string;
  arg: unknown;
  data: unknown;
  /** When it was last answered, for keeping the newest details. */
  seenAt: number;
}

interface OfflineFile {
  version: number;
  entries: [string, KeptEntry][];
}

/** The part of the store the copy is taken from. */
export interface CopySource {
  baseAPI: { queries: Record<string, QueryEntry | undefined> };
  currentUser: { isLoggedIn: boolean | null };
}

interface QueryEntry {
  endpointName?: string;
  originalArgs?: unknown;
  data?: unknown;
  fulfilledTimeStamp?: number;
}

/** The list's first pages. */
function keptPages(list: ListPages, pages: number): ListPages {
  return { pages: list.pages.slice(0, pages), pageParams: list.pageParams.slice(0, pages) };
}

function withoutMarks(post: Post): Post {
  return post.is_favourite ? { ...post, is_favourite: false } : post;
}

/** A logged-out device keeps no one's favourite marks. */
function unmarked(entry: KeptEntry): KeptEntry {
  if (kindOf.get(entry.endpointName) === 'detail') {
    const detail = entry.data as { data: Post };
    return { ...entry, data: { ...detail, data: withoutMarks(detail.data) } };
  }
  const list = entry.data as ListPages;
  const pages = list.pages.map((page) => ({ ...page, posts: page.posts.map(withoutMarks) }));
  return { ...entry, data: { ...list, pages } };
}

/**
 * What to keep now: the cache's answers of the lists and details, over those kept before (the
 * cache forgets what no screen shows), the personal ones only while logged in, bounded in size.
 */
export function copyToKeep(
  source: CopySource,
  kept: ReadonlyMap<string, KeptEntry>,
): Map<string, KeptEntry> {
  const loggedIn = source.currentUser.isLoggedIn === true;
  const all = new Map(kept);
  for (const entry of Object.values(source.baseAPI.queries)) {
    const { endpointName, data } = entry ?? {};
    if (!endpointName || data === undefined || !kindOf.has(endpointName)) continue;
    const key = keptKey(endpointName, entry?.originalArgs);
    if (key === undefined) continue;
    all.set(key, {
      endpointName,
      arg: entry?.originalArgs,
      data,
      seenAt: entry?.fulfilledTimeStamp ?? 0,
    });
  }

  const lists: [string, KeptEntry][] = [];
  const details: [string, KeptEntry][] = [];
  for (const [key, entry] of all) {
    const kind = kindOf.get(entry.endpointName);
    if (!loggedIn && (kind === 'personal' || kind === 'ownDetail')) continue;
    const shown = loggedIn ? entry : unmarked(entry);
    if (isList(kind)) lists.push([key, shown]);
    else details.push([key, shown]);
  }
  details.sort(([, a], [, b]) => b.seenAt - a.seenAt);
  details.splice(KEPT_DETAILS);

  // Too large: fewer details first, then fewer pages.
  for (let pages = KEPT_PAGES; pages >= 1; pages -= 1) {
    const trimmed = lists.map(([key, entry]): [string, KeptEntry] => [
      key,
      { ...entry, data: keptPages(entry.data as ListPages, pages) },
    ]);
    while (details.length > 0 && size([...trimmed, ...details]) > MAX_CHARS) details.pop();
    if (pages === 1 || size([...trimmed, ...details]) <= MAX_CHARS) {
      return new Map([...trimmed, ...details]);
    }
  }
  return new Map();
}

function size(entries: [string, KeptEntry][]): number {
  return JSON.stringify(entries).length;
}

let kept = new Map<string, KeptEntry>();
let written = '';

/** Reads the copy kept on the device; a missing or unreadable copy counts as none. */
export async function readOfflineCopy(): Promise<Map<string, KeptEntry>> {
  try {
    const text = await keyValueStorage.getItem(OFFLINE_KEY);
    const file = text ? (JSON.parse(text) as OfflineFile) : undefined;
    kept = file?.version === VERSION ? new Map(file.entries) : new Map();
    written = text ?? '';
  } catch (error) {
    console.log('Reading the offline copy failed', error);
    kept = new Map();
  }
  return kept;
}

/** Keeps what `copyToKeep` chose, when it differs from what is kept already. */
export async function writeOfflineCopy(source: CopySource): Promise<void> {
  const next = copyToKeep(source, kept);
  const text = JSON.stringify({ version: VERSION, entries: [...next] } satisfies OfflineFile);
  if (text === written) return;
  kept = next;
  written = text;
  try {
    await keyValueStorage.setItem(OFFLINE_KEY, text);
  } catch (error) {
    console.log('Keeping the offline copy failed', error);
  }
}

type Dispatch = (action: ReturnType<typeof baseAPI.util.upsertQueryData>) => unknown;

function putBack(dispatch: Dispatch, entry: KeptEntry, arg: unknown): Promise<unknown> {
  // The names come from the category table, which the typed helper cannot follow.
  return Promise.resolve(
    dispatch(
      baseAPI.util.upsertQueryData(entry.endpointName as never, arg as never, entry.data as never),
    ),
  );
}

type Selectable = Parameters<typeof baseAPI.util.selectCachedArgsForQuery>[0];

/**
 * Shows the first page of each kept category list at once, before its first request answers:
 * that request then reads just that page again. Only lists the cache has not asked for yet
 * are filled: an answer on its way must not be taken for an old one.
 */
export async function showKeptLists(dispatch: Dispatch, state: Selectable): Promise<void> {
  const shown = publicLists.flatMap((name) => {
    const entry = kept.get(name);
    // The names come from the category table, which the typed helper cannot follow.
    const asked = baseAPI.util.selectCachedArgsForQuery(state, name as never).length > 0;
    if (!entry || asked) return [];
    return [
      putBack(dispatch, { ...entry, data: keptPages(entry.data as ListPages, 1) }, entry.arg),
    ];
  });
  await Promise.all(shown);
}

/**
 * Only a request the server never answered is answered from the copy: not a refusal, nor one
 * called off (at a change of session, say).
 */
function gotNoAnswer(error: RequestFailure | undefined): boolean {
  return error?.status === 'FETCH_ERROR' || error?.status === 'CANCELLED';
}

/**
 * What the copy holds of the session that ended goes with it: the personal lists and details
 * and the marks. Kept again at once, so that a start before the next write reads none of it.
 */
export function forgetSessionCopy(source: CopySource): Promise<void> {
  kept = new Map(
    [...kept]
      .filter(([, entry]) => {
        const kind = kindOf.get(entry.endpointName);
        return kind !== 'personal' && kind !== 'ownDetail';
      })
      .map(([key, entry]) => [key, unmarked(entry)]),
  );
  return writeOfflineCopy(source);
}

/** A detail whose request got no answer: its kept copy, if any, takes its place. */
export function keptAnswerFor(
  dispatch: Dispatch,
  endpointName: string,
  arg: unknown,
  error: RequestFailure,
): void {
  if (!gotNoAnswer(error)) return;
  const key = keptKey(endpointName, arg);
  const entry = key === undefined ? undefined : kept.get(key);
  if (entry) void putBack(dispatch, entry, arg);
}

/**
 * A page of a list that got no answer, as the kept copy read it: the page starting where the
 * asked one starts (the first, or the one after the same post), so that a list read from the
 * copy, or one whose reading the copy continues, shows each post once and in order.
 */
export function keptPageFor(
  endpointName: string,
  arg: unknown,
  param: PageParam,
  error: RequestFailure,
): ListPage | undefined {
  if (!gotNoAnswer(error)) return undefined;
  const key = keptKey(endpointName, arg);
  const list = key === undefined ? undefined : (kept.get(key)?.data as ListPages | undefined);
  const at = list?.pageParams.findIndex(
    (read) => read.page === param.page && read.after === param.after,
  );
  return at === undefined || at < 0 ? undefined : list?.pages[at];
}

interface KeptStore {
  getState(): CopySource;
  dispatch: Dispatch;
  subscribe(listener: () => void): () => void;
}

/** How long the cache stays still before the copy is written: not at every page while scrolling. */
const WRITE_DELAY_MS = 2000;

/**
 * Reads the kept copy, shows its category lists, then keeps the copy up to date with what the
 * cache answers and with the login (a logout drops the personal lists from it).
 */
export function keepOfflineCopy(store: KeptStore): void {
  let ready = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let seen: [unknown, unknown] = [undefined, undefined];
  const schedule = () => {
    if (!ready) return;
    const state = store.getState();
    if (seen[0] === state.baseAPI.queries && seen[1] === state.currentUser.isLoggedIn) return;
    seen = [state.baseAPI.queries, state.currentUser.isLoggedIn];
    clearTimeout(timer);
    timer = setTimeout(() => void writeOfflineCopy(store.getState()), WRITE_DELAY_MS);
  };
  void readOfflineCopy()
    .then(() => showKeptLists(store.dispatch, store.getState() as unknown as Selectable))
    .finally(() => {
      ready = true;
      schedule();
    });
  store.subscribe(schedule);
}
