import { defaultFilterOption } from '../app/constants';
import type { Post } from '@tavimo/shared/posts/post';
import { keyValueStorage } from '../platform/keyValueStorage';
import type { PostDetail } from '@tavimo/shared/posts/post';
import type { RequestFailure } from './baseQuery';
import type { ListArg, ListPage, ListPages, PageParam } from './listPages';
import type { PostCategory } from '@tavimo/shared/posts/postCategories';

/**
 * A copy of the posts the user last saw, kept on the device so that they stay readable without a
 * connection: the first pages of the unfiltered category lists (and, while logged in, of the
 * own-post and favourite lists) and the last details opened. The first page of each category
 * list is shown at start while the network answers, and the copy stands in for a list or detail
 * whose request got no answer.
 */

export const OFFLINE_KEY = 'offlinePosts';
const VERSION = 2;
const KEPT_DETAILS = 50;
const KEPT_PAGES = 5;
/** Android's storage refuses values of 2 MB and more; the copy stays well below. */
const MAX_CHARS = 1_000_000;

type Kind = 'public' | 'personal' | 'detail' | 'ownDetail';

/** What a cached answer of the post resource is; undefined for any other answer. */
function kindOf(endpointName: string, arg: unknown): Kind | undefined {
  if (endpointName === 'postList')
    return (arg as ListArg).scope === 'public' ? 'public' : 'personal';
  if (endpointName === 'postDetail') return (arg as DetailKey).own ? 'ownDetail' : 'detail';
  return undefined;
}

interface DetailKey {
  category: PostCategory;
  id: number;
  own: boolean;
}

const isList = (kind: Kind | undefined) => kind === 'public' || kind === 'personal';

/** The list every list screen opens with: no filter (the favourite lists have none). */
function isOpeningList({ filter, purpose }: ListArg): boolean {
  return (
    purpose === undefined &&
    (filter === undefined || JSON.stringify(filter) === JSON.stringify(defaultFilterOption))
  );
}

/** One list kept per category and scope, the one it opens with; a detail per post. */
function keptKey(endpointName: string, arg: unknown): string | undefined {
  if (endpointName === 'postDetail') {
    const { category, id, own } = arg as DetailKey;
    return `postDetail ${category} ${id}${own ? ' own' : ''}`;
  }
  const list = arg as ListArg;
  return isOpeningList(list) ? `postList ${list.category} ${list.scope}` : undefined;
}

/**
 * The copy as kept before one post resource served every category: each category's endpoints
 * under their own names ("getMyPropertySale", "getPropertySaleDetail"), by the order of the
 * categories. Read once more into today's shape, so that an update keeps what the device held.
 */
const version1Stems = [
  'PropertySale',
  'PropertyBuy',
  'PropertyRent',
  'PropertyWanted',
  'HostelRent',
  'HostelWanted',
];
const version1Name = new RegExp(`^get(My|Fav)?(${version1Stems.join('|')})(Detail)?$`);

function fromVersion1(entry: KeptEntry): [string, KeptEntry][] {
  const [, whose, stem = '', detail] = version1Name.exec(entry.endpointName) ?? [];
  const category = (version1Stems.indexOf(stem) + 1) as PostCategory;
  if (category < 1) return [];
  const moved = (endpointName: string, arg: unknown): [string, KeptEntry][] => {
    const key = keptKey(endpointName, arg);
    return key === undefined ? [] : [[key, { ...entry, endpointName, arg }]];
  };
  if (detail) return moved('postDetail', { category, id: entry.arg, own: whose === 'My' });
  if (whose === 'Fav') return moved('postList', { category, scope: 'favourite' });
  const filter = (entry.arg as { filter?: unknown } | undefined)?.filter ?? defaultFilterOption;
  return moved('postList', { category, scope: whose === 'My' ? 'own' : 'public', filter });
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
  if (kindOf(entry.endpointName, entry.arg) === 'detail') {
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
    const arg = entry?.originalArgs;
    if (!endpointName || data === undefined || kindOf(endpointName, arg) === undefined) continue;
    const key = keptKey(endpointName, arg);
    if (key === undefined) continue;
    all.set(key, {
      endpointName,
      arg,
      data,
      seenAt: entry?.fulfilledTimeStamp ?? 0,
    });
  }

  const lists: [string, KeptEntry][] = [];
  const details: [string, KeptEntry][] = [];
  for (const [key, entry] of all) {
    const kind = kindOf(entry.endpointName, entry.arg);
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
    const entries =
      file?.version === 1
        ? file.entries.flatMap(([, entry]) => fromVersion1(entry))
        : file?.version === VERSION
          ? file.entries
          : [];
    kept = new Map(entries);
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

/** The kept first pages of the category lists that open unfiltered, by category. */
export function keptOpeningLists(): { arg: ListArg; data: ListPages }[] {
  return [...kept.values()]
    .filter((entry) => kindOf(entry.endpointName, entry.arg) === 'public')
    .map((entry) => ({
      arg: entry.arg as ListArg,
      data: keptPages(entry.data as ListPages, 1),
    }));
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
        const kind = kindOf(entry.endpointName, entry.arg);
        return kind !== 'personal' && kind !== 'ownDetail';
      })
      .map(([key, entry]) => [key, unmarked(entry)]),
  );
  return writeOfflineCopy(source);
}

/** A detail whose request got no answer: its kept copy, if any, to take its place. */
export function keptDetailFor(arg: DetailKey, error: RequestFailure): PostDetail | undefined {
  if (!gotNoAnswer(error)) return undefined;
  return kept.get(keptKey('postDetail', arg) ?? '')?.data as PostDetail | undefined;
}

/**
 * A page of a list that got no answer, as the kept copy read it: the page starting where the
 * asked one starts (the first, or the one after the same post), so that a list read from the
 * copy, or one whose reading the copy continues, shows each post once and in order.
 */
export function keptPageFor(
  arg: ListArg,
  param: PageParam,
  error: RequestFailure,
): ListPage | undefined {
  if (!gotNoAnswer(error)) return undefined;
  const key = keptKey('postList', arg);
  const list = key === undefined ? undefined : (kept.get(key)?.data as ListPages | undefined);
  const at = list?.pageParams.findIndex(
    (read) => read.page === param.page && read.after === param.after,
  );
  return at === undefined || at < 0 ? undefined : list?.pages[at];
}
